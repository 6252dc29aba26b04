import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import NavigationService from '../../../navigation/NavigationService';
import ActionSheet from '../../../components/ui/ActionSheet';
import Dialog, { type DialogOptions } from '../../../components/ui/Dialog';
import Toast from '../../../components/ui/Toast';
import { userService } from '../../../services/userService';
import { getState, store } from '../../../store';
import { screenProps } from '../../login/__fixtures__/navigation';
import BindUser from '../BindUser';
import { rentReminders } from '../../../services/rentReminders';
import MineScreen, { MINE_ENTRIES, REMINDERS_REFUSED_TEXT, entryTarget } from '../Mine';
import ModifyUserName, { nicknameEdit } from '../ModifyUserName';
import ModifyUserPhone from '../ModifyUserPhone';
import ModifyUserPwd from '../ModifyUserPwd';
import UserInfoScreen from '../UserInfo';
import { maskName, maskPhone, maskPhoneSpaced } from '../mask';

const SIGNED_IN = {
  id: 3,
  userPhone: '13812345678',
  userNickName: '阿伟',
  mv_SESSION_ID: 's-3',
  mv_PHONE: '13812345678',
  isAuthentication: false,
};

beforeEach(() => {
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'success').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
  act(() => store.dispatch.app.setUserInfo(SIGNED_IN));
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => store.dispatch.app.setUserInfo({}));
});

const isDisabled = (element: { props: Record<string, any> }) =>
  Boolean(element.props.accessibilityState?.disabled ?? element.props['aria-disabled']);

describe('masks', () => {
  it.each([
    ['', ''],
    ['王', '王'],
    ['王芳', '王*'],
    ['欧阳娜娜', '欧***'],
  ])('name %j shows as %j', (name, shown) => expect(maskName(name)).toBe(shown));

  it('phone: three digits, four stars, the last four; with spaces on the code notice', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
    expect(maskPhoneSpaced('13812345678')).toBe('138 **** 5678');
    expect(maskPhone(undefined)).toBe('');
  });
});

const DOCUMENTS = ['PrivacyPolicy', 'PersonalInfoList', 'ThirdPartyList'];

it.each([
  [0, ['Login', 'Login', 'About', 'Login', ...DOCUMENTS]],
  [1, ['RepairRecord', 'PayHistory', 'About', 'AccountSecurity', ...DOCUMENTS]],
  [2, ['RepairRecord', 'PayHistory', 'About', 'AccountSecurity', ...DOCUMENTS]],
] as const)('Mine entries for user status %i open %j', (status, routes) => {
  expect(MINE_ENTRIES.map((entry) => entryTarget(entry, status))).toEqual(routes);
});

describe('Mine: the rent reminders switch', () => {
  const openMine = () =>
    render(
      <Provider store={store}>
        <MineScreen {...screenProps('Mine')} />
      </Provider>,
    );

  it('shows whether reminders are on, and says so when the phone refuses them', async () => {
    jest.spyOn(rentReminders, 'isOn').mockResolvedValue(false);
    const setOn = jest.spyOn(rentReminders, 'setOn').mockResolvedValue(false);
    openMine();
    const toggle = await screen.findByRole('switch', { name: '缴费提醒' });
    expect(toggle.props.value).toBe(false);
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(setOn).toHaveBeenCalledWith(true);
    expect(Toast.show).toHaveBeenCalledWith(REMINDERS_REFUSED_TEXT);
    expect(screen.getByRole('switch', { name: '缴费提醒' }).props.value).toBe(false);
  });

  it.each([
    ['signed out', {}, true],
    ['in a build without reminders (the browser)', SIGNED_IN, false],
  ])('is not there %s', async (_, user, available) => {
    jest.spyOn(rentReminders, 'isOn').mockResolvedValue(true);
    jest.replaceProperty(rentReminders, 'available', available);
    act(() => store.dispatch.app.setUserInfo(user));
    openMine();
    await act(async () => {});
    expect(screen.queryByRole('switch', { name: '缴费提醒' })).toBeNull();
  });
});

