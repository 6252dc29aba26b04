import type { HotUpdateService } from './hotUpdate.types';
import { fetchUpdate } from './updateProtocol';
import { HOT_UPDATE_KEY_ANDROID, HOT_UPDATE_KEY_IOS } from '../services/config';
import { ifAndroid } from '../services/platform';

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
