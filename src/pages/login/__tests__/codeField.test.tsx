import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import Dialog from '../../../components/ui/Dialog';
import Toast from '../../../components/ui/Toast';
import { appService } from '../../../services/appService';
import CountDown from '../components/CountDown';
import VerifyCodeInput from '../components/VerifyCodeInput';
import { passwordEdit } from '../password';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'success').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
  jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('password edits', () => {
  it.each([
    ['a space', 'abc', 'abc d', 'abc'],
    ['a Chinese character', 'abc', 'abc中', 'abc'],
    ['a tab', 'abc', 'abc\t', 'abc'],
    ['a full-width letter', '', 'Ａ', ''],
    ['ASCII punctuation', 'ab', 'ab!~', 'ab!~'],
    ['the character 0x7F', 'ab', 'ab\x7f', 'ab\x7f'],
    ['clearing the field', 'abc', '', ''],
  ])('%s', (_case, previous, next, kept) => {
    expect(passwordEdit(previous, next)).toBe(kept);
  });
});

describe('CountDown', () => {
  it('shows 60 at once, 0 after sixty seconds, and ends on the sixty-first', () => {
    const onEnd = jest.fn();
    render(<CountDown seconds={60} onEnd={onEnd} />);
    expect(screen.getByText('60')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('0')).toBeTruthy();
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops when removed: no tick and no end follow', () => {
    const onEnd = jest.fn();
    const view = render(<CountDown seconds={2} onEnd={onEnd} />);
    view.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onEnd).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

function Field({ initialPhone }: { initialPhone: string }) {
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  return (
    <>
      <VerifyCodeInput phone={phone} type="LOGIN" value={code} onChangeText={setCode} />
      <TextInput placeholder="换号" value={phone} onChangeText={setPhone} />
    </>
  );
}

const sendButton = () => screen.getByRole('button', { name: '获取验证码' });
const isDisabled = (element: ReturnType<typeof sendButton>) =>
  element.props.accessibilityState?.disabled ?? element.props['aria-disabled'];

describe('VerifyCodeInput', () => {
  it.each([
    ['10 digits', '1381234567', true],
    ['second digit 0', '10012345678', true],
    ['second digit 1', '11012345678', true],
    ['second digit 2', '12012345678', true],
    ['first digit not 1', '23812345678', true],
    ['a valid number', '13812345678', false],
    ['second digit 9', '19912345678', false],
  ])('send button with %s (%s): disabled %s', (_case, phone, disabled) => {
    render(<VerifyCodeInput phone={phone} type="LOGIN" value="" onChangeText={() => undefined} />);
    expect(Boolean(isDisabled(sendButton()))).toBe(disabled);
  });

  it('limits the code to 4 characters on the number pad', () => {
    render(<VerifyCodeInput phone="" type="LOGIN" value="" onChangeText={() => undefined} />);
    const input = screen.getByPlaceholderText('短信验证码');
    expect(input.props.maxLength).toBe(4);
    expect(input.props.keyboardType).toBe('number-pad');
  });

  it('counts down for 61 seconds after a successful send, whatever the phone does meanwhile', async () => {
    const send = jest.spyOn(appService, 'getVerifyCode').mockResolvedValue({
      code: 200,
      msg: '',
      data: null,
    });
    render(<Field initialPhone="13812345678" />);
    await act(async () => fireEvent.press(sendButton()));
    expect(send).toHaveBeenCalledWith({ mobile: '13812345678', verifyCodeType: 'LOGIN' });
    expect(Toast.success).toHaveBeenCalledWith('验证码发送成功！');
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('s后重试')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();

    // Clearing the phone does not stop the count.
    fireEvent.changeText(screen.getByPlaceholderText('换号'), '');
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The phone is now empty, so the button is back but disabled.
    expect(isDisabled(sendButton())).toBe(true);
  });

  it('a failed send shows the message and never starts the count', async () => {
    jest
      .spyOn(appService, 'getVerifyCode')
      .mockRejectedValue({ code: 42900, msg: '验证码发送过于频繁', status: 'error' });
    render(<Field initialPhone="13812345678" />);
    await act(async () => fireEvent.press(sendButton()));
    expect(Toast.show).toHaveBeenCalledWith('验证码发送过于频繁');
    expect(Dialog.confirm).not.toHaveBeenCalled();
    expect(isDisabled(sendButton())).toBe(false);
  });

  it('server code 80005 offers registration and shows no message toast', async () => {
    jest
      .spyOn(appService, 'getVerifyCode')
      .mockRejectedValue({ code: 80005, msg: '该手机号尚未注册', status: 'error' });
    render(<Field initialPhone="13812345678" />);
    await act(async () => fireEvent.press(sendButton()));
    expect(Dialog.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '该手机号还未注册账号，是否立即注册？' }),
    );
    expect(Toast.show).not.toHaveBeenCalled();
    // The loading toast does not stay over the offer.
    expect(Toast.hide).toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});
