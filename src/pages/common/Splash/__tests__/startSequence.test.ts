import AsyncStorage from '@react-native-async-storage/async-storage';

import { onPlatform } from '../../../../components/ui/__fixtures__/phone';
import NavigationService from '../../../../navigation/NavigationService';
import { waitFor } from '@testing-library/react-native';

import { appService, userService } from '../../../../services';
import { consent } from '../../../../services/consent';
import * as homeStart from '../../../../services/homeStart';
import { initLocation } from '../../../../services/utils';
import { CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../../../../services/policyVersion';
import * as user from '../../../../services/user';
import { dispatch, getState } from '../../../../store';
import {
  finishAfterDrawing,
  restoreBeforeDrawing,
  restoredFirstScreen,
  startSequence,
} from '../startSequence';

jest.mock('../../../../services/utils', () => ({ initLocation: jest.fn(async () => undefined) }));

afterEach(() => jest.mocked(initLocation).mockClear());

let navigate: jest.SpyInstance;

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(CONSENT_KEY, JSON.stringify({ version: PRIVACY_POLICY_VERSION }));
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
    // The consent cannot be read either: the first screen opens, and the dialog asks again.
    void startSequence();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('AppIntro'));
    expect(consent.state()).toBe('asking');
  } finally {
    getItem.mockImplementation(working);
  }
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

describe('before the user agrees to the privacy policy', () => {
  it.each([
    ['a first launch on android', 'android', null],
    ['a consent to an older policy on ios', 'ios', JSON.stringify({ version: 0 })],
  ] as const)(
    '%s opens the first screen and sends nothing until "同意"',
    async (_case, os, stored) => {
      onPlatform(os);
      const slots = jest.spyOn(homeStart, 'startHomeSlots').mockImplementation(() => undefined);
      const saved = { id: 3, mv_PHONE: '13800000001', mv_SESSION_ID: 's', isAuthentication: true };
      dispatch.app.setUserInfo({});
      await new Promise((resolve) => setTimeout(resolve, 0));
      await AsyncStorage.multiSet([
        ['userInfo', JSON.stringify(saved)],
        ['appIntro', '1'],
      ]);
      if (stored === null) await AsyncStorage.removeItem(CONSENT_KEY);
      else await AsyncStorage.setItem(CONSENT_KEY, stored);

      const sequence = startSequence();
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('Tabs'));
      expect(consent.state()).toBe('asking');
      // The saved user stays out of the store: no request carries the session.
      expect(getState().app.userInfo).toEqual({});
      expect(appService.getDic).not.toHaveBeenCalled();
      expect(userService.getUserLogInfo).not.toHaveBeenCalled();
      expect(slots).not.toHaveBeenCalled();
      expect(initLocation).not.toHaveBeenCalled();

      consent.agree();
      await sequence;
      expect(getState().app.userInfo).toMatchObject({ id: 3 });
      expect(appService.getDic).toHaveBeenCalledTimes(1);
      expect(userService.getUserLogInfo).toHaveBeenCalledTimes(1);
      expect(slots).toHaveBeenCalledTimes(1);
      expect(initLocation).toHaveBeenCalledTimes(1);
      expect(JSON.parse((await AsyncStorage.getItem(CONSENT_KEY)) ?? 'null')).toEqual({
        version: PRIVACY_POLICY_VERSION,
      });
    },
  );
});
