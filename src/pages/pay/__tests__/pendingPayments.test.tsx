import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import Dialog from '../../../components/ui/Dialog';
import Toast from '../../../components/ui/Toast';
import NavigationService from '../../../navigation/NavigationService';
import payChannels from '../../../platform/payChannels';
import { payService } from '../../../services';
import { PAY_CONFIRMATION, RETURN_GRACE_MS } from '../../../services/mvPay';
import {
  holdPending,
  PENDING_PAYMENTS_KEY,
  resetPendingMemory,
} from '../../../services/pendingPayments';
import { store } from '../../../store';
import { screenProps } from '../../login/__fixtures__/navigation';
import PayDetail from '../PayDetail';
import { envelope } from '../__fixtures__/bills';
import PayPage from '../PayPage';
import { showSettledPayments, watchSettledPayments } from '../settledPayments';

jest.mock('../../../platform/payChannels', () => ({
  __esModule: true,
  default: {
    wechat: { registerApp: jest.fn(), isWXAppInstalled: jest.fn(), pay: jest.fn() },
    alipay: { linked: true, isInstalled: jest.fn(), pay: jest.fn() },
  },
}));

// Orders this phone created and the server had not settled when the app stopped: kept in
// storage, shown with their result after the next start, and marked on their bills meanwhile.

const PHONE = '16600000001';
const order = (orderCode: string, payStatus: string, payStatusName: string) =>
  envelope({ orderCode, payInofoPageVo: { payStatus, payStatusName } });
const BILLS = [
  {
    paymentDate: '2026-12-20',
    detailListVoList: [
      { id: 1, rentTypeName: '房租', thisPaymentAmount: 2500, paymentType: 0 },
      { id: 2, rentTypeName: '水费', thisPaymentAmount: 86.4, paymentType: 1 },
    ],
  },
];

/** What the last run of the app left in storage, read afresh as after a restart. */
async function leftByLastRun(orders: { orderCode: string; rentId: number; phone?: string }[]) {
  await AsyncStorage.setItem(
    PENDING_PAYMENTS_KEY,
    JSON.stringify(orders.map((o) => ({ phone: PHONE, ...o }))),
  );
  resetPendingMemory();
}

const kept = async () =>
  (
    JSON.parse((await AsyncStorage.getItem(PENDING_PAYMENTS_KEY)) ?? '[]') as {
      orderCode: string;
    }[]
  ).map((p) => p.orderCode);

let toast: jest.SpyInstance;
let push: jest.SpyInstance;
let detail: jest.SpyInstance;

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  resetPendingMemory();
  act(() =>
    store.dispatch.app.setUserInfo({
      mv_PHONE: PHONE,
      mv_SESSION_ID: 's',
      id: 1,
      isAuthentication: true,
    }),
  );
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  detail = jest.spyOn(payService, 'getPayOrderDetail');
});
afterEach(() => act(() => store.dispatch.app.setUserInfo({})));

