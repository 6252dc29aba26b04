import { StyleSheet, View } from 'react-native';

import { BottomButton, Form } from '../../../components/ui';
import Page from '../../../components/ui/Page';

interface State {
  reason: string;
}

/** Takes the reason for a cancellation; the detail screen sends it and closes this screen. */
export default class CancelResult extends Page<'CancelResult', object, State> {
  state: State = { reason: '' };

  private submit = () => {
    this.navParams.submit(this.state.reason);
  };

  _headerProps() {
    return { title: '取消订单' };
  }

  _render() {
    return (
      <View style={styles.box}>
        <Form.Remark
          title=""
          aria-label="取消原因"
          placeholder="请填写取消原因"
          value={this.state.reason}
          onChangeText={(reason) => this.setState({ reason })}
        />
      </View>
    );
  }

  _renderFooter() {
    return <BottomButton title="提交" disabled={this.state.reason === ''} onPress={this.submit} />;
  }
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
});
