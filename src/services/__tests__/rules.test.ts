import { Dimensions, Linking, Platform } from 'react-native';

import NavigationService from '../../navigation/NavigationService';
import Dialog from '../../components/ui/Dialog';
import Toast from '../../components/ui/Toast';
import { isIphoneX } from '../platform';
import { isRegisterPhone, phoneCall } from '../utils';
import { idCardValidate, isPasswordText, telValidate } from '../validate';

afterEach(() => jest.restoreAllMocks());

describe('input rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['', false],
  ])('telValidate(%j) is %s', (text, expected) => expect(telValidate(text)).toBe(expected));

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194913310021', false],
    ['110105194900000021', true],
    ['110105491231002', true],
    ['1101051949123100', false],
    ['11010519491231002', false],
    ['01010519491231002X', false],
  ])('idCardValidate(%j) is %s', (text, expected) => expect(idCardValidate(text)).toBe(expected));

  it.each([
    ['Abc!~123', true],
    ['密码123', false],
    ['a b', false],
    ['tab\t', false],
  ])('isPasswordText(%j) is %s', (text, expected) => expect(isPasswordText(text)).toBe(expected));
});

describe('isIphoneX', () => {
  it.each([
    ['android', 414, 896, true],
    ['android', 375, 812, false],
    ['ios', 812, 375, true],
    ['ios', 390, 844, false],
  ] as const)('on %s at %d x %d is %s', (os, width, height, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    expect(isIphoneX()).toBe(expected);
  });
});

describe('phoneCall', () => {
  it('does nothing for an empty number', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await phoneCall('');
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('tells the user when the device cannot call', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await phoneCall('400-820-1234');
    expect(show).toHaveBeenCalledWith('不支持拨打电话！');
  });

  it('asks first on Android and dials on OK', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    await phoneCall('400-820-1234');
    expect(open).not.toHaveBeenCalled();
    const options = confirm.mock.calls[0][0] as {
      content: string;
      okText: string;
      onOk: () => void;
    };
    expect(options).toMatchObject({ content: '是否拨打电话400-820-1234?', okText: '确定' });
    options.onOk();
    expect(open).toHaveBeenCalledWith('tel:400-820-1234');
  });
});

describe('isRegisterPhone', () => {
  it.each([[80004], [undefined], [200]])('lets the caller speak for code %s', (code) => {
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    expect(isRegisterPhone(code, '13812345678')).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('offers registration with the phone filled in for code 80005', () => {
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    expect(isRegisterPhone(80005, '13812345678')).toBe(false);
    const options = confirm.mock.calls[0][0] as {
      content: string;
      okText: string;
      onOk: () => void;
    };
    expect(options).toMatchObject({
      content: '该手机号还未注册账号，是否立即注册？',
      okText: '立即注册',
    });
    options.onOk();
    expect(push).toHaveBeenCalledWith('Register', { phone: '13812345678' });
  });
});
