import { StyleSheet, Text, View } from 'react-native';

import BottomView from '../../../components/ui/BottomView';
import Dialog from '../../../components/ui/Dialog';
import Form from '../../../components/ui/Form';
import GradientButton from '../../../components/ui/GradientButton';
import Page from '../../../components/ui/Page';
import Toast from '../../../components/ui/Toast';
import { dark } from '../../../services/theme';
import { dispatch, getState } from '../../../store';
import SendCodeButton from '../../login/components/SendCodeButton';
import { codeRowStyles } from '../components/codeRow';
import { failureMessage } from '../../../services/failure';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, passwordEdit } from '../../login/password';
import { maskPhoneSpaced } from '../mask';

interface State {
  form: { pwd: string; code: string };
}

/** Changes the password, confirmed by an SMS code sent to the signed-in phone. */
export default class ModifyUserPwd extends Page<'ModifyUserPwd', object, State> {
  state: State = { form: { pwd: '', code: '' } };

  _headerProps() {
    return { title: '修改密码' };
  }

  private edit(changes: Partial<State['form']>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  private submit = async () => {
    const { pwd, code } = this.state.form;
    Toast.loading();
    try {
      await dispatch.app.updateUserPwd({ newUserPassword: pwd, verifyCode: code });
      Toast.success('修改成功');
      this.router.pop();
    } catch (reason) {
      Toast.show(failureMessage(reason));
    }
  };

  private confirm = () => {
    Dialog.confirm({ title: '提示', content: '确定使用该密码吗？', onOk: this.submit });
  };

  _render() {
    const { pwd, code } = this.state.form;
    const userPhone = getState().app.userInfo.userPhone ?? '';
    return (
      <View>
        <Text style={styles.notice}>验证码将发送至{maskPhoneSpaced(userPhone)}上</Text>
        <Form.Input
          title="短信验证码"
          placeholder="短信验证码"
          keyboardType="number-pad"
          maxLength={4}
          value={code}
          onChangeText={(text) => this.edit({ code: text })}
          right={
            <SendCodeButton
              phone={userPhone}
              type="CHANGEPASSWORD"
              style={codeRowStyles.codeButton}
            />
          }
        />
        <Form.Input
          title="新密码"
          maxLength={PASSWORD_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          value={pwd}
          onChangeText={(text) =>
            this.setState(({ form }) => ({ form: { ...form, pwd: passwordEdit(form.pwd, text) } }))
          }
          isLast
        />
      </View>
    );
  }

  _renderFooter() {
    const { pwd, code } = this.state.form;
    return (
      <BottomView>
        <GradientButton
          title="提交"
          disabled={code === '' || pwd.length < PASSWORD_MIN_LENGTH}
          onPress={this.confirm}
        />
      </BottomView>
    );
  }
}

const styles = StyleSheet.create({
  notice: { fontSize: 14, color: dark, paddingHorizontal: 16, paddingVertical: 12 },
});
