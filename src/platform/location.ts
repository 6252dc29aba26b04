import { NativeModules } from 'react-native';

import { assertLocationKey } from './locationKey';

interface LocationModule {
  init(key: string): Promise<void>;
}

/**
 * Starts the phone's location service with the app's key. The vendor's native module must be
 * linked into the phone build as `LocationModule`; without it there is nothing to start.
 */
export async function startLocationService(key: string): Promise<void> {
  assertLocationKey(key);
  const native = NativeModules.LocationModule as LocationModule | undefined;
  if (!native) throw new Error('location module is not linked into this build');
  await native.init(key);
}
