import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomView, Button } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { OPERATOR_NAME } from '../../../services/config';
import {
  bgColor,
  dark,
  dividerColor,
  error,
  lightGray,
  white,
  fontSizes,
} from '../../../services/theme';
import { getState } from '../../../store';
import { receiptActions } from './receiptActions';
import { receiptRows } from './receiptRows';

const AMOUNT_ROWS = new Set(['金额（小写）', '金额（大写）']);

/** The receipt of a paid order, which the tenant can keep as a picture. */
export default class PayReceipt extends Page<'PayReceipt'> {
  private readonly receipt = createRef<View>();

  _headerProps() {
    return { title: '电子收据' };
  }

  _renderProps() {
    return { style: styles.body };
  }

  _render() {
    const { order } = this.navParams;
    return (
      <View ref={this.receipt} collapsable={false} style={styles.receipt} aria-label="收据">
        <Text style={styles.operator}>{OPERATOR_NAME}</Text>
        {/* Below the screen's own heading "电子收据": the receipt's title is one level down. */}
        <Text role="heading" aria-level={2} style={styles.title}>
          缴费收据
        </Text>
        {receiptRows(order, getState().app.userInfo).map(([title, value]) => (
          <View key={title} style={styles.row}>
            <Text style={styles.rowTitle}>{title}</Text>
            <Text style={[styles.rowValue, AMOUNT_ROWS.has(title) && styles.amount]}>{value}</Text>
          </View>
        ))}
      </View>
    );
  }

  _renderFooter() {
    const { orderCode } = this.navParams.order;
    return (
      <BottomView style={styles.actions}>
        {receiptActions.map((action) => (
          <Button
            key={action.title}
            title={action.title}
            style={styles.action}
            onPress={() => void action.run(this.receipt, `收据-${orderCode}`)}
          />
        ))}
      </BottomView>
    );
  }
}

const styles = StyleSheet.create({
  body: { backgroundColor: bgColor },
  receipt: {
    margin: 16,
    padding: 20,
    backgroundColor: white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: dividerColor,
  },
  operator: { fontSize: fontSizes.body, color: lightGray, textAlign: 'center' },
  title: {
    fontSize: fontSizes.xlarge,
    fontWeight: 'bold',
    color: dark,
    textAlign: 'center',
    marginVertical: 12,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
  },
  rowTitle: { width: 96, fontSize: fontSizes.body, color: lightGray },
  rowValue: { flex: 1, minWidth: 0, fontSize: fontSizes.body, color: dark },
  amount: { color: error, fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, height: 44 },
});
