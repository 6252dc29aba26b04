import { hotUpdateController } from './controller';

/** Asks the update service whether a newer package of the app's code is waiting. */
export function checkUpdate(): void {
  hotUpdateController.checkUpdate();
}
