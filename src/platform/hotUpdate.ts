import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  downloadPackage,
  fetchUpdate,
  type DownloadProgress,
  type UpdatePackage,
} from '../app/HotUpdate/protocol';
import { HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS } from '../services/config';
import { ifAndroid } from '../services/platform';

export type { DownloadProgress, UpdatePackage } from '../app/HotUpdate/protocol';

export interface SyncOptions {
  /** The service's own dialog: the app draws its own prompt. */
  updateDialog: false;
  /** Install right after the download and restart at once. */
  installMode: 'IMMEDIATE';
  onStatus?: (status: string) => void;
  onProgress: (progress: DownloadProgress) => void;
}

/** The over-the-air update service as the app uses it. */
export interface HotUpdateService {
  /** The release channel this build asks about. */
  deploymentKey(): string;
  checkForUpdate(deploymentKey: string): Promise<UpdatePackage | null>;
  /** Downloads the newest package, installs it and restarts; resolves only if it cannot. */
  sync(deploymentKey: string, options: SyncOptions): Promise<void>;
}

const LABEL_KEY = 'hotUpdate.label';

// Phones ask the same service and download with real progress; putting a downloaded bundle in
// place needs the native update module, which this build does not carry, so the install fails
// honestly and the app goes on with the code it has.
const hotUpdate: HotUpdateService = {
  deploymentKey: () => ifAndroid(HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS),

  async checkForUpdate(deploymentKey) {
    const label = (await AsyncStorage.getItem(LABEL_KEY).catch(() => null)) ?? '';
    return fetchUpdate(deploymentKey, label);
  },

  async sync(deploymentKey, { onStatus, onProgress }) {
    const label = (await AsyncStorage.getItem(LABEL_KEY).catch(() => null)) ?? '';
    const pkg = await fetchUpdate(deploymentKey, label);
    if (!pkg) return;
    onStatus?.('DOWNLOADING_PACKAGE');
    await downloadPackage(pkg, onProgress);
    throw new Error('this build cannot install update packages');
  },
};

export default hotUpdate;
