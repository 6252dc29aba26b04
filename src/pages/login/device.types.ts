import type { DeviceFields } from '../../services/userService';

/** The device details of each platform, as sign-in and registration send them. */
export interface DevicePlatform {
  deviceFields(): DeviceFields;
}
