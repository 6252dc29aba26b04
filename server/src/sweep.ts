import type { AppContext } from './context';
import { sweepSessions } from './domain/accounts';
import { sweepUploads } from './domain/pictures';
import { sweepFailures } from './domain/signIn';
import { sweepCodes } from './sms';

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/**
 * Removes expired sessions, day-old SMS records, finished sign-in streaks, rates that have
 * left their windows and uploads that nothing refers to.
 */
export function sweep(ctx: AppContext): void {
  const now = ctx.now();
  sweepSessions(ctx);
  sweepCodes(ctx);
  for (const window of Object.values(ctx.rates)) window.sweep(now);
  sweepFailures(ctx);
  sweepUploads(ctx);
}
