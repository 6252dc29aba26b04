import type { AppContext } from '../context';
import { ApiError, Code } from '../envelope';

// Lock-outs after failed sign-ins.

const lockedMessage = (ms: number) =>
  `登录失败次数过多，请${Math.ceil(ms / 60000)}分钟后再试，或通过“忘记密码”重置密码`;

/**
 * One sign-in attempt by password or SMS code under the phone's lock-out: failures in a row
 * lock the phone for a while. Attempts for one phone take turns, so that guesses sent at the
 * same time cannot all be checked before the first failure is counted.
 */
export async function guardedSignIn(ctx: AppContext, phone: string, attempt: () => Promise<void>) {
  const turn = await ctx.signInTurns.run(phone, async () => {
    const now = ctx.now();
    const streak = ctx.loginFailures.get(phone);
    if (streak && streak.lockedUntil > now)
      throw new ApiError(Code.LOCKED, lockedMessage(streak.lockedUntil - now));
    try {
      await attempt();
    } catch (err) {
      const guessed =
        err instanceof ApiError &&
        (err.code === Code.WRONG_CREDENTIALS || err.code === Code.WRONG_CODE);
      if (!guessed) throw err;
      // A streak older than the lock-out period starts again from zero.
      const fresh = !streak || now - streak.lastAt > ctx.opts.lockoutMs;
      const count = (fresh ? 0 : streak.count) + 1;
      const max = ctx.opts.maxSignInFailures;
      if (count >= max) {
        ctx.loginFailures.set(phone, {
          count: 0,
          lockedUntil: now + ctx.opts.lockoutMs,
          lastAt: now,
        });
        throw new ApiError(Code.LOCKED, lockedMessage(ctx.opts.lockoutMs));
      }
      ctx.loginFailures.set(phone, { count, lockedUntil: 0, lastAt: now });
      if (err.code === Code.WRONG_CREDENTIALS)
        throw new ApiError(Code.WRONG_CREDENTIALS, `手机号或密码错误，还可尝试${max - count}次`);
      throw err;
    }
    ctx.loginFailures.delete(phone);
  });
  if (!turn) throw new ApiError(Code.TOO_FREQUENT, '登录请求过于频繁，请稍后再试');
}

/** Forgets a phone's failures: its owner proved who they are. */
export function clearFailures(ctx: AppContext, phone: string): void {
  ctx.loginFailures.delete(phone);
}

/** Forgets finished streaks. */
export function sweepFailures(ctx: AppContext): void {
  const now = ctx.now();
  for (const [phone, streak] of ctx.loginFailures) {
    if (streak.lockedUntil <= now && now - streak.lastAt > ctx.opts.lockoutMs) {
      ctx.loginFailures.delete(phone);
    }
  }
}
