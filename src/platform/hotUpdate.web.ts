import { downloadPackage, fetchUpdate } from './updateProtocol';
import { HOT_UPDATE_KEY_IOS } from '../services/config';
import type { HotUpdateService } from './hotUpdate.types';

export type {
  DownloadProgress,
  HotUpdateService,
  SyncOptions,
  UpdatePackage,
} from './hotUpdate.types';

/** Label of the package the page runs, kept across reloads. */
const LABEL_KEY = 'hotUpdate.label';
/** A release channel other than the build's, set by hand (or by a test) to try a channel. */
const KEY_OVERRIDE = 'hotUpdate.deploymentKey';

function read(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

// The browser build: the page is the package. Installing keeps the new label and reloads,
// which fetches the current web build from the server.
const hotUpdate: HotUpdateService = {
  deploymentKey: () => read(KEY_OVERRIDE) || HOT_UPDATE_KEY_IOS,

  // Reloading the page runs the new package.
  canInstall: () => true,

  checkForUpdate: (deploymentKey) => fetchUpdate(deploymentKey, read(LABEL_KEY)),

  async sync(deploymentKey, { onStatus, onProgress }) {
    const pkg = await fetchUpdate(deploymentKey, read(LABEL_KEY));
    if (!pkg) return;
    onStatus?.('DOWNLOADING_PACKAGE');
    await downloadPackage(pkg, onProgress);
    onStatus?.('INSTALLING_UPDATE');
    window.localStorage.setItem(LABEL_KEY, pkg.label);
    window.location.reload();
    // The page goes away; nothing after this runs.
    await new Promise<never>(() => undefined);
  },
};

export default hotUpdate;