describe('after a restart', () => {
  it("shows a settled order's result and its detail, and keeps the one still waiting", async () => {
    await leftByLastRun([
      { orderCode: 'P1', rentId: 1 },
      { orderCode: 'P2', rentId: 2 },
      { orderCode: 'P9', rentId: 9, phone: '16600000009' },
    ]);
    detail.mockImplementation(async (code: string) =>
      code === 'P1' ? order('P1', 'SUCCESS', '支付成功') : order(code, 'PROCESSING', '支付中'),
    );
    await showSettledPayments();
    expect(detail.mock.calls.map(([code]) => code)).toEqual(['P1', 'P2']); // not another user's
    expect(toast).toHaveBeenCalledWith('上次的支付结果：支付成功');
    expect(push).toHaveBeenCalledWith('PayHistoryDetail', { orderCode: 'P1' });
    await waitFor(async () => expect(await kept()).toEqual(['P2', 'P9']));
  });

  it('opens the history when several have ended, and says nothing when none has', async () => {
    await leftByLastRun([
      { orderCode: 'P1', rentId: 1 },
      { orderCode: 'P2', rentId: 2 },
    ]);
    detail.mockImplementation(async (code: string) => order(code, 'CANCEL', '已取消'));
    await showSettledPayments();
    expect(toast).toHaveBeenCalledWith('您有2笔支付已有结果');
    expect(push).toHaveBeenCalledWith('PayHistory');

    toast.mockClear();
    push.mockClear();
    await leftByLastRun([{ orderCode: 'P3', rentId: 1 }]);
    detail.mockResolvedValue(order('P3', 'PROCESSING', '支付中'));
    await showSettledPayments();
    expect(toast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('a bill with a payment being confirmed', () => {
  it('says so on its button and asks before paying again', async () => {
    await leftByLastRun([{ orderCode: 'P1', rentId: 1 }]);
    detail.mockResolvedValue(order('P1', 'PROCESSING', '支付中'));
    jest.spyOn(payService, 'getPayDetail').mockResolvedValue(envelope(BILLS));
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    render(<PayDetail {...screenProps('PayDetail', { id: 9, houseAddress: '漕溪北路88号' })} />);

    const pending = await screen.findByRole('button', { name: '支付确认中' });
    expect(screen.getByRole('button', { name: '提前支付' })).toBeTruthy(); // the other bill
    fireEvent.press(pending);
    expect(push).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '该账单有一笔支付正在确认中，确定重新支付吗？' }),
    );
    act(() => (confirm.mock.calls[0][0] as { onOk: () => void }).onOk());
    expect(push).toHaveBeenCalledWith('PayPage', expect.objectContaining({ id: 1 }));
  });

  it('goes back to its plain button once the server has settled the order', async () => {
    await leftByLastRun([{ orderCode: 'P1', rentId: 1 }]);
    detail.mockResolvedValue(order('P1', 'FAIL', '支付失败'));
    jest.spyOn(payService, 'getPayDetail').mockResolvedValue(envelope(BILLS));
    render(<PayDetail {...screenProps('PayDetail', { id: 9, houseAddress: '漕溪北路88号' })} />);
    expect(await screen.findByRole('button', { name: '立即支付' })).toBeTruthy();
    await waitFor(async () => expect(await kept()).toEqual([]));
    expect(screen.queryByRole('button', { name: '支付确认中' })).toBeNull();
  });
});

describe('coming back from the channel app without its answer', () => {
  const ORIGINAL_OS = Platform.OS;
  afterEach(() => {
    Platform.OS = ORIGINAL_OS;
    jest.useRealTimers();
  });

  it('reads the order, releases 立即支付 and forgets the order once the server has settled it', async () => {
    Platform.OS = 'ios';
    PAY_CONFIRMATION.intervalMs = 0;
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as typeof onChange;
      return { remove: jest.fn() };
    });
    const wechat = payChannels.wechat as jest.Mocked<typeof payChannels.wechat>;
    wechat.isWXAppInstalled.mockResolvedValue(true);
    wechat.pay.mockReturnValue(new Promise(() => undefined)); // no answer ever comes
    jest.spyOn(payService, 'createPayOrder').mockResolvedValue(envelope({ orderCode: 'P5' }));
    detail.mockResolvedValue(order('P5', 'FAIL', '支付失败'));
    jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);

    render(<PayPage {...screenProps('PayPage', { id: 3, thisPaymentAmount: 86.4 })} />);
    fireEvent.press(await screen.findByRole('radio', { name: '微信' }));
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await kept()).toEqual(['P5']);
    expect(screen.getByRole('button', { name: '立即支付' })).toBeDisabled();

    act(() => onChange('background'));
    act(() => onChange('active'));
    await act(() => jest.advanceTimersByTimeAsync(RETURN_GRACE_MS));
    expect(detail).toHaveBeenCalledWith('P5');
    expect(toast).toHaveBeenCalledWith('支付未成功');
    expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled();
    expect(await kept()).toEqual([]);
  });
});

