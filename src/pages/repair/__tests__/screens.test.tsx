import { act, fireEvent, render, screen } from '@testing-library/react-native';

import NavigationService from '../../../navigation/NavigationService';
import Toast from '../../../components/ui/Toast';
import { emit, on, repairService } from '../../../services';
import { screenProps } from '../../login/__fixtures__/navigation';
import { isDisabled, LEVELS, reply, withRepairDictionary } from '../__fixtures__/repair';
import CancelResult from '../CancelResult';
import Evaluate, { levelText, NO_STARS_TEXT } from '../Evaluate';
import Progress, { timelineMarks } from '../Progress';
import RepairRecord from '../RepairRecord';

withRepairDictionary();

beforeEach(() => {
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const submitButton = () => screen.getByRole('button', { name: '提交' });

describe('level text under the stars', () => {
  it.each([
    [0, NO_STARS_TEXT],
    [1, '非常不满意'],
    [3, '一般'],
    [5, '非常满意'],
  ])('%i stars: %s', (stars, text) => expect(levelText(LEVELS, stars)).toBe(text));

  it("falls back to the table's level where the dictionary has no entry for the count", () => {
    expect(levelText([LEVELS[4], LEVELS[3]], 4)).toBe('满意');
    expect(levelText([], 4)).toBe('');
  });
});

describe('Evaluate', () => {
  it('needs a star; the last press sets the count and its text; the comment may stay empty', () => {
    const submit = jest.fn();
    render(<Evaluate {...screenProps('Evaluate', { submit })} />);
    expect(screen.getByText(NO_STARS_TEXT)).toBeTruthy();
    expect(isDisabled(submitButton())).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '4星' }));
    expect(screen.getByText('满意')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '1星' }));
    expect(screen.getByText('非常不满意')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1星' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: '2星' }).props.accessibilityState.selected).toBe(
      false,
    );
    fireEvent.press(submitButton());
    expect(submit).toHaveBeenCalledWith({ appraiseContent: '', appraiseStars: 1 });
  });
});

describe('CancelResult', () => {
  it('enables "提交" once a reason is typed, refuses a leading blank, and hands the reason back', () => {
    const submit = jest.fn();
    render(<CancelResult {...screenProps('CancelResult', { submit })} />);
    const field = () => screen.getByPlaceholderText('请填写取消原因');
    expect(isDisabled(submitButton())).toBe(true);
    fireEvent.changeText(field(), ' 不');
    expect(field().props.value).toBe('');
    expect(isDisabled(submitButton())).toBe(true);
    fireEvent.changeText(field(), '不需要了');
    fireEvent.press(submitButton());
    expect(submit).toHaveBeenCalledWith('不需要了');
  });
});

describe('Progress', () => {
  it.each([
    [0, 1, { highlighted: true, lineAbove: false, lineBelow: false }],
    [0, 3, { highlighted: true, lineAbove: false, lineBelow: true }],
    [1, 3, { highlighted: false, lineAbove: true, lineBelow: true }],
    [2, 3, { highlighted: false, lineAbove: true, lineBelow: false }],
  ])('row %i of %i: %j', (index, count, marks) => {
    expect(timelineMarks(index, count)).toEqual(marks);
  });

  const entry = (id: number, title: string) => ({
    id,
    subFollowUpType: title,
    followUpTime: '2020-03-05 09:07:00',
    followUpContent: `${title}的说明`,
  });

  it('draws the entries in the server order with only the first dot highlighted', async () => {
    jest.spyOn(repairService, 'getRepairProgress').mockResolvedValue(
      reply({
        appRepairFollowUpVoList: [entry(3, '维修完成'), entry(2, '已派单'), entry(1, '提交成功')],
      }),
    );
    render(<Progress {...screenProps('Progress', { id: 7 })} />);
    await screen.findByText('维修完成');
    expect(screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID)).toEqual([
      'dot-highlighted',
      'dot',
      'dot',
    ]);
    expect(screen.getByText('已派单的说明')).toBeTruthy();
    expect(repairService.getRepairProgress).toHaveBeenCalledWith(7);
  });

  it('shows nothing, not even the empty view, for an empty list', async () => {
    jest
      .spyOn(repairService, 'getRepairProgress')
      .mockResolvedValue(reply({ appRepairFollowUpVoList: [] }));
    render(<Progress {...screenProps('Progress', { id: 7 })} />);
    await act(async () => undefined);
    expect(screen.queryByText('加载中，请稍后')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
  });
});

describe('RepairRecord', () => {
  const RECORDS = [
    {
      id: 9,
      createTime: '2020-03-05 09:07:00',
      houseAddress: '一号楼 101',
      processStatus: 'CANCELLED',
      processStatusName: '已取消',
    },
  ];

  it('shows each record, opens its detail, and on a refresh announces "repair" and reloads page 1', async () => {
    const list = jest
      .spyOn(repairService, 'getRepairRecordList')
      .mockResolvedValue(reply({ list: RECORDS }));
    const heard: string[] = [];
    const release = on('repair', () => heard.push(`repair after ${list.mock.calls.length} loads`));
    try {
      render(<RepairRecord {...screenProps('RepairRecord')} />);
      expect(await screen.findByText('2020-03-05 09:07')).toBeTruthy();
      expect(screen.getByText('已取消')).toBeTruthy();
      fireEvent.press(screen.getByText('一号楼 101'));
      expect(NavigationService.push).toHaveBeenCalledWith('RepairDetail', { id: 9 });

      await act(async () => emit('repairRecordListRefresh'));
      expect(heard).toEqual(['repair after 1 loads']);
      expect(list).toHaveBeenCalledTimes(2);
      expect(list).toHaveBeenLastCalledWith({ page: 1, size: 10 });
    } finally {
      release();
    }
  });
});
