/**
 * Keeps the app upright where the browser can lock (an installed web app on a phone); desktop
 * browsers refuse. The module is fetched after the first screen's code.
 */
export function lockPortrait(): void {
  import('expo-screen-orientation')
    .then(({ lockAsync, OrientationLock }) => lockAsync(OrientationLock.PORTRAIT_UP))
    .catch(() => undefined);
}
