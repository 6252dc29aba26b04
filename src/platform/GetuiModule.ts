import { NativeModules } from 'react-native';

import type { PushModule } from './pushModule';
import { silentPushModule } from './pushModule';

/**
 * The push service's native module. A phone build links the vendor's SDK as `GetuiModule`;
 * a build without it behaves like a push service that has not issued an id.
 */
const GetuiModule: PushModule =
  (NativeModules.GetuiModule as PushModule | undefined) ?? silentPushModule;

export default GetuiModule;
