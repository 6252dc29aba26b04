import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import Toast from '../../components/ui/Toast';
import type { WechatPayAnswer } from '../../platform/payChannel';
import payChannels from '../../platform/payChannels';
import { WECHAT_APP_ID } from '../config';
import { MVPay, PAY_CONFIRMATION, RETURN_GRACE_MS, UNCLEAR_READS_MS } from '../mvPay';
import { PENDING_PAYMENTS_KEY, resetPendingMemory } from '../pendingPayments';
import { payService, type CreatePayOrderRequest } from '../payService';

jest.mock('../../platform/payChannels', () => ({
  __esModule: true,
  default: {
    wechat: { registerApp: jest.fn(), isWXAppInstalled: jest.fn(), pay: jest.fn() },
    alipay: { linked: true, isInstalled: jest.fn(), pay: jest.fn() },
  },
}));

const wechat = payChannels.wechat as jest.Mocked<typeof payChannels.wechat>;
const alipay = payChannels.alipay as jest.Mocked<typeof payChannels.alipay>;
const toast = {
  show: jest.spyOn(Toast, 'show').mockImplementation(() => undefined),
  success: jest.spyOn(Toast, 'success').mockImplementation(() => undefined),
  loading: jest.spyOn(Toast, 'loading').mockImplementation(() => undefined),
  hide: jest.spyOn(Toast, 'hide').mockImplementation(() => undefined),
};
const createPayOrder = jest.spyOn(payService, 'createPayOrder');
const getPayOrderDetail = jest.spyOn(payService, 'getPayOrderDetail');

const request = (orderPlatform: 'WECHAT' | 'ALIPAY'): CreatePayOrderRequest => ({
  actualPaymentAmount: '500.00',
  orderPlatform,
  remark: '',
  rentId: 7,
});
const WX_ORDER = { orderCode: 'P1', appid: 'wx1', wxpackage: 'Sign=WXPay', sign: 'S', errStr: 'x' };
const ALI_ORDER = { orderCode: 'P2', alipayRsaSign: 'app_id=1&sign=abc' };
const envelope = <T>(data: T) => ({ code: 200, msg: '操作成功', data });
const serverSays = (...statuses: string[]) => {
  for (const payStatus of statuses)
    getPayOrderDetail.mockResolvedValueOnce(
      envelope({ orderCode: 'P', payInofoPageVo: { payStatus } }),
    );
};
const aliResult = (code: unknown) =>
  JSON.stringify({ alipay_trade_app_pay_response: { code, trade_no: 'T9' }, sign: 's' });
const ORIGINAL_OS = Platform.OS;

/** Runs `pay` and reports whether it completed, failed or stayed pending. */
async function settle(req: CreatePayOrderRequest) {
  const outcome = await MVPay.attempt(req);
  let seen: { kind: string; value?: unknown } = { kind: 'pending' };
  const attempts = jest.spyOn(MVPay, 'attempt');
  MVPay.pay(req).then(
    (value) => (seen = { kind: 'resolved', value }),
    (value) => (seen = { kind: 'rejected', value }),
  );
  // The payment that `pay` carried out has ended; what `pay` made of it has run once the
  // promises waiting on it have (a macrotask runs only after all of them).
  await attempts.mock.results[0].value;
  await new Promise((resolve) => setImmediate(resolve));
  attempts.mockRestore();
  return { outcome, seen };
}

/** Runs a payment on fake timers to its end: the reads' waits pass at once. */
async function attemptOnTimers(req: CreatePayOrderRequest) {
  jest.useFakeTimers();
  try {
    const attempt = MVPay.attempt(req);
    await jest.runAllTimersAsync();
    return await attempt;
  } finally {
    jest.useRealTimers();
  }
}

/** The order codes kept in storage as pending. */
async function storedPending(): Promise<string[]> {
  const text = await AsyncStorage.getItem(PENDING_PAYMENTS_KEY);
  return text ? (JSON.parse(text) as { orderCode: string }[]).map((p) => p.orderCode) : [];
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetPendingMemory();
  PAY_CONFIRMATION.intervalMs = 0;
  wechat.registerApp.mockResolvedValue(true);
  serverSays('SUCCESS', 'SUCCESS');
});
afterEach(() => {
  Platform.OS = ORIGINAL_OS;
  getPayOrderDetail.mockReset();
});

