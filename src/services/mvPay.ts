import Toast from '../components/ui/Toast';
import type { AlipayAnswer, WechatPayAnswer } from '../platform/payChannel';
import payChannels from '../platform/payChannels';
import { WECHAT_APP_ID } from './config';
import { failureMessage } from './failure';
import { payService, type CreatePayOrderRequest, type PayOrderData } from './payService';
import { isAndroid } from './platform';

// The one place where the app meets WeChat Pay and Alipay: whether a channel can be used here,
// and carrying out a payment from the order's creation to the server's word on it.

/** The order data merged with the channel's answer (the channel's fields win). */
export type PayCompletion = PayOrderData & Record<string, unknown>;

/**
 * How a payment ended. "paid": the channel reported the payment and the server was asked about
 * it (`payStatus` is what it said last); "failed": the channel refused or its SDK failed;
 * "none": nothing came of it (the order could not be created, or the user left Alipay).
 */
export type PayOutcome =
  | { kind: 'paid'; value: PayCompletion; payStatus: string | undefined }
  | { kind: 'failed'; error: unknown }
  | { kind: 'none' };

/** How long the server is asked about a payment the channel reported, before giving up. */
export const PAY_CONFIRMATION = { tries: 10, intervalMs: 1000 };

const ALIPAY_SUCCESS = '10000';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function registerWechat(): Promise<void> {
  await payChannels.wechat.registerApp(WECHAT_APP_ID);
}

/** WeChat takes the package value under `package`; the server sends it as `wxpackage`. */
export function wechatRequest(order: PayOrderData): Record<string, unknown> {
  const { wxpackage, ...rest } = order;
  return { ...rest, package: wxpackage };
}

/** Reads the order from the server until it has left "PROCESSING" or the tries are used up. */
async function serverStatus(orderCode: string): Promise<string | undefined> {
  let status: string | undefined;
  for (let attempt = 0; attempt < PAY_CONFIRMATION.tries; attempt++) {
    if (attempt > 0) await wait(PAY_CONFIRMATION.intervalMs);
    try {
      const { data } = await payService.getPayOrderDetail(orderCode);
      status = data?.payInofoPageVo?.payStatus;
      if (status && status !== 'PROCESSING') return status;
    } catch {
      // A lookup that fails counts as a try; the order's detail screen asks again.
    }
  }
  return status;
}

/** The channel reported a payment: only the server's "SUCCESS" is shown as success. */
async function confirmed(value: PayCompletion): Promise<PayOutcome> {
  Toast.loading('正在确认支付结果', undefined, { modal: false });
  const payStatus = await serverStatus(value.orderCode);
  if (payStatus === 'SUCCESS') Toast.success('支付成功');
  else if (payStatus === 'PROCESSING' || payStatus === undefined) Toast.show('支付结果确认中');
  else Toast.show('支付未成功');
  return { kind: 'paid', value, payStatus };
}

async function payByWechat(order: PayOrderData): Promise<PayOutcome> {
  let answer: WechatPayAnswer;
  try {
    await registerWechat();
    answer = await payChannels.wechat.pay(wechatRequest(order));
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (answer?.errCode === 0) return confirmed({ ...order, ...answer });
  Toast.show(answer?.errStr || '支付未完成');
  return { kind: 'failed', error: answer };
}

async function payByAlipay(order: PayOrderData): Promise<PayOutcome> {
  let answer: AlipayAnswer;
  try {
    answer = await payChannels.alipay.pay(String(order.alipayRsaSign ?? ''));
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (!answer?.result) return { kind: 'none' };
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
  return { kind: 'failed', error: parsed };
}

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
    Toast.loading();
    let order: PayOrderData;
    try {
      const envelope = await payService.createPayOrder(request);
      if (!envelope.data?.orderCode) {
        Toast.show(envelope.msg || '订单创建失败');
        return { kind: 'none' };
      }
      order = envelope.data;
    } catch (failure) {
      Toast.show(failureMessage(failure));
      return { kind: 'none' };
    }
    Toast.hide();
    return request.orderPlatform === 'WECHAT' ? payByWechat(order) : payByAlipay(order);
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
