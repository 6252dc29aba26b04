import type { AppContext } from './context';
import { sweepSessions } from './domain/accounts';
import { sweepFailures } from './domain/signIn';
import { sweepCodes } from './sms';

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Removes expired sessions, day-old SMS records and finished sign-in streaks. */
export function sweep(ctx: AppContext): void {
  const now = ctx.now();
  sweepSessions(ctx);
  sweepCodes(ctx);
  for (const window of Object.values(ctx.rates)) window.sweep(now);
  sweepFailures(ctx);
}