describe('paying a bill again on the confirmation screen', () => {
  const ORIGINAL_OS = Platform.OS;
  const wechat = payChannels.wechat as jest.Mocked<typeof payChannels.wechat>;
  let onChange: (state: AppStateStatus) => void = () => undefined;
  let createPayOrder: jest.SpyInstance;

  beforeEach(() => {
    Platform.OS = 'android';
    PAY_CONFIRMATION.intervalMs = 0;
    // Every listener of this test hears the app's comings and goings.
    const listeners = new Set<(state: AppStateStatus) => void>();
    onChange = (state) => listeners.forEach((listener) => listener(state));
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      const listener = handler as (state: AppStateStatus) => void;
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    wechat.isWXAppInstalled.mockResolvedValue(true);
    createPayOrder = jest
      .spyOn(payService, 'createPayOrder')
      .mockResolvedValueOnce(envelope({ orderCode: 'P5' }))
      .mockResolvedValueOnce(envelope({ orderCode: 'P6' }));
    jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'success').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Platform.OS = ORIGINAL_OS;
    jest.useRealTimers();
  });

  async function openAndPay() {
    render(<PayPage {...screenProps('PayPage', { id: 3, thisPaymentAmount: 86.4 })} />);
    fireEvent.press(await screen.findByRole('radio', { name: '微信' }));
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => onChange('background')); // off to WeChat
  }

  it('reads the order for 30 s after an unclear return, then warns before a second order and keeps both', async () => {
    wechat.pay.mockReturnValue(new Promise(() => undefined)); // WeChat's answer never comes
    detail.mockResolvedValue(order('P5', 'PROCESSING', '支付中'));
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    await openAndPay();
    act(() => onChange('active')); // back through the app switcher
    await act(() => jest.advanceTimersByTimeAsync(RETURN_GRACE_MS + 29_000));
    expect(toast).not.toHaveBeenCalledWith('支付未完成');
    expect(screen.getByRole('button', { name: '立即支付' })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(toast).toHaveBeenCalledWith('支付未完成');
    expect(detail).toHaveBeenCalledTimes(9);

    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '该账单有一笔支付正在确认中，确定重新支付吗？' }),
    );
    expect(createPayOrder).toHaveBeenCalledTimes(1);
    act(() => (confirm.mock.calls[0][0] as { onOk: () => void }).onOk());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(createPayOrder).toHaveBeenCalledTimes(2);
    expect(await kept()).toEqual(['P5', 'P6']);
  });

  it("goes back to WeChat during the grace, and WeChat's later answer ends the payment", async () => {
    let answer: (a: { errCode: number }) => void = () => undefined;
    wechat.pay.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    detail.mockResolvedValue(order('P5', 'SUCCESS', '支付成功'));
    const replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
    await openAndPay();
    act(() => onChange('active')); // a glance at the app
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => onChange('background')); // back in WeChat to pay
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(detail).not.toHaveBeenCalled();
    act(() => onChange('active'));
    answer({ errCode: 0 });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(replace).toHaveBeenCalledWith('PayHistoryDetail', { orderCode: 'P5' });
    expect(toast).not.toHaveBeenCalledWith('支付未完成');
  });
});

describe('coming back to the app', () => {
  it('announces an order settled meanwhile, leaving alone the one a payment under way holds', async () => {
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as typeof onChange;
      return { remove: jest.fn() };
    });
    watchSettledPayments();
    await leftByLastRun([
      { orderCode: 'P1', rentId: 1 },
      { orderCode: 'P2', rentId: 2 },
    ]);
    const release = holdPending('P2');
    detail.mockImplementation(async (code: string) => order(code, 'SUCCESS', '支付成功'));

    await act(async () => onChange('background'));
    expect(detail).not.toHaveBeenCalled();
    await act(async () => onChange('active'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('PayHistoryDetail', { orderCode: 'P1' }));
    expect(toast).toHaveBeenCalledWith('上次的支付结果：支付成功');
    expect(detail.mock.calls.map(([code]) => code)).toEqual(['P1']);
    expect(await kept()).toEqual(['P2']);
    release();
  });
});
