import { Image, StyleSheet, Text, View } from 'react-native';

import { Button, DataScreen, Form } from '../../../components/ui';
import {
  emit,
  getPayStatusByType,
  PAY_STATUS_IMAGES,
  payService,
  type PayOrder,
} from '../../../services';
import { PAY_ORDER_CLOSE_MINUTES } from '../../../services/config';
import { timeAfter } from '../../../services/date';
import { forgetPending } from '../../../services/pendingPayments';
import {
  bottomDivider,
  dark,
  error,
  lightGray,
  lightText,
  listCard,
  white,
  fontSizes,
} from '../../../services/theme';
import { hasReceipt } from '../PayReceipt/receiptRows';
import { continueTo, type ContinueTo } from '../continuePaying';

const STATUS_IMAGES = {
  pay_suc: require('../../../assets/images/pay/pay_suc.png'),
  paying: require('../../../assets/images/pay/paying.png'),
  pay_cancel: require('../../../assets/images/pay/pay_cancel.png'),
  pay_err: require('../../../assets/images/pay/pay_err.png'),
};
const ADDRESS_ICON = require('../../../assets/images/repair/address.png');

/** While the server has not settled the order, it is asked again this often, this many times. */
export const PROCESSING_REFRESH = { intervalMs: 3000, times: 20 };

const statusOf = (order: PayOrder | undefined) => order?.payInofoPageVo?.payStatus;

/** What a tenant waiting for a payment's result is told, with when an unpaid order closes. */
function confirmingText(order: PayOrder): string {
  const closes = timeAfter(order.createTime, PAY_ORDER_CLOSE_MINUTES);
  return closes
    ? `支付结果确认中，如未完成支付，订单将于${closes}关闭`
    : '支付结果确认中，如未完成支付，订单将自动关闭';
}

interface State {
  /** Where a paid order leads on while its bills still owe something. */
  continueTo: ContinueTo | null;
}

/** One pay order: its status, the bill it paid and the order data. */
export default class PayHistoryDetail extends DataScreen<
  'PayHistoryDetail',
  PayOrder,
  object,
  State
> {
  constructor(props: PayHistoryDetail['props']) {
    super(props);
    this.state = { ...this.state, continueTo: null };
  }

  protected fetch() {
    return payService.getPayOrderDetail(this.navParams.orderCode);
  }

  protected loadOptions() {
    return {
      pullToRefresh: true,
      failureToast: 'error',
      keep: { money: true },
      // While the server has not settled the order, it is asked again in the background.
      poll: {
        everyMs: PROCESSING_REFRESH.intervalMs,
        times: PROCESSING_REFRESH.times,
        while: (order: PayOrder) => statusOf(order) === 'PROCESSING',
      },
    } as const;
  }

  protected keptKey() {
    return `PayHistoryDetail/${this.navParams.orderCode}`;
  }

  protected loaded(order: PayOrder, previous: PayOrder | undefined) {
    const now = statusOf(order);
    // The payment has settled while this screen was open: the bills and lists change with it.
    if (statusOf(previous) === 'PROCESSING' && now !== 'PROCESSING') emit('rentPayment');
    if (now && now !== 'PROCESSING') void forgetPending(this.navParams.orderCode);
    this.readContinue(order);
  }

  /** A paid order offers to pay on while the bills it was paid from, read again, owe more. */
  private readContinue(order: PayOrder) {
    if (!hasReceipt(order)) {
      this.setState({ continueTo: null });
      return;
    }
    void continueTo(order.orderCode).then((next) => {
      if (this.alive) this.setState({ continueTo: next });
    });
  }

  private payOn = () => {
    const next = this.state.continueTo;
    if (next?.route === 'PayDetail') this.router.push('PayDetail', { ...next.contract });
    else if (next) this.router.push('PayList');
  };

  _headerProps() {
    return { title: '支付详情' };
  }

  renderBill(order: PayOrder) {
    const bill = order.payInofoPageVo;
    if (!bill) return null;
    const image = STATUS_IMAGES[PAY_STATUS_IMAGES[getPayStatusByType(bill.payStatus)]];
    return (
      <>
        <View style={styles.status}>
          <Image source={image} style={styles.statusImage} />
          <Text style={styles.statusName}>{bill.payStatusName ?? ''}</Text>
        </View>
        {bill.payStatus === 'PROCESSING' ? (
          <Text style={styles.confirming}>{confirmingText(order)}</Text>
        ) : null}
        <View style={[listCard, styles.card]}>
          <View style={[styles.address, bottomDivider]}>
            <Image source={ADDRESS_ICON} style={styles.addressIcon} />
            <Text style={styles.addressText}>{bill.houseAddress ?? ''}</Text>
          </View>
          <Form.Base
            isLast
            style={styles.billRow}
            title={
              <View>
                <Text style={styles.kind}>{bill.rentTypeName ?? ''}</Text>
                <Text style={lightText}>{`${bill.startDate ?? ''}至${bill.endDate ?? ''}`}</Text>
              </View>
            }
            value={`${bill.actualPaymentAmount ?? ''}元`}
            rightStyle={styles.amount}
          />
        </View>
      </>
    );
  }

  renderOrder(order: PayOrder) {
    if (!order.orderCode) return null;
    return (
      <View style={styles.rows}>
        <Form.Clipboard title="订单编号" value={order.orderCode} />
        {order.platformTradeNo ? (
          <Form.Clipboard title="第三方交易编号" value={order.platformTradeNo} />
        ) : null}
        <Form.Base title="创建时间" value={order.createTime ?? ''} />
        {order.payTime ? <Form.Base title="完成时间" value={order.payTime} /> : null}
        <Form.Base title="付款方式" value={order.orderPlatformName ?? ''} isLast />
        {hasReceipt(order) ? (
          <View style={styles.actions}>
            {this.state.continueTo ? (
              <Button title="继续缴费" style={styles.action} onPress={this.payOn} />
            ) : null}
            <Button
              title="查看收据"
              type="normal"
              style={styles.action}
              onPress={() => this.router.push('PayReceipt', { order })}
            />
          </View>
        ) : null}
      </View>
    );
  }

  _renderData(order: PayOrder) {
    return (
      <View>
        {this.renderBill(order)}
        {this.renderOrder(order)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    backgroundColor: white,
  },
  statusImage: { width: 35, height: 35, marginRight: 10 },
  statusName: { fontSize: fontSizes.title, fontWeight: 'bold', color: dark },
  card: { paddingHorizontal: 0, paddingVertical: 0, overflow: 'hidden' },
  address: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  addressIcon: { width: 16, height: 16, marginRight: 8 },
  addressText: { flex: 1, fontSize: fontSizes.text, color: dark },
  billRow: { paddingHorizontal: 16 },
  kind: { fontSize: fontSizes.text, color: dark, marginBottom: 4 },
  amount: { color: error },
  rows: { marginTop: 12 },
  confirming: {
    fontSize: fontSizes.caption,
    color: lightGray,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    backgroundColor: white,
  },
  // The buttons are as wide as the screen less its margins: the margins are the holder's.
  actions: { padding: 16, gap: 12 },
  action: { height: 44 },
});
