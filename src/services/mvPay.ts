import { AppState } from 'react-native';

import type { AlipayAnswer, WechatPayAnswer } from '../platform/payChannel';
import payChannels from '../platform/payChannels';
import { WECHAT_APP_ID } from './config';
import { failureMessage } from './failure';
import { notices } from './notices';
import { payService, type CreatePayOrderRequest, type PayOrderData } from './payService';
import { keepPaymentContract } from './paymentContracts';
import { forgetPending, holdPending, keepPending } from './pendingPayments';
import { isAndroid, isWeb } from './platform';

// The one place where the app meets WeChat Pay and Alipay: whether a channel can be used here,
// and carrying out a payment from the order's creation to the server's word on it.

/** The order data merged with the channel's answer (the channel's fields win). */
export type PayCompletion = PayOrderData & Record<string, unknown>;

/**
 * How a payment ended. "paid": the channel reported the payment, or the server did after an
 * unclear answer (`payStatus` is what the server said last); "failed": the channel or the server
 * refused it, or the SDK failed; "none": nothing came of it (the order could not be created, or
 * the server has no result yet for a payment the channel left unclear).
 */
export type PayOutcome =
  | { kind: 'paid'; value: PayCompletion; payStatus: string | undefined }
  | { kind: 'failed'; error: unknown }
  | { kind: 'none' };

/** How long the server is asked about a payment the channel reported, before giving up. */
export const PAY_CONFIRMATION = { tries: 10, intervalMs: 1000 };
/**
 * The waits before each read of an order whose payment the channel left unclear: nine reads
 * over 30 s, closer together at first. The channel's notice reaches the server, or the server's
 * query reaches the channel, seconds after the payment, not at once.
 */
export const UNCLEAR_READS_MS: readonly number[] = [
  0, 1000, 2000, 3000, 4000, 5000, 5000, 5000, 5000,
];
/**
 * How long the channel's answer is still waited for once the app is back in the foreground (the
 * answer arrives with the return from the channel's app; a return through the app switcher
 * brings none). Leaving the app again ends the wait: the answer comes with a later return.
 */
export const RETURN_GRACE_MS = 2000;

const ALIPAY_SUCCESS = '10000';
/** Alipay's published result codes other than "processing" (8000) and "unknown" (6004). */
const ALIPAY_CLEAR = ['9000', '4000', '5000', '6001', '6002'];

/** Waits `ms`, or less when `wake` settles first. */
const wait = (ms: number, wake?: Promise<unknown>) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) return resolve();
    const timer = setTimeout(resolve, ms);
    wake?.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });

async function registerWechat(): Promise<void> {
  await payChannels.wechat.registerApp(WECHAT_APP_ID);
}

/** WeChat takes the package value under `package`; the server sends it as `wxpackage`. */
export function wechatRequest(order: PayOrderData): Record<string, unknown> {
  const { wxpackage, ...rest } = order;
  return { ...rest, package: wxpackage };
}

const confirmationReads = () =>
  Array.from({ length: PAY_CONFIRMATION.tries }, (_, i) =>
    i === 0 ? 0 : PAY_CONFIRMATION.intervalMs,
  );

/**
 * Reads the order from the server after each of the waits until it has left "PROCESSING", or
 * until `stop` settles; a settled order is no longer kept as pending.
 */
async function serverStatus(
  orderCode: string,
  waits: readonly number[],
  stop?: Promise<unknown>,
): Promise<string | undefined> {
  let status: string | undefined;
  let stopped = false;
  void stop?.finally(() => (stopped = true));
  for (const ms of waits) {
    await wait(ms, stop);
    if (stopped) break;
    try {
      const { data } = await payService.getPayOrderDetail(orderCode);
      status = data?.payInofoPageVo?.payStatus;
      if (status && status !== 'PROCESSING') {
        await forgetPending(orderCode);
        return status;
      }
    } catch {
      // A lookup that fails counts as a try; the order's detail screen asks again.
    }
  }
  return status;
}

