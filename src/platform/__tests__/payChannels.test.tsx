import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createElement } from 'react';

import WebCashier from '../../components/business/WebCashier';
import { Overlay, OverlayHost } from '../../components/ui/Overlay';
import { connectCashier } from '../cashier';
import { ChannelMissing } from '../payChannel';
import { nativePayChannels } from '../nativePayChannels';
import webChannels, {
  cancelOpenCashier,
  installedChannels,
  setInstalledChannels,
} from '../payChannels.web';

describe('the phone layer', () => {
  // Where Expo's runtime puts the native modules that a build links.
  const linked = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  afterEach(() => {
    delete linked.WechatModule;
    delete linked.AlipayModule;
  });

  it('treats a channel whose SDK module is absent as not installed, and nothing throws until a payment', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const channels = nativePayChannels();
    await expect(channels.wechat.registerApp('wx')).resolves.toBeUndefined();
    await expect(channels.wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(channels.alipay.isInstalled()).resolves.toBe(false);
    expect(channels.alipay.linked).toBe(false);
    await expect(channels.wechat.pay({})).rejects.toBeInstanceOf(ChannelMissing);
    await expect(channels.alipay.pay('x')).rejects.toBeInstanceOf(ChannelMissing);
    expect(canOpen).not.toHaveBeenCalled();
  });

  describe('with the module linked', () => {
    const wechat = { registerApp: jest.fn(), isWXAppInstalled: jest.fn(), pay: jest.fn() };
    const alipay = { pay: jest.fn() };
    beforeEach(() => {
      jest.clearAllMocks();
      Object.assign(linked, { WechatModule: wechat, AlipayModule: alipay });
    });

    it('registers, asks WeChat, and counts Alipay when "alipay://" opens', async () => {
      wechat.registerApp.mockResolvedValue(true);
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const channels = nativePayChannels();
      expect(channels.alipay.linked).toBe(true);
      await channels.wechat.registerApp('wx123');
      expect(wechat.registerApp).toHaveBeenCalledWith('wx123');
      for (const installed of [true, false]) {
        wechat.isWXAppInstalled.mockResolvedValueOnce(installed);
        await expect(channels.wechat.isWXAppInstalled()).resolves.toBe(installed);
      }
      await expect(channels.alipay.isInstalled()).resolves.toBe(false);
      expect(canOpen).toHaveBeenCalledWith('alipay://');
    });

    it.each`
      answer
      ${{ errCode: 0, errStr: '', type: 5 }}
      ${{ errCode: -1, errStr: '签名错误', type: 5 }}
      ${{ errCode: -2, errStr: '用户取消', type: 5 }}
    `(
      'hands WeChat the request and its answer $answer.errCode back unchanged',
      async ({ answer }) => {
        wechat.pay.mockResolvedValue(answer);
        const request = { partnerid: '1', prepayid: 'wx9', package: 'Sign=WXPay', sign: 'S' };
        await expect(nativePayChannels().wechat.pay(request)).resolves.toEqual(answer);
        expect(wechat.pay).toHaveBeenCalledWith(request);
      },
    );

    it.each`
      answer
      ${{ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}' }}
      ${{ resultStatus: '6001', result: '', memo: '用户中途取消' }}
      ${{ resultStatus: '8000', result: '' }}
      ${{ resultStatus: '4000', result: '', memo: '订单支付失败' }}
    `(
      'hands Alipay the order string and its answer $answer.resultStatus back unchanged',
      async ({ answer }) => {
        alipay.pay.mockResolvedValue(answer);
        await expect(nativePayChannels().alipay.pay('app_id=1&sign=s')).resolves.toEqual(answer);
        expect(alipay.pay).toHaveBeenCalledWith('app_id=1&sign=s');
      },
    );

    it("passes a native rejection on as the payment's failure", async () => {
      const refusal = Object.assign(new Error('WeChat did not take the payment request'), {
        code: 'E_WECHAT_SEND',
      });
      wechat.pay.mockRejectedValue(refusal);
      alipay.pay.mockRejectedValue(refusal);
      await expect(nativePayChannels().wechat.pay({})).rejects.toBe(refusal);
      await expect(nativePayChannels().alipay.pay('x')).rejects.toBe(refusal);
    });
  });
});

