import type { AppContext } from '../context';
import { ApiError, Code } from '../envelope';

// Failed sign-ins and what they lock, kept in the database so that a restart forgets nothing.
// A streak of failures locks one phone for one client address only, so a stranger's guesses
// cannot shut the owner out; one address is limited over all phones (password spraying); and
// the phone's failures over all addresses have a much higher ceiling, which stops password
// sign-in for everyone but leaves the owner's way back: the code sent to their phone.

const HOUR = 3600_000;

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60000));

const lockedMessage = (ms: number) =>
  `登录失败次数过多，请${minutes(ms)}分钟后再试，或通过“忘记密码”重置密码`;

export type SignInWay = 'password' | 'verifyCode';

interface Attempt {
  phone: string;
  address: string;
  way: SignInWay;
}

/** How long until the oldest of the newest `limit` times is `windowMs` old; 0 when not full. */
function waitFor(times: { at: number }[], limit: number, windowMs: number, now: number): number {
  return times.length < limit ? 0 : Math.max(1, times[limit - 1].at + windowMs - now);
}

function newestFailures(
  ctx: AppContext,
  where: string,
  keys: string[],
  since: number,
  limit: number,
) {
  return ctx.db
    .prepare(`SELECT at FROM signin_failures WHERE ${where} AND at > ? ORDER BY at DESC LIMIT ?`)
    .all(...keys, since, limit) as { at: number }[];
}

/** The refusal an attempt meets before anything is checked; null when it may go ahead. */
function refusal(ctx: AppContext, a: Attempt, now: number): ApiError | null {
  const { opts } = ctx;
  const inFlight = ctx.signInsInFlight.get(a.address);
  const byAddress = newestFailures(
    ctx,
    'address = ?',
    [a.address],
    now - HOUR,
    opts.signInFailuresPerAddressHour,
  );
  const addressWait =
    byAddress.length + inFlight >= opts.signInFailuresPerAddressHour
      ? Math.max(waitFor(byAddress, opts.signInFailuresPerAddressHour, HOUR, now), 60_000)
      : 0;
  if (addressWait > 0)
    return new ApiError(Code.LOCKED, `登录失败次数过多，请${minutes(addressWait)}分钟后再试`);
  const lock = ctx.db
    .prepare('SELECT until FROM signin_locks WHERE phone = ? AND address = ?')
    .get(a.phone, a.address) as { until: number } | undefined;
  if (lock && lock.until > now) return new ApiError(Code.LOCKED, lockedMessage(lock.until - now));
  if (a.way === 'password') {
    const limit = opts.signInFailuresPerPhoneHour;
    const byPhone = newestFailures(
      ctx,
      'phone = ? AND cleared = 0 AND before_reset = 0',
      [a.phone],
      now - HOUR,
      limit,
    );
    // Attempts for the phone from other addresses, still being checked, count as failures.
    const others = ctx.phoneSignInsInFlight.get(a.phone);
    const wait =
      byPhone.length + others >= limit ? Math.max(waitFor(byPhone, limit, HOUR, now), 60_000) : 0;
    if (wait > 0)
      return new ApiError(
        Code.LOCKED,
        `该账号登录失败次数过多，密码登录暂停至${minutes(wait)}分钟后，可使用验证码登录或通过“忘记密码”重置密码`,
      );
  }
  return null;
}

/** Counts a failure; the refusal to answer with, a lock-out when the streak is full. */
function countFailure(ctx: AppContext, a: Attempt, now: number, err: ApiError): ApiError {
  const { opts } = ctx;
  ctx.db
    .prepare('INSERT INTO signin_failures (phone, address, at) VALUES (?, ?, ?)')
    .run(a.phone, a.address, now);
  // The streak: this address's failures for the phone since its last success, within the
  // lock-out period (older ones, and those that led to an earlier lock-out, are forgotten).
  const streak = newestFailures(
    ctx,
    'phone = ? AND address = ? AND cleared = 0',
    [a.phone, a.address],
    now - opts.lockoutMs,
    opts.maxSignInFailures,
  ).length;
  if (streak >= opts.maxSignInFailures) {
    ctx.db
      .prepare('INSERT OR REPLACE INTO signin_locks (phone, address, until) VALUES (?, ?, ?)')
      .run(a.phone, a.address, now + opts.lockoutMs);
    return new ApiError(Code.LOCKED, lockedMessage(opts.lockoutMs));
  }
  if (err.code === Code.WRONG_CREDENTIALS)
    return new ApiError(
      Code.WRONG_CREDENTIALS,
      `手机号或密码错误，还可尝试${opts.maxSignInFailures - streak}次`,
    );
  return err;
}

/**
 * One sign-in attempt by password or SMS code under the limits above. Attempts for one phone
 * from one address take turns, so that guesses sent at the same time cannot all be checked
 * before the first failure is counted, and a burst from one address never holds up another's
 * attempt; attempts in flight count toward their address's limit and the phone's ceiling.
 */
export async function guardedSignIn(ctx: AppContext, a: Attempt, attempt: () => Promise<void>) {
  const turn = await ctx.signInTurns.run(`${a.phone} ${a.address}`, async () => {
    const now = ctx.now();
    const refused = refusal(ctx, a, now);
    if (refused) throw refused;
    ctx.signInsInFlight.add(a.address);
    ctx.phoneSignInsInFlight.add(a.phone);
    try {
      await attempt();
    } catch (err) {
      const guessed =
        err instanceof ApiError &&
        (err.code === Code.WRONG_CREDENTIALS || err.code === Code.WRONG_CODE);
      if (!guessed) throw err;
      throw countFailure(ctx, a, now, err);
    } finally {
      ctx.signInsInFlight.remove(a.address);
      ctx.phoneSignInsInFlight.remove(a.phone);
    }
    ctx.db
      .prepare(
        'UPDATE signin_failures SET cleared = 1 WHERE phone = ? AND address = ? AND cleared = 0',
      )
      .run(a.phone, a.address);
  });
  if (!turn) throw new ApiError(Code.TOO_FREQUENT, '登录请求过于频繁，请稍后再试');
}

/**
 * The owner proved who they are with a code, from `address`, and set a new password: their
 * address's streak and lock-out end, and the failures so far no longer count toward the phone's
 * ceiling. Other addresses' streaks and lock-outs stay, so that a stranger's failures before
 * the reset cannot pause password sign-in again at once.
 */
export function clearFailures(ctx: AppContext, phone: string, address: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE signin_failures SET cleared = 1 WHERE phone = ? AND address = ?')
      .run(phone, address);
    ctx.db.prepare('UPDATE signin_failures SET before_reset = 1 WHERE phone = ?').run(phone);
    ctx.db.prepare('DELETE FROM signin_locks WHERE phone = ? AND address = ?').run(phone, address);
  })();
}

/** Forgets failures no limit looks at any more, and lock-outs that have ended. */
export function sweepFailures(ctx: AppContext): void {
  const now = ctx.now();
  ctx.db
    .prepare('DELETE FROM signin_failures WHERE at <= ?')
    .run(now - Math.max(HOUR, ctx.opts.lockoutMs));
  ctx.db.prepare('DELETE FROM signin_locks WHERE until <= ?').run(now);
}
