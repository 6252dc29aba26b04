import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImageManipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { screenProps } from '../../../../pages/login/__fixtures__/navigation';
import UserInfoScreen from '../../../../pages/mine/UserInfo';
import { appService } from '../../../../services/appService';
import { store } from '../../../../store';
import ActionSheet from '../../ActionSheet';
import { onPlatform } from '../../__fixtures__/phone';
import Form from '../../Form';
import { CAMERA_REFUSED } from '../../ImagePicker';
import { PERMISSION_REASONS } from '../../../../services/permissions';
import { OverlayHost } from '../../Overlay';
import Toast from '../../Toast';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(),
}));

const permission = {
  拍摄: Picker.requestCameraPermissionsAsync as jest.Mock,
  从相册选择: Picker.requestMediaLibraryPermissionsAsync as jest.Mock,
};
/** How each permission stands before its prompt: not asked yet. */
const standing = {
  拍摄: Picker.getCameraPermissionsAsync as jest.Mock,
  从相册选择: Picker.getMediaLibraryPermissionsAsync as jest.Mock,
};
const REASON = { 拍摄: PERMISSION_REASONS.camera, 从相册选择: PERMISSION_REASONS.photos };
const launch = {
  拍摄: Picker.launchCameraAsync as jest.Mock,
  从相册选择: Picker.launchImageLibraryAsync as jest.Mock,
};
const pending = Picker.getPendingResultAsync as jest.Mock;
const manipulate = ImageManipulator.manipulateAsync as jest.Mock;

type Entry = keyof typeof launch;

const callers = {
  'the picture row': () => (
    <Form.ImageList title="照片" data={[]} onChange={jest.fn()} pickerKey="ReserveRepair" />
  ),
  'the avatar change': () => (
    <Provider store={store}>
      <UserInfoScreen {...screenProps('UserInfo')} />
    </Provider>
  ),
};
const opener = { 'the picture row': '照片', 'the avatar change': '头像' };

function show(caller: keyof typeof callers) {
  const Caller = callers[caller];
  return render(
    <>
      <Caller />
      <OverlayHost />
    </>,
  );
}

async function pickFrom(caller: keyof typeof callers, entry: Entry) {
  show(caller);
  fireEvent.press(screen.getAllByRole('button', { name: opener[caller] })[0]);
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
}

const GRANTED = { granted: true, canAskAgain: true, status: 'granted' };
const UNDETERMINED = { granted: false, canAskAgain: true, status: 'undetermined' };
const asset = (mimeType: string, width = 1000, height = 800) => ({
  uri: `file:///picked/photo.${mimeType.split('/')[1]}`,
  width,
  height,
  mimeType,
});

let upload: jest.SpyInstance;
let toast: jest.SpyInstance;
let append: jest.SpyInstance<void, Parameters<FormData['append']>>;
beforeEach(async () => {
  append = jest.spyOn(FormData.prototype, 'append');
  await AsyncStorage.clear();
  store.dispatch.app.setUserInfo({ id: 5, mv_PHONE: '13800000001', mv_SESSION_ID: 's' });
  upload = jest
    .spyOn(appService, 'UploadImage')
    .mockResolvedValue({ code: 200, msg: '', data: { fileUri: 'up/1.jpg' } });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
  manipulate.mockImplementation(async (uri: string) => ({
    uri: uri.replace(/\.\w+$/, '.converted.jpg'),
    width: 1000,
    height: 800,
  }));
  Object.values(permission).forEach((mock) => mock.mockResolvedValue(GRANTED));
  Object.values(standing).forEach((mock) => mock.mockResolvedValue(UNDETERMINED));
});
afterEach(() => {
  act(() => ActionSheet.hide());
  jest.restoreAllMocks();
  [
    ...Object.values(launch),
    ...Object.values(permission),
    ...Object.values(standing),
    pending,
    manipulate,
  ].forEach((mock) => mock.mockReset());
});

