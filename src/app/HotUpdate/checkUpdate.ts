import { consent } from '../../services/consent';
import { hotUpdateController } from './controller';

/**
 * Asks the update service whether a newer package of the app's code is waiting. A check tells
 * the service about this installation: none is made before the user agrees to the privacy policy.
 */
export function checkUpdate(): void {
  if (consent.isGiven()) hotUpdateController.checkUpdate();
}
