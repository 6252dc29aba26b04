import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import Toast from '../../../components/ui/Toast';
import { emit, on, payService, type PayOrder } from '../../../services';
import { keepPaymentContract, noteBillContract } from '../../../services/paymentContracts';
import { screenProps } from '../../login/__fixtures__/navigation';
import { envelope, HISTORY_ORDER, openPayDetail, RENT_BILL } from '../__fixtures__/bills';
import PayHistory from '../PayHistory';
import PayHistoryDetail, { PROCESSING_REFRESH } from '../PayHistoryDetail';
import PayList from '../PayList';

const OFFLINE = { msg: '网络连接失败', status: 'offline' as const };

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
});

const GROUPS = [
  {
    paymentDate: '2026-12-20',
    detailListVoList: [
      RENT_BILL,
      {
        id: 2,
        rentTypeName: '水费',
        startDate: '2026-11-20',
        endDate: '2026-12-19',
        thisPaymentAmount: 86.4,
        paymentType: 1,
      },
      {
        id: 3,
        rentTypeName: '物业费',
        startDate: '2027-01-19',
        endDate: '2027-02-17',
        thisPaymentAmount: 180.5,
        paymentType: 2,
      },
      {
        id: 4,
        rentTypeName: '电费',
        startDate: '2027-01-19',
        endDate: '2027-02-17',
        thisPaymentAmount: 12,
        paymentType: 3,
      },
    ],
  },
  { paymentDate: '2027-01-20', detailListVoList: [] },
];

describe('PayDetail', () => {
  it('groups the bills by due date and offers each item by its paymentType', async () => {
    const getPayDetail = jest.spyOn(payService, 'getPayDetail').mockResolvedValue(envelope(GROUPS));
    openPayDetail();
    expect(await screen.findByText('漕溪北路88号 1202室')).toBeTruthy();
    expect(getPayDetail).toHaveBeenCalledWith(9);
    expect(screen.getByText('应付日期：2026-12-20')).toBeTruthy();
    // A group without items shows only its head row.
    expect(screen.getByText('应付日期：2027-01-20')).toBeTruthy();
    expect(screen.getByText('￥950.5')).toBeTruthy();
    expect(screen.getByText('2026-12-20至2027-01-18')).toBeTruthy();
    // Each button names the fee it pays.
    const payNow = screen.getByRole('button', { name: /立即支付/ });
    expect(within(payNow).getByText('，房租 ￥950.5')).toBeTruthy();
    const payAhead = screen.getByRole('button', { name: /提前支付/ });
    expect(within(payAhead).getByText('，水费 ￥86.4')).toBeTruthy();
    expect(screen.getByText('不可支付')).toBeTruthy();
    // paymentType 3 offers nothing: the only pressables are the two buttons and the back button.
    expect(screen.getAllByRole('button')).toHaveLength(3);

    fireEvent.press(payAhead);
    expect(NavigationService.push).toHaveBeenCalledWith('PayPage', GROUPS[0].detailListVoList[1]);
  });

  it('reads "已全部付清" for a contract with nothing left, and reloads on "rentPayment"', async () => {
    const getPayDetail = jest
      .spyOn(payService, 'getPayDetail')
      .mockResolvedValueOnce(envelope(GROUPS))
      .mockResolvedValueOnce(envelope([]));
    openPayDetail();
    await screen.findByText('￥950.5');
    act(() => emit('rentPayment'));
    expect(await screen.findByText('已全部付清')).toBeTruthy();
    expect(getPayDetail).toHaveBeenCalledTimes(2);
  });

  it('a failure, offline too, shows a plain toast and the error view, whose retry loads again', async () => {
    const getPayDetail = jest
      .spyOn(payService, 'getPayDetail')
      .mockRejectedValueOnce(OFFLINE)
      .mockResolvedValueOnce(envelope(GROUPS));
    openPayDetail();
    expect(await screen.findByText('连接服务器出错')).toBeTruthy();
    expect(Toast.show).toHaveBeenCalledWith('网络连接失败');
    fireEvent.press(screen.getByText('刷新重试'));
    expect(await screen.findByText('￥950.5')).toBeTruthy();
    expect(getPayDetail).toHaveBeenCalledTimes(2);
  });
});