/** The file part of the first upload, in the form phones send ({uri, name, type}). */
const uploadedFile = () => {
  const call = append.mock.calls.find(([field]) => field === 'multipartFile');
  return call?.[1] as unknown as { uri: string };
};

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => {
    onPlatform(os);
    // An iOS before the system photo picker, which still asks for the library.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? '13.7' : 34);
  });

  // Only an iOS before the system photo picker asks for the library.
  const asks = (entry: Entry) => os === 'ios' || entry === '拍摄';

  it.each(
    (
      [
        ['the picture row', '拍摄'],
        ['the picture row', '从相册选择'],
        ['the avatar change', '拍摄'],
      ] as const
    ).filter(([, entry]) => asks(entry)),
  )('%s, %s: the reason shows while the system asks', async (caller, entry) => {
    let answer: (value: typeof GRANTED) => void = () => undefined;
    permission[entry].mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show(caller);
    fireEvent.press(screen.getAllByRole('button', { name: opener[caller] })[0]);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await waitFor(() => expect(permission[entry]).toHaveBeenCalled());
    expect(screen.getByText(REASON[entry])).toBeTruthy();
    expect(launch[entry]).not.toHaveBeenCalled();

    await act(async () => answer(GRANTED));
    expect(screen.queryByText(REASON[entry])).toBeNull();
    expect(launch[entry]).toHaveBeenCalled();
  });

  it('asks nothing, and shows no reason, once the permission is granted', async () => {
    standing.拍摄.mockResolvedValue(GRANTED);
    await pickFrom('the picture row', '拍摄');
    expect(permission.拍摄).not.toHaveBeenCalled();
    expect(launch.拍摄).toHaveBeenCalled();
  });

  it.each([['the picture row'], ['the avatar change']] as const)(
    '%s, the camera refused: offers the library, which opens',
    async (caller) => {
      permission.拍摄.mockResolvedValue({ granted: false, canAskAgain: false, status: 'denied' });
      launch.从相册选择.mockResolvedValue({ canceled: true, assets: null });
      await pickFrom(caller, '拍摄');
      expect(screen.getByText(CAMERA_REFUSED)).toBeTruthy();
      expect(launch.拍摄).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '从相册选择' })));
      expect(launch.从相册选择).toHaveBeenCalled();
    },
  );

  if (asks('从相册选择')) {
    it.each([['the picture row'], ['the avatar change']] as const)(
      '%s, the library refused for good: says what to allow, asks nothing and opens nothing',
      async (caller) => {
        standing.从相册选择.mockResolvedValue({
          granted: false,
          canAskAgain: false,
          status: 'denied',
        });
        await pickFrom(caller, '从相册选择');
        expect(permission.从相册选择).not.toHaveBeenCalled();
        expect(toast).toHaveBeenCalledWith('请在系统设置中允许访问相册');
        expect(launch.从相册选择).not.toHaveBeenCalled();
        expect(upload).not.toHaveBeenCalled();
      },
    );
  }

  it.each([['the picture row'], ['the avatar change']] as const)(
    '%s: a cancelled picker ends quietly; a camera that cannot open says so',
    async (caller) => {
      launch.拍摄.mockResolvedValueOnce({ canceled: true, assets: null });
      await pickFrom(caller, '拍摄');
      expect(toast).not.toHaveBeenCalled();
      act(() => ActionSheet.hide());
      screen.unmount();

      launch.拍摄.mockRejectedValueOnce(new Error('Camera not available on simulator'));
      await pickFrom(caller, '拍摄');
      expect(toast).toHaveBeenCalledWith('无法打开相机');
      expect(upload).not.toHaveBeenCalled();
    },
  );
});

