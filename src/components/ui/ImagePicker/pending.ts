import { Platform } from 'react-native';

import Storage from '../../../services/storage';

/**
 * Android may end the app while the camera or the library is open: the storage key under which
 * the name of the row that opened them is kept until their answer has been taken in.
 */
export const PICKER_OWNER = 'imagePickerOwner';

/**
 * On Android, the name of the row whose camera or library was open when the system ended the
 * app, while their answer has not been taken in; null elsewhere and when there is none.
 */
export async function pendingOwner(): Promise<string | null> {
  if (Platform.OS !== 'android') return null;
  try {
    const owner = await Storage.get(PICKER_OWNER);
    return typeof owner === 'string' ? owner : null;
  } catch {
    return null;
  }
}
