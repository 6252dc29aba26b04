import { StyleSheet, View } from 'react-native';

import { ActionSheet, BottomButton, Form, Toast } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { getDicValue } from '../../../services/user';
import { Submitter } from '../../../services/submit';
import { userService } from '../../../services/userService';
import { dispatch, getState, type DicEntry } from '../../../store';
import CodeRow from '../components/CodeRow';

export interface BindForm {
  authenticationName: string;
  cardType: DicEntry['key'] | '';
  idCard: string;
  phone: string;
  verifyCode: string;
}

interface State {
  form: BindForm;
  CustomerCardType: DicEntry[];
}

/** Every field filled: the server checks the rest. */
export function isBindFormComplete(form: BindForm): boolean {
  return Object.values(form).every((value) => value !== '');
}

/** Identity authentication as the holder of a rental contract. */
export default class BindUser extends Page<'BindUser', object, State> {
  private readonly submitter = new Submitter();

  state: State = {
    form: { authenticationName: '', cardType: '', idCard: '', phone: '', verifyCode: '' },
    CustomerCardType: getState().app.dic.CustomerCardType ?? [],
  };

  _headerProps() {
    return { title: '身份认证' };
  }

  private edit(changes: Partial<BindForm>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  private chooseCardType = () => {
    const list = this.state.CustomerCardType;
    ActionSheet.show({
      label: '证件类型',
      data: list.map((entry) => ({ key: String(entry.key), value: entry.value })),
      value: this.state.form.cardType === '' ? null : String(this.state.form.cardType),
      onChange: (key) => {
        const entry = list.find((item) => String(item.key) === key);
        this.edit({ cardType: entry ? entry.key : '' });
      },
    });
  };

  private submit = () => {
    const { authenticationName, cardType, idCard, phone, verifyCode } = this.state.form;
    return this.submitter.run({
      loading: true,
      failureToast: 'plain',
      call: () =>
        userService.bindingUser({ authenticationName, cardType, idCard, phone, verifyCode }),
      onSuccess: (reply) => {
        dispatch.app.setUserInfo({ ...getState().app.userInfo, ...reply.data });
        Toast.success('认证成功');
        this.router.pop();
      },
    });
  };

  _render() {
    const { form, CustomerCardType } = this.state;
    return (
      <View>
        <Form.Input
          title="你的姓名"
          maxLength={24}
          value={form.authenticationName}
          onChangeText={(authenticationName) => this.edit({ authenticationName })}
        />
        <Form.Base
          title="证件类型"
          showArrow
          value={getDicValue(CustomerCardType, form.cardType)}
          onPress={this.chooseCardType}
        />
        <Form.Input
          title="证件号"
          maxLength={18}
          value={form.idCard}
          onChangeText={(idCard) => this.edit({ idCard })}
          isLast
        />
        <View style={styles.gap} />
        <Form.Input
          title="合同预留手机号"
          keyboardType="numeric"
          maxLength={11}
          value={form.phone}
          onChangeText={(phone) => this.edit({ phone })}
        />
        <CodeRow
          phone={form.phone}
          type="AUTHENTICATION"
          value={form.verifyCode}
          onChangeText={(verifyCode) => this.edit({ verifyCode })}
          isLast
        />
      </View>
    );
  }

  _renderFooter() {
    return (
      <BottomButton
        title="提交"
        disabled={!isBindFormComplete(this.state.form)}
        onPress={this.submit}
      />
    );
  }
}

const styles = StyleSheet.create({ gap: { height: 12 } });
