import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Button, HiddenText } from '../../../components/ui';
import type { BillItem } from '../../../services';
import { isConfirming, subscribePending, watchPending } from '../../../services/pendingPayments';
import { confirmPayAgain } from '../payAgain';
import {
  bottomDivider,
  dark,
  error,
  lightGray,
  lightText,
  themeColor,
  white,
  fontSizes,
} from '../../../services/theme';

export interface BillRowProps {
  item: BillItem;
  onPay: (item: BillItem) => void;
}

/**
 * What a bill item offers by its `paymentType`: pay now, pay ahead, not payable, or nothing;
 * while a payment of it is being confirmed, its button says so.
 */
function action(item: BillItem, onPay: (item: BillItem) => void, confirming: boolean): ReactNode {
  const press = () => (confirming ? confirmPayAgain(() => onPay(item)) : onPay(item));
  // A bill lists several items, each with the same button: for screen readers its name goes on
  // with the fee it pays.
  const named = (title: string, titleStyle: StyleProp<TextStyle>) => ({
    children: (
      <>
        <Text style={titleStyle}>{title}</Text>
        <HiddenText>{`，${item.rentTypeName ?? ''} ￥${item.thisPaymentAmount}`}</HiddenText>
      </>
    ),
  });
  switch (item.paymentType) {
    case 0:
      return (
        <Button
          {...named(confirming ? '支付确认中' : '立即支付', [
            styles.buttonTitle,
            styles.filledTitle,
          ])}
          style={styles.button}
          onPress={press}
        />
      );
    case 1:
      return (
        <Button
          {...named(confirming ? '支付确认中' : '提前支付', [
            styles.buttonTitle,
            styles.outlinedTitle,
          ])}
          style={[styles.button, styles.outlined]}
          onPress={press}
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
  const confirming = useSyncExternalStore(subscribePending, () => isConfirming(item.id));
  useEffect(watchPending, [item.id]);
  return (
    <View style={[styles.row, bottomDivider]}>
      <View style={styles.text}>
        <Text style={styles.kind}>{item.rentTypeName ?? ''}</Text>
        <Text style={[lightText, styles.period]}>
          {`${item.startDate ?? ''}至${item.endDate ?? ''}`}
        </Text>
        <Text style={styles.amount}>{`￥${item.thisPaymentAmount}`}</Text>
      </View>
      {action(item, onPay, confirming)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  text: { flex: 1, marginRight: 12 },
  kind: { fontSize: fontSizes.text, color: dark },
  period: { marginTop: 4, fontSize: fontSizes.small },
  amount: { marginTop: 4, fontSize: fontSizes.large, color: error },
  button: { width: 84, height: 32, borderRadius: 16 },
  buttonTitle: { fontSize: fontSizes.body },
  filledTitle: { color: white },
  outlined: { backgroundColor: white, borderWidth: 1, borderColor: themeColor },
  outlinedTitle: { color: themeColor },
  notPayable: { fontSize: fontSizes.body, color: lightGray },
});
