import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton, hitArea, Input, Modal, Touch } from '../../../components/ui';
import { AMOUNT_MAX_LENGTH, fenToYuanText, type Fen } from '../../../services';
import { dark, error, headerTitle, lightGray, white, fontSizes } from '../../../services/theme';
import { checkAmount } from './amountRules';

export interface AmountDialogProps {
  /** P and the current A, in fen. */
  payable: Fen;
  amount: Fen;
  onCancel: () => void;
  onConfirm: (amount: Fen) => void;
}

/** "设置支付金额": the amount field, its warning line and "确定". */
export default function AmountDialog({ payable, amount, onCancel, onConfirm }: AmountDialogProps) {
  const [text, setText] = useState(() => fenToYuanText(amount));
  const [warn, setWarn] = useState(false);
  const check = checkAmount(text, payable);
  const change = (next: string) => {
    setText(next);
    setWarn(checkAmount(next, payable).warn);
  };
  const confirm = () => {
    if (check.acceptable && check.fen !== null) onConfirm(check.fen);
  };
  return (
    <Modal visible onClose={onCancel} maskClosable={false} label="设置支付金额" style={styles.box}>
      <View style={styles.head}>
        <Text style={headerTitle}>设置支付金额</Text>
        <Touch aria-label="取消" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Touch>
      </View>
      <View style={styles.field}>
        <Text style={styles.currency}>￥</Text>
        <Input
          aria-label="支付金额"
          autoFocus
          value={text}
          onChangeText={change}
          placeholder={`最高可为${fenToYuanText(payable)}元`}
          maxLength={AMOUNT_MAX_LENGTH}
          keyboardType="decimal-pad"
          style={styles.input}
        />
      </View>
      {/* The warning line keeps its place while hidden, so the dialog does not jump. */}
      <View style={styles.tipLine}>
        {warn ? (
          <Text role="alert" style={styles.tip}>
            {check.tip}
          </Text>
        ) : null}
      </View>
      <GradientButton title="确定" disabled={!check.confirmable} onPress={confirm} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, backgroundColor: white, borderRadius: 10, padding: 20 },
  head: { alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  cancel: { position: 'absolute', right: 0, top: 0, ...hitArea(30, 21) },
  cancelText: { fontSize: fontSizes.text, color: lightGray },
  field: { flexDirection: 'row', alignItems: 'center' },
  currency: { fontSize: fontSizes.headline, color: dark, marginRight: 6 },
  input: { flex: 1 },
  tipLine: { height: 16, marginVertical: 10, justifyContent: 'center' },
  tip: { fontSize: fontSizes.small, color: error },
});