describe('MVPay.isInstalled', () => {
  it.each`
    os           | channel     | wechatAnswer | alipayAnswer | expected | asksAlipay
    ${'android'} | ${'WECHAT'} | ${true}      | ${false}     | ${true}  | ${false}
    ${'ios'}     | ${'WECHAT'} | ${false}     | ${true}      | ${false} | ${false}
    ${'android'} | ${'ALIPAY'} | ${false}     | ${false}     | ${true}  | ${false}
    ${'ios'}     | ${'ALIPAY'} | ${false}     | ${true}      | ${true}  | ${true}
    ${'ios'}     | ${'ALIPAY'} | ${true}      | ${false}     | ${false} | ${true}
    ${'web'}     | ${'ALIPAY'} | ${true}      | ${false}     | ${false} | ${true}
  `(
    '$os $channel: $expected',
    async ({ os, channel, wechatAnswer, alipayAnswer, expected, asksAlipay }) => {
      Platform.OS = os;
      wechat.isWXAppInstalled.mockResolvedValue(wechatAnswer);
      alipay.isInstalled.mockResolvedValue(alipayAnswer);
      await expect(MVPay.isInstalled(channel)).resolves.toBe(expected);
      expect(wechat.registerApp).toHaveBeenCalledWith(WECHAT_APP_ID);
      expect(alipay.isInstalled).toHaveBeenCalledTimes(asksAlipay ? 1 : 0);
    },
  );

  it('does not offer Alipay, on Android either, in a build without its SDK', async () => {
    const mutable = alipay as { linked: boolean };
    mutable.linked = false;
    try {
      for (const os of ['android', 'ios'] as const) {
        Platform.OS = os;
        alipay.isInstalled.mockResolvedValue(true);
        await expect(MVPay.isInstalled('ALIPAY')).resolves.toBe(false);
      }
    } finally {
      mutable.linked = true;
    }
  });

  it('refuses any other channel with its text', async () => {
    for (const channel of ['UNIONPAY', 'wechat', undefined])
      await expect(MVPay.isInstalled(channel)).rejects.toBe('请传入WECHAT 或 alipay');
  });
});

describe('MVPay.pay through WeChat', () => {
  beforeEach(() => createPayOrder.mockResolvedValue(envelope(WX_ORDER)));

  it('registers again, sends the package under `package`, and completes on errCode 0 once the server says SUCCESS', async () => {
    wechat.pay.mockResolvedValue({ errCode: 0, errStr: '', returnKey: 'k' });
    const { outcome, seen } = await settle(request('WECHAT'));

    expect(createPayOrder).toHaveBeenCalledWith(request('WECHAT'));
    expect(toast.loading).toHaveBeenCalledWith();
    expect(toast.hide).toHaveBeenCalled();
    const sent = wechat.pay.mock.calls[0][0];
    expect(sent).toEqual({
      orderCode: 'P1',
      appid: 'wx1',
      package: 'Sign=WXPay',
      sign: 'S',
      errStr: 'x',
    });
    expect(sent).not.toHaveProperty('wxpackage');
    expect(wechat.registerApp.mock.invocationCallOrder[0]).toBeLessThan(
      wechat.pay.mock.invocationCallOrder[0],
    );
    // The channel's fields win over the order's.
    expect(outcome).toEqual({
      kind: 'paid',
      payStatus: 'SUCCESS',
      value: { ...WX_ORDER, errCode: 0, errStr: '', returnKey: 'k' },
    });
    expect(seen.kind).toBe('resolved');
    expect(getPayOrderDetail).toHaveBeenCalledWith('P1');
    expect(toast.success).toHaveBeenCalledWith('支付成功');
  });

  it.each`
    answer                                     | text
    ${{ errCode: -2, errStr: '用户取消支付' }} | ${'用户取消支付'}
    ${{ errCode: -1, errStr: '支付失败' }}     | ${'支付失败'}
    ${{ errCode: -2 }}                         | ${'支付未完成'}
    ${{ errCode: -1, errStr: '' }}             | ${'支付未完成'}
  `('errCode $answer.errCode shows "$text" and fails with the answer', async ({ answer, text }) => {
    wechat.pay.mockResolvedValue(answer);
    const { outcome, seen } = await settle(request('WECHAT'));
    expect(outcome).toEqual({ kind: 'failed', error: answer });
    expect(seen).toEqual({ kind: 'rejected', value: answer });
    expect(toast.show).toHaveBeenCalledWith(text);
    expect(toast.success).not.toHaveBeenCalled();
    expect(getPayOrderDetail).not.toHaveBeenCalled();
  });

  it('fails with the SDK error and shows nothing when the SDK call itself fails', async () => {
    const error = new Error('SDK not linked');
    wechat.pay.mockRejectedValue(error);
    const { outcome, seen } = await settle(request('WECHAT'));
    expect(outcome).toEqual({ kind: 'failed', error });
    expect(seen).toEqual({ kind: 'rejected', value: error });
    expect(toast.show).not.toHaveBeenCalled();
  });
});

