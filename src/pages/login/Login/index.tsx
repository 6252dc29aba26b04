import { setStatusBarStyle } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button, Input, ScreenHeading, Toast, Touch } from '../../../components/ui';
import type { HeaderProps } from '../../../components/ui/Header';
import Page from '../../../components/ui/Page';
import { emit } from '../../../services/events';
import {
  controlBorder,
  fieldBg,
  pictureShade,
  Size,
  themeColor,
  white,
  fontSizes,
} from '../../../services/theme';
import { userService, type LoginRequest } from '../../../services/userService';
import { Submitter } from '../../../services/submit';
import { showPhoneFailure } from '../../../services/utils';
import { telValidate } from '../../../services/validate';
import { dispatch } from '../../../store';
import AgreementBox from '../components/AgreementBox';
import LoginTabs, { TAB_BAR_HEIGHT } from '../components/LoginTabs';
import VerifyCodeInput from '../components/VerifyCodeInput';
import { deviceFields } from '../device';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, passwordEdit } from '../password';

interface State {
  phone: string;
  password: string;
  captcha: string;
  loginType: 0 | 1;
  agreed: boolean;
  /** A sign-in was refused while the agreement box was unticked. */
  agreementRefused: boolean;
}

const PICTURE_HEIGHT = Size.height * 0.35;
const FIELD_WIDTH = Size.width * 0.75;

/** Sign-in with the phone number and either the password or an SMS code. */
export default class Login extends Page<'Login', object, State> {
  state: State = {
    phone: '',
    password: '',
    captcha: '',
    loginType: 0,
    agreed: false,
    agreementRefused: false,
  };
  private readonly submitter = new Submitter();

  onWillFocus() {
    setStatusBarStyle('light', true);
  }

  onWillBlur() {
    setStatusBarStyle('dark', true);
  }

  /** Leaves the sign-in screens for the screen that opened them. */
  private close() {
    this.router.navigation?.goBack();
  }

  _screenTitle() {
    return '登录';
  }

  /** The picture shows the app's name; the screen's own name is a heading for screen readers. */
  _renderHeader() {
    return (
      <>
        <ScreenHeading title={this._screenTitle()} />
        {super._renderHeader()}
      </>
    );
  }

  _headerProps(): HeaderProps {
    return {
      translucent: true,
      titleTransparent: true,
      style: styles.header,
      left: (
        <Touch aria-label="关闭" onPress={() => this.close()} style={styles.closeArea}>
          <Image source={require('../../../assets/images/login/close.png')} style={styles.close} />
        </Touch>
      ),
    };
  }

  _renderProps() {
    return { style: styles.body };
  }

  private setPhone = (phone: string) => this.setState({ phone });

  private setPassword = (text: string) =>
    this.setState(({ password }) => ({ password: passwordEdit(password, text) }));

  private setCaptcha = (captcha: string) => this.setState({ captcha });

  /** Whether the "登录" button takes presses; the return keys sign in regardless. */
  private canSubmit(): boolean {
    const { phone, password, captcha, loginType } = this.state;
    if (phone === '') return false;
    return loginType === 0 ? password.length >= PASSWORD_MIN_LENGTH : captcha !== '';
  }

  login = async () => {
    const { phone, password, captcha, loginType, agreed } = this.state;
    if (!agreed) {
      this.setState({ agreementRefused: true });
      return;
    }
    if (!telValidate(phone)) {
      Toast.show('请输入正确的手机号');
      return;
    }
    const request: LoginRequest = {
      loginType: loginType === 0 ? 'password' : 'verifyCode',
      ...deviceFields(),
      userPassword: loginType === 0 ? password : captcha,
      userPhone: phone,
    };
    await this.submitter.run({
      loading: true,
      call: () => userService.login(request),
      onSuccess: ({ data: record }) => {
        emit('login');
        Toast.success('登录成功');
        dispatch.app.setUserInfo(record);
        this.close();
      },
      failureToast: 'none',
      onFailure: (reason) => showPhoneFailure(reason, phone),
    });
  };

