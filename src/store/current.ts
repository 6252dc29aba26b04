import type { Dispatch, RootState } from '.';
import type { UserInfo } from './models/app';

// The running store, for the modules that the store's own effects call into (the HTTP client
// and the user helpers): they reach the store here, so that they need not import the store with
// its models, which import them. Until the store exists nobody is signed in.

interface RunningStore {
  getState(): RootState;
  dispatch: Dispatch;
}

let running: RunningStore | null = null;

export function setRunningStore(store: RunningStore): void {
  running = store;
}

/** The user record in the store; the empty record before the store is created. */
export function currentUserInfo(): UserInfo {
  return running?.getState().app.userInfo ?? {};
}

/** Empties the user record in the store. */
export function emptyUserInfo(): void {
  running?.dispatch.app.setUserInfo({});
}
