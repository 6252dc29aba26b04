import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/ui';
import type { BillItem } from '../../../services';
import {
  bottomDivider,
  dark,
  error,
  lightGray,
  lightText,
  themeColor,
  white,
} from '../../../services/theme';

export interface BillRowProps {
  item: BillItem;
  onPay: (item: BillItem) => void;
}

/** What a bill item offers by its `paymentType`: pay now, pay ahead, not payable, or nothing. */
function action(item: BillItem, onPay: (item: BillItem) => void): ReactNode {
  switch (item.paymentType) {
    case 0:
      return (
        <Button
          title="立即支付"
          style={styles.button}
          titleStyle={styles.buttonTitle}
          onPress={() => onPay(item)}
        />
      );
    case 1:
      return (
        <Button
          title="提前支付"
          style={[styles.button, styles.outlined]}
          titleStyle={[styles.buttonTitle, styles.outlinedTitle]}
          onPress={() => onPay(item)}
        />
      );
    case 2:
      return <Text style={styles.notPayable}>不可支付</Text>;
    default:
      return null;
  }
}

/** One bill item: kind, period and amount (exactly as the server sends it), and its action. */
export default function BillRow({ item, onPay }: BillRowProps) {
  return (
    <View style={[styles.row, bottomDivider]}>
      <View style={styles.text}>
        <Text style={styles.kind}>{item.rentTypeName ?? ''}</Text>
        <Text style={[lightText, styles.period]}>
          {`${item.startDate ?? ''}至${item.endDate ?? ''}`}
        </Text>
        <Text style={styles.amount}>{`￥${item.thisPaymentAmount}`}</Text>
      </View>
      {action(item, onPay)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  text: { flex: 1, marginRight: 12 },
  kind: { fontSize: 15, color: dark },
  period: { marginTop: 4, fontSize: 12 },
  amount: { marginTop: 4, fontSize: 18, color: error },
  button: { width: 84, height: 32, borderRadius: 16 },
  buttonTitle: { fontSize: 14 },
  outlined: { backgroundColor: white, borderWidth: 1, borderColor: themeColor },
  outlinedTitle: { color: themeColor },
  notPayable: { fontSize: 14, color: lightGray },
});
