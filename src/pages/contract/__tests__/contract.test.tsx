import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import Toast from '../../../components/ui/Toast';
import {
  contractService,
  type Envelope,
  type Failure,
  type PaymentSchedule,
  type RentalContract,
  type ScheduleEntry,
} from '../../../services';
import { screenProps } from '../../login/__fixtures__/navigation';
import RentContractListItem from '../components/RentContractListItem';
import { paymentRows } from '../components/PaymentItem';
import EntrustContractDetail, { ENTRUST_SAMPLE_ROWS } from '../EntrustContractDetail';
import { formatPeriod } from '../period';
import RentContractDetail from '../RentContractDetail';
import RenterContractPaymentList from '../RenterContractPaymentList';

const ok = <T,>(data: T): Envelope<T> => ({ code: 200, msg: '', data });
const OFFLINE: Failure = { msg: '网络连接失败，请检查网络后重试', status: 'offline' };
const SERVER_ERROR: Failure = { code: 500, msg: '服务器端出错', status: 'error' };

/** A call that the test answers when it chooses. */
function pending<T>() {
  let resolve!: (value: Envelope<T>) => void;
  let reject!: (reason: Failure) => void;
  const promise = new Promise<Envelope<T>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('periods', () => {
  it.each([
    ['2020-01-01', '2020-12-31', '2020-01-01至2020-12-31'],
    ['2019-03-05 00:00:00', '2020-03-04 23:59:59', '2019-03-05至2020-03-04'],
    ['', undefined, '至'],
  ])('%j and %j give %j', (start, end, shown) => expect(formatPeriod(start, end)).toBe(shown));
});

describe('PaymentItem rows', () => {
  const entry = (fields: Partial<ScheduleEntry>): ScheduleEntry => ({
    id: 1,
    startDate: '2020-01-01',
    endDate: '2020-01-31',
    paymentDate: '2019-12-25',
    paymentAmount: 3500,
    actualPaymentAmount: 1000.3,
    ...fields,
  });
  const titles = (e: ScheduleEntry) => paymentRows(e).map((row) => row.title);

  const PERIOD = '2020-01-01至2020-01-31';
  const AMOUNTS = ['应付金额', '实付金额'];
  it.each<[string, Partial<ScheduleEntry>, string[]]>([
    ['rent with a remark', { rentType: 'RENT', remark: '免租期' }, [PERIOD, ...AMOUNTS]],
    ['rent without a remark', { rentType: 'RENT', remark: '' }, [PERIOD, '应付日期', ...AMOUNTS]],
    ['rent with no remark field', { rentType: 'RENT' }, [PERIOD, '应付日期', ...AMOUNTS]],
    [
      'a deposit with a remark',
      { rentType: 'DEPOSIT', remark: '押二付一' },
      [PERIOD, '费用类型', '应付日期', ...AMOUNTS],
    ],
    [
      'water with a remark',
      { rentType: 'WATER', remark: '上月水费' },
      [PERIOD, '费用类型', '应付日期', ...AMOUNTS],
    ],
    ['a kind the app does not know', { rentType: 'PARKING' }, [PERIOD, '应付日期', ...AMOUNTS]],
    ['no kind at all', {}, [PERIOD, '应付日期', ...AMOUNTS]],
  ])('%s', (_case, fields, shown) => {
    const rows = paymentRows(entry(fields));
    expect(rows[0]).toEqual({
      title: PERIOD,
      value: fields.remark ? fields.remark : ' ',
      wrap: true,
    });
    expect(titles(entry(fields))).toEqual(shown);
    const due = rows.find((row) => row.title === '应付日期');
    if (due) expect(due.value).toBe('2019-12-25');
  });

  it.each([
    ['DEPOSIT', '押金'],
    ['WATER', '水费'],
  ])('an entry of kind %s names its fee %s', (rentType, name) => {
    const fee = paymentRows(entry({ rentType })).find((row) => row.title === '费用类型');
    expect(fee?.value).toBe(name);
  });

  it.each([
    [
      'amounts as sent',
      { paymentAmount: 3500, actualPaymentAmount: 1000.3 },
      ['3500元', '1000.3元'],
    ],
    ['no amounts', { paymentAmount: undefined, actualPaymentAmount: undefined }, ['0元', '0元']],
    ['null amounts', { paymentAmount: null, actualPaymentAmount: null }, ['0元', '0元']],
    ['amounts as text', { paymentAmount: '86.40', actualPaymentAmount: '0' }, ['86.4元', '0元']],
  ])('%s', (_case, fields, shown) => {
    const rows = paymentRows(entry({ rentType: 'RENT', ...(fields as Partial<ScheduleEntry>) }));
    expect(rows.slice(-2).map((row) => row.value)).toEqual(shown);
  });
});

describe('RentContractListItem', () => {
  it('shows the number, the status tag by type, the address and the period; opens on press', () => {
    const onPress = jest.fn();
    const item = {
      id: 9,
      contractNum: 'ZLV-HT-2020-0009',
      contractStatus: 'CORPORATEDEFAULT',
      contractStatusName: '公司违约',
      houseAddress: '上海市徐汇区漕溪北路88号',
      rentStartDate: '2020-01-01',
      rentEndDate: '2020-12-31',
    };
    render(<RentContractListItem item={item} onPress={onPress} />);
    expect(screen.getByText('合同编号：ZLV-HT-2020-0009')).toBeTruthy();
    expect(screen.getByText('公司违约')).toHaveStyle({ color: '#BC3656' });
    expect(screen.getByText('上海市徐汇区漕溪北路88号')).toBeTruthy();
    expect(screen.getByText('2020-01-01至2020-12-31')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(item);
  });
});

describe('RentContractDetail', () => {
  const CONTRACT: RentalContract = {
    houseAddress: '上海市浦东新区张杨路500号',
    lessorName: '张伟',
    contractNum: 'ZLV-HT-2019-0003',
    rentStartDate: '2019-03-05',
    rentEndDate: '2020-03-04',
    signDate: '2019-03-03',
    contractStatusName: '已生效',
  };

  it('shows the six rows and opens the schedule of the same contract', async () => {
    const detail = jest.spyOn(contractService, 'getRentDetail').mockResolvedValue(ok(CONTRACT));
    render(<RentContractDetail {...screenProps('RentContractDetail', { id: 7 })} />);
    expect(await screen.findByText('2019-03-05至2020-03-04')).toBeTruthy();
    expect(detail).toHaveBeenCalledWith(7);
    for (const text of ['物业地址', '承租人', '合同编号', '合同周期', '签约日期', '合同状态']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['张伟', 'ZLV-HT-2019-0003', '2019-03-03', '已生效']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: '租房款项明细' }));
    expect(NavigationService.push).toHaveBeenCalledWith('RenterContractPaymentList', { id: 7 });
  });

  it('a failure shows its message as an error toast and the view of its status; retry loads', async () => {
    const detail = jest
      .spyOn(contractService, 'getRentDetail')
      .mockRejectedValueOnce(SERVER_ERROR)
      .mockResolvedValueOnce(ok(CONTRACT));
    render(<RentContractDetail {...screenProps('RentContractDetail', { id: 7 })} />);
    expect(await screen.findByText('连接服务器出错')).toBeTruthy();
    expect(Toast.error).toHaveBeenCalledWith('服务器端出错');
    fireEvent.press(screen.getByText('刷新重试'));
    expect(await screen.findByText('ZLV-HT-2019-0003')).toBeTruthy();
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh keeps the card on screen while it reloads', async () => {
    const reload = pending<RentalContract>();
    jest
      .spyOn(contractService, 'getRentDetail')
      .mockResolvedValueOnce(ok(CONTRACT))
      .mockReturnValueOnce(reload.promise);
    render(<RentContractDetail {...screenProps('RentContractDetail', { id: 7 })} />);
    await screen.findByText('已生效');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByText('已生效')).toBeTruthy();
    expect(scroll.props.refreshControl.props.refreshing).toBe(true);
    await act(async () => reload.resolve(ok({ ...CONTRACT, contractStatusName: '已到期' })));
    expect(screen.getByText('已到期')).toBeTruthy();
  });
});

