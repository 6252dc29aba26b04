import { StyleSheet, Text, View } from 'react-native';

import { BottomButton, Form, Switch } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { lightGray, fontSizes } from '../../../services/theme';
import { canSubmit, formatName } from './formatName';

interface State {
  building: string;
  unit: string;
  house: string;
  hasUnit: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The detailed part of an address: building, unit and door number, handed to `onSubmit`. */
export default class PickAddress extends Page<'PickAddress', object, State> {
  constructor(props: PickAddress['props']) {
    super(props);
    const params = this.navParams ?? {};
    this.state = {
      ...this.state,
      building: text(params.building),
      unit: text(params.unit),
      house: text(params.house),
      hasUnit: typeof params.hasUnit === 'boolean' ? params.hasUnit : true,
    };
  }

  _headerProps() {
    return { title: '具体地址' };
  }

  private submit = () => {
    const onSubmit = this.navParams?.onSubmit;
    if (typeof onSubmit !== 'function') return;
    const { building, unit, house, hasUnit } = this.state;
    onSubmit(building, hasUnit ? unit : 0, house, hasUnit);
  };

  _render() {
    const { building, unit, house, hasUnit } = this.state;
    return (
      <View style={styles.form}>
        <Form.Input
          title="栋座"
          placeholder="请填写栋座，例如1"
          keyboardType="numeric"
          maxLength={4}
          value={building}
          onChangeText={(value) => this.setState({ building: formatName(value) })}
        />
        <Form.Input
          title="单元"
          placeholder="请填写数字，例如1"
          keyboardType="numeric"
          maxLength={4}
          value={unit}
          disabled={!hasUnit}
          onChangeText={(value) => this.setState({ unit: formatName(value) })}
          right={
            <View style={styles.switchBox}>
              <Text style={styles.switchText}>{hasUnit ? '有' : '无'}</Text>
              <Switch
                aria-label="有无单元"
                value={hasUnit}
                onValueChange={(value) => this.setState({ hasUnit: value })}
              />
            </View>
          }
        />
        <Form.Input
          title="门牌号"
          placeholder="例如1楼1室为101，10楼1室1001"
          keyboardType="numeric"
          maxLength={8}
          isLast
          value={house}
          onChangeText={(value) => this.setState({ house: formatName(value) })}
        />
      </View>
    );
  }

  _renderFooter() {
    const { building, unit, house, hasUnit } = this.state;
    return (
      <BottomButton
        title="提交"
        circle
        disabled={!canSubmit(building, unit, house, hasUnit)}
        onPress={this.submit}
      />
    );
  }
}

const styles = StyleSheet.create({
  form: { backgroundColor: 'white', marginTop: 10 },
  switchBox: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  switchText: { marginRight: 6, fontSize: fontSizes.body, color: lightGray },
});
