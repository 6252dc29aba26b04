import {
  getPermissionsAsync,
  requestPermissionsAsync,
  saveToLibraryAsync,
} from 'expo-media-library';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { Toast } from '../../../components/ui';
import { askPermission } from '../../../services/permissions';
import type { ReceiptAction } from './types';

// On phones a receipt is kept as a picture: saved to the photo library (the app asks only to add
// to it) or handed to the system's share sheet.

export type { ReceiptAction } from './types';

/** Without the photos the receipt can still leave through the share sheet. */
export const PHOTOS_REFUSED = '未获得相册权限，请在系统设置中允许保存图片，或用“分享”保存收据';

const picture = (receipt: RefObject<View | null>, fileName: string) =>
  captureRef(receipt, { format: 'png', result: 'tmpfile', fileName });

async function save(receipt: RefObject<View | null>, fileName: string): Promise<void> {
  const granted = await askPermission('addPhotos', {
    get: () => getPermissionsAsync(true, ['photo']),
    request: () => requestPermissionsAsync(true, ['photo']),
  });
  if (!granted) {
    Toast.show(PHOTOS_REFUSED);
    return;
  }
  try {
    await saveToLibraryAsync(await picture(receipt, fileName));
    Toast.success('已保存到相册');
  } catch {
    Toast.show('收据保存失败，请稍后再试');
  }
}

async function share(receipt: RefObject<View | null>, fileName: string): Promise<void> {
  if (!(await isAvailableAsync())) {
    Toast.show('当前设备不支持分享');
    return;
  }
  try {
    await shareAsync(await picture(receipt, fileName), {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: '分享收据',
    });
  } catch {
    Toast.show('收据分享失败，请稍后再试');
  }
}

export const receiptActions: ReceiptAction[] = [
  { title: '保存到相册', run: save },
  { title: '分享', run: share },
];