describe('the browser layer', () => {
  const items = new Map<string, string>();
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      clear: () => items.clear(),
    },
  });
  // The browser's history events, which jest's window does not dispatch.
  const history = new EventTarget();
  Object.assign(window, {
    addEventListener: history.addEventListener.bind(history),
    removeEventListener: history.removeEventListener.bind(history),
  });
  const fetchMock = jest.fn();
  const notified = () => JSON.parse(fetchMock.mock.calls[0][1].body);
  const providerAnswers = (code: number, msg = '通知已处理') =>
    fetchMock.mockResolvedValue({ json: async () => ({ code, msg }) });

  beforeEach(() => {
    global.fetch = fetchMock;
    fetchMock.mockReset();
    window.localStorage.clear();
    // As the browser build connects it at start.
    connectCashier((props) => {
      const handle = Overlay.add(createElement(WebCashier, props));
      return () => handle.destroy();
    });
    render(<OverlayHost />);
  });

  async function choose(title: string) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
  }

  it('counts both channels as installed unless the setting takes them away', async () => {
    expect(installedChannels()).toEqual(['WECHAT', 'ALIPAY']);
    setInstalledChannels(['ALIPAY']);
    await expect(webChannels.wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(webChannels.alipay.isInstalled()).resolves.toBe(true);
    setInstalledChannels([]);
    await expect(webChannels.alipay.isInstalled()).resolves.toBe(false);
    window.localStorage.setItem('pay.installedChannels', 'not json');
    expect(installedChannels()).toEqual(['WECHAT', 'ALIPAY']);
  });

  it.each`
    title                       | result       | delayMs  | answer
    ${'确认支付'}               | ${'success'} | ${0}     | ${{ errCode: 0 }}
    ${'确认支付（20秒后通知）'} | ${'success'} | ${20000} | ${{ errCode: 0 }}
    ${'支付失败'}               | ${'fail'}    | ${0}     | ${{ errCode: -1, errStr: '支付失败' }}
    ${'取消支付'}               | ${'cancel'}  | ${0}     | ${{ errCode: -2 }}
  `(
    'WeChat "$title" tells the provider $result first, then answers $answer',
    async ({ title, result, delayMs, answer }) => {
      providerAnswers(200);
      let settled: unknown;
      void webChannels.wechat
        .pay({ orderCode: 'P9', actualPaymentAmount: '500.00', package: 'Sign=WXPay' })
        .then((a) => (settled = a));
      expect(await screen.findByText('微信支付（模拟）')).toBeTruthy();
      expect(screen.getByText('￥500.00')).toBeTruthy();
      expect(screen.getByText('订单编号 P9')).toBeTruthy();
      await choose(title);
      expect(notified()).toEqual({ orderCode: 'P9', result, delayMs });
      expect(settled).toMatchObject(answer);
      expect(screen.queryByText('微信支付（模拟）')).toBeNull();
    },
  );

  const ORDER_STRING = `app_id=1&biz_content=${encodeURIComponent(
    JSON.stringify({ out_trade_no: 'P7', total_amount: '86.40' }),
  )}&sign=abc`;

  it.each`
    title         | code       | empty
    ${'确认支付'} | ${'10000'} | ${false}
    ${'支付失败'} | ${'40004'} | ${false}
    ${'取消支付'} | ${null}    | ${true}
  `('Alipay "$title" answers in Alipay\'s shape', async ({ title, code, empty }) => {
    providerAnswers(200);
    let settled: { result?: string } | undefined;
    void webChannels.alipay.pay(ORDER_STRING).then((a) => (settled = a));
    expect(await screen.findByText('支付宝（模拟）')).toBeTruthy();
    expect(screen.getByText('￥86.40')).toBeTruthy();
    await choose(title);
    expect(notified().orderCode).toBe('P7');
    if (empty) expect(settled?.result).toBe('');
    else expect(JSON.parse(settled!.result!).alipay_trade_app_pay_response.code).toBe(code);
  });

  it("answers a failure with the provider's message when the order cannot be settled", async () => {
    providerAnswers(409, '订单已取消，不能再变更');
    let settled: unknown;
    void webChannels.wechat
      .pay({ orderCode: 'P1', actualPaymentAmount: '100.00' })
      .then((a) => (settled = a));
    await screen.findByText('微信支付（模拟）');
    await choose('确认支付');
    expect(settled).toEqual({ errCode: -1, errStr: '订单已取消，不能再变更' });

    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    void webChannels.alipay.pay(ORDER_STRING).then((a) => (settled = a));
    await screen.findByText('支付宝（模拟）');
    await choose('确认支付');
    expect(
      JSON.parse((settled as { result: string }).result).alipay_trade_app_pay_response,
    ).toMatchObject({
      code: '40004',
      sub_msg: '无法连接支付服务',
    });
  });

  it.each`
    way                           | leave
    ${'the browser goes back'}    | ${() => history.dispatchEvent(new Event('popstate'))}
    ${'the cancel path is taken'} | ${cancelOpenCashier}
  `('closes the cashier as a cancel when $way, once', async ({ leave }) => {
    providerAnswers(200);
    let settled: unknown;
    void webChannels.wechat
      .pay({ orderCode: 'P3', actualPaymentAmount: '100.00' })
      .then((a) => (settled = a));
    await screen.findByText('微信支付（模拟）');
    await act(async () => {
      leave();
      leave();
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(notified()).toEqual({ orderCode: 'P3', result: 'cancel', delayMs: 0 });
    expect(settled).toMatchObject({ errCode: -2 });
    expect(screen.queryByText('微信支付（模拟）')).toBeNull();
    // Closed cashiers take no more cancels, and a later history event changes nothing.
    history.dispatchEvent(new Event('popstate'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
