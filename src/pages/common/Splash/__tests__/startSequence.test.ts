import AsyncStorage from '@react-native-async-storage/async-storage';

import { onPlatform } from '../../../../components/ui/__fixtures__/phone';
import NavigationService from '../../../../navigation/NavigationService';
import { appService, userService } from '../../../../services';
import * as user from '../../../../services/user';
import { getState } from '../../../../store';
import {
  finishAfterDrawing,
  restoreBeforeDrawing,
  restoredFirstScreen,
  startSequence,
} from '../startSequence';

jest.mock('../../../../services/utils', () => ({ initLocation: jest.fn(async () => undefined) }));

let navigate: jest.SpyInstance;

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(appService, 'getDic').mockRejectedValue({ msg: '网络连接失败', status: 'offline' });
  jest.spyOn(userService, 'getUserLogInfo').mockRejectedValue({ msg: 'x', status: 'error' });
});

it('goes on with the defaults when stored values are damaged, and loses nothing else', async () => {
  await AsyncStorage.multiSet([
    ['userInfo', '{"id": 3, "mv_PHO'],
    ['dic', 'not json'],
    ['appIntro', '1'],
    ['clientId', '"abc"'],
  ]);
  await startSequence();

  expect(navigate).toHaveBeenCalledWith('Tabs');
  expect(getState().app.userInfo).toEqual({});
  expect(getState().app.dic).toEqual({});
  expect(await AsyncStorage.getItem('clientId')).toBe('"abc"');
  expect(await AsyncStorage.getItem('appIntro')).toBe('1');
});

it('opens the introduction on first launch and refreshes a signed-in record in the background', async () => {
  await startSequence();
  expect(navigate).toHaveBeenLastCalledWith('AppIntro');
  expect(userService.getUserLogInfo).not.toHaveBeenCalled();
  expect(appService.getDic).toHaveBeenCalledTimes(1);

  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 3, mv_PHONE: '13800000001', mv_SESSION_ID: 's' }),
  );
  await AsyncStorage.setItem('appIntro', '"1"');
  await startSequence();
  // Only the number 1 counts as seen.
  expect(navigate).toHaveBeenLastCalledWith('AppIntro');
  expect(userService.getUserLogInfo).toHaveBeenCalledTimes(1);
  expect(getState().app.userInfo).toMatchObject({ id: 3, mv_PHONE: '13800000001' });
});

it('does not stay on the splash when the store itself fails', async () => {
  // The store's fake is a mock already: its own behaviour is put back by hand afterwards.
  const getItem = AsyncStorage.getItem as jest.Mock;
  const working = getItem.getMockImplementation();
  getItem.mockRejectedValue(new Error('disk I/O error'));
  try {
    await startSequence();
  } finally {
    getItem.mockImplementation(working);
  }
  expect(navigate).toHaveBeenCalledWith('AppIntro');
});

describe('a booking whose camera was open when Android ended the app', () => {
  let push: jest.SpyInstance;
  beforeEach(async () => {
    push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    await AsyncStorage.multiSet([
      ['appIntro', '1'],
      ['imagePickerOwner', '"ReserveRepair"'],
    ]);
  });

  it.each([
    ['android', 2, true],
    ['android', 1, false],
    ['ios', 2, false],
  ] as const)('on %s with user status %i, opens again over Home: %s', async (os, status, opens) => {
    onPlatform(os);
    jest.spyOn(user, 'getUserStatus').mockReturnValue(status);
    await startSequence();
    expect(navigate).toHaveBeenCalledWith('Tabs');
    if (opens) expect(push).toHaveBeenCalledWith('ReserveRepair');
    else expect(push).not.toHaveBeenCalled();
  });

  it("stays on Home when the camera was another row's", async () => {
    onPlatform('android');
    jest.spyOn(user, 'getUserStatus').mockReturnValue(2);
    await AsyncStorage.setItem('imagePickerOwner', 'null');
    await startSequence();
    expect(push).not.toHaveBeenCalled();
  });
});

it('restored before drawing, decides the first screen and then finishes without moving', async () => {
  await AsyncStorage.multiSet([
    ['userInfo', JSON.stringify({ id: 3, mv_PHONE: '13800000001', mv_SESSION_ID: 's' })],
    ['appIntro', '1'],
  ]);
  await expect(restoreBeforeDrawing()).resolves.toBe('Tabs');
  expect(restoredFirstScreen()).toBe('Tabs');
  expect(getState().app.userInfo).toMatchObject({ id: 3 });
  expect(appService.getDic).not.toHaveBeenCalled();

  finishAfterDrawing();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The refreshes go out; the first screen is up already and nothing moves away from it.
  expect(appService.getDic).toHaveBeenCalledTimes(1);
  expect(userService.getUserLogInfo).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
});
