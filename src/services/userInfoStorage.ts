import { sessionVault, type SessionVault } from '../platform/sessionVault';
import type { UserInfo } from './userRecord';
import { isPlainObject } from './replyShape';
import Storage, { readOr, writeLater } from './storage';

// The session id is a secret: where the platform has a secure store it lives there, and the rest
// of the record stays under `userInfo`. Readers always see the record whole. The two halves are
// written so that a launch never restores one without the other: a record whose secret is
// missing, or could not be read in time, restores as a signed-out user.

const SECRET_FIELD = 'mv_SESSION_ID';

/** How long the secure store may take to answer before the start goes on signed out. */
export const VAULT_LIMIT_MS = 3000;

function withinLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('secure store did not answer')),
      VAULT_LIMIT_MS,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

export function createUserInfoStorage(vault: SessionVault | null) {
  // The secret the secure store is known to hold (null: none); undefined while that is unknown,
  // as before the first read or after a write that failed.
  let vaultHolds: string | null | undefined;
  // Saves run one after the other, in the order the record changed.
  let queue: Promise<void> = Promise.resolve();

  async function clearSecret(secure: SessionVault) {
    if (vaultHolds === null) return;
    await withinLimit(secure.clear()).then(
      () => void (vaultHolds = null),
      () => void (vaultHolds = undefined),
    );
  }

  async function persist(secure: SessionVault, record: UserInfo) {
    const { [SECRET_FIELD]: secret, ...rest } = record;
    if (!secret) {
      await Storage.set('userInfo', rest).catch(() => undefined);
      await clearSecret(secure);
      return;
    }
    const text = String(secret);
    const fresh = vaultHolds !== text;
    if (fresh) {
      try {
        await withinLimit(secure.set(text));
        vaultHolds = text;
      } catch {
        // The record must not be kept without its secret: the device is left signed out. This
        // launch goes on as it is, and the next save tries the secret again.
        vaultHolds = undefined;
        await Storage.set('userInfo', {}).catch(() => undefined);
        await clearSecret(secure);
        return;
      }
    }
    try {
      await Storage.set('userInfo', rest);
    } catch {
      // The stored record is an earlier one, perhaps of another session: without the new secret
      // beside it, it restores signed out.
      if (fresh) await clearSecret(secure);
    }
  }

  return {
    save(record: UserInfo): void {
      if (!vault) {
        writeLater('userInfo', record);
        return;
      }
      queue = queue.then(() => persist(vault, record));
    },

    async load(): Promise<UserInfo> {
      const record = await readOr<unknown>('userInfo', {});
      const stored = isPlainObject(record) ? (record as UserInfo) : {};
      // A record written before the secret moved out holds it itself; it is moved on next save.
      if (!vault || stored[SECRET_FIELD]) return stored;
      if (!stored.mv_PHONE) return {};
      let secret: string | null;
      try {
        secret = await withinLimit(vault.get());
        vaultHolds = secret;
      } catch {
        secret = null;
      }
      return secret ? { ...stored, [SECRET_FIELD]: secret } : {};
    },
  };
}

const userInfoStorage = createUserInfoStorage(sessionVault);

export const saveUserInfo = userInfoStorage.save;
export const loadUserInfo = userInfoStorage.load;
