import { act, fireEvent, render, screen } from '@testing-library/react-native';

import NavigationService from '../../../navigation/NavigationService';
import Dialog from '../../../components/ui/Dialog';
import Toast from '../../../components/ui/Toast';
import { appService } from '../../../services/appService';
import { on } from '../../../services/events';
import { userService } from '../../../services/userService';
import { getState, store } from '../../../store';
import { screenProps } from '../__fixtures__/navigation';
import { AGREEMENT_LINE, AGREEMENT_REFUSED } from '../components/AgreementBox';
import Login from '../Login';
import Register from '../Register';
import ResetLoginPsw from '../ResetLoginPsw';

const RECORD = { id: 7, userPhone: '13812345678', mv_SESSION_ID: 's-1', mv_PHONE: '13812345678' };
let goBack: jest.Mock;

beforeEach(() => {
  goBack = jest.fn();
  jest.spyOn(NavigationService, 'navigation', 'get').mockReturnValue({ goBack } as any);
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'success').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
  jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => store.dispatch.app.setUserInfo({}));
});

// The page of the tab not shown is hidden from screen readers; both pages hold a phone field.
const phoneInputs = () => screen.getAllByPlaceholderText('手机号', { includeHiddenElements: true });
const loginButton = () => screen.getByRole('button', { name: '登录' });
const tickAgreement = () => fireEvent.press(screen.getByRole('checkbox', { name: AGREEMENT_LINE }));
const disabled = (element: ReturnType<typeof loginButton>) =>
  Boolean(element.props.accessibilityState?.disabled ?? element.props['aria-disabled']);

