import { consent } from '../services/consent';
import { checkUpdate } from './HotUpdate/checkUpdate';
import { recordPushClientId } from './pushClientId';

/**
 * What the root starts that tells a service about this device, the update check and the push
 * client id: once the user has agreed to the privacy policy, and again after a withdrawal and a
 * new "同意". Returns the release.
 */
export function startAfterConsent(): () => void {
  return consent.onGiven(() => {
    checkUpdate();
    recordPushClientId();
  });
}
