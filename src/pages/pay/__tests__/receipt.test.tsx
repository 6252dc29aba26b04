import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { OverlayHost } from '../../../components/ui/Overlay';
import { PERMISSION_REASONS } from '../../../services/permissions';
import Toast from '../../../components/ui/Toast';
import { store } from '../../../store';
import { screenProps } from '../../login/__fixtures__/navigation';
import PayReceipt from '../PayReceipt';
import { PHOTOS_REFUSED } from '../PayReceipt/receiptActions';

// The receipt on a phone: what it shows, and keeping it as a picture in the photos or through
// the share sheet, with the system's answers faked.

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const ORDER = {
  orderCode: 'P20261224100000123456',
  platformTradeNo: '4200123',
  payTime: '2026-12-24 10:00:30',
  orderPlatformName: '微信支付',
  payInofoPageVo: {
    payStatus: 'SUCCESS',
    houseAddress: '漕溪北路88号 1202室',
    rentTypeName: '房租',
    startDate: '2026-12-20',
    endDate: '2027-01-19',
    actualPaymentAmount: 10010.01,
  },
};

const permission = MediaLibrary.requestPermissionsAsync as jest.Mock;
const saved = MediaLibrary.saveToLibraryAsync as jest.Mock;
const shareable = Sharing.isAvailableAsync as jest.Mock;
const shared = Sharing.shareAsync as jest.Mock;
let toast: jest.SpyInstance;
let success: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  (captureRef as jest.Mock).mockResolvedValue('file:///tmp/receipt.png');
  permission.mockResolvedValue({ granted: true });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  success = jest.spyOn(Toast, 'success').mockImplementation(() => undefined);
  act(() => store.dispatch.app.setUserInfo({ userName: '王芳', userNickName: 'fang' }));
  render(
    <>
      <PayReceipt {...screenProps('PayReceipt', { order: ORDER })} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => act(() => store.dispatch.app.setUserInfo({})));

const press = (title: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: title })));

it('shows the payee, payer, bill and the amount in figures and in capitals', () => {
  for (const text of [
    'Zelvora',
    ORDER.orderCode,
    '王芳',
    '2026-12-20至2027-01-19',
    '￥10010.01',
    '壹万零壹拾元零壹分',
    '4200123',
  ])
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
});

it.each`
  granted  | saves    | message
  ${true}  | ${true}  | ${'已保存到相册'}
  ${false} | ${false} | ${PHOTOS_REFUSED}
`('saving with the permission granted $granted', async ({ granted, saves, message }) => {
  let answer: (value: { granted: boolean }) => void = () => undefined;
  permission.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
  // The system's prompt is up: the reason shows with it.
  await waitFor(() => expect(permission).toHaveBeenCalledWith(true, ['photo'])); // adding only
  expect(screen.getByText(PERMISSION_REASONS.addPhotos)).toBeTruthy();
  await act(async () => answer({ granted }));
  expect(screen.queryByText(PERMISSION_REASONS.addPhotos)).toBeNull();
  expect(saved).toHaveBeenCalledTimes(saves ? 1 : 0);
  if (saves) expect(saved).toHaveBeenCalledWith('file:///tmp/receipt.png');
  expect(saves ? success : toast).toHaveBeenCalledWith(message);
});

it.each`
  available | shares
  ${true}   | ${true}
  ${false}  | ${false}
`('sharing when the share sheet is available: $available', async ({ available, shares }) => {
  shareable.mockResolvedValue(available);
  await press('分享');
  expect(shared).toHaveBeenCalledTimes(shares ? 1 : 0);
  if (shares)
    expect(shared).toHaveBeenCalledWith(
      'file:///tmp/receipt.png',
      expect.objectContaining({ mimeType: 'image/png' }),
    );
  else expect(toast).toHaveBeenCalledWith('当前设备不支持分享');
});

it('a picture that cannot be made says so', async () => {
  (captureRef as jest.Mock).mockRejectedValue(new Error('no view'));
  await press('保存到相册');
  expect(toast).toHaveBeenCalledWith('收据保存失败，请稍后再试');
});
