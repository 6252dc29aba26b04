import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor, RefreshControl } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import Toast from '../../../components/ui/Toast';
import * as events from '../../../services/events';
import { repairService, type RepairRecord } from '../../../services';
import { screenProps } from '../../login/__fixtures__/navigation';
import { deferred, reply, withRepairDictionary } from '../__fixtures__/repair';
import RepairDetail from '../RepairDetail';

withRepairDictionary();

const RECORD: RepairRecord = {
  id: 7,
  repairCode: 'WX0001',
  createTime: '2020-03-05 09:07:00',
  houseAddress: '一号楼 101',
  processStatus: 'TOBEPROCESS',
  processStatusName: '待处理',
  subFollowUpType: '提交成功',
  followUpContent: '您的报修已提交，等待工作人员受理',
  repairProjectName: '水管、门窗',
  specificDescription: '漏水',
  repairFileList: [],
  userName: '张伟',
  phone: '13800000001',
  customerName: '张伟',
};

beforeEach(() => {
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  for (const kind of ['show', 'loading', 'hide', 'error'] as const) {
    jest.spyOn(Toast, kind).mockImplementation(() => undefined);
  }
});

afterEach(() => jest.restoreAllMocks());

/** The detail's stack: the detail, with the screen it opened on top while `covered`. */
let covered = true;
function detailProps() {
  const props = screenProps('RepairDetail', { id: 7 });
  const detail = { name: 'RepairDetail', key: 'RepairDetail-1' };
  const child = { name: 'CancelResult', key: 'CancelResult-1' };
  props.navigation.getState = () =>
    covered
      ? { type: 'stack', routes: [detail, child], index: 1 }
      : { type: 'stack', routes: [detail], index: 0 };
  return props;
}

beforeEach(() => {
  covered = true;
});

async function open(record: Partial<RepairRecord>) {
  const load = jest
    .spyOn(repairService, 'getRepairDetail')
    .mockResolvedValue(reply({ ...RECORD, ...record }));
  render(<RepairDetail {...detailProps()} />);
  await screen.findByText('订单编号');
  return load;
}

const footerButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => within(button).queryByText(/^(取消|评价)$/) !== null)
    .map((button) => within(button).getByText(/^(取消|评价)$/).props.children);

describe('status band and footer', () => {
  it.each([
    ['TOBEPROCESS', ['#0071EB', '#005FC8'], 'waiting', ['取消']],
    ['INPROCESS', ['#8F7100', '#A36800'], 'waiting', ['取消']],
    ['DONE', ['#1B836E', '#1E8465'], 'finish', ['评价']],
    ['APPRAISED', ['#1B836E', '#1E8465'], 'finish', []],
    ['CANCELLED', ['#757571', '#6E6F66'], 'cancel', []],
    ['LOST', ['#0071EB', '#005FC8'], 'waiting', []],
  ])('%s: band %j, picture %s, footer %j', async (processStatus, colors, picture, footer) => {
    await open({ processStatus });
    expect(screen.getByTestId('status-band').props.colors).toEqual(colors.map(processColor));
    expect(screen.getByTestId(`band-${picture}`)).toBeTruthy();
    expect(footerButtons()).toEqual(footer);
  });

  it('shows no footer before the record has loaded', () => {
    jest.spyOn(repairService, 'getRepairDetail').mockReturnValue(new Promise(() => undefined));
    render(<RepairDetail {...detailProps()} />);
    expect(screen.getByText('加载中，请稍后')).toBeTruthy();
    expect(footerButtons()).toEqual([]);
  });

  it('the band opens the progress of this repair', async () => {
    await open({});
    fireEvent.press(screen.getByRole('button', { name: '提交成功' }));
    expect(NavigationService.push).toHaveBeenCalledWith('Progress', { id: 7 });
  });
});

