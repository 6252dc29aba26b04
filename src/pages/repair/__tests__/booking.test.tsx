import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import ActionSheet, { type ActionSheetOptions } from '../../../components/ui/ActionSheet';
import Toast from '../../../components/ui/Toast';
import * as events from '../../../services/events';
import { contractService, repairService, type RepairForm } from '../../../services';
import { store } from '../../../store';
import { screenProps } from '../../login/__fixtures__/navigation';
import { deferred, isDisabled, reply, withRepairDictionary } from '../__fixtures__/repair';
import PickRepairProject, { toggleProject } from '../PickRepairProject';
import ReserveRepair, { NO_HOUSE_TEXT } from '../ReserveRepair';
import { canSubmitRepair } from '../ReserveRepair/form';

withRepairDictionary();

const HOUSES = [
  { contractId: 11, houseAddress: '一号楼 101', areaCode: 'A1', contractNum: 'HT-11' },
  { contractId: 12, houseAddress: '二号楼 202', areaCode: 'A2', contractNum: 'HT-12' },
];

const FILLED: RepairForm = {
  areaCode: 'A1',
  houseAddress: '一号楼 101',
  contractId: 11,
  contractNum: 'HT-11',
  repairProject: ['WATER'],
  repairFileList: [],
  specificDescription: '漏水',
  userName: '张伟',
  phone: '13800000001',
};

let sheet: ActionSheetOptions = {};

beforeEach(() => {
  sheet = {};
  jest.spyOn(ActionSheet, 'show').mockImplementation((options) => {
    sheet = options;
  });
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'popToTop').mockImplementation(() => undefined);
  for (const kind of ['show', 'loading', 'hide', 'error'] as const) {
    jest.spyOn(Toast, kind).mockImplementation(() => undefined);
  }
  act(() => store.dispatch.app.setUserInfo({ id: 1, userName: '张伟', userPhone: '13800000001' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => store.dispatch.app.setUserInfo({}));
});

describe('submit rule', () => {
  it('holds for a filled form, photos or not', () => {
    expect(canSubmitRepair(FILLED)).toBe(true);
    expect(canSubmitRepair({ ...FILLED, repairFileList: [{ fileSrc: 'a.png' }] })).toBe(true);
  });

  it.each([
    ['areaCode', ''],
    ['houseAddress', ''],
    ['contractId', ''],
    ['contractNum', ''],
    ['specificDescription', ''],
    ['userName', ''],
    ['userName', '   '],
    ['phone', ''],
    ['repairProject', []],
  ])('fails with %s = %j', (field, value) => {
    expect(canSubmitRepair({ ...FILLED, [field]: value })).toBe(false);
  });
});

it('the picker appends and removes in the order of the presses', () => {
  expect(toggleProject([], 'DOOR')).toEqual(['DOOR']);
  expect(toggleProject(['DOOR'], 'WATER')).toEqual(['DOOR', 'WATER']);
  expect(toggleProject(['DOOR', 'WATER', 'POWER'], 'WATER')).toEqual(['DOOR', 'POWER']);
  expect(toggleProject([3, 1], 1)).toEqual([3]);
});

describe('PickRepairProject', () => {
  it('ticks in the dictionary order, clears at any time, and submits the ticked keys', () => {
    const onChange = jest.fn();
    render(
      <PickRepairProject {...screenProps('PickRepairProject', { values: ['DOOR'], onChange })} />,
    );
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => within(box).getByText(/\S/).props.children)).toEqual([
      '水管',
      '电路',
      '门窗',
    ]);
    const submit = () => screen.getByRole('button', { name: '提交' });
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    expect(isDisabled(submit())).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: '清空' }))).toBe(false);
    fireEvent.press(screen.getByRole('checkbox', { name: '电路' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '水管' }));
    expect(screen.getByRole('checkbox', { name: '电路', checked: true })).toBeTruthy();
    fireEvent.press(submit());
    expect(onChange).toHaveBeenCalledWith(['POWER', 'WATER']);
    expect(NavigationService.pop).toHaveBeenCalledWith(undefined);
  });

  it('goes back to `path` when given', () => {
    render(
      <PickRepairProject
        {...screenProps('PickRepairProject', {
          values: ['DOOR'],
          onChange: jest.fn(),
          path: 'Tabs',
        })}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(NavigationService.pop).toHaveBeenCalledWith('Tabs');
  });
});

