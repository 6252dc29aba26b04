import { Component } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Input } from '../../../components/ui';
import { type InputProps } from '../../../components/ui/Input';
import type { VerifyCodeType } from '../../../services/appService';
import { controlBorder, fieldBg } from '../../../services/theme';
import SendCodeButton from './SendCodeButton';

export interface VerifyCodeInputProps extends Omit<
  InputProps,
  'value' | 'onChangeText' | 'style' | 'right'
> {
  /** The number the code goes to; a valid one enables the send button. */
  phone?: string;
  type: VerifyCodeType;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  codeStyle?: StyleProp<ViewStyle>;
}

/** The SMS code field, with the button that has a code sent and then counts down. */
export default class VerifyCodeInput extends Component<VerifyCodeInputProps> {
  render() {
    const { phone = '', type, value, onChangeText, style, codeStyle, ...rest } = this.props;
    return (
      <Input
        keyboardType="number-pad"
        maxLength={4}
        placeholder="短信验证码"
        {...rest}
        value={value}
        onChangeText={onChangeText}
        style={[styles.field, style]}
        right={<SendCodeButton phone={phone} type={type} style={codeStyle} />}
      />
    );
  }
}

const styles = StyleSheet.create({
  field: { flex: 1, backgroundColor: fieldBg, borderWidth: 1, borderColor: controlBorder },
});
