import { AccessibilityInfo } from 'react-native';

/**
 * Follows the system's reduce-motion setting (the browser's `prefers-reduced-motion` on the web):
 * the listener hears the setting now and on every change. Returns the unsubscribe.
 */
export function followReduceMotion(listener: (reduce: boolean) => void): () => void {
  let live = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => live && listener(reduce),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
    if (live) listener(reduce);
  });
  return () => {
    live = false;
    subscription?.remove();
  };
}