describe('EntrustContractDetail', () => {
  it('shows the fixed rows only after a successful load', async () => {
    const load = pending<RentalContract>();
    jest.spyOn(contractService, 'getEntrustDetail').mockReturnValue(load.promise);
    render(<EntrustContractDetail {...screenProps('EntrustContractDetail', { id: 3 })} />);
    expect(screen.queryByText('76天')).toBeNull();
    await act(async () => load.resolve(ok({ contractNum: 'something else' })));
    for (const row of ENTRUST_SAMPLE_ROWS) {
      expect(screen.getByText(row.title)).toBeTruthy();
      expect(screen.getAllByText(row.value).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByRole('button', { name: '委托款项明细' }));
    expect(NavigationService.push).toHaveBeenCalledWith('EntrustContractPaymentList', { id: 3 });
  });

  it('a failed load shows the offline view instead', async () => {
    jest.spyOn(contractService, 'getEntrustDetail').mockRejectedValue(OFFLINE);
    render(<EntrustContractDetail {...screenProps('EntrustContractDetail', { id: 3 })} />);
    expect(await screen.findByText('暂无网络连接')).toBeTruthy();
    expect(screen.queryByText('76天')).toBeNull();
  });
});

describe('RenterContractPaymentList', () => {
  const RENT: ScheduleEntry = {
    id: 2,
    rentType: 'RENT',
    startDate: '2020-02-01',
    endDate: '2020-02-29',
    paymentDate: '2020-01-25',
    paymentAmount: 3500,
    remark: '',
  };
  const DEPOSIT: ScheduleEntry = { ...RENT, id: 1, rentType: 'DEPOSIT', remark: '押二付一' };
  const open = (schedule: Partial<PaymentSchedule>) => {
    jest
      .spyOn(contractService, 'getRentDetailList')
      .mockResolvedValue(ok(schedule as PaymentSchedule));
    render(<RenterContractPaymentList {...screenProps('RenterContractPaymentList', { id: 5 })} />);
  };

  it('a panel for each list with entries; the title folds and unfolds them', async () => {
    open({ depositList: [DEPOSIT], rentList: [RENT] });
    expect(await screen.findByText('押二付一')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByRole('button', { name: '押金' })).toBeTruthy();
    expect(screen.getAllByText('2020-02-01至2020-02-29')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '租金' }));
    expect(screen.getAllByText('2020-02-01至2020-02-29')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '租金' }));
    expect(screen.getAllByText('2020-02-01至2020-02-29')).toHaveLength(2);
  });

  it.each<[string, Partial<PaymentSchedule>, string[]]>([
    ['no deposits', { depositList: [], rentList: [RENT] }, ['租金']],
    ['nothing at all', { depositList: [], rentList: [] }, []],
    ['lists missing', {}, []],
  ])('%s', async (_case, schedule, panels) => {
    open(schedule);
    await screen.findByText('款项明细');
    await act(async () => undefined);
    expect(screen.queryByText('加载中，请稍后')).toBeNull();
    for (const title of ['押金', '租金']) {
      expect(screen.queryByRole('button', { name: title }) !== null).toBe(panels.includes(title));
    }
  });

  it('a failure shows its view without a toast; "刷新重试" loads again', async () => {
    const list = jest
      .spyOn(contractService, 'getRentDetailList')
      .mockRejectedValueOnce(OFFLINE)
      .mockResolvedValueOnce(ok({ depositList: [DEPOSIT], rentList: [] }));
    render(<RenterContractPaymentList {...screenProps('RenterContractPaymentList', { id: 5 })} />);
    expect(await screen.findByText('暂无网络连接')).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(Toast.error).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('刷新重试'));
    expect(await screen.findByText('押二付一')).toBeTruthy();
    expect(list).toHaveBeenCalledWith(5);
  });
});
