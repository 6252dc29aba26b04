import AsyncStorage from '@react-native-async-storage/async-storage';

export type StorageKey =
  | 'userInfo'
  | 'dic'
  | 'appIntro'
  | 'clientId'
  | 'pendingPayOrders'
  | 'paymentContracts'
  // Replies kept for reading without a network, and the rent reminders set on the phone.
  | 'keptReplies'
  | 'rentReminders'
  // The privacy policy version the user agreed to, and the text size chosen in the app.
  | 'privacyConsent'
  | 'textSize';

/** JSON values over the platform's key-value store. */
export default class Storage {
  /** Resolves with the decoded value, or null for a key that was never written. */
  static async get<T = unknown>(key: string): Promise<T | null> {
    const text = await AsyncStorage.getItem(key);
    return text == null ? null : (JSON.parse(text) as T);
  }

  static set(key: string, value: unknown): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }

  static delete(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }

  static async getAll(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  }
}

/**
 * Reads a value for start-up: a missing value, a damaged one (not JSON) or a failing store all
 * give the fallback, so start-up always goes on. Other keys are untouched.
 */
export async function readOr<T>(key: StorageKey, fallback: T): Promise<T> {
  try {
    const value = await Storage.get<T>(key);
    return value ?? fallback;
  } catch {
    return fallback;
  }
}

/** Starts a write and lets it finish on its own; a failed write is not the caller's concern. */
export function writeLater(key: StorageKey, value: unknown): void {
  Storage.set(key, value).catch(() => undefined);
}
