import { downloadPackage, fetchUpdate } from './updateProtocol';
import { HOT_UPDATE_KEY_IOS } from '../services/config';
import type { HotUpdateService, UpdatePackage } from './hotUpdate.types';
import { webBuild } from './webBuild';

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

/** What the prompt says of a newer web build that the browser has fetched in the background. */
export const NEW_BUILD_DESCRIPTION = '新版本已下载完成@立即更新即可使用';

/** A newer web build, offered like a package; it is already in the browser, nothing to download. */
const NEW_BUILD_PACKAGE: UpdatePackage = {
  label: 'web-build',
  description: NEW_BUILD_DESCRIPTION,
  isMandatory: false,
  packageSize: 0,
  downloadUrl: '',
};

// The browser build: the page is the package. Installing keeps the new label and reloads on the
// newest web build. A newer build that the service worker has fetched is offered like a package.
const hotUpdate: HotUpdateService = {
  deploymentKey: () => read(KEY_OVERRIDE) || HOT_UPDATE_KEY_IOS,

  // Reloading the page runs the new package.
  canInstall: () => true,

  checkForUpdate: async (deploymentKey) => {
    if (webBuild.hasNewBuild()) {
      return NEW_BUILD_PACKAGE;
    }
    return fetchUpdate(deploymentKey, read(LABEL_KEY));
  },

  async sync(deploymentKey, { onStatus, onProgress }) {
    if (webBuild.hasNewBuild()) {
      onStatus?.('INSTALLING_UPDATE');
      return webBuild.reload();
    }
    const pkg = await fetchUpdate(deploymentKey, read(LABEL_KEY));
    if (!pkg) return;
    onStatus?.('DOWNLOADING_PACKAGE');
    await downloadPackage(pkg, onProgress);
    onStatus?.('INSTALLING_UPDATE');
    window.localStorage.setItem(LABEL_KEY, pkg.label);
    await webBuild.reload();
  },
};

export default hotUpdate;