describe('PayList', () => {
  it('lists the contracts; "查看" opens the bills of one with its fields', async () => {
    const summary = {
      id: 5,
      houseAddress: '张杨路500号',
      payInfo: '本期待缴 ¥2,766.90',
      contractNum: 'HT-1',
    };
    jest.spyOn(payService, 'getUserPayList').mockResolvedValue(envelope([summary]));
    render(<PayList {...screenProps('PayList')} />);
    expect(await screen.findByText('本期待缴 ¥2,766.90')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看' }));
    expect(NavigationService.push).toHaveBeenCalledWith('PayDetail', summary);
  });

  it('reads "已全部付清" when no contract has payments', async () => {
    jest.spyOn(payService, 'getUserPayList').mockResolvedValue(envelope([]));
    render(<PayList {...screenProps('PayList')} />);
    expect(await screen.findByText('已全部付清')).toBeTruthy();
  });
});

const ORDER: PayOrder = {
  orderCode: 'P20261223001',
  platformTradeNo: '4200202612230001',
  createTime: '2026-12-23 07:00:00',
  payTime: '2026-12-23 07:00:30',
  orderPlatformName: '微信支付',
  payInofoPageVo: {
    payStatus: 'SUCCESS',
    payStatusName: '支付成功',
    houseAddress: '漕溪北路88号 1202室',
    rentTypeName: '房租',
    startDate: '2026-12-20',
    endDate: '2027-01-18',
    actualPaymentAmount: 500,
  },
};
const withStatus = (payStatus: string, more: Partial<PayOrder> = {}): PayOrder => ({
  ...ORDER,
  ...more,
  payInofoPageVo: { ...ORDER.payInofoPageVo, payStatus, payStatusName: payStatus },
});
const openOrder = () =>
  render(<PayHistoryDetail {...screenProps('PayHistoryDetail', { orderCode: ORDER.orderCode })} />);
const statusImage = () => screen.UNSAFE_getAllByType(Image)[1].props.source;

describe('PayHistoryDetail', () => {
  it('shows the status, the paid bill and every row of a paid order', async () => {
    jest.spyOn(payService, 'getPayOrderDetail').mockResolvedValue(envelope(ORDER));
    openOrder();
    expect(await screen.findByText('支付成功')).toBeTruthy();
    for (const text of [
      '订单编号',
      'P20261223001',
      '第三方交易编号',
      '4200202612230001',
      '创建时间',
      '2026-12-23 07:00:00',
      '完成时间',
      '2026-12-23 07:00:30',
      '付款方式',
      '微信支付',
      '500元',
      '2026-12-20至2027-01-18',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '复制' })).toHaveLength(2);
    expect(statusImage()).toBe(require('../../../assets/images/pay/pay_suc.png'));
  });

  it.each`
    status        | image
    ${'FAIL'}     | ${'pay_err'}
    ${'REFUNDED'} | ${'pay_cancel'}
    ${'CANCEL'}   | ${'pay_cancel'}
    ${'UNKNOWN'}  | ${'pay_cancel'}
  `(
    '$status shows $image.png; rows absent from the order are not drawn',
    async ({ status, image }) => {
      const order = withStatus(status, { platformTradeNo: undefined, payTime: undefined });
      jest.spyOn(payService, 'getPayOrderDetail').mockResolvedValue(envelope(order));
      openOrder();
      await screen.findByText(status);
      expect(screen.queryByText('第三方交易编号')).toBeNull();
      expect(screen.queryByText('完成时间')).toBeNull();
      expect(statusImage()).toBe(
        {
          pay_err: require('../../../assets/images/pay/pay_err.png'),
          pay_cancel: require('../../../assets/images/pay/pay_cancel.png'),
        }[image as 'pay_err' | 'pay_cancel'],
      );
    },
  );

  it('reads a PROCESSING order again by itself until it settles, then announces it', async () => {
    jest.useFakeTimers();
    const rentPayment = jest.fn();
    const off = on('rentPayment', rentPayment);
    const getOrder = jest
      .spyOn(payService, 'getPayOrderDetail')
      .mockResolvedValueOnce(envelope(withStatus('PROCESSING', { payTime: undefined })))
      .mockResolvedValueOnce(envelope(withStatus('PROCESSING', { payTime: undefined })))
      .mockResolvedValue(envelope(ORDER));
    openOrder();
    expect(await screen.findByText('PROCESSING')).toBeTruthy();
    expect(statusImage()).toBe(require('../../../assets/images/pay/paying.png'));
    await act(async () => jest.advanceTimersByTime(PROCESSING_REFRESH.intervalMs));
    expect(screen.getByText('PROCESSING')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(PROCESSING_REFRESH.intervalMs));
    expect(screen.getByText('支付成功')).toBeTruthy();
    expect(screen.getByText('完成时间')).toBeTruthy();
    expect(rentPayment).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(PROCESSING_REFRESH.intervalMs * 5));
    expect(getOrder).toHaveBeenCalledTimes(3);
    off();
    jest.useRealTimers();
  });

  it('a failed re-read leaves the order on screen, shows nothing and keeps reading', async () => {
    jest.useFakeTimers();
    const toast = jest.spyOn(Toast, 'error');
    const getOrder = jest
      .spyOn(payService, 'getPayOrderDetail')
      .mockResolvedValueOnce(envelope(withStatus('PROCESSING')))
      .mockRejectedValueOnce(OFFLINE)
      .mockResolvedValue(envelope(ORDER));
    openOrder();
    await screen.findByText('PROCESSING');
    await act(async () => jest.advanceTimersByTime(PROCESSING_REFRESH.intervalMs));
    expect(getOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByText('PROCESSING')).toBeTruthy();
    expect(screen.queryByText('暂无网络连接')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(PROCESSING_REFRESH.intervalMs));
    expect(screen.getByText('支付成功')).toBeTruthy();
    jest.useRealTimers();
  });

  it('stops reading an order that stays PROCESSING after a bounded number of times', async () => {
    jest.useFakeTimers();
    const getOrder = jest
      .spyOn(payService, 'getPayOrderDetail')
      .mockResolvedValue(envelope(withStatus('PROCESSING')));
    openOrder();
    await screen.findByText('PROCESSING');
    for (let i = 0; i < PROCESSING_REFRESH.times + 5; i++)
      await act(async () => jest.advanceTimersByTime(PROCESSING_REFRESH.intervalMs));
    expect(getOrder).toHaveBeenCalledTimes(PROCESSING_REFRESH.times + 1);
    jest.useRealTimers();
  });

  it('a failure shows an error toast and the view of its kind, whose retry loads again', async () => {
    jest
      .spyOn(payService, 'getPayOrderDetail')
      .mockRejectedValueOnce(OFFLINE)
      .mockResolvedValueOnce(envelope(ORDER));
    openOrder();
    expect(await screen.findByText('暂无网络连接')).toBeTruthy();
    expect(Toast.error).toHaveBeenCalledWith('网络连接失败');
    fireEvent.press(screen.getByText('刷新重试'));
    expect(await screen.findByText('支付成功')).toBeTruthy();
  });
});

