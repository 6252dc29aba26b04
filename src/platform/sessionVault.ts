import * as SecureStore from 'expo-secure-store';

export interface SessionVault {
  get(): Promise<string | null>;
  set(secret: string): Promise<void>;
  clear(): Promise<void>;
}

const KEY = 'mv_SESSION_ID';

/** The session secret in the platform's secure store (Keychain / Keystore). */
export const sessionVault: SessionVault | null = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (secret) => SecureStore.setItemAsync(KEY, secret),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
