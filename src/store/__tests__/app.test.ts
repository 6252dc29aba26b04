import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { appService, getUserStatus, Get, userService } from '../../services';
import { MALFORMED_FAILURE } from '../../services/failure';
import { on } from '../../services/events';
import * as userInfoStorage from '../../services/userInfoStorage';
import { loadUserInfo } from '../../services/userInfoStorage';
import { dispatch, getState } from '..';

const signedIn = {
  id: 5,
  mv_PHONE: '13800000001',
  mv_SESSION_ID: 'secret-1',
  userNickName: '小王',
};
const ok = <T>(data: T) => ({ code: 200, msg: '', data });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  dispatch.app.setUserInfo({});
  dispatch.app.setDic({});
  await flush();
});

describe('the user record in storage', () => {
  it('keeps the session secret out of the stored record and merges it back on restore', async () => {
    dispatch.app.setUserInfo(signedIn);
    await flush();
    const stored = JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null');
    expect(stored).toEqual({ id: 5, mv_PHONE: '13800000001', userNickName: '小王' });
    expect(await SecureStore.getItemAsync('mv_SESSION_ID')).toBe('secret-1');
    expect(await loadUserInfo()).toEqual(signedIn);
  });

  it('removes the secret with the record when the user signs out', async () => {
    jest.spyOn(userService, 'logoutApp').mockResolvedValue(ok(null));
    const onLogout = jest.fn();
    const stop = on('logout', onLogout);
    dispatch.app.setUserInfo(signedIn);
    dispatch.app.logout();
    await flush();
    stop();
    expect(getState().app.userInfo).toEqual({});
    expect(await SecureStore.getItemAsync('mv_SESSION_ID')).toBeNull();
    expect(await loadUserInfo()).toEqual({});
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
  it('writes the record when it changes, by any action, and never when it does not', async () => {
    const save = jest.spyOn(userInfoStorage, 'saveUserInfo');
    const writes = () => save.mock.calls.length;
    dispatch.app.setUserInfo(signedIn);
    await flush();
    expect(writes()).toBe(1);
    dispatch.app.setUserInfo({ ...signedIn });
    dispatch.app.setDic({ Old: [] });
    await flush();
    expect(writes()).toBe(1);
    dispatch.app.mergeUserInfo({ userId: signedIn.id, fields: { userNickName: '老王' } });
    await flush();
    expect(writes()).toBe(2);
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toMatchObject({
      userNickName: '老王',
    });
  });
});

describe('effects', () => {
  it('keeps the record it has when one with the same fields arrives', () => {
    dispatch.app.setUserInfo(signedIn);
    const before = getState().app.userInfo;
    dispatch.app.setUserInfo({ ...signedIn });
    expect(getState().app.userInfo).toBe(before);
  });

  it('merges profile edits into the record as it was when the edit started', async () => {
    dispatch.app.setUserInfo(signedIn);
    jest.spyOn(userService, 'updateNickname').mockResolvedValue(ok(null));
    jest.spyOn(userService, 'updateAvator').mockResolvedValue(ok(null));
    await dispatch.app.updateUserNickname('老王');
    await dispatch.app.updateUserAvator({ url: 'avatar/1.png' });
    expect(getState().app.userInfo).toEqual({
      ...signedIn,
      userNickName: '老王',
      userHeadImgUrl: 'avatar/1.png',
    });
  });

  describe.each([
    [
      'updateUserNickname',
      'updateNickname',
      () => dispatch.app.updateUserNickname('老王'),
      { userNickName: '老王' },
    ],
    [
      'updateUserAvator',
      'updateAvator',
      () => dispatch.app.updateUserAvator({ url: 'avatar/1.png' }),
      { userHeadImgUrl: 'avatar/1.png' },
    ],
  ] as const)('%s', (_effect, call, edit, edited) => {
    /** The edit's request, answered when the test says. */
    function heldEdit() {
      let answer!: () => void;
      jest.spyOn(userService, call).mockReturnValue(
        new Promise((resolve) => {
          answer = () => resolve(ok(null));
        }),
      );
      return { sent: edit(), answer: () => answer() };
    }

    it('keeps a refresh that arrived between the request and its reply', async () => {
      dispatch.app.setUserInfo(signedIn);
      const { sent, answer } = heldEdit();
      dispatch.app.setUserInfo({ ...signedIn, userName: '王小明', isAuthentication: true });
      answer();
      await sent;
      expect(getState().app.userInfo).toEqual({
        ...signedIn,
        userName: '王小明',
        isAuthentication: true,
        ...edited,
      });
    });

    it('leaves the record of a user who signed in meanwhile alone', async () => {
      dispatch.app.setUserInfo(signedIn);
      const { sent, answer } = heldEdit();
      const other = { id: 6, mv_PHONE: '13800000002', mv_SESSION_ID: 'secret-2' };
      dispatch.app.setUserInfo(other);
      answer();
      await sent;
      expect(getState().app.userInfo).toEqual(other);
    });

    it('leaves a user who signed out meanwhile signed out', async () => {
      jest.spyOn(userService, 'logoutApp').mockResolvedValue(ok(null));
      dispatch.app.setUserInfo(signedIn);
      const { sent, answer } = heldEdit();
      dispatch.app.logout();
      answer();
      await sent;
      expect(getState().app.userInfo).toEqual({});
    });
  });

  it('leaves the record alone when an edit fails', async () => {
    dispatch.app.setUserInfo(signedIn);
    const refusal = { code: 40001, msg: '昵称不合法', status: 'error' };
    jest.spyOn(userService, 'updateNickname').mockRejectedValue(refusal);
    await expect(dispatch.app.updateUserNickname('x')).rejects.toEqual(refusal);
    expect(getState().app.userInfo).toEqual(signedIn);
  });

  it.each([
    ['a JSON text', JSON.stringify({ RepairProject: [{ key: 'WATER', value: '水路' }] }), true],
    ['text that is not JSON', '{"RepairProject": [', false],
    ['a list', '[1, 2]', false],
  ])('initDic with %s', async (_case, data, accepted) => {
    dispatch.app.setDic({ Old: [{ key: 1, value: '旧' }] });
    jest.spyOn(appService, 'getDic').mockResolvedValue(ok(data));
    await dispatch.app.initDic();
    await flush();
    const expected = accepted ? JSON.parse(data) : { Old: [{ key: 1, value: '旧' }] };
    expect(getState().app.dic).toEqual(expected);
    expect(JSON.parse((await AsyncStorage.getItem('dic')) ?? 'null')).toEqual(
      accepted ? expected : null,
    );
  });
});

describe('a success reply without a user record', () => {
  it.each([
    ['null', null],
    ['a list', [signedIn]],
    ['a text', 'ok'],
  ])('(%s) never becomes the record', async (_case, data) => {
    dispatch.app.setUserInfo(signedIn);
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => ({ status: 200, text: async () => JSON.stringify(ok(data)) }) as Response,
      );
    await expect(dispatch.app.initUserInfo()).rejects.toEqual(MALFORMED_FAILURE);
    await expect(
      dispatch.app.updateUserPhone({ newUserPhone: '13900000009', verifyCode: '1234' }),
    ).rejects.toEqual(MALFORMED_FAILURE);
    dispatch.app.setUserInfo(data as never);
    expect(getState().app.userInfo).toEqual(signedIn);
    // What a null record used to break: the user status, and requests that read the session.
    expect(getUserStatus()).toBe(1);
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    let request: Promise<unknown> | undefined;
    expect(() => {
      request = Get('/app/x');
    }).not.toThrow();
    await expect(request).rejects.toMatchObject({ status: 'offline' });
  });
});
