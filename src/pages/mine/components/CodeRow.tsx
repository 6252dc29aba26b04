import { StyleSheet } from 'react-native';

import { Form } from '../../../components/ui';
import type { VerifyCodeType } from '../../../services/appService';
import SendCodeButton from '../../login/components/SendCodeButton';

export interface CodeRowProps {
  /** The number the code goes to. */
  phone: string;
  type: VerifyCodeType;
  value: string;
  onChangeText: (text: string) => void;
  isLast?: boolean;
}

/** The form row for an SMS code, with the button that has one sent to `phone`. */
export default function CodeRow({ phone, type, value, onChangeText, isLast }: CodeRowProps) {
  return (
    <Form.Input
      title="短信验证码"
      placeholder="短信验证码"
      keyboardType="number-pad"
      maxLength={4}
      value={value}
      onChangeText={onChangeText}
      right={<SendCodeButton phone={phone} type={type} style={styles.codeButton} />}
      isLast={isLast}
    />
  );
}

const styles = StyleSheet.create({
  codeButton: { marginLeft: 8, marginRight: 0 },
});
