import * as SecureStore from 'expo-secure-store';

import type { SessionVault } from './sessionVault.types';

export type { SessionVault } from './sessionVault.types';

const KEY = 'mv_SESSION_ID';

/** The session secret in the platform's secure store (Keychain / Keystore). */
export const sessionVault: SessionVault | null = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (secret) => SecureStore.setItemAsync(KEY, secret),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
