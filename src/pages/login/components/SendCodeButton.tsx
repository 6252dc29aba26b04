import { Component } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Toast, Touch } from '../../../components/ui';
import { appService, type VerifyCodeType } from '../../../services/appService';
import { Submitter } from '../../../services/submit';
import { controlBorder, lightGray, themeColor, white, fontSizes } from '../../../services/theme';
import { showPhoneFailure } from '../../../services/utils';
import { telValidate } from '../../../services/validate';
import CountDown from './CountDown';

export const SEND_TEXT = '获取验证码';
export const RETRY_TEXT = 's后重试';
export const COUNT_SECONDS = 60;

export interface SendCodeButtonProps {
  /** The number the code goes to; a valid one enables the button. */
  phone?: string;
  type: VerifyCodeType;
  /**
   * "boxed": a small bordered button, grey while disabled (the code fields of the forms);
   * "plain": text in the theme colour, at half opacity while disabled (registration and reset).
   */
  look?: 'boxed' | 'plain';
  /** What a refused request shows; by default its message, for a registered phone only. */
  onFailure?: (reason: unknown, phone: string) => void;
  style?: StyleProp<ViewStyle>;
}

interface State {
  countStart: boolean;
}

/** The button that has an SMS code sent and then counts down until another may be asked for. */
export default class SendCodeButton extends Component<SendCodeButtonProps, State> {
  state: State = { countStart: false };

  private readonly submitter = new Submitter();

  private sendCode = () => {
    const { phone = '', type, onFailure = showPhoneFailure } = this.props;
    return this.submitter.run({
      loading: true,
      call: () => appService.getVerifyCode({ mobile: phone, verifyCodeType: type }),
      onSuccess: () => {
        this.setState({ countStart: true });
        Toast.success('验证码发送成功！');
      },
      failureToast: 'none',
      onFailure: (reason) => onFailure(reason, phone),
    });
  };

  private onEnd = () => this.setState({ countStart: false });

  render() {
    const { phone = '', look = 'boxed', style } = this.props;
    const { countStart } = this.state;
    const disabled = countStart || !telValidate(phone);
    const looks = LOOKS[look];
    return (
      <Touch
        aria-label={countStart ? undefined : SEND_TEXT}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={this.sendCode}
        style={[looks.button, style]}
      >
        {countStart ? (
          <View style={styles.countRow}>
            <CountDown seconds={COUNT_SECONDS} onEnd={this.onEnd} style={looks.counting} />
            <Text style={looks.counting}>{RETRY_TEXT}</Text>
          </View>
        ) : (
          <Text style={[looks.sendText, disabled && looks.sendDisabled]}>{SEND_TEXT}</Text>
        )}
      </Touch>
    );
  }
}

const styles = StyleSheet.create({
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

const boxed = StyleSheet.create({
  button: {
    width: 76,
    height: 31,
    // The button keeps its size however narrow the row: the field beside it gives way.
    flexShrink: 0,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: controlBorder,
    borderRadius: 4,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: fontSizes.small, color: themeColor },
  sendDisabled: { color: lightGray },
  counting: { fontSize: fontSizes.small, color: lightGray },
});

const plain = StyleSheet.create({
  // Never narrower than its text: the code field beside it gives way.
  button: {
    height: 44,
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 76,
    flexShrink: 0,
  },
  sendText: { fontSize: fontSizes.body, color: themeColor },
  sendDisabled: { opacity: 0.5 },
  counting: { fontSize: fontSizes.body, color: lightGray },
});

const LOOKS = { boxed, plain };
