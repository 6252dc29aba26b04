import { StyleSheet, View } from 'react-native';

import { Button, Input, Toast } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { Submitter } from '../../../services/submit';
import { dispatch, getState } from '../../../store';
import { fontSizes } from '../../../services/theme';

interface State {
  name: string;
  changed: boolean;
}

/** The nickname as typed, without its spaces. */
export function nicknameEdit(text: string): string {
  return text.replace(/ /g, '');
}

/** Changes the nickname. */
export default class ModifyUserName extends Page<'ModifyUserName', object, State> {
  state: State = { name: getState().app.userInfo.userNickName ?? '', changed: false };
  private readonly submitter = new Submitter();

  _headerProps() {
    const { name, changed } = this.state;
    return {
      title: '修改昵称',
      right: (
        <Button
          title="完成"
          disabled={!changed || name === ''}
          onPress={this.submit}
          style={styles.done}
          titleStyle={styles.doneText}
        />
      ),
    };
  }

  private submit = () =>
    this.submitter.run({
      loading: true,
      call: () => dispatch.app.updateUserNickname(this.state.name),
      onSuccess: () => {
        Toast.success('修改成功');
        this.router.pop();
      },
      failureToast: 'plain',
    });

  _render() {
    return (
      <View style={styles.box}>
        <Input
          aria-label="昵称"
          placeholder="请输入昵称"
          clear
          maxLength={24}
          // The keyboard opens with the screen.
          autoFocus
          value={this.state.name}
          onChangeText={(text) => this.setState({ name: nicknameEdit(text), changed: true })}
          style={styles.field}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  field: { height: 45, minHeight: 45, paddingHorizontal: 16 },
  done: { width: 50, height: 28, borderRadius: 4, marginRight: 12 },
  doneText: { fontSize: fontSizes.small },
});
