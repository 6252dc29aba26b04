import { StyleSheet, Text, View } from 'react-native';

import { MIN_HIT, Toast } from '../../../components/ui';
import { h5Url } from '../../../services/config';
import { emit } from '../../../services/events';
import { showFailure } from '../../../services/failureDisplay';
import { lightGray, themeColor } from '../../../services/theme';
import { userService } from '../../../services/userService';
import { telValidate } from '../../../services/validate';
import { dispatch } from '../../../store';
import AccountPage, { type AccountScreenConfig } from '../components/AccountPage';
import { deviceFields } from '../device';

export const AGREEMENT_PATH = '/appAgreement.html';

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
    const { phone, verifyCode, password } = this.state;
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
    return (
      <View style={styles.agreement}>
        <Text style={styles.note}>注册即代表您同意</Text>
        <Text
          role="link"
          aria-label="《ZelvoraAPP用户协议》"
          onPress={() => this.router.navigate('UserAgreement', { url: h5Url + AGREEMENT_PATH })}
          style={styles.link}
        >
          《ZelvoraAPP用户协议》
        </Text>
      </View>
    );
  }
}

const LINK_LINE = 17;
const LINK_SLACK = (MIN_HIT - LINK_LINE) / 2;

const styles = StyleSheet.create({
  agreement: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16 },
  note: { fontSize: 12, lineHeight: LINK_LINE, color: lightGray },
  // The link's line is short: its press area reaches 44 high without moving the text.
  link: {
    fontSize: 12,
    lineHeight: LINK_LINE,
    color: themeColor,
    textDecorationLine: 'underline',
    paddingVertical: LINK_SLACK,
    marginVertical: -LINK_SLACK,
  },
});
