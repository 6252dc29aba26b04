import { currentUserId, onUserChange } from './currentUser';
import { failureStatus, type FailureStatus } from './failure';
import { showFailure, type FailureToast } from './failureDisplay';
import { keepReply, readKeptReply } from './keptReplies';

/** What a load shows from a kept reply: when it arrived, and whether it holds money. */
export interface KeptMark {
  savedAt: number;
  money: boolean;
}

/** Which kept reply a load reads without a network, and writes after a reply. */
export interface KeepAs {
  key: string;
  /** The owner shows money from it: the line under it says the amounts may have changed. */
  money?: boolean;
  /** Off: the owner writes the kept reply itself (in its own form); the load only reads it. */
  write?: false;
  /** Off: a failure is met as it is (a re-read in the background), the kept reply not read. */
  read?: false;
}

/** What became of one load. */
export type LoadOutcome<T> =
  /** The server's reply. */
  | { kind: 'reply'; value: T }
  /** No network (`reason`): the reply kept from an earlier load, with when it came. */
  | { kind: 'kept'; value: T; mark: KeptMark; reason: unknown }
  /** The failure, already shown as the load asked. */
  | { kind: 'failed'; reason: unknown; status: FailureStatus }
  /** Overtaken by a later load, by another user's sign-in, or by the owner's going. */
  | { kind: 'stale' };

export interface LoadOptions<T> {
  keep?: KeepAs;
  /** Whether a kept reply is worth showing: a kept "nothing" would only say so with an old date. */
  usable?: (kept: T) => boolean;
  /** How a failure's message is shown, as the owner stands when it comes; not at all by default. */
  toast?: (status: FailureStatus) => FailureToast;
  /** The toast's text for a failure that carries none of its own. */
  fallbackText?: string;
}

export interface LoadCycleOwner {
  /** Whether the owner is still on show; a reply that comes after it has gone changes nothing. */
  alive: () => boolean;
  /** Another user (or nobody) is signed in: what the owner shows belongs to the one before. */
  userChanged?: () => void;
}

const STALE = { kind: 'stale' } as const;

/**
 * The load cycle of everything that shows a server reply (a data screen, a paged list, each of
 * Home's cards): only the last load started may change what is shown, none once the owner has
 * gone or another user has signed in; without a network the reply kept from an earlier load
 * stands in; a failure is shown as the owner asks.
 */
export class LoadCycle<T> {
  /** Number of the last load started. */
  private loads = 0;
  private unfollow: (() => void) | null = null;

  constructor(private readonly owner: LoadCycleOwner) {}

  /** Follows the signed-in user until `stop`. */
  start(): void {
    const { userChanged } = this.owner;
    if (!userChanged || this.unfollow) return;
    this.unfollow = onUserChange(() => {
      this.reset();
      userChanged();
    });
  }

  stop(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.reset();
  }

  /** Every load on its way is overtaken: its reply changes nothing. */
  reset(): void {
    this.loads += 1;
  }

  /** Runs one load; never rejects. */
  async run(request: () => Promise<T>, options: LoadOptions<T> = {}): Promise<LoadOutcome<T>> {
    const seq = ++this.loads;
    const user = currentUserId();
    const current = () => seq === this.loads && this.owner.alive() && currentUserId() === user;
    const { keep, usable = () => true, toast = () => 'none', fallbackText } = options;
    let value: T;
    try {
      value = await request();
    } catch (reason) {
      if (!current()) return STALE;
      const status = failureStatus(reason);
      if (keep && keep.read !== false && status === 'offline') {
        const kept = await readKeptReply<T>(keep.key);
        if (!current()) return STALE;
        if (kept && usable(kept.value)) {
          const mark = { savedAt: kept.savedAt, money: keep.money ?? false };
          return { kind: 'kept', value: kept.value, mark, reason };
        }
      }
      showFailure(reason, toast(status), fallbackText);
      return { kind: 'failed', reason, status };
    }
    if (!current()) return STALE;
    if (keep && keep.write !== false) void keepReply(keep.key, value);
    return { kind: 'reply', value };
  }
}
