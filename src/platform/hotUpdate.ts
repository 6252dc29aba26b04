import type { DownloadProgress, UpdatePackage } from './updateProtocol';
import { fetchUpdate } from './updateProtocol';
import { HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS } from '../services/config';
import { ifAndroid } from '../services/platform';

export type { DownloadProgress, UpdatePackage } from './updateProtocol';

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
  /** Whether this build can put a downloaded package in place; without it nothing is offered. */
  canInstall(): boolean;
  checkForUpdate(deploymentKey: string): Promise<UpdatePackage | null>;
  /** Downloads the newest package, installs it and restarts; resolves only if it cannot. */
  sync(deploymentKey: string, options: SyncOptions): Promise<void>;
}

const CANNOT_INSTALL = 'this build cannot install update packages';

// Putting a downloaded bundle in place on a phone needs a native update client, which this
// build does not link: a package could be downloaded but never run, so none is offered, the
// check is not even made, and nothing is downloaded. The code that runs is the one installed.
const hotUpdate: HotUpdateService = {
  deploymentKey: () => ifAndroid(HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS),
  canInstall: () => false,
  checkForUpdate: (deploymentKey) => fetchUpdate(deploymentKey, ''),
  sync: () => Promise.reject(new Error(CANNOT_INSTALL)),
};

export default hotUpdate;
