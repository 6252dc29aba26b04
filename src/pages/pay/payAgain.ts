import { Dialog } from '../../components/ui';

/**
 * Paying a bill whose earlier payment is still being confirmed asks first: the earlier payment
 * may have gone through, and the new order closes it, so that money would only come back as a
 * refund.
 */
export function confirmPayAgain(onOk: () => void): void {
  Dialog.confirm({
    title: '提示',
    content: '该账单有一笔支付正在确认中，确定重新支付吗？',
    onOk,
  });
}
