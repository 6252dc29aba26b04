import { networkOf } from './clientNetwork';
import type { AppContext } from './context';
import { ApiError, Code } from './envelope';
import { randomDigits, sameText } from './tokens';

export const CODE_TYPES = [
  'LOGIN',
  'REGISTER',
  'RESETPASSWORD',
  'CHANGELOGINPHONE',
  'CHANGEPASSWORD',
  'AUTHENTICATION',
] as const;
export type CodeType = (typeof CODE_TYPES)[number];

const MAX_CODE_FAILURES = 5;
const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/** Refusal while the newest `limit` wrong codes matching `where` fall within the last day. */
function dayFull(ctx: AppContext, where: string, keys: string[], limit: number, now: number) {
  const newest = ctx.db
    .prepare(`SELECT at FROM sms_failures WHERE ${where} AND at > ? ORDER BY at DESC LIMIT ?`)
    .all(...keys, now - DAY, limit) as { at: number }[];
  if (newest.length < limit) return null;
  // Refused until the oldest of the newest `limit` failures is a day old.
  const hours = Math.max(1, Math.ceil((newest[limit - 1].at + DAY - now) / 3600_000));
  return new ApiError(Code.LOCKED, `验证码错误次数过多，请${hours}小时后再试`);
}

/**
 * Whether an address has failed against a phone, as the phone's ceilings see it: too many wrong
 * codes for it from the address's network over the day, or failed sign-ins for it from the
 * address within the hour. An address with fewer, the owner's after a typo too, goes on.
 */
function failedAgainst(ctx: AppContext, phone: string, address: string, now: number): boolean {
  const allowed = ctx.opts.smsFailuresAllowed;
  const { codes, signIns } = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM sms_failures WHERE phone = ? AND network = ? AND at > ?) AS codes,
              (SELECT COUNT(*) FROM signin_failures
                WHERE phone = ? AND address = ? AND cleared = 0 AND at > ?) AS signIns`,
    )
    .get(phone, networkOf(address), now - DAY, phone, address, now - HOUR) as {
    codes: number;
    signIns: number;
  };
  return codes >= allowed || signIns >= allowed;
}

/**
 * Refusal of code checks and new codes for a phone after wrong guesses over the last day: a
 * 4-digit code must not be guessable by asking for code after code. Guesses count for the
 * phone from one address, and for one address over all phones. The phone's count over all
 * addresses is a higher ceiling that then stops only the addresses that have failed against
 * it (above), so that a stranger cannot shut the owner out: any other address is still sent
 * codes and may still check them, until its own failures make it one that failed.
 *
 * What guessing this leaves, for one phone over a day, with the default limits: at most
 * `smsWrongPerPhoneDay` wrong codes before the ceiling (50), then at most `smsFailuresAllowed`
 * (3) from each network the guesser holds (an IPv4 address, an IPv6 /64), whatever it guessed
 * before; each guess is right with 1 chance in 10,000 at best. So a guesser with N networks
 * wins with a chance of at most (50 + 3N) / 10,000 a day: 3.5 % with a hundred networks, even
 * odds not below some 1,650. Every code guessed at is sent to the owner's phone only and is
 * void after 5 wrong guesses; past the phone's hourly ceiling, codes go out only for
 * addresses that have not failed against it.
 */
function guessingRefusal(ctx: AppContext, phone: string, address: string): ApiError | null {
  const { opts } = ctx;
  const now = ctx.now();
  const full = (where: string, keys: string[], limit: number) =>
    dayFull(ctx, where, keys, limit, now);
  const own =
    full('phone = ? AND address = ?', [phone, address], opts.smsWrongPerPhoneAddressDay) ??
    full('address = ?', [address], opts.smsWrongPerAddressDay);
  if (own) return own;
  const ceiling = full('phone = ?', [phone], opts.smsWrongPerPhoneDay);
  return ceiling && failedAgainst(ctx, phone, address, now) ? ceiling : null;
}

const tooOften = () => new ApiError(Code.TOO_FREQUENT, '验证码发送过于频繁，请稍后再试');

/**
 * Refusal of one more code to a phone for one client address: a pause between two codes and a
 * few an hour, counted per phone and address, so that nobody else's codes hold up the owner's.
 * The phone's ceiling over all addresses stops only the addresses that have failed against it.
 */
function phoneRefusal(ctx: AppContext, phone: string, address: string, now: number) {
  const { opts } = ctx;
  const mine = ctx.db
    .prepare(
      `SELECT created_at FROM sms_codes WHERE phone = ? AND address = ? AND created_at > ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(phone, address, now - HOUR) as { created_at: number }[];
  if (mine.length > 0 && now - mine[0].created_at < opts.smsIntervalMs) {
    const wait = Math.ceil((opts.smsIntervalMs - (now - mine[0].created_at)) / 1000);
    return new ApiError(Code.TOO_FREQUENT, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  if (mine.length >= opts.smsSendsPerPhoneAddressHour) return tooOften();
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?')
    .get(phone, now - HOUR) as { n: number };
  if (n >= opts.smsSendsPerPhoneHour && failedAgainst(ctx, phone, address, now)) return tooOften();
  return null;
}

/**
 * "Sends" a code: there is no gateway, so it lands in the outbox (the sms_codes table). Limited
 * per phone and address (above), per client address, and by the server's budget: one for the
 * phones it knows (`known`: an account's or a contract holder's) and one for other numbers, so
 * that codes asked for new numbers cannot spend what sign-in and resets need. Each refusal reads
 * the same whichever budget, so that it does not tell whether a phone has an account.
 */
export function sendCode(
  ctx: AppContext,
  to: { phone: string; known: boolean },
  purpose: CodeType,
  address: string,
): void {
  const { phone } = to;
  const now = ctx.now();
  const refusal = phoneRefusal(ctx, phone, address, now) ?? guessingRefusal(ctx, phone, address);
  if (refusal) throw refusal;
  const { rates } = ctx;
  const budget = to.known ? rates.sms : rates.smsNewNumbers;
  if (
    rates.smsByAddress.full(address, now) ||
    rates.smsByAddressHour.full(address, now) ||
    budget.full('', now)
  )
    throw tooOften();
  rates.smsByAddress.add(address, now);
  rates.smsByAddressHour.add(address, now);
  budget.add('', now);
  const code = ctx.opts.smsFixedCode ?? randomDigits(4);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0')
      .run(phone, purpose);
    ctx.db
      .prepare(
        'INSERT INTO sms_codes (phone, purpose, code, created_at, address) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, code, now, address);
  })();
}

