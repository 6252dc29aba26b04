import type { AppContext } from './context';
import { ApiError, Code } from './envelope';
import { randomDigits, sameText } from './security';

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

/** "Sends" a code: there is no gateway, so it lands in the outbox (the sms_codes table). */
export function sendCode(ctx: AppContext, phone: string, purpose: CodeType): void {
  const now = ctx.now();
  const last = ctx.db
    .prepare(
      'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(phone) as { created_at: number } | undefined;
  if (last && now - last.created_at < ctx.opts.smsIntervalMs) {
    const wait = Math.ceil((ctx.opts.smsIntervalMs - (now - last.created_at)) / 1000);
    throw new ApiError(Code.TOO_FREQUENT, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = ctx.opts.smsFixedCode ?? randomDigits(4);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0')
      .run(phone, purpose);
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code, created_at) VALUES (?, ?, ?, ?)')
      .run(phone, purpose, code, now);
  })();
}

/**
 * Checks a code without using it up and returns the function that uses it up, so a request can
 * check the code, then its other conditions, and only then spend the code. Wrong guesses count;
 * after five the code is void.
 */
export function checkCode(
  ctx: AppContext,
  phone: string,
  purpose: CodeType,
  code: string,
): () => void {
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
    ctx.db
      .prepare('UPDATE sms_codes SET failures = ?, used = ? WHERE id = ?')
      .run(failures, failures >= MAX_CODE_FAILURES ? 1 : 0, row.id);
    throw new ApiError(
      Code.WRONG_CODE,
      failures >= MAX_CODE_FAILURES ? '验证码错误次数过多，请重新获取' : '验证码错误，请重新输入',
    );
  }
  return () => {
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  };
}
