import { showFailure, type FailureToast } from './failureDisplay';
import { notices } from './notices';

export type { FailureToast } from './failureDisplay';

export interface SubmitOptions<R> {
  /** The server call. */
  call: () => Promise<R>;
  /** The loading toast before the call: `true` for its default text, or the text to show. */
  loading?: boolean | string;
  /** The steps after a success, run in the order the caller writes them. */
  onSuccess?: (reply: R) => void;
  /** How the failure's `msg` is shown. */
  failureToast: FailureToast;
  /** Runs after the failure toast, for callers with more to do. */
  onFailure?: (reason: unknown) => void;
}

export type SubmitOutcome<R> =
  | { status: 'done'; reply: R }
  | { status: 'failed'; reason: unknown }
  /** Not sent: the same form's request was still in flight. */
  | { status: 'skipped' };

function showLoading(loading: SubmitOptions<unknown>['loading']) {
  if (loading === true) notices.loading();
  else if (typeof loading === 'string') notices.loading(loading);
}

/**
 * One submission: the loading toast, the call, then either the success steps or the failure's
 * message in a toast. Never rejects because of the call; a step that throws is the caller's fault
 * and is passed on.
 */
export async function submit<R>(options: SubmitOptions<R>): Promise<SubmitOutcome<R>> {
  const { call, loading, onSuccess, failureToast, onFailure } = options;
  showLoading(loading);
  let reply: R;
  try {
    reply = await call();
  } catch (reason) {
    showFailure(reason, failureToast);
    onFailure?.(reason);
    return { status: 'failed', reason };
  }
  onSuccess?.(reply);
  return { status: 'done', reply };
}

/**
 * The submissions of one form, one at a time: while a request is in flight `run` sends nothing.
 * `onBusyChange` lets the screen redraw its button as disabled meanwhile.
 */
export class Submitter {
  private inFlight = false;

  constructor(private readonly onBusyChange?: (busy: boolean) => void) {}

  /** Whether a request of this form is in flight. */
  get busy(): boolean {
    return this.inFlight;
  }

  async run<R>(options: SubmitOptions<R>): Promise<SubmitOutcome<R>> {
    if (this.inFlight) return { status: 'skipped' };
    this.setBusy(true);
    try {
      return await submit(options);
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean) {
    this.inFlight = busy;
    this.onBusyChange?.(busy);
  }
}
