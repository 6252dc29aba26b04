import { showFailure } from '../failureDisplay';
import { connectNotices, type Notices } from '../notices';
import { clearUserInfo } from '../user';
import { showPhoneFailure } from '../utils';

// The services speak to the user through the port alone: connected to a stand-in, nothing of
// the kit is reached.
let port: jest.Mocked<Notices>;
let kit: Notices;
beforeEach(() => {
  port = {
    show: jest.fn(),
    error: jest.fn(),
    success: jest.fn(),
    loading: jest.fn(),
    hide: jest.fn(),
    alert: jest.fn(),
    confirm: jest.fn(),
    reason: jest.fn((_text: string) => () => undefined),
    openSignIn: jest.fn(),
    openRegister: jest.fn(),
  };
  kit = connectNotices(port);
});
afterEach(() => connectNotices(kit));

it("a failure's message goes to the port as the caller asks", () => {
  showFailure({ msg: '服务器端出错', status: 'error' }, 'error');
  showFailure({ status: 'offline' }, 'plain');
  showFailure({ msg: '不显示', status: 'error' }, 'none');
  expect(port.error.mock.calls).toEqual([['服务器端出错']]);
  expect(port.show.mock.calls).toEqual([['操作失败，请稍后再试']]);
});

it('an ended session opens the sign-in screen through the port', () => {
  clearUserInfo();
  expect(port.openSignIn).toHaveBeenCalledTimes(1);
});

it('a phone without an account is offered its registration through the port', () => {
  showPhoneFailure({ code: 80005, msg: '用户不存在', status: 'error' }, '13800000000');
  expect(port.show).not.toHaveBeenCalled();
  expect(port.hide).toHaveBeenCalled();
  const [[offer]] = port.confirm.mock.calls;
  expect(offer).toMatchObject({
    content: '该手机号还未注册账号，是否立即注册？',
    okText: '立即注册',
  });
  offer.onOk?.();
  expect(port.openRegister).toHaveBeenCalledWith('13800000000');
});
