import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import {
  appService,
  contractService,
  payService,
  repairService,
  startHomeBanners,
  startHomeSlots,
} from '../../../../services';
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
