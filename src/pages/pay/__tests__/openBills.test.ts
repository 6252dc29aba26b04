import { act } from '@testing-library/react-native';

import NavigationService from '../../../navigation/NavigationService';
import { followOwner, keepReply } from '../../../services/keptReplies';
import { store } from '../../../store';
import { KEPT_RENT, openKeptBills } from '../openBills';

// A tapped reminder opens the bills by the way Home last kept: the one contract's bills, or the
// payable contracts when there are several or nothing is known.

let push: jest.SpyInstance;
beforeEach(() => {
  act(() =>
    store.dispatch.app.setUserInfo({
      id: 7,
      mv_PHONE: '16600000007',
      mv_SESSION_ID: 'session-secret-7',
    }),
  );
  followOwner();
  push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
});
afterEach(() => act(() => store.dispatch.app.setUserInfo({})));

it.each`
  kept                                                                  | route          | params
  ${{ contractId: 12, contractCount: 1, houseAddress: '漕溪北路88号' }} | ${'PayDetail'} | ${{ id: 12, houseAddress: '漕溪北路88号' }}
  ${{ contractId: 12, contractCount: 2, houseAddress: '漕溪北路88号' }} | ${'PayList'}   | ${undefined}
  ${null}                                                               | ${'PayList'}   | ${undefined}
`('with $kept kept, opens $route', async ({ kept, route, params }) => {
  if (kept) await keepReply(KEPT_RENT, kept);
  await openKeptBills();
  expect(push).toHaveBeenCalledWith(route, ...(params ? [params] : []));
});
