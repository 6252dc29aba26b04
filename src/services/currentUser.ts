import type { UserInfo } from './userRecord';

// The signed-in user as the services see it. The store holds the record and connects itself
// here as the app starts, so that the services read and end the session without importing the
// store, which sits above them.

export interface UserSource {
  /** The user record now; the empty record when nobody is signed in. */
  userInfo(): UserInfo;
  /** Empties the record: nobody is signed in any more. */
  empty(): void;
  /** Calls `listener` after every change of the record's holder; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

let source: UserSource | null = null;

/** Connects the holder of the user record; until then nobody is signed in. */
export function connectUserSource(next: UserSource | null): void {
  source = next;
}

/** The user record; the empty record before the store is connected. */
export function currentUserInfo(): UserInfo {
  return source?.userInfo() ?? {};
}

/** Empties the user record. */
export function emptyUserInfo(): void {
  source?.empty();
}

/** The signed-in user's id as a text, or null when nobody is signed in. */
export function currentUserId(): string | null {
  const { id } = currentUserInfo();
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** Calls `listener` whenever another user (or nobody) is signed in; returns the unsubscribe. */
export function onUserChange(listener: () => void): () => void {
  let id = currentUserId();
  const unsubscribe = source?.subscribe(() => {
    const next = currentUserId();
    if (next === id) return;
    id = next;
    listener();
  });
  return unsubscribe ?? (() => undefined);
}
