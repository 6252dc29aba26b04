import type { Metrics } from 'react-native-safe-area-context';

/**
 * A phone's window and safe-area insets that the browser build can be told to draw with (see
 * `phoneProfile.web.ts`). Phones have their own.
 */
export const phoneProfile: Metrics | null = null;
