import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import ActionSheet, { type ActionSheetOptions } from '../../../components/ui/ActionSheet';
import Dialog, { type DialogOptions } from '../../../components/ui/Dialog';
import Form from '../../../components/ui/Form';
import Toast from '../../../components/ui/Toast';
import * as events from '../../../services/events';
import { contractService, repairService, userService, type RepairForm } from '../../../services';
import { store } from '../../../store';
import { screenProps } from '../../login/__fixtures__/navigation';
import {
  deferred,
  isDisabled,
  PROJECTS,
  reply,
  withRepairDictionary,
} from '../__fixtures__/repair';
import PickRepairProject, { toggleProject } from '../PickRepairProject';
import ReserveRepair, { DRAFT_RESTORED_TEXT, NO_HOUSE_TEXT } from '../ReserveRepair';
import {
  canSubmitRepair,
  emptyRepairForm,
  houseChoices,
  restoreRepairDraft,
} from '../ReserveRepair/form';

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

beforeEach(async () => {
  await AsyncStorage.clear();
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

describe('restoring a draft', () => {
  const choices = houseChoices(HOUSES);
  const start = emptyRepairForm('张伟', '13800000001');
  const restore = (draft: unknown) => restoreRepairDraft(start, draft, choices, PROJECTS);

  it.each([
    ['nothing stored', null],
    ['a text', 'draft'],
    ['a list', [FILLED]],
    ['the form on arrival itself', start],
    ['only fields of the wrong type', { specificDescription: 12, repairProject: 'DOOR' }],
  ])('%s gives no draft', (_, draft) => {
    expect(restore(draft)).toBeNull();
  });

  it('takes what still holds: the home as it now stands, known projects, pictures, texts in their limits', () => {
    const restored = restore({
      ...FILLED,
      contractId: 12,
      houseAddress: '旧地址',
      repairProject: ['GONE', 'DOOR', { key: 'WATER' }],
      repairFileList: [{ fileSrc: 'up/a.png', extra: 1 }, { path: 'x' }, 'up/b.png'],
      specificDescription: '长'.repeat(200),
      phone: '138000000019999',
    });
    expect(restored).toEqual({
      ...start,
      contractId: 12,
      houseAddress: '二号楼 202',
      areaCode: 'A2',
      contractNum: 'HT-12',
      repairProject: ['DOOR'],
      repairFileList: [{ fileSrc: 'up/a.png' }],
      specificDescription: '长'.repeat(140),
      userName: '张伟',
      phone: '13800000001',
    });
  });

  it("keeps the arrival address when the stored home is no longer one of the user's", () => {
    const restored = restore({ ...FILLED, contractId: 99, houseAddress: '已退租' });
    expect(restored).toMatchObject({
      contractId: '',
      houseAddress: '',
      specificDescription: '漏水',
    });
  });
});

describe('ReserveRepair drafts and photos', () => {
  const draftOf = async (userId: number) => {
    const text = await AsyncStorage.getItem(`repairDraft.${userId}`);
    return text === null ? null : JSON.parse(text);
  };

  async function open(houses = HOUSES) {
    jest
      .spyOn(contractService, 'getHouseAddress')
      .mockResolvedValue(reply({ appHouseAddressVoList: houses }));
    const view = render(<ReserveRepair {...screenProps('ReserveRepair')} />);
    await screen.findByRole('button', { name: '物业地址' });
    return view;
  }
  const photoRow = () => screen.UNSAFE_getByType(Form.ImageList);
  const submit = () => screen.getByRole('button', { name: '提交' });

  async function fillAndLeave() {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: '物业地址' }));
    act(() => sheet.onChange?.('12'));
    fireEvent.press(screen.getByRole('button', { name: '报修项目' }));
    const [, params] = (NavigationService.push as jest.Mock).mock.calls.at(-1);
    act(() => params.onChange(['DOOR', 'WATER']));
    fireEvent.changeText(screen.getByLabelText('具体描述'), '厨房水管漏水');
    act(() => photoRow().props.onChange([{ fileSrc: 'up/a.png' }]));
    fireEvent.changeText(screen.getByLabelText('联系电话'), '1390000');
    await act(async () => undefined);
    view.unmount();
  }

  it("keeps what is filled as the user's draft and restores it when the form opens again", async () => {
    await fillAndLeave();
    expect(await draftOf(1)).toMatchObject({ contractId: 12, specificDescription: '厨房水管漏水' });
    expect(Toast.show).not.toHaveBeenCalledWith(DRAFT_RESTORED_TEXT);

    await open();
    expect(Toast.show).toHaveBeenCalledWith(DRAFT_RESTORED_TEXT);
    expect(screen.getByText('二号楼 202')).toBeTruthy();
    expect(screen.getByText('门窗、水管')).toBeTruthy();
    expect(screen.getByLabelText('具体描述').props.value).toBe('厨房水管漏水');
    expect(screen.getByLabelText('联系电话').props.value).toBe('1390000');
    expect(screen.getByRole('imagebutton', { name: '图片1' })).toBeTruthy();
  });

  it("does not show one user's draft to another, and drops it on the user's sign-out", async () => {
    await fillAndLeave();
    act(() =>
      store.dispatch.app.setUserInfo({ id: 2, userName: '李娜', userPhone: '13900000002' }),
    );
    await open();
    expect(Toast.show).not.toHaveBeenCalledWith(DRAFT_RESTORED_TEXT);
    expect(screen.getByLabelText('具体描述').props.value).toBe('');
    screen.unmount();

    act(() =>
      store.dispatch.app.setUserInfo({ id: 1, userName: '张伟', userPhone: '13800000001' }),
    );
    jest.spyOn(userService, 'logoutApp').mockResolvedValue(reply(null));
    act(() => store.dispatch.app.logout());
    await act(async () => undefined);
    expect(await draftOf(1)).toBeNull();
  });

  it('forgets the draft once the booking is sent: the form opens empty', async () => {
    jest.spyOn(repairService, 'saveRepair').mockResolvedValue(reply(null));
    await fillAndLeave();
    await open();
    fireEvent.changeText(screen.getByLabelText('联系电话'), '13900000001');
    await act(async () => fireEvent.press(submit()));
    expect(repairService.saveRepair).toHaveBeenCalledWith(
      expect.objectContaining({ repairFileList: [{ fileSrc: 'up/a.png' }] }),
    );
    expect(await draftOf(1)).toBeNull();
    screen.unmount();
    (Toast.show as jest.Mock).mockClear();
    await open();
    expect(Toast.show).not.toHaveBeenCalledWith(DRAFT_RESTORED_TEXT);
    expect(screen.getByLabelText('具体描述').props.value).toBe('');
  });

  it('"清空" asks first, then empties the form and forgets the draft', async () => {
    const confirm = jest.spyOn(Dialog, 'confirm').mockImplementation(() => undefined);
    await fillAndLeave();
    await open();
    fireEvent.press(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByLabelText('具体描述').props.value).toBe('厨房水管漏水');
    await act(async () => (confirm.mock.calls[0][0] as DialogOptions).onOk?.());
    expect(screen.getByLabelText('具体描述').props.value).toBe('');
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    expect(screen.getByLabelText('联系电话').props.value).toBe('13800000001');
    expect(await draftOf(1)).toBeNull();
  });

  it('"提交" waits while a photo is still read or uploaded', async () => {
    await open(HOUSES.slice(0, 1));
    fireEvent.press(screen.getByRole('button', { name: '报修项目' }));
    const [, params] = (NavigationService.push as jest.Mock).mock.calls.at(-1);
    act(() => params.onChange(['DOOR']));
    fireEvent.changeText(screen.getByLabelText('具体描述'), '门锁坏了');
    expect(isDisabled(submit())).toBe(false);
    act(() => photoRow().props.onBusyChange(true));
    expect(isDisabled(submit())).toBe(true);
    act(() => photoRow().props.onBusyChange(false));
    expect(isDisabled(submit())).toBe(false);
  });
});