  private phoneInput() {
    return (
      <Input
        placeholder="手机号"
        keyboardType="numeric"
        maxLength={11}
        clear
        value={this.state.phone}
        onChangeText={this.setPhone}
        style={styles.field}
      />
    );
  }

  private renderPasswordTab() {
    const { phone, password } = this.state;
    return (
      <View style={styles.tabPage}>
        {this.phoneInput()}
        <Input
          placeholder="密码"
          secureTextEntry
          maxLength={PASSWORD_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={this.setPassword}
          returnKeyType="done"
          returnKeyLabel="登录"
          onSubmitEditing={this.login}
          style={styles.field}
        />
        <View style={styles.links}>
          <Touch
            aria-label="新手注册"
            onPress={() => this.router.navigate('Register', { phone })}
            style={styles.link}
          >
            <Text style={styles.linkText}>新手注册</Text>
          </Touch>
          <Touch
            aria-label="忘记密码"
            onPress={() => this.router.navigate('ResetLoginPsw', { phone })}
            style={styles.link}
          >
            <Text style={styles.linkText}>忘记密码</Text>
          </Touch>
        </View>
      </View>
    );
  }

  private renderCodeTab() {
    const { phone, captcha } = this.state;
    return (
      <View style={styles.tabPage}>
        {this.phoneInput()}
        <VerifyCodeInput
          phone={phone}
          type="LOGIN"
          value={captcha}
          onChangeText={this.setCaptcha}
          returnKeyType="done"
          returnKeyLabel="登录"
          onSubmitEditing={this.login}
          style={styles.codeField}
        />
      </View>
    );
  }

  _render() {
    return (
      <View style={styles.screen}>
        <Image
          source={require('../../../assets/images/login/login_bg.png')}
          resizeMode="cover"
          style={styles.picture}
        />
        <View style={[styles.picture, styles.shade]} />
        <LoginTabs
          labels={['密码登录', '快捷登录']}
          index={this.state.loginType}
          onChange={(loginType) => this.setState({ loginType: loginType === 1 ? 1 : 0 })}
          style={styles.tabs}
        >
          {this.renderPasswordTab()}
          {this.renderCodeTab()}
        </LoginTabs>
        <Button
          title="登录"
          disabled={!this.canSubmit()}
          onPress={this.login}
          style={styles.submit}
        />
        <View style={styles.agreement}>
          <AgreementBox
            checked={this.state.agreed}
            refused={this.state.agreementRefused}
            onToggle={() =>
              this.setState(({ agreed }) => ({ agreed: !agreed, agreementRefused: false }))
            }
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0 },
  closeArea: {
    width: 44,
    height: 44,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { width: 22, height: 22 },
  body: { backgroundColor: white },
  screen: { alignItems: 'center', paddingBottom: 30 },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: PICTURE_HEIGHT,
  },
  shade: { backgroundColor: pictureShade },
  tabs: {
    marginTop: PICTURE_HEIGHT - TAB_BAR_HEIGHT,
    height: Size.height * 0.3 + TAB_BAR_HEIGHT,
  },
  tabPage: { flex: 1, alignItems: 'center', paddingTop: 30 },
  field: {
    width: FIELD_WIDTH,
    height: 45,
    minHeight: 45,
    marginBottom: 16,
    backgroundColor: fieldBg,
    borderWidth: 1,
    borderColor: controlBorder,
    borderRadius: 4,
    paddingLeft: 12,
  },
  codeField: {
    flex: 0,
    width: FIELD_WIDTH,
    height: 45,
    minHeight: 45,
    marginBottom: 16,
    borderRadius: 4,
    paddingLeft: 12,
  },
  links: {
    width: FIELD_WIDTH,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  link: { paddingVertical: 6 },
  linkText: { fontSize: fontSizes.body, color: themeColor },
  submit: { width: FIELD_WIDTH },
  agreement: { width: FIELD_WIDTH },
});
