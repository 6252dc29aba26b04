import {
  addUpdatesStateChangeListener,
  checkForUpdateAsync,
  fetchUpdateAsync,
  isEnabled,
  reloadAsync,
  type Manifest,
} from 'expo-updates';

import type { HotUpdateService, UpdatePackage } from './hotUpdate.types';
import { HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS } from '../services/config';
import { ifAndroid } from '../services/platform';

// Phones take updates through expo-updates, from the update server that the build names, on the
// channel of its deployment key (both written into the native build). The build checks only when
// asked and runs only code whose manifest the certificate it carries verifies. A development
// build, or one without a certificate, has the library switched off and is never offered a
// package.

/** What the prompt shows of an update: the release notes and flag the server puts in `extra`. */
function packageOf(manifest: Manifest | undefined): UpdatePackage {
  const record = (manifest ?? {}) as {
    id?: unknown;
    extra?: { label?: unknown; description?: unknown; isMandatory?: unknown };
    launchAsset?: { url?: unknown };
  };
  const extra = record.extra ?? {};
  return {
    label: typeof extra.label === 'string' ? extra.label : String(record.id ?? ''),
    description: typeof extra.description === 'string' ? extra.description : '',
    isMandatory: extra.isMandatory === true,
    // The library reports no sizes.
    packageSize: 0,
    downloadUrl: typeof record.launchAsset?.url === 'string' ? record.launchAsset.url : '',
  };
}

/** A withdrawn update that the phone runs: going back to the code it was built with. */
const ROLLBACK: UpdatePackage = {
  label: 'embedded',
  description: '',
  isMandatory: false,
  packageSize: 0,
  downloadUrl: '',
};

const hotUpdate: HotUpdateService = {
  deploymentKey: () => ifAndroid(HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS),
  canInstall: () => isEnabled,

  // The channel is the build's own: the library sends it with every check.
  async checkForUpdate() {
    const result = await checkForUpdateAsync();
    if (result.isRollBackToEmbedded) return ROLLBACK;
    return result.isAvailable ? packageOf(result.manifest) : null;
  },

  async sync(_deploymentKey, { onProgress }) {
    // The library reports how much of the update's assets has arrived as a share from 0 to 1
    // (each asset counting alike), never bytes: the bar moves by that share.
    const progress = addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading)
        onProgress({ receivedBytes: context.downloadProgress, totalBytes: 1 });
    });
    try {
      const result = await fetchUpdateAsync();
      // Nothing newer after all (withdrawn meanwhile): the app goes on as it is.
      if (!result.isNew && !result.isRollBackToEmbedded) return;
      onProgress({ receivedBytes: 1, totalBytes: 1 });
    } finally {
      progress.remove();
    }
    await reloadAsync();
  },
};

export default hotUpdate;
