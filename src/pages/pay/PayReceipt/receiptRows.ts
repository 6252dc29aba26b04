import { OPERATOR_NAME } from '../../../services/config';
import { fenToCapitalText, fenToRequestText, yuanToFen } from '../../../services/money';
import type { PayOrder } from '../../../services/payService';
import type { UserInfo } from '../../../store';

/** The lines of a paid order's receipt, top to bottom, from the order and the user record. */
export function receiptRows(order: PayOrder, user: UserInfo): [title: string, value: string][] {
  const bill = order.payInofoPageVo ?? {};
  const fen = yuanToFen(bill.actualPaymentAmount);
  const period =
    bill.startDate || bill.endDate ? `${bill.startDate ?? ''}至${bill.endDate ?? ''}` : '';
  return [
    ['收款单位', OPERATOR_NAME],
    ['收据编号', order.orderCode],
    ['付款人', user.userName || user.userNickName || ''],
    ['房屋地址', bill.houseAddress ?? ''],
    ['费用类型', bill.rentTypeName ?? ''],
    ['费用期间', period],
    ['金额（小写）', fen === null ? '' : `￥${fenToRequestText(fen)}`],
    ['金额（大写）', fen === null ? '' : (fenToCapitalText(fen) ?? '')],
    ['支付方式', order.orderPlatformName ?? ''],
    ['交易单号', order.platformTradeNo ?? ''],
    ['支付时间', order.payTime ?? ''],
  ];
}

/** Only a paid order has a receipt; a refunded one has none. */
export const hasReceipt = (order: PayOrder | null | undefined): order is PayOrder =>
  order?.payInofoPageVo?.payStatus === 'SUCCESS';
