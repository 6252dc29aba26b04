import { hotUpdateController } from './controller';

/**
 * Asks the update service whether a newer package of the app's code is waiting; none is asked
 * before the user agrees to the privacy policy (the controller's own gate).
 */
export function checkUpdate(): void {
  hotUpdateController.checkUpdate();
}
