import type { AppContext } from '../context';
import { hashPassword } from '../passwords';
import { dateTimeText } from '../time';
import { isSessionId, newSessionId } from '../tokens';
import { dictList } from './dict';
import { holderOf } from './holdings';

// Accounts and their sessions.

export interface UserRow {
  id: number;
  phone: string;
  pwd_salt: string;
  pwd_hash: string;
  nickname: string;
  head_img: string;
  created_at: number;
}

export interface SessionRow {
  id: string;
  user_id: number;
  phone: string;
  created_at: number;
  last_seen: number;
}

export interface Device {
  os: string;
  deviceName: string;
  osVersion: string;
}

export function userByPhone(ctx: AppContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userById(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function maskCard(card: string): string {
  return card.length <= 8 ? card : card.slice(0, 4) + '*'.repeat(card.length - 8) + card.slice(-4);
}

/** The user record the app keeps whole: profile, authentication and the session it runs on. */
export function userRecord(ctx: AppContext, user: UserRow, session: SessionRow) {
  const holder = holderOf(ctx, user.id);
  const cardTypes = dictList(ctx, 'CustomerCardType');
  return {
    id: user.id,
    userPhone: user.phone,
    userName: holder?.name ?? '',
    userNickName: user.nickname,
    userHeadImgUrl: user.head_img,
    isAuthentication: Boolean(holder),
    appUserType: holder ? 'CUSTOMER' : 'REGISTER',
    cardType: holder?.card_type ?? '',
    cardTypeName: holder ? (cardTypes.find((e) => e.key === holder.card_type)?.value ?? '') : '',
    idCard: holder ? maskCard(holder.id_card) : '',
    contractPhone: holder?.phone ?? '',
    createTime: dateTimeText(user.created_at),
    mv_PHONE: session.phone,
    mv_SESSION_ID: session.id,
  };
}

/** A new account with an already hashed password. */
export function createUser(
  ctx: AppContext,
  phone: string,
  pwd: { salt: string; hash: string },
): UserRow {
  const id = ctx.db
    .prepare(
      'INSERT INTO users (phone, pwd_salt, pwd_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(phone, pwd.salt, pwd.hash, `用户${phone.slice(-4)}`, ctx.now()).lastInsertRowid;
  return userById(ctx, Number(id)) as UserRow;
}

export function recordDevice(ctx: AppContext, userId: number, d: Device): void {
  ctx.db
    .prepare('UPDATE users SET os = ?, device_name = ?, os_version = ? WHERE id = ?')
    .run(d.os, d.deviceName, d.osVersion, userId);
}

export async function setPassword(ctx: AppContext, userId: number, pwd: string): Promise<void> {
  const { salt, hash } = await hashPassword(pwd);
  ctx.db
    .prepare('UPDATE users SET pwd_salt = ?, pwd_hash = ? WHERE id = ?')
    .run(salt, hash, userId);
}

export function setNickname(ctx: AppContext, userId: number, nickname: string): void {
  ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId);
}

export function setHeadImage(ctx: AppContext, userId: number, path: string): void {
  ctx.db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(path, userId);
}

/** Moves an account to a new phone; the session it was asked from moves along, others end. */
export function changePhone(ctx: AppContext, userId: number, keep: SessionRow, phone: string) {
  ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
  endSessions(ctx, userId, keep.id);
  ctx.db.prepare('UPDATE sessions SET phone = ? WHERE id = ?').run(phone, keep.id);
}

/** A session's last use is written at most this often: a lifetime counted in days loses
 *  nothing by it, and requests write nothing most of the time. */
const SESSION_TOUCH_MS = 60_000;

export function startSession(ctx: AppContext, user: UserRow): SessionRow {
  const now = ctx.now();
  const session: SessionRow = {
    id: newSessionId(),
    user_id: user.id,
    phone: user.phone,
    created_at: now,
    last_seen: now,
  };
  ctx.db
    .prepare(
      'INSERT INTO sessions (id, user_id, phone, created_at, last_seen) VALUES (?, ?, ?, ?, ?)',
    )
    .run(session.id, session.user_id, session.phone, now, now);
  // An account keeps its newest sessions; signing in once more ends the oldest.
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE id IN (SELECT id FROM sessions WHERE user_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    )
    .run(user.id, ctx.opts.sessionsPerAccount);
  return session;
}

/** The live session of that id and phone, kept alive by this use; null when there is none. */
export function activeSession(
  ctx: AppContext,
  sessionId: string,
  phone: string,
): { session: SessionRow; user: UserRow } | null {
  if (!isSessionId(sessionId)) return null;
  const session = ctx.db.prepare('SELECT * FROM sessions WHERE id = ?').get(sessionId) as
    SessionRow | undefined;
  if (!session || session.phone !== phone) return null;
  const now = ctx.now();
  if (now - session.last_seen > ctx.opts.sessionTtlMs) {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
    return null;
  }
  const user = userById(ctx, session.user_id);
  if (!user) return null;
  if (now - session.last_seen >= SESSION_TOUCH_MS)
    ctx.db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(now, sessionId);
  return { session, user };
}

export function endSession(ctx: AppContext, sessionId: string, phone: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE id = ? AND phone = ?').run(sessionId, phone);
}

/** Ends every session of an account, but the one named by `except`. */
export function endSessions(ctx: AppContext, userId: number, except?: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(userId, except ?? '');
}

/** Removes sessions idle for longer than their lifetime. */
export function sweepSessions(ctx: AppContext): void {
  ctx.db.prepare('DELETE FROM sessions WHERE last_seen < ?').run(ctx.now() - ctx.opts.sessionTtlMs);
}
