import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import {
  appService,
  contractService,
  payService,
  repairService,
  startHomeBanners,
  startHomeSlots,
} from '../../../../services';
import Dialog from '../../../../components/ui/Dialog';
import NavigationService from '../../../../navigation/NavigationService';
import { emit } from '../../../../services/events';
import { rentReminders } from '../../../../services/rentReminders';
import { store } from '../../../../store';
import { screenProps } from '../../../login/__fixtures__/navigation';
import HomeScreen, { Home } from '..';
import BannerPicture from '../BannerPicture';

const TENANT = {
  id: 3,
  userPhone: '13812345678',
  mv_SESSION_ID: 's-3',
  mv_PHONE: '13812345678',
  isAuthentication: true,
};
const RENT_LINE = '2099-01-05 应缴 ¥1,000.00';

/** Replies for the four home requests, each answered at once or when `answer` is called. */
function homeReplies(atOnce: boolean) {
  const answers: (() => void)[] = [];
  const reply = <T,>(value: T) =>
    atOnce
      ? Promise.resolve(value)
      : new Promise<T>((resolve) => answers.push(() => resolve(value)));
  const calls = {
    banners: jest
      .spyOn(appService, 'getHomeBanner')
      .mockImplementation(() =>
        reply({ code: 200, msg: '', data: [{ imgUrl: '/banner/spring.png', url: '' }] }),
      ),
    rent: jest
      .spyOn(payService, 'getHomePayInfo')
      .mockImplementation(() =>
        reply({ code: 200, msg: '', data: { contractId: 7, nextPayInfo: RENT_LINE } }),
      ),
    repair: jest
      .spyOn(repairService, 'getRepairCount')
      .mockImplementation(() => reply({ code: 200, msg: '', data: { count: 2 } })),
    contract: jest
      .spyOn(contractService, 'getEffectiveContract')
      .mockImplementation(() => reply({ code: 200, msg: '', data: true })),
  };
  return { calls, answer: () => answers.splice(0).forEach((answer) => answer()) };
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest.spyOn(rentReminders, 'nextPayment').mockResolvedValue(undefined);
  act(() => store.dispatch.app.setUserInfo(TENANT));
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => store.dispatch.app.setUserInfo({}));
});

const openHome = () =>
  render(
    <Provider store={store}>
      <HomeScreen {...screenProps('Home')} />
    </Provider>,
  );

it.each([
  ['answered before the screen is made, in its first drawing', true, 1],
  ['still on their way, once they come', false, 2],
])('shows the start-up requests %s, without asking again', async (_, atOnce, drawings) => {
  const { calls, answer } = homeReplies(atOnce);
  startHomeBanners();
  startHomeSlots();
  await flush();
  const drawn = jest.spyOn(Home.prototype, '_render');

  openHome();
  answer();
  await flush();

  expect(screen.getByText(/应缴/)).toBeTruthy();
  expect(screen.getByText(/条正在处理的记录/)).toBeTruthy();
  expect(screen.UNSAFE_getByType(BannerPicture).props.uri).toContain('/banner/spring.png');
  for (const call of Object.values(calls)) expect(call).toHaveBeenCalledTimes(1);
  expect(drawn).toHaveBeenCalledTimes(drawings);
});

type Call = 'banners' | 'rent' | 'repair' | 'contract';

/** Every home request waits until the test answers it, call by call, oldest first. */
function heldReplies() {
  const held: Record<Call, { resolve: (value: unknown) => void; reject: (e: unknown) => void }[]> =
    { banners: [], rent: [], repair: [], contract: [] };
  const hold = (call: Call) => () =>
    new Promise<never>((resolve, reject) =>
      held[call].push({ resolve: resolve as (value: unknown) => void, reject }),
    );
  jest.spyOn(appService, 'getHomeBanner').mockImplementation(hold('banners'));
  jest.spyOn(payService, 'getHomePayInfo').mockImplementation(hold('rent'));
  jest.spyOn(repairService, 'getRepairCount').mockImplementation(hold('repair'));
  jest.spyOn(contractService, 'getEffectiveContract').mockImplementation(hold('contract'));
  const next = (call: Call) => {
    const reply = held[call].shift();
    if (!reply) throw new Error(`no ${call} request is waiting`);
    return reply;
  };
  return {
    answer: (call: Call, data: unknown) =>
      act(async () => next(call).resolve({ code: 200, msg: '', data })),
    fail: (call: Call, failure: unknown) => act(async () => next(call).reject(failure)),
    /** Answers every waiting request as tenant A's. */
    answerAll: async () => {
      await act(async () => {
        held.banners.splice(0).forEach((r) => r.resolve({ code: 200, msg: '', data: [] }));
        held.rent.splice(0).forEach((r) =>
          r.resolve({
            code: 200,
            msg: '',
            data: { contractId: 7, contractCount: 1, nextPayInfo: RENT_LINE },
          }),
        );
        held.repair.splice(0).forEach((r) => r.resolve({ code: 200, msg: '', data: { count: 5 } }));
        held.contract.splice(0).forEach((r) => r.resolve({ code: 200, msg: '', data: true }));
      });
    },
  };
}

