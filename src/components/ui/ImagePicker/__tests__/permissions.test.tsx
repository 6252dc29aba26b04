import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Picker from 'expo-image-picker';
import { Provider } from 'react-redux';

import { screenProps } from '../../../../pages/login/__fixtures__/navigation';
import UserInfoScreen from '../../../../pages/mine/UserInfo';
import { appService } from '../../../../services/appService';
import { store } from '../../../../store';
import ActionSheet from '../../ActionSheet';
import { onPlatform } from '../../__fixtures__/phone';
import Form from '../../Form';
import { OverlayHost } from '../../Overlay';
import Toast from '../../Toast';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const permission = {
  拍摄: Picker.requestCameraPermissionsAsync as jest.Mock,
  从相册选择: Picker.requestMediaLibraryPermissionsAsync as jest.Mock,
};
const launch = {
  拍摄: Picker.launchCameraAsync as jest.Mock,
  从相册选择: Picker.launchImageLibraryAsync as jest.Mock,
};

type Entry = keyof typeof launch;

const callers = {
  'the picture row': () => <Form.ImageList title="照片" data={[]} onChange={jest.fn()} />,
  'the avatar change': () => (
    <Provider store={store}>
      <UserInfoScreen {...screenProps('UserInfo')} />
    </Provider>
  ),
};
const opener = { 'the picture row': '照片', 'the avatar change': '头像' };

async function pickFrom(caller: keyof typeof callers, entry: Entry) {
  const Caller = callers[caller];
  render(
    <>
      <Caller />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getAllByRole('button', { name: opener[caller] })[0]);
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
}

let upload: jest.SpyInstance;
let show: jest.SpyInstance;
beforeEach(() => {
  store.dispatch.app.setUserInfo({ id: 5, mv_PHONE: '13800000001', mv_SESSION_ID: 's' });
  upload = jest.spyOn(appService, 'UploadImage');
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'loading').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => ActionSheet.hide());
  jest.restoreAllMocks();
  Object.values(launch).forEach((mock) => mock.mockReset());
  Object.values(permission).forEach((mock) => mock.mockReset());
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => onPlatform(os));

  it.each([
    ['the picture row', '拍摄', '请在系统设置中允许访问相机'],
    ['the picture row', '从相册选择', '请在系统设置中允许访问相册'],
    ['the avatar change', '拍摄', '请在系统设置中允许访问相机'],
    ['the avatar change', '从相册选择', '请在系统设置中允许访问相册'],
  ] as const)(
    '%s, %s refused: says what to allow and opens nothing',
    async (caller, entry, text) => {
      permission[entry].mockResolvedValue({ granted: false, canAskAgain: false, status: 'denied' });
      await pickFrom(caller, entry);
      expect(show).toHaveBeenCalledWith(text);
      expect(launch[entry]).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    },
  );

  it.each([['the picture row'], ['the avatar change']] as const)(
    '%s, a cancelled picker ends quietly',
    async (caller) => {
      permission.拍摄.mockResolvedValue({ granted: true, canAskAgain: true, status: 'granted' });
      launch.拍摄.mockResolvedValue({ canceled: true, assets: null });
      await pickFrom(caller, '拍摄');
      expect(launch.拍摄).toHaveBeenCalledTimes(1);
      expect(show).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    },
  );
});