describe('Login', () => {
  it('shares the phone between the tabs and keeps password and code apart', () => {
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    fireEvent.changeText(phoneInputs()[0], '13812345678');
    expect(phoneInputs()[1].props.value).toBe('13812345678');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'secret1');
    expect(
      screen.getByPlaceholderText('短信验证码', { includeHiddenElements: true }).props.value,
    ).toBe('');
  });

  it('ignores password edits outside the password characters', () => {
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    const password = () => screen.getByPlaceholderText('密码');
    fireEvent.changeText(password(), 'abc');
    fireEvent.changeText(password(), 'abc d');
    fireEvent.changeText(password(), 'abc中');
    expect(password().props.value).toBe('abc');
  });

  it('keeps the button disabled for a 5-character password, but the done key still sends it', async () => {
    const login = jest.spyOn(userService, 'login').mockRejectedValue({ msg: '密码错误' });
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    fireEvent.changeText(phoneInputs()[0], '13812345678');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), '12345');
    expect(disabled(loginButton())).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('密码'), '123456');
    expect(disabled(loginButton())).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('密码'), '12345');
    await act(async () => fireEvent(screen.getByPlaceholderText('密码'), 'submitEditing'));
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ loginType: 'password', userPassword: '12345' }),
    );
    expect(Toast.show).toHaveBeenCalledWith('密码错误');
  });

  it('refuses an invalid phone on the device', async () => {
    const login = jest.spyOn(userService, 'login');
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    fireEvent.changeText(phoneInputs()[0], '12812345678');
    await act(async () => fireEvent(screen.getByPlaceholderText('密码'), 'submitEditing'));
    expect(Toast.show).toHaveBeenCalledWith('请输入正确的手机号');
    expect(login).not.toHaveBeenCalled();
  });

  it('on the code tab sends the code as the password, then announces, stores and closes in order', async () => {
    const steps: string[] = [];
    const login = jest.spyOn(userService, 'login').mockResolvedValue({
      code: 200,
      msg: '',
      data: RECORD,
    });
    const off = on('login', () => steps.push(`event:${getState().app.userInfo.id ?? 'none'}`));
    jest.mocked(Toast.success).mockImplementation(() => void steps.push('toast'));
    const unsubscribe = store.subscribe(() => steps.push('stored'));
    goBack.mockImplementation(() => steps.push('closed'));

    render(<Login {...screenProps('Login')} />);

    tickAgreement();
    fireEvent.changeText(phoneInputs()[0], '13812345678');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'typed-password');
    fireEvent.press(screen.getByRole('tab', { name: '快捷登录' }));
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '1234');
    await act(async () => fireEvent.press(loginButton()));
    off();
    unsubscribe();

    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({
        loginType: 'verifyCode',
        userPassword: '1234',
        userPhone: '13812345678',
      }),
    );
    expect(steps).toEqual(['event:none', 'toast', 'stored', 'closed']);
    expect(getState().app.userInfo).toEqual(RECORD);
  });

  it('a sign-in reply without a record signs nobody in and says so', async () => {
    const reply = { code: 200, msg: '', data: null };
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => ({ status: 200, text: async () => JSON.stringify(reply) }) as Response,
      );
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    fireEvent.changeText(phoneInputs()[0], '13812345678');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'Pass1234');
    await act(async () => fireEvent.press(loginButton()));
    expect(getState().app.userInfo).toEqual({});
    expect(Toast.show).toHaveBeenCalledWith('服务器返回的数据有误，请稍后再试');
    expect(Toast.success).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('offers registration for an unregistered phone instead of a message', async () => {
    jest.spyOn(userService, 'login').mockRejectedValue({ code: 80005, msg: '未注册' });
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    fireEvent.changeText(phoneInputs()[0], '13812345678');
    await act(async () => fireEvent(screen.getByPlaceholderText('密码'), 'submitEditing'));
    expect(Dialog.confirm).toHaveBeenCalledWith(expect.objectContaining({ okText: '立即注册' }));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('opens registration and reset with the phone as typed, even when empty', () => {
    render(<Login {...screenProps('Login')} />);
    tickAgreement();
    fireEvent.press(screen.getByRole('button', { name: '新手注册' }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Register', { phone: '' });
    fireEvent.changeText(phoneInputs()[0], '138');
    fireEvent.press(screen.getByRole('button', { name: '忘记密码' }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('ResetLoginPsw', { phone: '138' });
  });
});

describe('Register and ResetLoginPsw', () => {
  const fill = (phone: string, code: string, password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('手机号'), phone);
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), code);
    fireEvent.changeText(screen.getByPlaceholderText('设置密码'), password);
  };

  it('starts from the phone parameter with the password readable; the eye hides it', () => {
    render(<Register {...screenProps('Register', { phone: '13812345678' })} />);
    tickAgreement();
    expect(screen.getByPlaceholderText('手机号').props.value).toBe('13812345678');
    expect(screen.getByPlaceholderText('设置密码').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(screen.getByPlaceholderText('设置密码').props.secureTextEntry).toBe(true);
  });

  it('Register checks the phone; the done key submits a short password', async () => {
    const register = jest.spyOn(userService, 'register').mockRejectedValue({ msg: '密码太短' });
    render(<Register {...screenProps('Register')} />);
    tickAgreement();
    fill('1381234567', '1234', '12345');
    expect(disabled(screen.getByRole('button', { name: '提交' }))).toBe(true);
    await act(async () => fireEvent(screen.getByPlaceholderText('设置密码'), 'submitEditing'));
    expect(Toast.show).toHaveBeenCalledWith('请输入正确的手机号');
    expect(register).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('手机号'), '13812345678');
    await act(async () => fireEvent(screen.getByPlaceholderText('设置密码'), 'submitEditing'));
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({
        userPhone: '13812345678',
        verifyCode: '1234',
        userPassword: '12345',
      }),
    );
    expect(Toast.show).toHaveBeenLastCalledWith('密码太短');
  });

  it.each([
    ['Register', true, Register, 'REGISTER'],
    ['ResetLoginPsw', false, ResetLoginPsw, 'RESETPASSWORD'],
  ] as const)(
    '%s: a code refused for an unregistered phone shows its message: %s',
    async (name, message, Screen, verifyCodeType) => {
      const send = jest
        .spyOn(appService, 'getVerifyCode')
        .mockRejectedValueOnce({ code: 80005, msg: '该手机号尚未注册', status: 'error' })
        .mockResolvedValueOnce({ code: 200, msg: '', data: null });
      render(<Screen {...screenProps(name)} />);
      fireEvent.changeText(screen.getByPlaceholderText('手机号'), '13812345678');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '获取验证码' })));
      expect(send).toHaveBeenCalledWith({ mobile: '13812345678', verifyCodeType });
      expect((Toast.show as jest.Mock).mock.calls).toEqual(message ? [['该手机号尚未注册']] : []);
      // Reset offers registration instead.
      expect(Dialog.confirm).toHaveBeenCalledTimes(message ? 0 : 1);
      const later = Date.now() + 1000;
      jest.spyOn(Date, 'now').mockReturnValue(later);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '获取验证码' })));
      expect(Toast.success).toHaveBeenCalledWith('验证码发送成功！');
      expect(screen.getByText('s后重试')).toBeTruthy();
    },
  );

  it('Register stores the new record and opens the tabs', async () => {
    jest.spyOn(userService, 'register').mockResolvedValue({ code: 200, msg: '', data: RECORD });
    render(<Register {...screenProps('Register')} />);
    tickAgreement();
    fill('13812345678', '1234', 'Pass1234');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交' })));
    expect(getState().app.userInfo).toEqual(RECORD);
    expect(Toast.success).toHaveBeenCalledWith('注册成功');
    expect(NavigationService.navigate).toHaveBeenCalledWith('Tabs');
  });

  it('ResetLoginPsw cannot send a code to a 10-digit phone but submits it to the server', async () => {
    const forget = jest
      .spyOn(userService, 'forgetPwd')
      .mockRejectedValue({ msg: '手机号格式错误' });
    render(<ResetLoginPsw {...screenProps('ResetLoginPsw')} />);
    fill('1381234567', '1234', 'Pass1234');
    expect(disabled(screen.getByRole('button', { name: '获取验证码' }))).toBe(true);
    const submit = screen.getByRole('button', { name: '重置' });
    expect(disabled(submit)).toBe(false);
    await act(async () => fireEvent.press(submit));
    expect(forget).toHaveBeenCalledWith({
      newUserPassword: 'Pass1234',
      userPhone: '1381234567',
      verifyCode: '1234',
    });
    expect(Toast.show).toHaveBeenCalledWith('手机号格式错误');
  });

  it('ResetLoginPsw returns to sign-in after a reset and stores nothing', async () => {
    jest.spyOn(userService, 'forgetPwd').mockResolvedValue({ code: 200, msg: '', data: null });
    render(<ResetLoginPsw {...screenProps('ResetLoginPsw')} />);
    fill('13812345678', '1234', 'Pass1234');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重置' })));
    expect(Toast.success).toHaveBeenCalledWith('密码重置成功');
    expect(NavigationService.pop).toHaveBeenCalledWith('Login');
    expect(getState().app.userInfo).toEqual({});
  });
});

