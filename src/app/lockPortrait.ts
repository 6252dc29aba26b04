import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Keeps the app upright; a phone that cannot lock stays as it is. */
export function lockPortrait(): void {
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
