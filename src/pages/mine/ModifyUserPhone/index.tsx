import { StyleSheet, Text, View } from 'react-native';

import { BottomButton, Form, Toast } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { Submitter } from '../../../services/submit';
import { lightGray, fontSizes } from '../../../services/theme';
import { dispatch } from '../../../store';
import CodeRow from '../components/CodeRow';

interface State {
  form: { phone: string; code: string };
}

/** Changes the phone number used to sign in. */
export default class ModifyUserPhone extends Page<'ModifyUserPhone', object, State> {
  private readonly submitter = new Submitter();

  state: State = { form: { phone: '', code: '' } };

  _headerProps() {
    return { title: '修改手机号' };
  }

  private edit(changes: Partial<State['form']>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  private submit = () => {
    const { phone, code } = this.state.form;
    return this.submitter.run({
      loading: true,
      failureToast: 'plain',
      call: () => dispatch.app.updateUserPhone({ newUserPhone: phone, verifyCode: code }),
      onSuccess: () => {
        Toast.success('修改成功');
        this.router.pop();
      },
    });
  };

  _render() {
    const { phone, code } = this.state.form;
    return (
      <View>
        <Form.Input
          title="新的登录手机号"
          keyboardType="numeric"
          maxLength={11}
          value={phone}
          onChangeText={(text) => this.edit({ phone: text })}
        />
        <CodeRow
          phone={phone}
          type="CHANGELOGINPHONE"
          value={code}
          onChangeText={(text) => this.edit({ code: text })}
          isLast
        />
        <Text style={styles.note}>
          登录手机号与您在合同中预留的手机号不同，如需修改合同预留手机号，请联系客服
        </Text>
      </View>
    );
  }

  _renderFooter() {
    return <BottomButton title="提交" onPress={this.submit} />;
  }
}

const styles = StyleSheet.create({
  note: {
    fontSize: fontSizes.caption,
    lineHeight: 20,
    color: lightGray,
    paddingHorizontal: 16,
    marginTop: 12,
  },
});
