import { sessionVault } from '../platform/sessionVault';
import type { UserInfo } from '../store';
import { readOr, writeLater } from './storage';

// The session id is a secret: where the platform has a secure store it lives there, and the rest
// of the record stays under `userInfo`. Readers always see the record whole.

const SECRET_FIELD = 'mv_SESSION_ID';

export function saveUserInfo(record: UserInfo): void {
  if (!sessionVault) {
    writeLater('userInfo', record);
    return;
  }
  const { [SECRET_FIELD]: secret, ...rest } = record;
  writeLater('userInfo', rest);
  const pending = secret ? sessionVault.set(String(secret)) : sessionVault.clear();
  pending.catch(() => undefined);
}

export async function loadUserInfo(): Promise<UserInfo> {
  const record = await readOr<UserInfo>('userInfo', {});
  const stored =
    typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {};
  if (!sessionVault) return stored;
  const secret = await sessionVault.get().catch(() => null);
  // A record written before the secret moved out may still hold it; it is moved on next save.
  return secret && stored.mv_PHONE ? { ...stored, [SECRET_FIELD]: secret } : stored;
}
