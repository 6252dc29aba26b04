import { AppState } from 'react-native';

import Toast from '../../components/ui/Toast';
import NavigationService from '../../navigation/NavigationService';
import { emit } from '../../services/events';
import { checkPending, orderStatus, pendingPayments } from '../../services/pendingPayments';
import { getUserStatus } from '../../services/user';

/**
 * The results of the payments this phone left waiting (an app killed during a payment, or left
 * in the channel's app): one settled payment opens its order's detail; several open the payment
 * history. Those still waiting stay kept, and so do those a payment under way still holds.
 */
async function announce(): Promise<void> {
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

let announcing: Promise<void> | null = null;

/** Announces what has settled; a check already running serves a second call. */
export function showSettledPayments(): Promise<void> {
  announcing ??= announce().finally(() => (announcing = null));
  return announcing;
}

let watching = false;

/**
 * From the start on, for the app's life: every return of the app to the foreground announces
 * the payments settled meanwhile, for an authenticated user.
 */
export function watchSettledPayments(): void {
  if (watching) return;
  watching = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && getUserStatus() === 2) showSettledPayments().catch(() => undefined);
  });
}
