import { deviceName, modelName, osVersion } from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFields } from '../../services/userService';

/** The device details that sign-in and registration send along. */
export function deviceFields(): DeviceFields {
  return {
    os: Platform.OS,
    deviceName: deviceName ?? modelName ?? '',
    osVersion: osVersion ?? String(Platform.Version ?? ''),
  };
}