describe('ReserveRepair', () => {
  async function open(houses: typeof HOUSES) {
    jest
      .spyOn(contractService, 'getHouseAddress')
      .mockResolvedValue(reply({ appHouseAddressVoList: houses }));
    render(<ReserveRepair {...screenProps('ReserveRepair')} />);
    await screen.findByText('预约维修');
    await screen.findByRole('button', { name: '物业地址' });
  }
  const submit = () => screen.getByRole('button', { name: '提交' });

  /** Fills what the user types and ticks the projects through the picker's callback. */
  function fillRest(projects = ['DOOR', 'WATER']) {
    fireEvent.press(screen.getByRole('button', { name: '报修项目' }));
    const [, params] = (NavigationService.push as jest.Mock).mock.calls.at(-1);
    act(() => params.onChange(projects));
    fireEvent.changeText(screen.getByLabelText('具体描述'), '厨房水管漏水');
  }

  it('with one address fills it on arrival, the key being a number', async () => {
    await open(HOUSES.slice(0, 1));
    expect(screen.getByText('一号楼 101')).toBeTruthy();
    expect(screen.queryByText(NO_HOUSE_TEXT)).toBeNull();
    // The booking has no pull-to-refresh.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fillRest();
    expect(screen.getByText('门窗、水管')).toBeTruthy();
    expect(isDisabled(submit())).toBe(false);
  });

  it.each([
    ['具体描述', 140, undefined],
    ['你的姓名', 24, undefined],
    ['联系电话', 11, 'numeric'],
  ])('limits "%s" to %i characters (keyboard %s)', async (label, maxLength, keyboardType) => {
    await open(HOUSES.slice(0, 1));
    const field = screen.getByLabelText(label);
    expect(field.props.maxLength).toBe(maxLength);
    expect(field.props.keyboardType).toBe(keyboardType);
  });

  it('with two shows "请选择" until one is chosen from the sheet', async () => {
    await open(HOUSES);
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '物业地址' }));
    expect(sheet.data?.map((entry) => [entry.key, entry.value])).toEqual([
      ['11', '一号楼 101'],
      ['12', '二号楼 202'],
    ]);
    act(() => sheet.onChange?.('12'));
    expect(screen.getByText('二号楼 202')).toBeTruthy();
    // The row takes a second press only after its debounce.
    const later = Date.now() + 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.press(screen.getByRole('button', { name: '物业地址' }));
    expect(sheet.value).toBe('12');
  });

  it('with none says why, and "提交" never enables', async () => {
    await open([]);
    expect(screen.getByText(NO_HOUSE_TEXT)).toBeTruthy();
    fillRest();
    expect(isDisabled(submit())).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '物业地址' }));
    expect(sheet.data).toEqual([]);
  });

  it('refuses a phone whose second digit is 2 without sending anything', async () => {
    const save = jest.spyOn(repairService, 'saveRepair');
    await open(HOUSES.slice(0, 1));
    fillRest();
    fireEvent.changeText(screen.getByLabelText('联系电话'), '12800000001');
    expect(isDisabled(submit())).toBe(false);
    fireEvent.press(submit());
    expect(Toast.show).toHaveBeenCalledWith('请输入正确手机号');
    expect(save).not.toHaveBeenCalled();
  });

  it('sends the form once however often pressed, then announces, opens the success page and hides the toast', async () => {
    const order: string[] = [];
    const pending = deferred<ReturnType<typeof reply>>();
    const save = jest.spyOn(repairService, 'saveRepair').mockReturnValue(pending.promise);
    jest.spyOn(events, 'emit').mockImplementation((event) => void order.push(`emit ${event}`));
    (NavigationService.push as jest.Mock).mockImplementation((name) => order.push(`push ${name}`));
    (Toast.hide as jest.Mock).mockImplementation(() => order.push('hide'));
    await open(HOUSES.slice(0, 1));
    fillRest();
    order.length = 0;

    fireEvent.press(submit());
    // The second press comes after the button's own debounce.
    const later = Date.now() + 1000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.press(submit());
    expect(Toast.loading).toHaveBeenCalledWith('请稍等...');
    await act(async () => pending.resolve(reply(null)));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({
      ...FILLED,
      repairProject: ['DOOR', 'WATER'],
      specificDescription: '厨房水管漏水',
    });
    expect(order).toEqual(['emit repair', 'push SuccessPage', 'hide']);
    const [, params] = (NavigationService.push as jest.Mock).mock.calls.at(-1);
    expect(params).toMatchObject({ title: '提交成功', desc: '我们将会在1个工作日内与您联系' });
    params.onClose();
    expect(NavigationService.popToTop).toHaveBeenCalled();
  });

  it('keeps the form after a refusal, with the message in a toast', async () => {
    jest
      .spyOn(repairService, 'saveRepair')
      .mockRejectedValue({ msg: '该合同当前不可报修', status: 'error', code: 40000 });
    await open(HOUSES.slice(0, 1));
    fillRest();
    await act(async () => fireEvent.press(submit()));
    expect(Toast.show).toHaveBeenCalledWith('该合同当前不可报修');
    expect(screen.getByLabelText('具体描述').props.value).toBe('厨房水管漏水');
    expect(isDisabled(submit())).toBe(false);
  });

  it('shows the error view when the addresses cannot load, and retries', async () => {
    const load = jest
      .spyOn(contractService, 'getHouseAddress')
      .mockRejectedValueOnce({ msg: '服务器开小差了', status: 'error' })
      .mockResolvedValueOnce(reply({ appHouseAddressVoList: HOUSES }));
    render(<ReserveRepair {...screenProps('ReserveRepair')} />);
    fireEvent.press(await screen.findByText('刷新重试'));
    await screen.findByRole('button', { name: '物业地址' });
    expect(Toast.show).toHaveBeenCalledWith('服务器开小差了');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
