import { Toast } from '../../../components/ui';
import { emit } from '../../../services/events';
import { showFailure } from '../../../services/failureDisplay';
import { userService } from '../../../services/userService';
import { telValidate } from '../../../services/validate';
import { dispatch } from '../../../store';
import AccountPage, { type AccountScreenConfig } from '../components/AccountPage';
import AgreementBox from '../components/AgreementBox';
import { deviceFields } from '../device';

/** Creates an account and signs the new user in. */
export default class Register extends AccountPage {
  readonly config: AccountScreenConfig = {
    title: '注册',
    codeKeyboard: 'number-pad',
    codeType: 'REGISTER',
    passwordReturnLabel: '注册',
    submitText: '提交',
  };

  protected codeFailed(reason: unknown) {
    showFailure(reason, 'plain');
  }

  protected submit() {
    const { phone, verifyCode, password, agreed } = this.state;
    if (!agreed) {
      this.setState({ agreementRefused: true });
      return;
    }
    if (!telValidate(phone)) {
      Toast.show('请输入正确的手机号');
      return;
    }
    void this.submitter.run({
      loading: true,
      call: () =>
        userService.register({
          ...deviceFields(),
          userPassword: password,
          userPhone: phone,
          verifyCode,
        }),
      onSuccess: ({ data: record }) => {
        emit('login');
        dispatch.app.setUserInfo(record);
        Toast.success('注册成功');
        this.router.navigate('Tabs');
      },
      failureToast: 'plain',
    });
  }

  protected renderAfterSubmit() {
    const { agreed, agreementRefused } = this.state;
    return (
      <AgreementBox
        checked={agreed}
        refused={agreementRefused}
        onToggle={() => this.setState({ agreed: !agreed, agreementRefused: false })}
      />
    );
  }
}
