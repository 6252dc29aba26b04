import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import Toast from '../../../components/ui/Toast';
import { KEPT_MONEY_TEXT } from '../../../components/ui/KeptBanner';
import { payService } from '../../../services';
import { clearKeptReplies } from '../../../services/keptReplies';
import { dispatch } from '../../../store';
import { screenProps } from '../../login/__fixtures__/navigation';
import { envelope, HISTORY_ORDER, openPayDetail, RENT_BILL } from '../__fixtures__/bills';
import PayHistory from '../PayHistory';

// Replies kept for reading without a network, on a detail screen and on a paged list.

const OFFLINE = { msg: '网络连接失败，请检查网络后重试', status: 'offline' as const };
const SERVER_ERROR = { msg: '服务器端出错', status: 'error' as const };
// 24 December, 09:05 local time.
const KEPT_AT = new Date(2026, 11, 24, 9, 5).getTime();
const KEPT_LINE = '网络不可用，以下为 12-24 09:05 的数据';

const GROUPS = [{ paymentDate: '2026-12-20', detailListVoList: [RENT_BILL] }];

/** Opens the bills once with the network there, so that their reply is kept, and closes them. */
async function readBillsOnline() {
  jest.spyOn(Date, 'now').mockReturnValue(KEPT_AT);
  jest.spyOn(payService, 'getPayDetail').mockResolvedValueOnce(envelope(GROUPS));
  const first = openPayDetail();
  expect(await screen.findByText('￥950.5')).toBeTruthy();
  first.unmount();
  jest.spyOn(Date, 'now').mockRestore();
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
  clearKeptReplies();
  act(() => dispatch.app.setUserInfo({ id: 1, isAuthentication: true, mv_SESSION_ID: 's1' }));
});

afterAll(() => act(() => dispatch.app.setUserInfo({})));

describe('a detail screen read before', () => {
  it('shows the kept reply under the time line when the network is gone, and asks again from it', async () => {
    await readBillsOnline();
    jest
      .spyOn(payService, 'getPayDetail')
      .mockRejectedValueOnce(OFFLINE)
      .mockResolvedValueOnce(envelope([{ ...GROUPS[0], paymentDate: '2027-01-20' }]));
    openPayDetail();
    expect(await screen.findByText(KEPT_LINE)).toBeTruthy();
    expect(screen.getByText('￥950.5')).toBeTruthy();
    expect(screen.getByText(KEPT_MONEY_TEXT)).toBeTruthy();
    // What needs the server is still offered and refused by it, as without a kept reply.
    expect(screen.getByRole('button', { name: '立即支付' })).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '刷新重试' }));
    expect(await screen.findByText('应付日期：2027-01-20')).toBeTruthy();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
  });

  it.each([
    ['a server error', SERVER_ERROR, true],
    ['no network and nothing kept', OFFLINE, false],
  ])('shows the screen’s own failure view on %s', async (_, failure, readBefore) => {
    if (readBefore) await readBillsOnline();
    jest.spyOn(payService, 'getPayDetail').mockRejectedValueOnce(failure);
    openPayDetail();
    expect(await screen.findByText('连接服务器出错')).toBeTruthy();
    expect(screen.queryByText('￥950.5')).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith(failure.msg);
  });

  it('keeps nothing of one tenant for the next', async () => {
    await readBillsOnline();
    act(() => dispatch.app.setUserInfo({}));
    act(() => dispatch.app.setUserInfo({ id: 2, isAuthentication: true, mv_SESSION_ID: 's2' }));
    jest.spyOn(payService, 'getPayDetail').mockRejectedValueOnce(OFFLINE);
    openPayDetail();
    expect(await screen.findByText('连接服务器出错')).toBeTruthy();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
  });
});

describe('a list read before', () => {
  it('shows its kept first page with the time line and the footer’s retry', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(KEPT_AT);
    jest
      .spyOn(payService, 'getPayHistoryList')
      .mockResolvedValueOnce(envelope({ list: [HISTORY_ORDER], total: 1, page: 1, size: 10 }));
    const first = render(<PayHistory {...screenProps('PayHistory')} />);
    expect(await screen.findByText('500元')).toBeTruthy();
    first.unmount();
    jest.spyOn(Date, 'now').mockRestore();

    const list = jest
      .spyOn(payService, 'getPayHistoryList')
      .mockRejectedValueOnce(OFFLINE)
      .mockResolvedValueOnce(
        envelope({
          list: [{ ...HISTORY_ORDER, actualPaymentAmount: 650 }],
          total: 1,
          page: 1,
          size: 10,
        }),
      );
    render(<PayHistory {...screenProps('PayHistory')} />);
    expect(await screen.findByText(KEPT_LINE)).toBeTruthy();
    expect(screen.getByText('500元')).toBeTruthy();
    expect(screen.getByText(KEPT_MONEY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '网络不可用，点击重试' }));
    expect(await screen.findByText('650元')).toBeTruthy();
    expect(list).toHaveBeenLastCalledWith({ page: 1, size: 10 });
    await waitFor(() => expect(screen.queryByText(KEPT_LINE)).toBeNull());
    expect(screen.queryByText('500元')).toBeNull();
  });
});
