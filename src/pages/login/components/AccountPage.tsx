import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { MvInput } from '../../../components/business';
import { Button, Touch } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import type { VerifyCodeType } from '../../../services/appService';
import {
  dark,
  dividerColor,
  hairLineWidth,
  placeholder,
  white,
  fontSizes,
} from '../../../services/theme';
import { Submitter } from '../../../services/submit';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, passwordEdit } from '../password';
import SendCodeButton from './SendCodeButton';

export interface AccountState {
  phone: string;
  verifyCode: string;
  password: string;
  showPwd: boolean;
  /** The agreement box of registration: ticked, and whether a submit was refused without it. */
  agreed: boolean;
  agreementRefused: boolean;
}

/** What tells the registration screen and the password reset screen apart. */
export interface AccountScreenConfig {
  title: string;
  codeKeyboard: KeyboardTypeOptions;
  codeType: VerifyCodeType;
  passwordReturnLabel: string;
  submitText: string;
}

/** Puts the focus back into the password field this long after the eye button was pressed. */
export const REFOCUS_MS = 100;

const EYE_OPEN = require('../../../assets/images/login/eye_open.png');
const EYE_CLOSED = require('../../../assets/images/login/eye_close.png');

/**
 * The layout and flow shared by registration and password reset: phone, SMS code with its own
 * send button, and a password shown in clear text until the eye button hides it.
 */
export default abstract class AccountPage extends Page<
  'Register' | 'ResetLoginPsw',
  object,
  AccountState
> {
  abstract readonly config: AccountScreenConfig;

  state: AccountState = {
    phone: typeof this.navParams?.phone === 'string' ? this.navParams.phone : '',
    verifyCode: '',
    password: '',
    showPwd: true,
    agreed: false,
    agreementRefused: false,
  };

  /** The form's requests, one at a time. */
  protected readonly submitter = new Submitter();
  private passwordField: TextInput | null = null;
  private refocusTimer: ReturnType<typeof setTimeout> | null = null;

  unmount() {
    if (this.refocusTimer !== null) clearTimeout(this.refocusTimer);
  }

  /** Reports a failed code request; the screen decides whether to offer registration. */
  protected abstract codeFailed(reason: unknown): void;

  /** Sends the form; the "done" key calls this whatever the button's state. */
  protected abstract submit(): void;

  /** Extra content under the submit button. */
  protected renderAfterSubmit(): ReactNode {
    return null;
  }

  private toggleEye = () => {
    this.setState(({ showPwd }) => ({ showPwd: !showPwd }));
    if (this.refocusTimer !== null) clearTimeout(this.refocusTimer);
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = null;
      this.passwordField?.focus();
    }, REFOCUS_MS);
  };

  /** The form's heading names the screen, in the document title too. */
  _screenTitle() {
    return this.config.title;
  }

  // The white of the form reaches the bottom of the screen, however short the form.
  _safeAreaStyle() {
    return styles.frame;
  }

  private canSubmit(): boolean {
    const { phone, verifyCode, password } = this.state;
    return phone !== '' && verifyCode !== '' && password.length >= PASSWORD_MIN_LENGTH;
  }

  _render() {
    const { title, codeKeyboard, passwordReturnLabel, submitText } = this.config;
    const { phone, verifyCode, password, showPwd } = this.state;
    return (
      <View style={styles.column}>
        <Text role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.row}>
          <MvInput
            aria-label="手机号"
            placeholder="手机号"
            placeholderTextColor={placeholder}
            keyboardType="numeric"
            maxLength={11}
            value={phone}
            onChangeText={(text) => this.setState({ phone: text })}
            style={styles.input}
          />
        </View>
        <View style={[styles.row, styles.codeRow]}>
          <MvInput
            aria-label="短信验证码"
            placeholder="短信验证码"
            placeholderTextColor={placeholder}
            keyboardType={codeKeyboard}
            maxLength={4}
            value={verifyCode}
            onChangeText={(text) => this.setState({ verifyCode: text })}
            style={styles.input}
          />
          <View style={styles.separator} />
          <SendCodeButton
            phone={phone}
            type={this.config.codeType}
            look="plain"
            onFailure={(reason) => this.codeFailed(reason)}
          />
        </View>
        <View style={styles.row}>
          <MvInput
            ref={(node) => {
              this.passwordField = node;
            }}
            aria-label="设置密码"
            placeholder="设置密码"
            placeholderTextColor={placeholder}
            maxLength={PASSWORD_MAX_LENGTH}
            secureTextEntry={!showPwd}
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            onChangeText={(text) =>
              this.setState((previous) => ({ password: passwordEdit(previous.password, text) }))
            }
            returnKeyType="done"
            returnKeyLabel={passwordReturnLabel}
            onSubmitEditing={() => this.submit()}
            style={styles.input}
          />
          <Touch
            aria-label={showPwd ? '隐藏密码' : '显示密码'}
            noDebounce
            keyboardDismiss={false}
            onPress={this.toggleEye}
            style={styles.eye}
          >
            <Image source={showPwd ? EYE_OPEN : EYE_CLOSED} style={styles.eyeIcon} />
          </Touch>
        </View>
        <Button
          title={submitText}
          disabled={!this.canSubmit()}
          onPress={() => this.submit()}
          style={styles.submit}
        />
        {this.renderAfterSubmit()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { backgroundColor: white },
  column: { flex: 1, paddingHorizontal: '10%', paddingTop: 20, backgroundColor: white },
  title: { fontSize: fontSizes.display, fontWeight: 'bold', color: dark, marginBottom: 30 },
  row: {
    width: '100%',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: hairLineWidth,
    borderBottomColor: dividerColor,
  },
  codeRow: { marginVertical: 30 },
  // No minimum width: a browser keeps a text field at its default size otherwise, and on a narrow
  // screen that pushes the send button past the edge.
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    fontSize: fontSizes.subtitle,
    color: dark,
    padding: 0,
  },
  separator: {
    width: hairLineWidth,
    height: 20,
    backgroundColor: dividerColor,
    marginHorizontal: 12,
    flexShrink: 0,
  },
  eye: { width: 44, height: 44, flexShrink: 0, alignItems: 'flex-end', justifyContent: 'center' },
  eyeIcon: { width: 20, height: 20 },
  submit: { marginTop: 40 },
});