describe('ModifyUserName', () => {
  it.each([
    ['a b', 'ab'],
    ['  ', ''],
    ['名 字 ', '名字'],
    ['tab\tkept', 'tab\tkept'],
  ])('%j becomes %j', (typed, kept) => expect(nicknameEdit(typed)).toBe(kept));

  it('"完成" waits for an edit, stays off for an empty name, and saves the name', async () => {
    const update = jest.spyOn(userService, 'updateNickname').mockResolvedValue({
      code: 200,
      msg: '',
      data: null,
    });
    render(<ModifyUserName {...screenProps('ModifyUserName')} />);
    const field = () => screen.getByPlaceholderText('请输入昵称');
    const done = () => screen.getByRole('button', { name: '完成' });
    expect(field().props.value).toBe('阿伟');
    expect(isDisabled(done())).toBe(true);
    fireEvent.changeText(field(), '   ');
    expect(field().props.value).toBe('');
    expect(isDisabled(done())).toBe(true);
    // An edit that restores the old name still counts.
    fireEvent.changeText(field(), '阿 伟');
    expect(isDisabled(done())).toBe(false);
    await act(async () => fireEvent.press(done()));
    expect(update).toHaveBeenCalledWith('阿伟');
    expect(Toast.success).toHaveBeenCalledWith('修改成功');
    expect(NavigationService.pop).toHaveBeenCalled();
  });

  it('sends one request however often "完成" is pressed; a refusal shows its message', async () => {
    let refuse!: (reason: unknown) => void;
    const update = jest
      .spyOn(userService, 'updateNickname')
      .mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    render(<ModifyUserName {...screenProps('ModifyUserName')} />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '老王');
    const done = screen.getByRole('button', { name: '完成' });
    fireEvent.press(done);
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    fireEvent.press(done);
    await act(async () => refuse({ msg: '昵称不合法', status: 'error' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith('昵称不合法');
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });
});

describe('UserInfo', () => {
  const renderInfo = () =>
    render(
      <Provider store={store}>
        <UserInfoScreen {...screenProps('UserInfo')} />
      </Provider>,
    );

  it('follows the record: 未绑定 until authenticated, then the masked name and a disabled row', () => {
    renderInfo();
    expect(screen.getByText('未绑定')).toBeTruthy();
    expect(screen.getByText(/138\*\*\*\*5678/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /身份认证/ }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('BindUser');

    act(() =>
      store.dispatch.app.setUserInfo({ ...SIGNED_IN, isAuthentication: true, userName: '张伟明' }),
    );
    expect(screen.getByText('已绑定')).toBeTruthy();
    expect(screen.getByText(/张\*\*/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /身份认证/ })).toBeNull();
  });

  it('signs out only after the confirmation, and then clears the record', () => {
    let dialog: DialogOptions = {};
    jest.spyOn(Dialog, 'confirm').mockImplementation((options) => {
      dialog = options as DialogOptions;
    });
    const out = jest.spyOn(userService, 'logoutApp').mockResolvedValue({
      code: 200,
      msg: '',
      data: null,
    });
    renderInfo();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(dialog.content).toBe('确定是否退出登录？');
    dialog.onCancel?.();
    expect(getState().app.userInfo).toEqual(SIGNED_IN);
    expect(out).not.toHaveBeenCalled();

    act(() => dialog.onOk?.());
    expect(out).toHaveBeenCalled();
    expect(getState().app.userInfo).toEqual({});
    expect(NavigationService.pop).toHaveBeenCalledWith('Tabs');
  });
});

describe('BindUser', () => {
  it('sends the card type key, merges the reply over the record, and goes back', async () => {
    act(() =>
      store.dispatch.app.setDic({
        CustomerCardType: [
          { key: 'IDCARD', value: '身份证' },
          { key: 'PASSPORT', value: '护照' },
        ],
      }),
    );
    jest.spyOn(ActionSheet, 'show').mockImplementation((options) => options.onChange?.('PASSPORT'));
    const bind = jest.spyOn(userService, 'bindingUser').mockResolvedValue({
      code: 200,
      msg: '',
      data: { isAuthentication: true, userName: '王芳' },
    });
    render(<BindUser {...screenProps('BindUser')} />);
    const submit = () => screen.getByRole('button', { name: '提交' });
    fireEvent.changeText(screen.getByLabelText('你的姓名'), '王芳');
    fireEvent.press(screen.getByRole('button', { name: '证件类型' }));
    expect(screen.getByText('护照')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('证件号'), 'E1234567');
    fireEvent.changeText(screen.getByLabelText('合同预留手机号'), '123');
    expect(isDisabled(submit())).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '1234');
    // Complete, even with a contract phone that is no valid number: the server decides.
    expect(isDisabled(submit())).toBe(false);
    await act(async () => fireEvent.press(submit()));
    expect(bind).toHaveBeenCalledWith({
      authenticationName: '王芳',
      cardType: 'PASSPORT',
      idCard: 'E1234567',
      phone: '123',
      verifyCode: '1234',
    });
    expect(getState().app.userInfo).toEqual({
      ...SIGNED_IN,
      isAuthentication: true,
      userName: '王芳',
    });
    expect(Toast.success).toHaveBeenCalledWith('认证成功');
    expect(NavigationService.pop).toHaveBeenCalled();
    act(() => store.dispatch.app.setDic({}));
  });
});

describe('ModifyUserPhone', () => {
  it('sends one request however often pressed; a refusal shows its message and stays', async () => {
    let refuse!: (reason: unknown) => void;
    const update = jest
      .spyOn(userService, 'updatePhone')
      .mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    render(<ModifyUserPhone {...screenProps('ModifyUserPhone')} />);
    fireEvent.changeText(screen.getByLabelText('新的登录手机号'), '13900000002');
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '1234');
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.press(submit);
    // The second press comes after the button's own debounce.
    const later = Date.now() + 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.press(submit);
    expect(Toast.loading).toHaveBeenCalled();
    await act(async () => refuse({ msg: '验证码错误', status: 'error' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith({ newUserPhone: '13900000002', verifyCode: '1234' });
    expect(Toast.show).toHaveBeenCalledWith('验证码错误');
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });
});

describe('ModifyUserPwd', () => {
  it('sends the code to the stored phone and asks before using the password', () => {
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    render(<ModifyUserPwd {...screenProps('ModifyUserPwd')} />);
    expect(screen.getByText('验证码将发送至138 **** 5678上')).toBeTruthy();
    expect(isDisabled(screen.getByRole('button', { name: '获取验证码' }))).toBe(false);
    const submit = () => screen.getByRole('button', { name: '提交' });
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '1234');
    fireEvent.changeText(screen.getByLabelText('新密码'), 'abc 12');
    fireEvent.changeText(screen.getByLabelText('新密码'), 'abc12');
    expect(isDisabled(submit())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('新密码'), 'abc123');
    fireEvent.press(submit());
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定使用该密码吗？' }),
    );
  });
});
