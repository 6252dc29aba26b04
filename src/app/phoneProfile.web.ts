import type { Metrics } from 'react-native-safe-area-context';

/** The local-storage key that holds the phone to draw, as {width, height, top, bottom}. */
const PHONE_PROFILE_KEY = 'dev.phoneProfile';

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The profile stored under `PHONE_PROFILE_KEY`; null when there is none or it is malformed. */
export function readPhoneProfile(stored: string | null): Metrics | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  const { width, height, top, bottom } = (value ?? {}) as Record<string, unknown>;
  if (!isSize(width) || !isSize(height) || !isSize(top) || !isSize(bottom)) return null;
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top, bottom, left: 0, right: 0 },
  };
}

function storedProfile(): string | null {
  try {
    return window.localStorage.getItem(PHONE_PROFILE_KEY);
  } catch {
    return null;
  }
}

/**
 * A browser build made with `EXPO_PUBLIC_PHONE_PROFILES=1` (the browser tests' build) draws the
 * app in the window of the phone stored under `PHONE_PROFILE_KEY`, with that phone's status bar
 * and home indicator or navigation bar as safe-area insets, read once before the first draw.
 * Other builds, and a browser without the key, draw as before.
 */
export const phoneProfile: Metrics | null =
  process.env.EXPO_PUBLIC_PHONE_PROFILES === '1' ? readPhoneProfile(storedProfile()) : null;
