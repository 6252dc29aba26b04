import { devUrl } from '../services/config';
import { DELAYED_NOTIFY_SECONDS, drawCashier, type CashierChoice } from './cashier';
import type { AlipayAnswer, PayChannels, WechatPayAnswer } from './payChannel';

// Browsers have no payment SDKs: the app draws a simulated cashier over the screen. Each choice
// first settles the order with the local server's simulated provider, as the provider's
// notification would, and then answers in the SDK's own shape.

export type Channel = 'WECHAT' | 'ALIPAY';

/** Which channels count as installed: a list under this storage key; both when absent. */
export const INSTALLED_CHANNELS_KEY = 'pay.installedChannels';
const ALL: Channel[] = ['WECHAT', 'ALIPAY'];

export function installedChannels(): Channel[] {
  try {
    const stored = window.localStorage.getItem(INSTALLED_CHANNELS_KEY);
    if (stored === null) return ALL;
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? ALL.filter((c) => list.includes(c)) : ALL;
  } catch {
    return ALL;
  }
}

export function setInstalledChannels(channels: Channel[]): void {
  window.localStorage.setItem(INSTALLED_CHANNELS_KEY, JSON.stringify(channels));
}

type Settled = { ok: true } | { ok: false; msg: string };

/** Tells the simulated provider how the payment went. */
async function notifyProvider(orderCode: string, choice: CashierChoice): Promise<Settled> {
  const result = choice === 'delayed' ? 'success' : choice;
  const delayMs = choice === 'delayed' ? DELAYED_NOTIFY_SECONDS * 1000 : 0;
  try {
    const response = await fetch(`${devUrl}/pay/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderCode, result, delayMs }),
    });
    const body = (await response.json()) as { code?: number; msg?: string };
    return body.code === 200 ? { ok: true } : { ok: false, msg: body.msg || '支付失败' };
  } catch {
    return { ok: false, msg: '无法连接支付服务' };
  }
}

let cancelOpen: (() => void) | null = null;

/**
 * Cancels the cashier that is open, as its "取消支付" does. The browser's back and the Escape key
 * both end the cashier this one way, so the screen under it is never left with a cashier drawn.
 */
export function cancelOpenCashier(): void {
  cancelOpen?.();
}

/** Shows the cashier until the user chooses (or cancels) and the provider has been told. */
function runCashier(
  title: string,
  amount: string,
  orderCode: string,
): Promise<{ choice: CashierChoice; settled: Settled }> {
  return new Promise((resolve) => {
    let chosen = false;
    const choose = async (choice: CashierChoice) => {
      if (chosen) return;
      chosen = true;
      cancelOpen = null;
      window.removeEventListener('popstate', cancel);
      const settled = await notifyProvider(orderCode, choice);
      remove();
      resolve({ choice, settled });
    };
    const cancel = () => void choose('cancel');
    cancelOpen = cancel;
    // Going back in the browser closes the confirmation screen: its cashier goes with it.
    window.addEventListener('popstate', cancel);
    const remove = drawCashier({ title, amount, orderCode, onChoose: choose, onCancel: cancel });
  });
}

const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));

async function wechatPay(request: Record<string, unknown>): Promise<WechatPayAnswer> {
  const orderCode = text(request.orderCode);
  const { choice, settled } = await runCashier(
    '微信支付（模拟）',
    text(request.actualPaymentAmount),
    orderCode,
  );
  if (!settled.ok) return { errCode: -1, errStr: settled.msg };
  if (choice === 'cancel') return { errCode: -2, errStr: '用户取消支付' };
  if (choice === 'fail') return { errCode: -1, errStr: '支付失败' };
  return { errCode: 0, errStr: '', returnKey: '' };
}

async function alipayPay(orderString: string): Promise<AlipayAnswer> {
  const params = new URLSearchParams(orderString);
  let biz: { out_trade_no?: string; total_amount?: string } = {};
  try {
    biz = JSON.parse(params.get('biz_content') ?? '{}');
  } catch {
    // A damaged order string shows an empty cashier; the provider refuses it.
  }
  const orderCode = text(biz.out_trade_no);
  const { choice, settled } = await runCashier('支付宝（模拟）', text(biz.total_amount), orderCode);
  if (choice === 'cancel' && settled.ok)
    return { resultStatus: '6001', result: '', memo: '用户中途取消' };
  const paid = choice !== 'fail' && settled.ok;
  const response = paid
    ? { code: '10000', msg: 'Success', out_trade_no: orderCode, total_amount: biz.total_amount }
    : {
        code: '40004',
        msg: 'Business Failed',
        sub_msg: settled.ok ? '支付失败' : settled.msg,
        out_trade_no: orderCode,
      };
  return {
    resultStatus: paid ? '9000' : '4000',
    result: JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: 'RSA2' }),
    memo: '',
  };
}

const payChannels: PayChannels = {
  wechat: {
    registerApp: async () => true,
    isWXAppInstalled: async () => installedChannels().includes('WECHAT'),
    pay: wechatPay,
  },
  alipay: {
    linked: true,
    isInstalled: async () => installedChannels().includes('ALIPAY'),
    pay: alipayPay,
  },
};

export default payChannels;