describe('MVPay.pay through Alipay', () => {
  beforeEach(() => createPayOrder.mockResolvedValue(envelope(ALI_ORDER)));

  it.each(['10000', 10000])('code %p is a payment, merged with the parsed answer', async (code) => {
    alipay.pay.mockResolvedValue({ resultStatus: '9000', result: aliResult(code) });
    const { outcome, seen } = await settle(request('ALIPAY'));
    expect(alipay.pay).toHaveBeenCalledWith('app_id=1&sign=abc');
    expect(outcome).toMatchObject({
      kind: 'paid',
      value: { orderCode: 'P2', alipay_trade_app_pay_response: { code }, sign: 's' },
    });
    expect(seen.kind).toBe('resolved');
    expect(toast.success).toHaveBeenCalledWith('支付成功');
  });

  it.each`
    name                   | answer
    ${'a refusal code'}    | ${{ result: aliResult('40004') }}
    ${'a text not JSON'}   | ${{ result: 'resultStatus=9000' }}
    ${'no response field'} | ${{ result: '{"sign":"s"}' }}
  `('$name fails without a toast', async ({ answer }) => {
    alipay.pay.mockResolvedValue(answer);
    const { outcome, seen } = await settle(request('ALIPAY'));
    expect(outcome.kind).toBe('failed');
    expect(seen.kind).toBe('rejected');
    expect(toast.show).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('fails with the SDK error when the SDK call itself fails', async () => {
    alipay.pay.mockRejectedValue(new Error('boom'));
    const { outcome } = await settle(request('ALIPAY'));
    expect(outcome).toEqual({ kind: 'failed', error: new Error('boom') });
    expect(toast.show).not.toHaveBeenCalled();
  });
});

describe("MVPay.pay: the order and the server's word", () => {
  it("shows the server's refusal and ends with nothing when the order cannot be created", async () => {
    createPayOrder.mockRejectedValue({
      msg: '单次支付金额不能少于100元',
      status: 'error',
      code: 40000,
    });
    const { outcome, seen } = await settle(request('WECHAT'));
    expect(outcome).toEqual({ kind: 'none' });
    expect(seen.kind).toBe('pending');
    expect(toast.show).toHaveBeenCalledWith('单次支付金额不能少于100元');
    expect(wechat.pay).not.toHaveBeenCalled();
  });

  it('asks the server until the order leaves PROCESSING', async () => {
    getPayOrderDetail.mockReset();
    serverSays('PROCESSING', 'PROCESSING', 'SUCCESS');
    createPayOrder.mockResolvedValue(envelope(WX_ORDER));
    wechat.pay.mockResolvedValue({ errCode: 0 });
    const outcome = await MVPay.attempt(request('WECHAT'));
    expect(getPayOrderDetail).toHaveBeenCalledTimes(3);
    expect(outcome).toMatchObject({ kind: 'paid', payStatus: 'SUCCESS' });
    expect(toast.success).toHaveBeenCalledWith('支付成功');
  });

  it.each`
    statuses          | text
    ${['PROCESSING']} | ${'支付结果确认中'}
    ${['REFUNDED']}   | ${'支付未成功'}
  `('says "$text", not success, when the server says $statuses', async ({ statuses, text }) => {
    getPayOrderDetail.mockReset();
    getPayOrderDetail.mockResolvedValue(
      envelope({ orderCode: 'P1', payInofoPageVo: { payStatus: statuses[0] } }),
    );
    createPayOrder.mockResolvedValue(envelope(WX_ORDER));
    wechat.pay.mockResolvedValue({ errCode: 0 });
    const outcome = await MVPay.attempt(request('WECHAT'));
    expect(outcome).toMatchObject({ kind: 'paid', payStatus: statuses[0] });
    expect(getPayOrderDetail).toHaveBeenCalledTimes(statuses[0] === 'PROCESSING' ? 10 : 1);
    expect(toast.show).toHaveBeenCalledWith(text);
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('MVPay.pay: answers that settle nothing, and the order kept meanwhile', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
    getPayOrderDetail.mockReset();
  });

  it.each`
    channel     | answer
    ${'ALIPAY'} | ${{ resultStatus: '6001', result: '' }}
    ${'ALIPAY'} | ${{ resultStatus: '6001' }}
    ${'ALIPAY'} | ${{ resultStatus: '8000', result: aliResult('ACQ.TRADE_HAS_SUCCESS') }}
    ${'ALIPAY'} | ${{ resultStatus: '6004', result: aliResult('40004') }}
    ${'WECHAT'} | ${undefined}
    ${'WECHAT'} | ${{}}
  `('$channel answering $answer asks the server', async ({ channel, answer }) => {
    createPayOrder.mockResolvedValue(envelope(channel === 'WECHAT' ? WX_ORDER : ALI_ORDER));
    (channel === 'WECHAT' ? wechat.pay : alipay.pay).mockResolvedValue(answer);
    serverSays('PROCESSING', 'SUCCESS');
    const outcome = await attemptOnTimers(request(channel));
    expect(getPayOrderDetail).toHaveBeenCalledTimes(2);
    expect(outcome).toMatchObject({ kind: 'paid', payStatus: 'SUCCESS' });
    expect(toast.success).toHaveBeenCalledWith('支付成功');
    expect(await storedPending()).toEqual([]);
  });

  it.each`
    statuses          | kind        | text            | kept
    ${['FAIL']}       | ${'failed'} | ${'支付未成功'} | ${false}
    ${['PROCESSING']} | ${'none'}   | ${'支付未完成'} | ${true}
  `(
    'an unclear answer and a server saying $statuses ends "$kind" with "$text"',
    async ({ statuses, kind, text, kept }) => {
      createPayOrder.mockResolvedValue(envelope(ALI_ORDER));
      alipay.pay.mockResolvedValue({ resultStatus: '6001', result: '' });
      getPayOrderDetail.mockResolvedValue(
        envelope({ orderCode: 'P2', payInofoPageVo: { payStatus: statuses[0] } }),
      );
      const outcome = await attemptOnTimers(request('ALIPAY'));
      expect(outcome.kind).toBe(kind);
      expect(getPayOrderDetail).toHaveBeenCalledTimes(kept ? UNCLEAR_READS_MS.length : 1);
      expect(toast.show).toHaveBeenCalledWith(text);
      expect(await storedPending()).toEqual(kept ? ['P2'] : []);
    },
  );

  it('keeps the order from its creation, and forgets it on a clear refusal', async () => {
    createPayOrder.mockResolvedValue(envelope(WX_ORDER));
    let answer: (a: WechatPayAnswer) => void = () => undefined;
    wechat.pay.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const attempt = MVPay.attempt(request('WECHAT'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storedPending()).toEqual(['P1']);
    answer({ errCode: -2, errStr: '用户取消支付' });
    await attempt;
    expect(await storedPending()).toEqual([]);
  });

  it('a return to the app with no answer from the channel reads the order and settles', async () => {
    let onChange: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as typeof onChange;
      return { remove };
    });
    createPayOrder.mockResolvedValue(envelope(WX_ORDER));
    wechat.pay.mockReturnValue(new Promise(() => undefined)); // WeChat never answers
    serverSays('SUCCESS');
    jest.useFakeTimers();
    try {
      const attempt = MVPay.attempt(request('WECHAT'));
      await jest.advanceTimersByTimeAsync(0);
      onChange('background'); // off to WeChat
      await jest.advanceTimersByTimeAsync(60_000);
      expect(getPayOrderDetail).not.toHaveBeenCalled();
      onChange('active'); // back through the app switcher
      await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS);
      await expect(attempt).resolves.toMatchObject({ kind: 'paid', payStatus: 'SUCCESS' });
      expect(getPayOrderDetail).toHaveBeenCalledWith('P1');
      expect(remove).toHaveBeenCalled();
      expect(await storedPending()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MVPay.pay: coming back from the channel', () => {
  let onChange: (state: AppStateStatus) => void = () => undefined;
  let answer: (a: WechatPayAnswer) => void = () => undefined;
  beforeEach(() => {
    Platform.OS = 'android';
    getPayOrderDetail.mockReset();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as typeof onChange;
      return { remove: jest.fn() };
    });
    createPayOrder.mockResolvedValue(envelope(WX_ORDER));
    wechat.pay.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  /** Pays by WeChat, which has no answer yet, and comes back; the server says PROCESSING. */
  async function backWithoutAnswer() {
    getPayOrderDetail.mockResolvedValue(
      envelope({ orderCode: 'P1', payInofoPageVo: { payStatus: 'PROCESSING' } }),
    );
    const attempt = MVPay.attempt(request('WECHAT'));
    await jest.advanceTimersByTimeAsync(0);
    onChange('background');
    onChange('active');
    return { attempt };
  }

  it('a glance at the app while still in WeChat ends nothing: the later answer is taken', async () => {
    serverSays('SUCCESS');
    const attempt = MVPay.attempt(request('WECHAT'));
    await jest.advanceTimersByTimeAsync(0);
    onChange('background');
    onChange('active'); // a glance at the app
    await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS - 500);
    onChange('background'); // back to WeChat within the grace
    await jest.advanceTimersByTimeAsync(60_000);
    expect(getPayOrderDetail).not.toHaveBeenCalled();
    onChange('active');
    answer({ errCode: 0, errStr: '' });
    await jest.advanceTimersByTimeAsync(0);
    await expect(attempt).resolves.toMatchObject({ kind: 'paid', payStatus: 'SUCCESS' });
    expect(toast.success).toHaveBeenCalledWith('支付成功');
  });

  it('after an unclear return, reads the server with backoff for 30 s, showing that it confirms', async () => {
    const { attempt } = await backWithoutAnswer();
    await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS);
    expect(toast.loading).toHaveBeenCalledWith('正在确认支付结果', undefined, { modal: false });
    // Reads at 0, 1, 3, 6, 10, 15, 20, 25 and 30 s after the grace.
    const readsBy = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return getPayOrderDetail.mock.calls.length;
    };
    expect(await readsBy(0)).toBe(1);
    expect(await readsBy(999)).toBe(1);
    expect(await readsBy(1)).toBe(2);
    expect(await readsBy(9000)).toBe(5);
    expect(await readsBy(19_999)).toBe(8);
    expect(await readsBy(1)).toBe(9);
    await expect(attempt).resolves.toEqual({ kind: 'none' });
    expect(toast.show).toHaveBeenCalledWith('支付未完成');
    expect(await storedPending()).toEqual(['P1']);
  });

  it("takes the channel's answer that comes while the server is read", async () => {
    const { attempt } = await backWithoutAnswer();
    await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS + 2000);
    const readsBefore = getPayOrderDetail.mock.calls.length;
    answer({ errCode: -2, errStr: '用户取消支付' });
    await jest.advanceTimersByTimeAsync(0);
    await expect(attempt).resolves.toEqual({
      kind: 'failed',
      error: { errCode: -2, errStr: '用户取消支付' },
    });
    expect(getPayOrderDetail).toHaveBeenCalledTimes(readsBefore);
    expect(toast.show).toHaveBeenCalledWith('用户取消支付');
    expect(await storedPending()).toEqual([]);
  });
});