describe.each([
  ['Android', 'android', 34],
  ['Android before 13', 'android', 29],
  ['iOS 14 and later', 'ios', '17.4'],
] as const)('%s', (_name, os, version) => {
  beforeEach(() => {
    onPlatform(os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  });

  it('opens the library without asking for its permission; the camera still asks', async () => {
    launch.从相册选择.mockResolvedValue({ canceled: false, assets: [asset('image/jpeg')] });
    await pickFrom('the picture row', '从相册选择');
    expect(permission.从相册选择).not.toHaveBeenCalled();
    expect(launch.从相册选择).toHaveBeenCalledTimes(1);
    act(() => ActionSheet.hide());
    screen.unmount();

    launch.拍摄.mockResolvedValue({ canceled: true, assets: null });
    await pickFrom('the picture row', '拍摄');
    expect(permission.拍摄).toHaveBeenCalledTimes(1);
  });
});

describe('what is uploaded', () => {
  it.each([
    // os, picked, converted to JPEG
    ['ios', asset('image/heic'), true],
    ['ios', asset('image/jpeg'), true],
    ['ios', asset('image/heic', 4032, 3024), true],
    ['android', asset('image/jpeg'), false],
    ['android', asset('image/png'), false],
    ['android', asset('image/heif'), true],
    ['android', asset('image/jpeg', 4000, 3000), true],
  ] as const)('on %s, %j: converted %s', async (os, picked, converted) => {
    onPlatform(os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? '17.4' : 34);
    launch.从相册选择.mockResolvedValue({ canceled: false, assets: [picked] });
    await pickFrom('the picture row', '从相册选择');
    expect(upload).toHaveBeenCalledTimes(1);
    if (converted) {
      const [uri, actions, saveOptions] = manipulate.mock.calls[0];
      expect(uri).toBe(picked.uri);
      expect(saveOptions).toEqual({ compress: 0.7, format: 'jpeg' });
      // Only pictures beyond 1920 x 1080 are scaled; the others are only re-encoded.
      expect(actions).toEqual(
        picked.width > 1920 ? [{ resize: { width: 1440, height: 1080 } }] : [],
      );
      expect(uploadedFile().uri).toBe(picked.uri.replace(/\.\w+$/, '.converted.jpg'));
    } else {
      expect(manipulate).not.toHaveBeenCalled();
      expect(uploadedFile().uri).toBe(picked.uri);
    }
  });
});

describe('Android ending the app behind the camera', () => {
  beforeEach(() => onPlatform('android'));

  /** The camera opens, and the system ends the app before it answers. */
  async function cameraOpenedThenKilled(caller: keyof typeof callers) {
    launch.拍摄.mockReturnValue(new Promise(() => undefined));
    await pickFrom(caller, '拍摄');
    act(() => ActionSheet.hide());
    screen.unmount();
  }

  it("takes the camera's kept answer in when the booking's photo row is shown again", async () => {
    await cameraOpenedThenKilled('the picture row');
    pending.mockResolvedValue({ canceled: false, assets: [asset('image/jpeg')] });
    const onChange = jest.fn();
    render(<Form.ImageList title="照片" onChange={onChange} pickerKey="ReserveRepair" />);
    await act(async () => undefined);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith([{ fileSrc: 'up/1.jpg' }]);

    // The answer is handed out once.
    screen.unmount();
    render(<Form.ImageList title="照片" onChange={jest.fn()} pickerKey="ReserveRepair" />);
    await act(async () => undefined);
    expect(pending).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it("leaves an answer the avatar's camera kept to the row it is not for", async () => {
    await cameraOpenedThenKilled('the avatar change');
    pending.mockResolvedValue({ canceled: false, assets: [asset('image/jpeg')] });
    render(<Form.ImageList title="照片" onChange={jest.fn()} pickerKey="ReserveRepair" />);
    await act(async () => undefined);
    expect(pending).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('says so when the kept answer is an error', async () => {
    await cameraOpenedThenKilled('the picture row');
    pending.mockResolvedValue({ code: 'ERR_CAMERA', message: 'failed' });
    render(<Form.ImageList title="照片" onChange={jest.fn()} pickerKey="ReserveRepair" />);
    await act(async () => undefined);
    expect(toast).toHaveBeenCalledWith('图片读取失败');
    expect(upload).not.toHaveBeenCalled();
  });
});
