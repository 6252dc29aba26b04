import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DELAYED_NOTIFY_SECONDS,
  type CashierChoice,
  type CashierProps,
} from '../../../platform/cashier';
import {
  dark,
  defaultColor,
  error,
  fontSizes,
  lightGray,
  themeColor,
  white,
} from '../../../services/theme';
import { holdModalLayer, modalLayerProps } from '../../ui/a11y/modalLayer';

/** The choices of the simulated cashier; "delayed" pays but the notification arrives late. */
const CHOICES: { choice: CashierChoice; title: string }[] = [
  { choice: 'success', title: '确认支付' },
  { choice: 'delayed', title: `确认支付（${DELAYED_NOTIFY_SECONDS}秒后通知）` },
  { choice: 'fail', title: '支付失败' },
  { choice: 'cancel', title: '取消支付' },
];

/** A provider's payment sheet as the browser build draws it over the app. */
export default function WebCashier({ title, amount, orderCode, onChoose, onCancel }: CashierProps) {
  const [chosen, setChosen] = useState(false);
  // A modal layer: it holds the focus, and Escape (the back key) is its cancel.
  const sheet = useRef<View>(null);
  useEffect(() => holdModalLayer(sheet.current, onCancel), [onCancel]);
  const choose = (choice: CashierChoice) => {
    if (chosen) return;
    setChosen(true);
    onChoose(choice);
  };
  return (
    <View style={styles.mask}>
      <View
        ref={sheet}
        role="dialog"
        aria-label={title}
        {...modalLayerProps(onCancel)}
        style={styles.sheet}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.amount}>￥{amount}</Text>
        <Text style={styles.order}>订单编号 {orderCode}</Text>
        {CHOICES.map(({ choice, title: label }) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityState={{ disabled: chosen }}
            disabled={chosen}
            onPress={() => choose(choice)}
            style={[styles.button, choice === 'success' && styles.primary]}
          >
            <Text style={[styles.buttonText, choice === 'success' && styles.primaryText]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    paddingBottom: 32,
    alignItems: 'stretch',
  },
  title: { fontSize: fontSizes.subtitle, fontWeight: '600', color: dark, textAlign: 'center' },
  amount: {
    fontSize: fontSizes.hero,
    fontWeight: '600',
    color: error,
    textAlign: 'center',
    marginTop: 16,
  },
  order: {
    fontSize: fontSizes.caption,
    color: lightGray,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 16,
  },
  button: {
    height: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  primary: { backgroundColor: themeColor },
  buttonText: { fontSize: fontSizes.subtitle, color: defaultColor },
  primaryText: { color: white },
});
