import { currentUserInfo, emptyUserInfo } from './currentUser';
import { notices } from './notices';
import type { DicEntry } from './userRecord';

export type UserStatus = 0 | 1 | 2;

/** 0: visitor; 1: signed in, not authenticated as a contract holder; 2: authenticated. */
export function getUserStatus(): UserStatus {
  const { id, isAuthentication } = currentUserInfo();
  if (id === undefined || id === null || id === '') return 0;
  return isAuthentication === true ? 2 : 1;
}

/** Empties the user record and opens the sign-in screen. */
export function clearUserInfo(): void {
  emptyUserInfo();
  notices.openSignIn();
}

/** The text of the last entry whose key equals `key`; the empty text when there is none. */
export function getDicValue(list: readonly DicEntry[] | null | undefined, key: unknown): string {
  const entry = (list ?? []).findLast((item) => item.key === key);
  return entry?.value ?? '';
}