const OTHER_TENANT = { ...TENANT, id: 4, mv_SESSION_ID: 's-4', userPhone: '13900000000' };
const SERVER_ERROR = { msg: '服务器端出错', status: 'error', code: 500 };
const OFFLINE = { msg: '网络连接失败，请检查网络后重试', status: 'offline' };

describe('the cards belong to the user signed in now', () => {
  it("after a switch whose calls fail, none of the last user's figures or contract stays", async () => {
    const replies = heldReplies();
    openHome();
    await replies.answerAll();
    expect(screen.getByText(/应缴/)).toBeTruthy();
    expect(screen.getByText(/条正在处理的记录/)).toBeTruthy();

    act(() => store.dispatch.app.setUserInfo(OTHER_TENANT));
    await replies.fail('rent', SERVER_ERROR);
    await replies.fail('repair', SERVER_ERROR);
    await replies.answer('contract', true);

    expect(screen.queryByText(/应缴/)).toBeNull();
    expect(screen.queryByText(/条正在处理的记录/)).toBeNull();
    expect(screen.getAllByText('加载失败')).toHaveLength(2);
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    jest.spyOn(Dialog, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('立即支付'));
    expect(push).not.toHaveBeenCalledWith('PayDetail', expect.anything());
  });

  it('a reply for the last user that comes after the switch changes nothing', async () => {
    const replies = heldReplies();
    openHome();
    act(() => store.dispatch.app.setUserInfo(OTHER_TENANT));
    // The first user's replies come now; the second user's are still on their way.
    await replies.answer('rent', { contractId: 7, contractCount: 1, nextPayInfo: RENT_LINE });
    await replies.answer('repair', { count: 5 });
    expect(screen.queryByText(/应缴/)).toBeNull();
    expect(screen.queryByText(/条正在处理的记录/)).toBeNull();

    await replies.answer('rent', {
      contractId: 8,
      contractCount: 1,
      nextPayInfo: '2099-02-01 应缴 ¥9.00',
    });
    expect(screen.getByText(/¥9\.00/)).toBeTruthy();
  });

  it('a sign-out drops the cards and a reply still on its way', async () => {
    const replies = heldReplies();
    openHome();
    act(() => store.dispatch.app.setUserInfo({}));
    await replies.answerAll();
    expect(screen.getByText('在线缴费一键搞定')).toBeTruthy();
    expect(screen.getByText('房屋需要维修点这里')).toBeTruthy();
  });
});

it('offline with nothing kept, the cards say so and never show a zero count', async () => {
  const replies = heldReplies();
  openHome();
  await replies.fail('banners', OFFLINE);
  await replies.fail('rent', OFFLINE);
  await replies.fail('repair', OFFLINE);
  await replies.fail('contract', OFFLINE);
  expect(screen.queryByText('您当前暂无维修记录')).toBeNull();
  expect(screen.getAllByText('网络不可用')).toHaveLength(2);
  // Nor a count of no contracts: the bills' list opens instead of the refusal.
  const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  const alert = jest.spyOn(Dialog, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByText('立即支付'));
  expect(push).toHaveBeenCalledWith('PayList');
  expect(alert).not.toHaveBeenCalled();
});

it('offline, a figure read before for the same user stays', async () => {
  const replies = heldReplies();
  openHome();
  await replies.answerAll();
  act(() => emit('repair'));
  await replies.fail('rent', OFFLINE);
  await replies.fail('repair', OFFLINE);
  expect(screen.getByText(/应缴/)).toBeTruthy();
  expect(screen.getByText(/条正在处理的记录/)).toBeTruthy();
  expect(screen.queryByText('网络不可用')).toBeNull();
});

it('pull-to-refresh ends with the last reply, not the first', async () => {
  const replies = heldReplies();
  openHome();
  await replies.answerAll();
  const refresh = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(refresh()).toBe(true);
  await replies.answer('banners', []);
  await replies.answer('rent', { contractId: 7, contractCount: 1, nextPayInfo: RENT_LINE });
  await replies.fail('repair', SERVER_ERROR);
  expect(refresh()).toBe(true);
  await replies.answer('contract', true);
  expect(refresh()).toBe(false);
});