describe('the agreement box', () => {
  const fill = (phone: string, secretPlaceholder: string, secret: string) => {
    fireEvent.changeText(screen.getAllByPlaceholderText('手机号')[0], phone);
    fireEvent.changeText(screen.getByPlaceholderText(secretPlaceholder), secret);
  };

  it.each([
    [
      'sign-in with the password',
      'login',
      () => render(<Login {...screenProps('Login')} />),
      '密码',
    ],
    [
      'sign-in with an SMS code',
      'login',
      () => {
        render(<Login {...screenProps('Login')} />);
        fireEvent.press(screen.getByRole('tab', { name: '快捷登录' }));
      },
      '短信验证码',
    ],
    [
      'registration',
      'register',
      () => render(<Register {...screenProps('Register')} />),
      '设置密码',
    ],
  ] as const)(
    '%s: unticked says why and sends nothing; ticked sends',
    async (_case, call, open, field) => {
      const sent = jest.spyOn(userService, call).mockRejectedValue({ msg: '失败' });
      open();
      fill('13812345678', field, '123456');
      if (call === 'register')
        fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '1234');
      await act(async () => fireEvent(screen.getByPlaceholderText(field), 'submitEditing'));
      expect(screen.getByRole('alert')).toHaveTextContent(AGREEMENT_REFUSED);
      expect(sent).not.toHaveBeenCalled();

      tickAgreement();
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => fireEvent(screen.getByPlaceholderText(field), 'submitEditing'));
      expect(sent).toHaveBeenCalledTimes(1);
    },
  );
});