/**
 * Checks a code without using it up and returns the function that uses it up, so a request can
 * check the code, then its other conditions, and only then spend the code. Wrong guesses count
 * for the code (void after five), and for the phone and the client address over a day.
 */
export function checkCode(
  ctx: AppContext,
  phone: string,
  purpose: CodeType,
  code: string,
  address: string,
): () => void {
  const refusal = guessingRefusal(ctx, phone, address);
  if (refusal) throw refusal;
  const row = ctx.db
    .prepare(
      `SELECT id, code, created_at, failures FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone, purpose) as
    { id: number; code: string; created_at: number; failures: number } | undefined;
  if (!row || ctx.now() - row.created_at > ctx.opts.smsTtlMs) {
    throw new ApiError(Code.WRONG_CODE, '验证码已失效，请重新获取');
  }
  if (!sameText(row.code, code)) {
    const failures = row.failures + 1;
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE sms_codes SET failures = ?, used = ? WHERE id = ?')
        .run(failures, failures >= MAX_CODE_FAILURES ? 1 : 0, row.id);
      ctx.db
        .prepare('INSERT INTO sms_failures (phone, address, network, at) VALUES (?, ?, ?, ?)')
        .run(phone, address, networkOf(address), ctx.now());
    })();
    throw new ApiError(
      Code.WRONG_CODE,
      failures >= MAX_CODE_FAILURES ? '验证码错误次数过多，请重新获取' : '验证码错误，请重新输入',
    );
  }
  return () => {
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  };
}

/** Forgets what no limit looks at any more: day-old wrong guesses and codes. */
export function sweepCodes(ctx: AppContext): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sms_failures WHERE at <= ?').run(now - DAY);
  ctx.db
    .prepare('DELETE FROM sms_codes WHERE created_at <= ?')
    .run(now - Math.max(DAY, ctx.opts.smsTtlMs, ctx.opts.smsIntervalMs));
}

export interface SmsRow {
  phone: string;
  purpose: string;
  code: string;
  created_at: number;
  used: number;
}

/** The newest codes sent, to one phone or to all. */
export function outbox(ctx: AppContext, phone?: string): SmsRow[] {
  return (
    phone
      ? ctx.db
          .prepare(
            'SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 20',
          )
          .all(phone)
      : ctx.db.prepare('SELECT * FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT 100').all()
  ) as SmsRow[];
}

/** Forgets the codes sent, to one phone (which lifts its SMS interval) or to all. */
export function clearOutbox(ctx: AppContext, phone?: string): void {
  if (phone) ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  else ctx.db.prepare('DELETE FROM sms_codes').run();
}
