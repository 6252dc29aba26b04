import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { askPermission } from '../services/permissions';
import { assertLocationKey } from './locationKey';

interface LocationModule {
  init(key: string): Promise<void>;
}

const FINE_LOCATION = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

/**
 * Starts the phone's location service with the app's key; on Android it then asks for the
 * location, with its reason. The vendor's native module must be linked into the phone build as
 * `LocationModule`; without it there is nothing to start and nothing is asked.
 */
export async function startLocationService(key: string): Promise<void> {
  assertLocationKey(key);
  const native = NativeModules.LocationModule as LocationModule | undefined;
  if (!native) throw new Error('location module is not linked into this build');
  await native.init(key);
  if (Platform.OS !== 'android') return;
  await askPermission('location', {
    get: async () => ({
      granted: await PermissionsAndroid.check(FINE_LOCATION),
      canAskAgain: true,
    }),
    request: async () => ({
      granted:
        (await PermissionsAndroid.request(FINE_LOCATION)) === PermissionsAndroid.RESULTS.GRANTED,
    }),
  });
}
