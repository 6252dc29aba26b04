import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SessionVault } from './sessionVault.types';

export type { SessionVault } from './sessionVault.types';

const KEY = 'mv_SESSION_ID';

/** The session secret in the platform's secure store (Keychain / Keystore). */
export const sessionVault: SessionVault | null = {
  get: () => getItemAsync(KEY),
  set: (secret) => setItemAsync(KEY, secret),
  clear: () => deleteItemAsync(KEY),
};
