import { StyleSheet, Text, View } from 'react-native';

import BottomView from '../../../components/ui/BottomView';
import Form from '../../../components/ui/Form';
import GradientButton from '../../../components/ui/GradientButton';
import Page from '../../../components/ui/Page';
import Toast from '../../../components/ui/Toast';
import { lightGray } from '../../../services/theme';
import { dispatch } from '../../../store';
import SendCodeButton from '../../login/components/SendCodeButton';
import { codeRowStyles } from '../components/codeRow';
import { failureMessage } from '../../../services/failure';

interface State {
  form: { phone: string; code: string };
}

/** Changes the phone number used to sign in. */
export default class ModifyUserPhone extends Page<'ModifyUserPhone', object, State> {
  state: State = { form: { phone: '', code: '' } };

  _headerProps() {
    return { title: '修改手机号' };
  }

  private edit(changes: Partial<State['form']>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  private submit = async () => {
    const { phone, code } = this.state.form;
    Toast.loading();
    try {
      await dispatch.app.updateUserPhone({ newUserPhone: phone, verifyCode: code });
      Toast.success('修改成功');
      this.router.pop();
    } catch (reason) {
      Toast.show(failureMessage(reason));
    }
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
        <Form.Input
          title="短信验证码"
          placeholder="短信验证码"
          keyboardType="number-pad"
          maxLength={4}
          value={code}
          onChangeText={(text) => this.edit({ code: text })}
          right={
            <SendCodeButton
              phone={phone}
              type="CHANGELOGINPHONE"
              style={codeRowStyles.codeButton}
            />
          }
          isLast
        />
        <Text style={styles.note}>
          登录手机号与您在合同中预留的手机号不同，如需修改合同预留手机号，请联系客服
        </Text>
      </View>
    );
  }

  _renderFooter() {
    return (
      <BottomView>
        <GradientButton title="提交" onPress={this.submit} />
      </BottomView>
    );
  }
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 20, color: lightGray, paddingHorizontal: 16, marginTop: 12 },
});
