import { CONSENT_KEY, PRIVACY_POLICY_VERSION } from './policyVersion';
import Storage from './storage';

// Whether the user has agreed to the privacy policy the app carries. Nothing that collects
// personal or device details (the push client id, the location service, the update check, the
// saved user's requests) starts before it: each waits in `whenGiven` or runs from `onGiven`.

export type ConsentState = 'unknown' | 'asking' | 'given';

let state: ConsentState = 'unknown';
const listeners = new Set<() => void>();
const onGivenHandlers = new Set<() => void>();
const waiters: (() => void)[] = [];

function set(next: ConsentState) {
  if (next === state) return;
  state = next;
  listeners.forEach((listener) => listener());
  if (next === 'given') {
    waiters.splice(0).forEach((resolve) => resolve());
    onGivenHandlers.forEach((handler) => handler());
  }
}

const isCurrent = (stored: unknown) =>
  typeof stored === 'object' &&
  stored !== null &&
  (stored as { version?: unknown }).version === PRIVACY_POLICY_VERSION;

export const consent = {
  /**
   * Reads the stored consent (the start sequence does, once per launch); resolves with whether it
   * holds for this policy version. A damaged value or a failing store asks again.
   */
  async load(): Promise<boolean> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(CONSENT_KEY);
    } catch {
      // Asked again.
    }
    set(isCurrent(stored) ? 'given' : 'asking');
    return state === 'given';
  },

  state: (): ConsentState => state,
  isGiven: (): boolean => state === 'given',

  /** Resolves once the user has agreed (at once when the stored consent holds). */
  whenGiven(): Promise<void> {
    if (state === 'given') return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  },

  /** Runs `handler` now if consent is given, and again every time it is given after a withdrawal. */
  onGiven(handler: () => void): () => void {
    onGivenHandlers.add(handler);
    if (state === 'given') handler();
    return () => {
      onGivenHandlers.delete(handler);
    };
  },

  /** "同意": kept with the policy's version. */
  agree(): void {
    Storage.set(CONSENT_KEY, { version: PRIVACY_POLICY_VERSION }).catch(() => undefined);
    set('given');
  },

  /** The consent is withdrawn: forgotten, and asked for again. */
  withdraw(): void {
    Storage.delete(CONSENT_KEY).catch(() => undefined);
    set('asking');
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