describe('"继续缴费" on a paid order', () => {
  const OWING = [{ paymentDate: '2027-01-20', detailListVoList: [RENT_BILL] }];
  const SETTLED = [
    {
      paymentDate: '2027-01-20',
      detailListVoList: [
        { ...RENT_BILL, paymentType: 2 },
        { ...RENT_BILL, id: 2, thisPaymentAmount: 0 },
      ],
    },
  ];
  const CONTRACT = { id: 9, houseAddress: '漕溪北路88号 1202室' };
  const openPaid = async (orderCode: string, status = 'SUCCESS') => {
    jest
      .spyOn(payService, 'getPayOrderDetail')
      .mockResolvedValue(envelope(withStatus(status, { orderCode })));
    render(<PayHistoryDetail {...screenProps('PayHistoryDetail', { orderCode })} />);
    await screen.findByText(status);
    await act(async () => undefined);
  };
  const paidFrom = async (orderCode: string) => {
    noteBillContract(RENT_BILL.id, CONTRACT);
    await keepPaymentContract(orderCode, RENT_BILL.id);
  };

  it('opens the bills of the contract paid from while they still owe, read again', async () => {
    await paidFrom('K1');
    const bills = jest.spyOn(payService, 'getPayDetail').mockResolvedValue(envelope(OWING));
    await openPaid('K1');
    expect(bills).toHaveBeenCalledWith(9);
    fireEvent.press(await screen.findByRole('button', { name: '继续缴费' }));
    expect(NavigationService.push).toHaveBeenCalledWith('PayDetail', CONTRACT);
  });

  it('opens the payable contracts when this phone does not know the contract', async () => {
    jest
      .spyOn(payService, 'getUserPayList')
      .mockResolvedValue(envelope([{ id: 3 }, { id: 9, houseAddress: CONTRACT.houseAddress }]));
    jest
      .spyOn(payService, 'getPayDetail')
      .mockImplementation(async (id) => envelope(id === 9 ? OWING : SETTLED));
    await openPaid('K2');
    fireEvent.press(await screen.findByRole('button', { name: '继续缴费' }));
    expect(NavigationService.push).toHaveBeenCalledWith('PayList');
  });

  it.each<[string, () => jest.SpyInstance]>([
    [
      'nothing left to pay',
      () => jest.spyOn(payService, 'getPayDetail').mockResolvedValue(envelope(SETTLED)),
    ],
    [
      'bills that cannot be read',
      () => jest.spyOn(payService, 'getPayDetail').mockRejectedValue(OFFLINE),
    ],
  ])('is not offered with %s', async (_case, mockBills) => {
    await paidFrom('K3');
    const bills = mockBills();
    await openPaid('K3');
    await waitFor(() => expect(bills).toHaveBeenCalledWith(9));
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: '继续缴费' })).toBeNull();
  });

  it('is not offered on an order that was not paid, and its bills are not read', async () => {
    await paidFrom('K4');
    const bills = jest.spyOn(payService, 'getPayDetail').mockResolvedValue(envelope(OWING));
    await openPaid('K4', 'FAIL');
    expect(screen.queryByRole('button', { name: '继续缴费' })).toBeNull();
    expect(bills).not.toHaveBeenCalled();
  });
});