/** The channel's answer, or none once the app has come back without one. */
function answerOrReturn<T>(answer: Promise<T>): Promise<{ answer: T } | null> {
  // The browser's cashier is drawn in the page: leaving the tab is no return from a channel.
  if (isWeb()) return answer.then((a) => ({ answer: a }));
  return new Promise((resolve, reject) => {
    let away = AppState.currentState !== 'active';
    let grace: ReturnType<typeof setTimeout> | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (away && grace === null)
          grace = setTimeout(() => finish(() => resolve(null)), RETURN_GRACE_MS);
        return;
      }
      away = true;
      if (grace !== null) clearTimeout(grace);
      grace = null;
    });
    const finish = (settle: () => void) => {
      subscription.remove();
      if (grace !== null) clearTimeout(grace);
      settle();
    };
    answer.then(
      (a) => finish(() => resolve({ answer: a })),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** What a channel's answer means for the order. */
type Take<T> = (order: PayOrderData, answer: T) => Promise<PayOutcome>;

/** A channel's answer still to come while the server is read, and what it means. */
interface Late<T> {
  answer: Promise<T>;
  take: Take<T>;
}

/**
 * The channel gave no clear answer: the server's word on the order decides, unless the
 * channel's own answer arrives while the server is being read.
 */
async function unclear<T>(order: PayOrderData, late?: Late<T>): Promise<PayOutcome> {
  notices.loading('正在确认支付结果', { modal: false });
  let arrived: { answer: T } | null = null;
  // An answer that still comes ends the reads; a channel that fails after all leaves it to them.
  const answered = late?.answer.then(
    (answer) => void (arrived = { answer }),
    () => new Promise<never>(() => undefined),
  );
  const payStatus = await serverStatus(order.orderCode, UNCLEAR_READS_MS, answered);
  const taken = arrived as { answer: T } | null;
  if (late && taken) return late.take(order, taken.answer);
  if (payStatus === 'SUCCESS') {
    notices.success('支付成功');
    return { kind: 'paid', value: order, payStatus };
  }
  if (payStatus === 'PROCESSING' || payStatus === undefined) {
    notices.show('支付未完成');
    return { kind: 'none' };
  }
  notices.show(payStatus === 'CANCEL' ? '支付已取消' : '支付未成功');
  return { kind: 'failed', error: { payStatus } };
}

/**
 * The channel's answer as it comes back; when the app is back without one, the server's, or
 * the channel's if it still comes meanwhile.
 */
async function byChannel<T>(
  order: PayOrderData,
  answer: Promise<T>,
  take: Take<T>,
): Promise<PayOutcome> {
  let reply: { answer: T } | null;
  try {
    reply = await answerOrReturn(answer);
  } catch (error) {
    return { kind: 'failed', error };
  }
  return reply ? take(order, reply.answer) : unclear(order, { answer, take });
}

/** A clear refusal: the order will not be paid, so it is not kept as pending. */
async function refused(order: PayOrderData, error: unknown): Promise<PayOutcome> {
  await forgetPending(order.orderCode);
  return { kind: 'failed', error };
}

/** The channel reported a payment: only the server's "SUCCESS" is shown as success. */
async function confirmed(value: PayCompletion): Promise<PayOutcome> {
  notices.loading('正在确认支付结果', { modal: false });
  const payStatus = await serverStatus(value.orderCode, confirmationReads());
  if (payStatus === 'SUCCESS') notices.success('支付成功');
  else if (payStatus === 'PROCESSING' || payStatus === undefined) notices.show('支付结果确认中');
  else notices.show('支付未成功');
  return { kind: 'paid', value, payStatus };
}

const takeWechat: Take<WechatPayAnswer> = async (order, answer) => {
  if (typeof answer?.errCode !== 'number') return unclear(order);
  if (answer.errCode === 0) return confirmed({ ...order, ...answer });
  notices.show(answer.errStr || '支付未完成');
  return refused(order, answer);
};

const takeAlipay: Take<AlipayAnswer> = async (order, answer) => {
  // No result (the user left Alipay's screen), "processing" (8000), "unknown" (6004) and codes
  // Alipay has not published leave the server to say.
  if (!answer?.result) return unclear(order);
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(answer.result);
    if (!parsed?.alipay_trade_app_pay_response)
      throw new Error('alipay_trade_app_pay_response is missing');
  } catch (error) {
    return { kind: 'failed', error };
  }
  const response = parsed.alipay_trade_app_pay_response as { code?: unknown };
  if (String(response.code) === ALIPAY_SUCCESS) return confirmed({ ...order, ...parsed });
  const status = answer.resultStatus;
  if (status !== undefined && !ALIPAY_CLEAR.includes(String(status))) return unclear(order);
  return refused(order, parsed);
};

const payByWechat = (order: PayOrderData) =>
  byChannel(
    order,
    registerWechat().then(() => payChannels.wechat.pay(wechatRequest(order))),
    takeWechat,
  );

const payByAlipay = (order: PayOrderData) =>
  byChannel(order, payChannels.alipay.pay(String(order.alipayRsaSign ?? '')), takeAlipay);

export const MVPay = {
  /** Whether a channel can be used here; fails with a text for any other channel. */
  async isInstalled(channel: unknown): Promise<boolean> {
    await registerWechat();
    if (channel === 'WECHAT') return payChannels.wechat.isWXAppInstalled();
    // Android's Alipay SDK pays in its own web page when the app is missing; a build without
    // the SDK cannot pay by Alipay at all.
    if (channel === 'ALIPAY')
      return payChannels.alipay.linked && (isAndroid() || payChannels.alipay.isInstalled());
    throw '请传入WECHAT 或 alipay';
  },

  /** Carries out a payment and always settles, with how it ended. */
  async attempt(request: CreatePayOrderRequest): Promise<PayOutcome> {
    notices.loading();
    let order: PayOrderData;
    try {
      const envelope = await payService.createPayOrder(request);
      if (!envelope.data?.orderCode) {
        notices.show(envelope.msg || '订单创建失败');
        return { kind: 'none' };
      }
      order = envelope.data;
    } catch (failure) {
      notices.show(failureMessage(failure));
      return { kind: 'none' };
    }
    await keepPending(order.orderCode, request.rentId);
    await keepPaymentContract(order.orderCode, request.rentId);
    const release = holdPending(order.orderCode);
    notices.hide();
    try {
      return await (request.orderPlatform === 'WECHAT' ? payByWechat(order) : payByAlipay(order));
    } finally {
      release();
    }
  },

  /**
   * Completes with the completion value once the channel reports the payment, fails with the
   * channel's answer or error, and neither completes nor fails when nothing came of it.
   */
  pay(request: CreatePayOrderRequest): Promise<PayCompletion> {
    return new Promise((resolve, reject) => {
      void MVPay.attempt(request).then((outcome) => {
        if (outcome.kind === 'paid') resolve(outcome.value);
        else if (outcome.kind === 'failed') reject(outcome.error);
      });
    });
  },
};
