import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal as NativeModal } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import Toast from '../../../components/ui/Toast';
import { MVPay, on, type PayOutcome } from '../../../services';
import { screenProps } from '../../login/__fixtures__/navigation';
import PayPage from '../PayPage';

const isDisabled = (element: { props: Record<string, any> }) =>
  Boolean(element.props.accessibilityState?.disabled ?? element.props['aria-disabled']);

const installed = jest.spyOn(MVPay, 'isInstalled');
const attempt = jest.spyOn(MVPay, 'attempt');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  installed.mockReset().mockResolvedValue(true);
  attempt.mockReset().mockResolvedValue({ kind: 'none' });
});

async function open(thisPaymentAmount: number) {
  render(<PayPage {...screenProps('PayPage', { id: 7, thisPaymentAmount })} />);
  await screen.findByRole('radio', { name: '微信' });
}

/** The values of "本次支付金额", "应付总额", "剩余未付" and "需支付", in that order. */
const amounts = () =>
  screen
    .getAllByText(/元$/)
    .map((node) => node.props.children as string)
    .filter((text) => !text.startsWith('支付金额'));

async function pay(channel = '微信') {
  fireEvent.press(screen.getByRole('radio', { name: channel }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即支付' })));
  return attempt.mock.calls.at(-1)?.[0];
}

describe('PayPage amounts', () => {
  // P, typed text; the warning, whether "确定" is enabled and takes the amount; then A,
  // "剩余未付" and the request's text.
  it.each`
    payable   | typed       | warning                     | enabled  | takes    | amount       | rest          | sent
    ${3000}   | ${'99'}     | ${'支付金额不可小于100元'}  | ${false} | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'3001'}   | ${'支付金额不可大于3000元'} | ${false} | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'500'}    | ${null}                     | ${true}  | ${true}  | ${'500元'}   | ${'2500元'}   | ${'500.00'}
    ${3000}   | ${''}       | ${'支付金额不可小于100元'}  | ${false} | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'.'}      | ${null}                     | ${true}  | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'1e2'}    | ${null}                     | ${true}  | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'0x64'}   | ${null}                     | ${true}  | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'100abc'} | ${null}                     | ${true}  | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'-500'}   | ${'支付金额不可小于100元'}  | ${false} | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'.5'}     | ${'支付金额不可小于100元'}  | ${false} | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'99.999'} | ${'支付金额不可小于100元'}  | ${false} | ${false} | ${'3000元'}  | ${'0元'}      | ${'3000.00'}
    ${3000}   | ${'100.5'}  | ${null}                     | ${true}  | ${true}  | ${'100.5元'} | ${'2899.5元'} | ${'100.50'}
    ${1000.3} | ${'1000'}   | ${null}                     | ${true}  | ${true}  | ${'1000元'}  | ${'0.3元'}    | ${'1000.00'}
    ${150.5}  | ${'150.5'}  | ${null}                     | ${true}  | ${true}  | ${'150.5元'} | ${'0元'}      | ${'150.50'}
    ${800}    | ${'800'}    | ${null}                     | ${true}  | ${true}  | ${'800元'}   | ${'0元'}      | ${'800.00'}
  `(
    'P $payable, typed "$typed": warning $warning, 确定 enabled $enabled, A $amount',
    async ({ payable, typed, warning, enabled, takes, amount, rest, sent }) => {
      await open(payable);
      fireEvent.press(screen.getByRole('button', { name: '修改支付金额' }));
      fireEvent.changeText(screen.getByLabelText('支付金额'), typed);
      if (warning) expect(screen.getByRole('alert')).toHaveTextContent(warning);
      else expect(screen.queryByRole('alert')).toBeNull();
      const confirm = screen.getByRole('button', { name: '确定' });
      expect(isDisabled(confirm)).toBe(!enabled);
      fireEvent.press(confirm);
      // Only an amount that is taken closes the dialog.
      expect(screen.queryByText('设置支付金额') === null).toBe(takes);
      if (!takes) fireEvent.press(screen.getByRole('button', { name: '取消' }));
      expect(amounts()).toEqual([amount, `${payable}元`, rest, amount]);
      expect((await pay())?.actualPaymentAmount).toBe(sent);
    },
  );

  it.each([
    [100, '100.00'],
    [80, '80.00'],
    [86.4, '86.40'],
  ])('P %p: no change icon, the whole amount is paid as %p', async (payable, sent) => {
    await open(payable);
    expect(screen.queryByRole('button', { name: '修改支付金额' })).toBeNull();
    expect(amounts()).toEqual([`${payable}元`, `${payable}元`, '0元', `${payable}元`]);
    expect(await pay('支付宝')).toEqual({
      actualPaymentAmount: sent,
      orderPlatform: 'ALIPAY',
      remark: '',
      rentId: 7,
    });
  });

  it('"取消" after typing 500 leaves A; the dialog opens again from the current A', async () => {
    await open(3000);
    fireEvent.press(screen.getByRole('button', { name: '修改支付金额' }));
    fireEvent.changeText(screen.getByLabelText('支付金额'), '500');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(amounts()[0]).toBe('3000元');
    // A second press on the icon, past the kit's press debounce.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValueOnce(now + 1000);
    fireEvent.press(screen.getByRole('button', { name: '修改支付金额' }));
    expect(screen.getByLabelText('支付金额').props.value).toBe('3000');
    expect(screen.getByLabelText('支付金额').props.maxLength).toBe(6);
    expect(screen.getByLabelText('支付金额').props.placeholder).toBe('最高可为3000元');
  });
  it('the system back key closes the dialog like "取消"', async () => {
    await open(3000);
    fireEvent.press(screen.getByRole('button', { name: '修改支付金额' }));
    fireEvent.changeText(screen.getByLabelText('支付金额'), '500');
    act(() => screen.UNSAFE_getByType(NativeModal).props.onRequestClose());
    expect(screen.queryByText('设置支付金额')).toBeNull();
    expect(amounts()[0]).toBe('3000元');
  });
});

describe('PayPage channels and payment', () => {
  it('asks WeChat, then Alipay; shows 0 amounts and no method until both answered', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    installed.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    render(<PayPage {...screenProps('PayPage', { id: 7, thisPaymentAmount: 2500 })} />);
    expect(amounts()).toEqual(['0元', '0元', '0元', '0元']);
    expect(screen.getByText('未找到可用的支付方式')).toBeTruthy();
    await waitFor(() => expect(installed).toHaveBeenCalledTimes(1));
    expect(installed).toHaveBeenLastCalledWith('WECHAT');
    await act(async () => answers[0](true));
    expect(installed).toHaveBeenLastCalledWith('ALIPAY');
    expect(screen.getByText('未找到可用的支付方式')).toBeTruthy();
    await act(async () => answers[1](false));
    expect(amounts()[0]).toBe('2500元');
    expect(screen.queryByRole('radio', { name: '支付宝' })).toBeNull();
    expect(screen.getByRole('radio', { name: '微信' })).toBeTruthy();
  });

  it('lists Alipay first; pressing the ticked row clears it and disables 立即支付', async () => {
    await open(2500);
    const boxes = screen.getAllByRole('radio');
    expect(boxes.map((b) => within(b).getByText(/\S/).props.children)).toEqual(['支付宝', '微信']);
    const payButton = () => screen.getByRole('button', { name: '立即支付' });
    expect(isDisabled(payButton())).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '微信' }));
    expect(isDisabled(payButton())).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: '支付宝' }));
    expect(screen.getByRole('radio', { name: '支付宝' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByRole('radio', { name: '微信' }).props.accessibilityState.checked).toBe(
      false,
    );
    fireEvent.press(screen.getByRole('radio', { name: '支付宝' }));
    expect(isDisabled(payButton())).toBe(true);
  });

  it('with no channel there is nothing to choose and 立即支付 stays disabled', async () => {
    installed.mockResolvedValue(false);
    render(<PayPage {...screenProps('PayPage', { id: 7, thisPaymentAmount: 2500 })} />);
    await waitFor(() => expect(installed).toHaveBeenCalledTimes(2));
    expect(screen.getByText('未找到可用的支付方式')).toBeTruthy();
    expect(isDisabled(screen.getByRole('button', { name: '立即支付' }))).toBe(true);
  });

  it('a channel check that fails counts as not installed', async () => {
    installed.mockRejectedValueOnce(new Error('SDK')).mockResolvedValueOnce(true);
    render(<PayPage {...screenProps('PayPage', { id: 7, thisPaymentAmount: 2500 })} />);
    expect(await screen.findByRole('radio', { name: '支付宝' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '微信' })).toBeNull();
  });

  it('one payment per press: disabled until the payment ends; a completed one announces it and replaces the screen', async () => {
    const rentPayment = jest.fn();
    const off = on('rentPayment', rentPayment);
    let finish: (outcome: PayOutcome) => void = () => undefined;
    attempt.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open(2500);
    fireEvent.press(screen.getByRole('radio', { name: '微信' }));
    const payButton = () => screen.getByRole('button', { name: '立即支付' });
    await act(async () => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(isDisabled(payButton())).toBe(true);
    await act(async () =>
      finish({ kind: 'paid', payStatus: 'SUCCESS', value: { orderCode: 'P42' } }),
    );
    expect(rentPayment).toHaveBeenCalledTimes(1);
    expect(NavigationService.replace).toHaveBeenCalledWith('PayHistoryDetail', {
      orderCode: 'P42',
    });
    off();
  });

  it('a payment that completes after the user has left still announces it and opens its order', async () => {
    const rentPayment = jest.fn();
    const off = on('rentPayment', rentPayment);
    let finish: (outcome: PayOutcome) => void = () => undefined;
    attempt.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open(2500);
    await pay();
    screen.unmount();
    await act(async () =>
      finish({ kind: 'paid', payStatus: 'PROCESSING', value: { orderCode: 'P43' } }),
    );
    expect(rentPayment).toHaveBeenCalledTimes(1);
    expect(NavigationService.replace).not.toHaveBeenCalled();
    expect(NavigationService.push).toHaveBeenCalledWith('PayHistoryDetail', { orderCode: 'P43' });
    off();
  });

  it.each<PayOutcome>([{ kind: 'failed', error: { errCode: -2 } }, { kind: 'none' }])(
    'after %p the screen stays as it was and may pay again',
    async (outcome) => {
      attempt.mockResolvedValue(outcome);
      await open(2500);
      await pay();
      expect(NavigationService.replace).not.toHaveBeenCalled();
      expect(screen.getByRole('radio', { name: '微信' }).props.accessibilityState.checked).toBe(
        true,
      );
      expect(isDisabled(screen.getByRole('button', { name: '立即支付' }))).toBe(false);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即支付' })));
      expect(attempt).toHaveBeenCalledTimes(2);
    },
  );
});
