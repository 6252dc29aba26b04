import { failureMessage } from './failure';
import { notices } from './notices';

/**
 * How a failure's message is shown: as an error toast (with its icon), as a plain toast, or not
 * at all (the caller shows it its own way). Loads and submissions alike say which.
 */
export type FailureToast = 'error' | 'plain' | 'none';

/** Shows what a call failed with, as `how` says. */
export function showFailure(reason: unknown, how: FailureToast, fallback?: string): void {
  if (how === 'none') return;
  const message = failureMessage(reason, fallback);
  if (how === 'error') notices.error(message);
  else notices.show(message);
}
