import Toast from '../../components/ui/Toast';
import NavigationService from '../../navigation/NavigationService';
import { emit } from '../../services/events';
import { checkPending, orderStatus, pendingPayments } from '../../services/pendingPayments';

/**
 * After a start: the results of the payments this phone left waiting when it last stopped (an
 * app killed during a payment, or closed in the channel's app). One settled payment opens its
 * order's detail; several open the payment history. Those still waiting stay kept.
 */
export async function showSettledPayments(): Promise<void> {
  if ((await pendingPayments()).length === 0) return;
  const answers = await checkPending();
  const settled = [...answers.values()].filter((order) => orderStatus(order) !== 'PROCESSING');
  if (settled.length === 0) return;
  if (settled.some((order) => orderStatus(order) === 'SUCCESS')) emit('rentPayment');
  if (settled.length === 1) {
    const [order] = settled;
    Toast.show(`上次的支付结果：${order.payInofoPageVo?.payStatusName ?? '已结束'}`);
    NavigationService.push('PayHistoryDetail', { orderCode: order.orderCode });
  } else {
    Toast.show(`您有${settled.length}笔支付已有结果`);
    NavigationService.push('PayHistory');
  }
}
