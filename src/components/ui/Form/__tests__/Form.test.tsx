import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';
import * as ImageManipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import NavigationService from '../../../../navigation/NavigationService';
import { appService } from '../../../../services/appService';
import { imgUrl } from '../../../../services/config';
import ActionSheet from '../../ActionSheet';
import { OverlayHost } from '../../Overlay';
import Toast from '../../Toast';
import Form from '..';

jest.mock('../../../../services/appService', () => ({ appService: { UploadImage: jest.fn() } }));
jest.mock('../../../../navigation/NavigationService', () => ({
  __esModule: true,
  default: { push: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
}));
// Jest runs as iOS, where every pick is converted: the conversion hands back the same picture.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async (uri: string) => ({ uri, width: 100, height: 100 })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const upload = appService.UploadImage as jest.Mock;
const library = Picker.launchImageLibraryAsync as jest.Mock;
const camera = Picker.launchCameraAsync as jest.Mock;

describe('Form.Base', () => {
  it.each([
    ['an empty text shows the default placeholder', { value: '' }, '请选择'],
    ['a text shows itself', { value: '已选' }, '已选'],
    ['a number shows as text', { value: 12 }, '12'],
  ])('%s', (_, props, shown) => {
    render(<Form.Base title="类型" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows nothing for a missing value, and "*" before a required title', () => {
    render(<Form.Base title="地址" required />);
    expect(screen.queryByText('请选择')).toBeNull();
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('reports presses; disabled greys the value and drops presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Form.Base title="地址" value="一号楼" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '地址' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Form.Base title="地址" value="一号楼" onPress={onPress} disabled />);
    expect(screen.getByText('一号楼')).toHaveStyle({ color: '#686F7A' });
    expect(screen.getByRole('button', { name: '地址', disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByText('一号楼'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Form.Input', () => {
  it.each([
    ['请填写数字，例如1', '请填写数字，例如1'],
    [undefined, '请填写'],
  ])('placeholder %p shows %p', (placeholder, shown) => {
    render(<Form.Input title="数量" value="" placeholder={placeholder} />);
    expect(screen.getByPlaceholderText(shown)).toBeTruthy();
  });

  it('passes edits on, shows the unit after the field, and sits in a plain row', () => {
    const onChangeText = jest.fn();
    render(<Form.Input title="金额" unit="元" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('金额'), '120');
    expect(onChangeText).toHaveBeenCalledWith('120');
    expect(screen.getByText('元')).toBeTruthy();
    // No disabled or pressable wrapper around the field.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('金额')).toBeEnabled();
  });
});

describe('Form.Remark', () => {
  it.each([
    ['a leading space', ' 你好', 'abc'],
    ['a line break', 'ab\nc', 'abc'],
    ['a leading line break', '\nabc', 'abc'],
    ['a plain edit', 'abcd', 'abcd'],
  ])('%s: reports %p as %p', (_, typed, reported) => {
    const onChangeText = jest.fn();
    render(<Form.Remark value="abc" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('备注'), typed);
    expect(onChangeText).toHaveBeenCalledWith(reported);
  });

  it('counts the value, and has no counter when disabled', () => {
    const { rerender } = render(<Form.Remark value="abc" />);
    expect(screen.getByText('3 / 140')).toBeTruthy();
    rerender(<Form.Remark value="" max={50} />);
    expect(screen.getByText('0 / 50')).toBeTruthy();
    rerender(<Form.Remark value="abc" disabled />);
    expect(screen.queryByText(/\/ 140/)).toBeNull();
  });
});

describe('Form.Stepper', () => {
  const stepper = (props: object) => {
    const onChange = jest.fn();
    render(<Form.Stepper title="数量" onChange={onChange} {...props} />);
    return onChange;
  };

  it.each([
    ['minus at min is disabled', { value: 0 }, '减少', undefined],
    ['plus at max is disabled', { value: 99 }, '增加', undefined],
    ['plus by 5 from 97 stops at 99', { value: 97, step: 5 }, '增加', 99],
    ['minus by 5 from 3 stops at min 1', { value: 3, step: 5, min: 1 }, '减少', 1],
    ['plus has no limit with max 0', { value: 99, max: 0 }, '增加', 100],
    ['disabled stops both', { value: 5, disabled: true }, '增加', undefined],
  ])('%s', (_, props, button, reported) => {
    const onChange = stepper(props);
    const target = screen.getByRole('button', { name: button });
    expect(target.props.accessibilityState?.disabled ?? false).toBe(reported === undefined);
    fireEvent.press(target);
    if (reported === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(reported);
  });
});

describe('Form.CheckBox', () => {
  it('shows the tick state and reports presses without changing itself', () => {
    const onPress = jest.fn();
    render(<Form.CheckBox title="微信支付" value onPress={onPress} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '微信支付' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '微信支付' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox', { name: '微信支付', checked: true })).toBeTruthy();
  });
});

/** Renders `element` with the overlay layer that toasts and sheets are drawn in. */
function withHost(element: React.ReactElement) {
  return render(
    <>
      {element}
      <OverlayHost />
    </>,
  );
}

describe('overlays', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => {
      Toast.hide();
      ActionSheet.hide();
    });
    jest.useRealTimers();
  });

  it('Form.Clipboard copies its value and says so', async () => {
    withHost(<Form.Clipboard title="订单号" value="PO123" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    act(() => jest.advanceTimersByTime(1));
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('PO123');
    expect(screen.getByText('已复制到剪贴板')).toBeTruthy();
  });

  it('Form.Clipboard does not claim a copy the clipboard refused', async () => {
    (ExpoClipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    withHost(<Form.Clipboard title="订单号" value="PO123" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已复制到剪贴板')).toBeNull();
    expect(screen.getByText('复制失败')).toBeTruthy();
  });
});

describe('Form.ImageList', () => {
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ fileSrc: `p/${i}.png` }));
  const picked = (n: number) => ({
    canceled: false,
    assets: Array.from({ length: n }, (_, i) => ({
      uri: `data:image/png;base64,AAA${i}`,
      width: 100,
      height: 100,
    })),
  });

  let toastLog: string[];
  beforeEach(() => {
    upload.mockReset();
    library.mockReset();
    camera.mockReset();
    toastLog = [];
    jest.spyOn(Toast, 'show').mockImplementation((text) => void toastLog.push(`show:${text}`));
    jest
      .spyOn(Toast, 'loading')
      .mockImplementation((text) => void toastLog.push(`loading:${text}`));
    jest.spyOn(Toast, 'hide').mockImplementation(() => void toastLog.push('hide'));
    // The picture parts are read into Blobs.
    global.fetch = jest.fn(async () => ({ blob: async () => new Blob(['x']) })) as never;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => ActionSheet.hide());
  });

  /** Opens the sheet from the head row or the add tile and chooses an entry. */
  async function choose(entry: '拍摄' | '从相册选择') {
    const opener =
      screen.queryByRole('button', { name: '添加图片' }) ??
      screen.getByRole('button', { name: '照片' });
    fireEvent.press(opener);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
  }

  it('with 8 of 9, choosing 2 shows the limit and uploads nothing', async () => {
    library.mockResolvedValue(picked(2));
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" data={records(8)} onChange={onChange} />);
    await choose('从相册选择');
    expect(toastLog).toEqual(['show:最多选择9张']);
    expect(upload).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('with 8 of 9, one more is uploaded as a Blob part and 9 are reported; the add tile goes', async () => {
    camera.mockResolvedValue(picked(1));
    upload.mockResolvedValue({ code: 200, msg: '', data: { fileUri: 'up/new.png' } });
    const onChange = jest.fn();
    const { rerender } = withHost(
      <Form.ImageList title="照片" data={records(8)} onChange={onChange} />,
    );
    await choose('拍摄');
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
    );
    const form = upload.mock.calls[0][0] as FormData;
    const part = form.get('multipartFile') as File;
    expect(part).toBeInstanceOf(Blob);
    expect(part.name).toMatch(/^\d+\.png$/);
    expect(toastLog).toEqual(['loading:上传中，请稍后', 'hide']);
    const next = onChange.mock.calls[0][0];
    expect(next).toHaveLength(9);
    expect(next[8]).toEqual({ fileSrc: 'up/new.png' });
    rerender(
      <>
        <Form.ImageList title="照片" data={next} onChange={onChange} />
        <OverlayHost />
      </>,
    );
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it('stops at a failed upload: earlier pictures are kept, later never sent, message before hide', async () => {
    library.mockResolvedValue(picked(3));
    upload
      .mockResolvedValueOnce({ code: 200, msg: '', data: { fileUri: 'up/1.png' } })
      .mockRejectedValueOnce({ msg: '图片过大', status: 'error' })
      .mockResolvedValueOnce({ code: 200, msg: '', data: { fileUri: 'up/3.png' } });
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" data={[]} onChange={onChange} />);
    await choose('从相册选择');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(toastLog).toEqual(['loading:上传中，请稍后', 'show:图片过大', 'hide']);
    expect(onChange).toHaveBeenCalledWith([{ fileSrc: 'up/1.png' }]);
  });

  it('a cancelled picker changes nothing', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" onChange={onChange} />);
    await choose('从相册选择');
    expect(toastLog).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('uploads one after the other, in picker order', async () => {
    library.mockResolvedValue(picked(2));
    const order: string[] = [];
    let release: () => void = () => {};
    upload.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          order.push('start 1');
          release = () => resolve({ data: { fileUri: 'a' } });
        }),
    );
    upload.mockImplementationOnce(async () => {
      order.push('start 2');
      return { data: { fileUri: 'b' } };
    });
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" onChange={onChange} />);
    await choose('从相册选择');
    expect(order).toEqual(['start 1']);
    await act(async () => release());
    expect(order).toEqual(['start 1', 'start 2']);
    expect(onChange).toHaveBeenCalledWith([{ fileSrc: 'a' }, { fileSrc: 'b' }]);
  });

  it('shows each chosen picture at once with its stage, and is busy until all are settled', async () => {
    library.mockResolvedValue(picked(2));
    let read: () => void = () => {};
    (ImageManipulator.manipulateAsync as jest.Mock).mockImplementationOnce(
      (uri: string) =>
        new Promise((resolve) => (read = () => resolve({ uri, width: 100, height: 100 }))),
    );
    let answer: (reply: unknown) => void = () => {};
    upload.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    upload.mockRejectedValueOnce({ msg: '网络连接失败，请检查网络后重试', status: 'offline' });
    const onBusyChange = jest.fn();
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" onChange={onChange} onBusyChange={onBusyChange} />);
    await choose('从相册选择');
    // Before the first picture has been read, both show, and the loading toast is up.
    expect(screen.getByRole('progressbar', { name: '图片1读取中' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '图片2等待上传' })).toBeTruthy();
    expect(toastLog).toEqual(['loading:上传中，请稍后']);
    expect(onBusyChange.mock.calls).toEqual([[true]]);

    await act(async () => read());
    expect(screen.getByRole('progressbar', { name: '图片1上传中' })).toBeTruthy();
    await act(async () => answer({ code: 200, msg: '', data: { fileUri: 'up/1.png' } }));
    // The first is reported as soon as it is in; the second failed and stays to try again.
    expect(onChange).toHaveBeenLastCalledWith([{ fileSrc: 'up/1.png' }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '上传失败，点击重试' })).toBeTruthy();
    expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
    expect(toastLog.slice(1)).toEqual(['show:网络连接失败，请检查网络后重试', 'hide']);

    upload.mockResolvedValueOnce({ code: 200, msg: '', data: { fileUri: 'up/2.png' } });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '上传失败，点击重试' })),
    );
    expect(onChange).toHaveBeenLastCalledWith([{ fileSrc: 'up/1.png' }, { fileSrc: 'up/2.png' }]);
    expect(onBusyChange.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(screen.queryByRole('button', { name: '上传失败，点击重试' })).toBeNull();
  });

  it('a picture that cannot be read says so; the others go on', async () => {
    library.mockResolvedValue(picked(3));
    (ImageManipulator.manipulateAsync as jest.Mock)
      .mockImplementationOnce(async (uri: string) => ({ uri, width: 100, height: 100 }))
      .mockRejectedValueOnce(new Error('Could not load the image'));
    upload
      .mockResolvedValueOnce({ code: 200, msg: '', data: { fileUri: 'up/1.png' } })
      .mockResolvedValueOnce({ code: 200, msg: '', data: { fileUri: 'up/3.png' } });
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" onChange={onChange} />);
    await choose('从相册选择');
    expect(toastLog).toContain('show:图片读取失败');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith([{ fileSrc: 'up/1.png' }, { fileSrc: 'up/3.png' }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: '上传失败，点击重试' })).toBeNull();
  });

  it('counts the pictures still on their way against the limit', async () => {
    library.mockResolvedValue(picked(2));
    upload.mockReturnValue(new Promise(() => undefined));
    withHost(<Form.ImageList title="照片" data={records(6)} onChange={jest.fn()} />);
    await choose('从相册选择');
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    // The add tile takes a second press only after its debounce.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await choose('从相册选择');
    expect(toastLog).toContain('show:最多选择9张');
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  });

  it('deletes a picture and previews all at the pressed index', () => {
    const onChange = jest.fn();
    withHost(<Form.ImageList title="照片" data={records(3)} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '删除图片2' }));
    expect(onChange).toHaveBeenCalledWith([{ fileSrc: 'p/0.png' }, { fileSrc: 'p/2.png' }]);
    fireEvent.press(screen.getByRole('imagebutton', { name: '图片3' }));
    expect(NavigationService.push).toHaveBeenCalledWith('ImagePreview', {
      data: [0, 1, 2].map((i) => `${imgUrl}p/${i}.png`),
      index: 2,
    });
  });

  it('disabled: thumbnails without add tile or delete buttons, head not pressable', () => {
    withHost(<Form.ImageList title="照片" data={records(2)} disabled />);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: /删除图片/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '照片' })).toBeNull();
    expect(screen.getByRole('imagebutton', { name: '图片1' })).toBeTruthy();
  });
});
