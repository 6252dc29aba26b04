import { StyleSheet, Text, View } from 'react-native';

import GradientButton from '../../../components/ui/GradientButton';
import Page from '../../../components/ui/Page';
import Toast from '../../../components/ui/Toast';
import { lightGray } from '../../../services/theme';
import { dispatch } from '../../../store';
import VerifyCodeInput from '../../login/components/VerifyCodeInput';
import { failureMessage } from '../../../services/failure';
import BottomBar from '../components/BottomBar';
import FieldRow from '../components/FieldRow';
import { codeRowStyles } from '../components/codeRow';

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
        <FieldRow
          title="新的登录手机号"
          keyboardType="numeric"
          maxLength={11}
          value={phone}
          onChangeText={(text) => this.edit({ phone: text })}
        />
        <FieldRow title="短信验证码" isLast>
          <VerifyCodeInput
            phone={phone}
            type="CHANGELOGINPHONE"
            value={code}
            onChangeText={(text) => this.edit({ code: text })}
            style={codeRowStyles.code}
            inputStyle={codeRowStyles.codeText}
            codeStyle={codeRowStyles.codeButton}
          />
        </FieldRow>
        <Text style={styles.note}>
          登录手机号与您在合同中预留的手机号不同，如需修改合同预留手机号，请联系客服
        </Text>
      </View>
    );
  }

  _renderFooter() {
    return (
      <BottomBar>
        <GradientButton title="提交" onPress={this.submit} />
      </BottomBar>
    );
  }
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 20, color: lightGray, paddingHorizontal: 16, marginTop: 12 },
});
