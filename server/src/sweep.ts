import type { AppContext } from './context';
import { sweepCodes } from './sms';

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Removes expired sessions, day-old SMS records and finished sign-in streaks. */
export function sweep(ctx: AppContext): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE last_seen < ?').run(now - ctx.opts.sessionTtlMs);
  sweepCodes(ctx);
  ctx.smsSendsByAddress.sweep(now);
  ctx.smsSends.sweep(now);
  for (const [phone, streak] of ctx.loginFailures) {
    if (streak.lockedUntil <= now && now - streak.lastAt > ctx.opts.lockoutMs) {
      ctx.loginFailures.delete(phone);
    }
  }
}