describe('rows shown only when present', () => {
  it('leaves out photos, completion time and the satisfaction group for a fresh record', async () => {
    await open({});
    expect(screen.getByText('水管、门窗')).toBeTruthy();
    expect(screen.getByText('2020-03-05 09:07:00')).toBeTruthy();
    for (const title of ['照片', '完成时间', '满意度', '描述']) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('shows photos, completion time, stars with the level text, and the comment', async () => {
    await open({
      processStatus: 'APPRAISED',
      repairFileList: [{ fileSrc: 'repair/a.png' }],
      completionTime: '2020-03-06 10:00:00',
      satisfaction: 'SATISFACTION',
      appraiseContent: '很及时',
    });
    expect(screen.getByText('照片')).toBeTruthy();
    expect(screen.getAllByLabelText('图片1').length).toBeGreaterThan(0);
    expect(screen.getByText('2020-03-06 10:00:00')).toBeTruthy();
    expect(screen.getByRole('img', { name: '4星' })).toBeTruthy();
    expect(screen.getByText('满意')).toBeTruthy();
    expect(screen.getByText('描述')).toBeTruthy();
    expect(screen.getByText('很及时')).toBeTruthy();
    // Read-only descriptions are texts to read, not fields.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('with a level but no comment, has "满意度" without "描述"; an unknown level has no stars', async () => {
    await open({ processStatus: 'APPRAISED', satisfaction: 'ODD', appraiseContent: '' });
    expect(screen.getByText('满意度')).toBeTruthy();
    expect(screen.queryByText('描述')).toBeNull();
    expect(screen.queryByRole('img', { name: /星$/ })).toBeNull();
  });
});

describe('loading', () => {
  it('pull-to-refresh keeps the content on screen and announces nothing', async () => {
    const emit = jest.spyOn(events, 'emit');
    const load = await open({});
    const pending = deferred<ReturnType<typeof reply>>();
    load.mockReturnValueOnce(pending.promise as never);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('订单编号')).toBeTruthy();
    await act(async () => pending.resolve(reply({ ...RECORD, processStatus: 'CANCELLED' })));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(footerButtons()).toEqual([]);
    expect(emit).not.toHaveBeenCalled();
  });

  it('a failed load shows the error view with an error toast; "刷新重试" loads again', async () => {
    jest
      .spyOn(repairService, 'getRepairDetail')
      .mockRejectedValueOnce({ msg: '服务器开小差了', status: 'error' })
      .mockResolvedValueOnce(reply(RECORD));
    render(<RepairDetail {...detailProps()} />);
    const retry = await screen.findByText('刷新重试');
    expect(Toast.error).toHaveBeenCalledWith('服务器开小差了');
    expect(screen.getByText('连接服务器出错')).toBeTruthy();
    fireEvent.press(retry);
    await screen.findByText('订单编号');
  });
});

/** The `submit` the detail handed to the screen it pushed last. */
const pushedSubmit = () => (NavigationService.push as jest.Mock).mock.calls.at(-1)[1].submit;

describe('cancellation', () => {
  it('sends once with the loaded status, announces at once, then reloads, toasts and goes back', async () => {
    const order: string[] = [];
    const load = await open({});
    const pending = deferred<ReturnType<typeof reply>>();
    const cancel = jest.spyOn(repairService, 'cancelRepair').mockReturnValue(pending.promise);
    jest.spyOn(events, 'emit').mockImplementation((event) => void order.push(`emit ${event}`));
    load.mockImplementation(async () => {
      order.push('reload');
      return reply({ ...RECORD, processStatus: 'CANCELLED' });
    });
    (Toast.hide as jest.Mock).mockImplementation(() => order.push('hide'));
    (Toast.show as jest.Mock).mockImplementation((text) => order.push(`toast ${text}`));
    (NavigationService.pop as jest.Mock).mockImplementation(() => order.push('pop'));

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(NavigationService.push).toHaveBeenCalledWith('CancelResult', expect.anything());
    const submit = pushedSubmit();
    void submit('不需要了');
    void submit('不需要了');
    expect(Toast.loading).toHaveBeenCalledWith('请稍等...');
    await act(async () => pending.resolve(reply(null)));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith({
      cancelReason: '不需要了',
      processStatus: 'TOBEPROCESS',
      id: 7,
    });
    expect(order).toEqual([
      'emit repairRecordListRefresh',
      'reload',
      'hide',
      'toast 已为您取消',
      'pop',
    ]);
    expect(footerButtons()).toEqual([]);
  });

  it('a refusal keeps the screen, and the next try sends the status as it is now', async () => {
    const load = await open({});
    const cancel = jest
      .spyOn(repairService, 'cancelRepair')
      .mockRejectedValueOnce({ msg: '维修状态已变更，请刷新后重试', status: 'error', code: 40900 })
      .mockResolvedValueOnce(reply(null));
    load.mockResolvedValue(reply({ ...RECORD, processStatus: 'INPROCESS' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await act(async () => pushedSubmit()('不需要了'));
    expect(Toast.error).toHaveBeenCalledWith('维修状态已变更，请刷新后重试');
    expect(NavigationService.pop).not.toHaveBeenCalled();
    expect(screen.getByText('订单编号')).toBeTruthy();
    await act(async () => pushedSubmit()('不需要了'));
    expect(cancel).toHaveBeenLastCalledWith({
      cancelReason: '不需要了',
      processStatus: 'INPROCESS',
      id: 7,
    });
  });

  it('a re-read after a refusal that answers late never overwrites a newer load', async () => {
    const load = await open({});
    const late = deferred<ReturnType<typeof reply>>();
    jest
      .spyOn(repairService, 'cancelRepair')
      .mockRejectedValueOnce({ msg: '服务器端出错', status: 'error' })
      .mockResolvedValueOnce(reply(null));
    load
      .mockReturnValueOnce(late.promise as never)
      .mockResolvedValueOnce(reply({ ...RECORD, processStatus: 'CANCELLED' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await act(async () => pushedSubmit()('不需要了'));
    await act(async () => pushedSubmit()('不需要了'));
    expect(footerButtons()).toEqual([]);
    await act(async () => late.resolve(reply(RECORD)));
    expect(footerButtons()).toEqual([]);
  });
});

describe('evaluation', () => {
  it('sends once, with the level of the stars and no loading toast, then toasts and goes back', async () => {
    const order: string[] = [];
    await open({ processStatus: 'DONE' });
    const pending = deferred<ReturnType<typeof reply>>();
    const evaluate = jest.spyOn(repairService, 'evaluateRepair').mockReturnValue(pending.promise);
    jest.spyOn(events, 'emit').mockImplementation((event) => void order.push(`emit ${event}`));
    (Toast.show as jest.Mock).mockImplementation((text) => order.push(`toast ${text}`));
    (NavigationService.pop as jest.Mock).mockImplementation(() => order.push('pop'));

    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    const submit = pushedSubmit();
    void submit({ appraiseContent: '', appraiseStars: 4 });
    void submit({ appraiseContent: '', appraiseStars: 4 });
    await act(async () => pending.resolve(reply(null)));
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(evaluate).toHaveBeenCalledWith({
      appraiseContent: '',
      appraiseStars: 4,
      repairId: 7,
      satisfaction: 'SATISFACTION',
    });
    expect(Toast.loading).not.toHaveBeenCalled();
    expect(order).toEqual(['emit repairRecordListRefresh', 'toast 评价完成', 'pop']);
  });

  it('a user who has gone back from "评价" meanwhile is not sent back another screen', async () => {
    await open({ processStatus: 'DONE' });
    jest.spyOn(repairService, 'evaluateRepair').mockResolvedValue(reply(null));
    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    covered = false;
    await act(async () => pushedSubmit()({ appraiseContent: '', appraiseStars: 3 }));
    expect(Toast.show).toHaveBeenCalledWith('评价完成');
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });

  it('a failure shows the message and stays', async () => {
    await open({ processStatus: 'DONE' });
    jest
      .spyOn(repairService, 'evaluateRepair')
      .mockRejectedValue({ msg: '该维修已评价', status: 'error' });
    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    await act(async () => pushedSubmit()({ appraiseContent: '好', appraiseStars: 5 }));
    expect(Toast.error).toHaveBeenCalledWith('该维修已评价');
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });
});
