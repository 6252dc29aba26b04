import { failureMessage, failureStatus } from '../../../services/failure';
import { keepReply, readKeptReply } from '../../../services/keptReplies';
import type { KeepAs } from '../KeptBanner';
import Toast from '../Toast';
import type { PageState } from '.';

export interface LoadOptions<R, S> {
  /** The server call. */
  call: () => Promise<R>;
  /** The state fields that hold the loaded data. */
  store: (reply: R) => Partial<S>;
  /** A pull-to-refresh load: the content stays on screen instead of the loading view. */
  quiet?: boolean;
  /** A re-read in the background: quiet, and a failure changes nothing on screen. */
  silent?: boolean;
  /** When it holds, the page shows its empty view instead of the content. */
  isEmpty?: (reply: R) => boolean;
  /** The page state after a failure: the record's own ("error" or "offline"), or always "error". */
  failureStatus?: 'record' | 'error';
  /** How the failure's `msg` is shown: an error toast (the default), a plain one, or not at all. */
  failureToast?: 'error' | 'plain' | 'none';
  /**
   * Keeps the reply for reading without a network: a later load that finds no network shows the
   * kept reply under the line that says when it arrived, instead of the offline view.
   */
  keep?: KeepAs;
}

interface LoadTarget {
  readonly state: PageState | null;
  setState(state: object): void;
}

/** Number of the last load started on each screen: only its reply may change the screen. */
const lastLoad = new WeakMap<LoadTarget, number>();

/**
 * The load cycle of a data screen: unless quiet, the loading view; then the data stored with the
 * page state "success" (or "empty"), or the failure shown. The pull-to-refresh flag ends off
 * either way, on screens that have one: a screen without it is given none. Resolves with whether
 * the data was stored; never rejects.
 */
export async function runLoad<R, S>(
  page: LoadTarget,
  options: LoadOptions<R, S>,
): Promise<boolean> {
  const { call, store, silent = false, isEmpty, failureStatus: statusFrom = 'record' } = options;
  const quiet = silent || (options.quiet ?? false);
  const seq = (lastLoad.get(page) ?? 0) + 1;
  lastLoad.set(page, seq);
  if (!quiet) page.setState({ screenState: 'loading' } satisfies PageState);
  const refreshDone: PageState = page.state?.refreshing === undefined ? {} : { refreshing: false };
  let reply: R;
  try {
    reply = await call();
  } catch (reason) {
    if (lastLoad.get(page) !== seq || silent) return false;
    if (options.keep && failureStatus(reason) === 'offline') {
      const kept = await readKeptReply<R>(options.keep.key);
      if (lastLoad.get(page) !== seq) return false;
      // A kept empty reply would only say "nothing" with an old date: the offline view says more.
      if (kept && !isEmpty?.(kept.value)) {
        const mark = { savedAt: kept.savedAt, money: options.keep.money ?? false };
        page.setState({ ...store(kept.value), screenState: 'success', kept: mark, ...refreshDone });
        return false;
      }
    }
    const screenState = statusFrom === 'record' ? failureStatus(reason) : 'error';
    page.setState({ screenState, ...refreshDone } satisfies PageState);
    const toast = options.failureToast ?? 'error';
    if (toast === 'error') Toast.error(failureMessage(reason));
    else if (toast === 'plain') Toast.show(failureMessage(reason));
    return false;
  }
  if (lastLoad.get(page) !== seq) return false;
  if (options.keep) void keepReply(options.keep.key, reply);
  const screenState = isEmpty?.(reply) ? 'empty' : 'success';
  page.setState({ ...store(reply), screenState, kept: undefined, ...refreshDone });
  return true;
}