describe('PayHistory', () => {
  it('lists the orders and reloads from the first page on "rentPayment"', async () => {
    const list = jest.spyOn(payService, 'getPayHistoryList').mockResolvedValue(
      envelope({
        list: [HISTORY_ORDER],
        total: 1,
        page: 1,
        size: 10,
      }),
    );
    render(<PayHistory {...screenProps('PayHistory')} />);
    expect(await screen.findByText('500元')).toBeTruthy();
    expect(list).toHaveBeenLastCalledWith({ page: 1, size: 10 });
    fireEvent.press(screen.getByText('500元'));
    expect(NavigationService.push).toHaveBeenCalledWith('PayHistoryDetail', { orderCode: 'P1' });
    act(() => emit('rentPayment'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(list).toHaveBeenLastCalledWith({ page: 1, size: 10 });
  });

  it('names what was paid when the list item carries it', async () => {
    const list = [
      { ...HISTORY_ORDER, rentTypeName: '水费' },
      { ...HISTORY_ORDER, orderCode: 'P2', actualPaymentAmount: 86.4 },
    ];
    jest
      .spyOn(payService, 'getPayHistoryList')
      .mockResolvedValue(envelope({ list, total: 2, page: 1, size: 10 }));
    render(<PayHistory {...screenProps('PayHistory')} />);
    expect(await screen.findByText('水费')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /500元/ })).getByText('水费')).toBeTruthy();
    const other = screen.getByRole('button', { name: /86\.4元/ });
    expect(within(other).queryByText('水费')).toBeNull();
    expect(within(other).queryByText('房租')).toBeNull();
  });
});
