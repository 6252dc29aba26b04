import { AccessibilityInfo } from 'react-native';

/**
 * Fakes the system's reduce-motion setting, on or off to begin with; `set` changes it as the
 * system tells a change. `jest.restoreAllMocks()` undoes it.
 */
export function fakeReduceMotion(on: boolean) {
  let setting = on;
  let listener: ((reduce: boolean) => void) | null = null;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => setting);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    heard: (reduce: boolean) => void,
  ) => {
    listener = heard;
    return { remove: () => (listener = null) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    set(reduce: boolean) {
      setting = reduce;
      listener?.(reduce);
    },
    /** Whether anything still follows the setting. */
    followed: () => listener !== null,
  };
}
