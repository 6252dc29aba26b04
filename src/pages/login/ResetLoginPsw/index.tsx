import { Toast } from '../../../components/ui';
import { userService } from '../../../services/userService';
import AccountPage, { type AccountScreenConfig } from '../components/AccountPage';
import { showPhoneFailure } from '../../../services/utils';

/** Sets a new password with the phone number and an SMS code, then returns to sign-in. */
export default class ResetLoginPsw extends AccountPage {
  readonly config: AccountScreenConfig = {
    title: '重置密码',
    codeKeyboard: 'numeric',
    codeType: 'RESETPASSWORD',
    passwordReturnLabel: '重置',
    submitText: '重置',
  };

  protected codeFailed(reason: unknown) {
    showPhoneFailure(reason, this.state.phone);
  }

  protected submit() {
    const { phone, verifyCode, password } = this.state;
    void this.submitter.run({
      loading: true,
      call: () =>
        userService.forgetPwd({ newUserPassword: password, userPhone: phone, verifyCode }),
      onSuccess: () => {
        Toast.success('密码重置成功');
        this.router.pop('Login');
      },
      failureToast: 'plain',
    });
  }
}
