import { StyleSheet, Text, View } from 'react-native';

import { BottomButton, Dialog, Form, Toast } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { Submitter } from '../../../services/submit';
import { dark, fontSizes } from '../../../services/theme';
import { dispatch, getState } from '../../../store';
import CodeRow from '../components/CodeRow';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, passwordEdit } from '../../login/password';
import { maskPhoneSpaced } from '../mask';

interface State {
  form: { pwd: string; code: string };
}

/** Changes the password, confirmed by an SMS code sent to the signed-in phone. */
export default class ModifyUserPwd extends Page<'ModifyUserPwd', object, State> {
  private readonly submitter = new Submitter();

  state: State = { form: { pwd: '', code: '' } };

  _headerProps() {
    return { title: '修改密码' };
  }

  private edit(changes: Partial<State['form']>) {
    this.setState(({ form }) => ({ form: { ...form, ...changes } }));
  }

  private submit = () => {
    const { pwd, code } = this.state.form;
    return this.submitter.run({
      loading: true,
      failureToast: 'plain',
      call: () => dispatch.app.updateUserPwd({ newUserPassword: pwd, verifyCode: code }),
      onSuccess: () => {
        Toast.success('修改成功');
        this.router.pop();
      },
    });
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
        <CodeRow
          phone={userPhone}
          type="CHANGEPASSWORD"
          value={code}
          onChangeText={(text) => this.edit({ code: text })}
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
      <BottomButton
        title="提交"
        disabled={code === '' || pwd.length < PASSWORD_MIN_LENGTH}
        onPress={this.confirm}
      />
    );
  }
}

const styles = StyleSheet.create({
  notice: { fontSize: fontSizes.body, color: dark, paddingHorizontal: 16, paddingVertical: 12 },
});
