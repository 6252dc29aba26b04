import type { FastifyInstance } from 'fastify';
import { Reply, route, type SessionRow, type UserRow } from '../api';
import type { AppContext } from '../context';
import { ApiError, badRequest, Code, conflict, notFound } from '../envelope';
import { hashPassword, newSessionId, verifyPassword } from '../security';
import { checkCode, CODE_TYPES, sendCode } from '../sms';
import { dateTimeText } from '../time';
import {
  isIdCard,
  isSafeImagePath,
  oneOf,
  password,
  phone,
  smsCode,
  str,
  type Body,
} from '../validate';
import { dictList } from './common';
import { imageExists } from '../images';

interface HolderRow {
  id: number;
  name: string;
  card_type: string;
  id_card: string;
  phone: string;
  user_id: number | null;
}

const noAccount = () => new ApiError(Code.NO_ACCOUNT, '该手机号尚未注册');

export function holderOf(ctx: AppContext, userId: number): HolderRow | undefined {
  return ctx.db.prepare('SELECT * FROM holders WHERE user_id = ?').get(userId) as
    HolderRow | undefined;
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

function userByPhone(ctx: AppContext, p: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(p) as UserRow | undefined;
}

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

interface Device {
  os: string;
  deviceName: string;
  osVersion: string;
}

/** Device details sent with sign-in and registration; read before anything is changed. */
function deviceOf(body: Body): Device {
  return {
    os: str(body, 'os', '系统', { min: 0, max: 20, optional: true }),
    deviceName: str(body, 'deviceName', '设备名称', { min: 0, max: 100, optional: true }),
    osVersion: str(body, 'osVersion', '系统版本', { min: 0, max: 40, optional: true }),
  };
}

function recordDevice(ctx: AppContext, userId: number, d: Device): void {
  ctx.db
    .prepare('UPDATE users SET os = ?, device_name = ?, os_version = ? WHERE id = ?')
    .run(d.os, d.deviceName, d.osVersion, userId);
}

async function setPassword(ctx: AppContext, userId: number, pwd: string): Promise<void> {
  const { salt, hash } = await hashPassword(pwd);
  ctx.db
    .prepare('UPDATE users SET pwd_salt = ?, pwd_hash = ? WHERE id = ?')
    .run(salt, hash, userId);
}

const lockedMessage = (ms: number) =>
  `登录失败次数过多，请${Math.ceil(ms / 60000)}分钟后再试，或通过“忘记密码”重置密码`;

/**
 * One sign-in attempt by password or SMS code under the phone's lock-out: failures in a row
 * lock the phone for a while. Attempts for one phone take turns, so that guesses sent at the
 * same time cannot all be checked before the first failure is counted.
 */
async function guardedSignIn(ctx: AppContext, phone: string, attempt: () => Promise<void>) {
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

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const open = { auth: false };
  const auth = { auth: true };

  route(app, ctx, 'POST', '/appCustomer/verifyCode/getVerificationCode', open, ({ body, req }) => {
    const mobile = phone(body, 'mobile');
    const type = oneOf(body, 'verifyCodeType', '验证码类型', CODE_TYPES);
    const exists = Boolean(userByPhone(ctx, mobile));
    if ((type === 'LOGIN' || type === 'RESETPASSWORD' || type === 'CHANGEPASSWORD') && !exists)
      throw noAccount();
    if (type === 'REGISTER' && exists) throw conflict('该手机号已注册，请直接登录');
    if (type === 'CHANGELOGINPHONE' && exists) throw conflict('该手机号已被其他账号使用');
    sendCode(ctx, mobile, type, req.ip);
    return new Reply(null, '验证码已发送');
  });

  route(app, ctx, 'POST', '/appCustomer/login', open, async ({ body, req }) => {
    const loginType = oneOf(body, 'loginType', '登录方式', ['password', 'verifyCode'] as const);
    const userPhone = phone(body, 'userPhone');
    let secret: string;
    if (loginType === 'password') secret = str(body, 'userPassword', '密码', { max: 24 });
    else secret = smsCode(body, 'userPassword');
    const device = deviceOf(body);
    const user = userByPhone(ctx, userPhone);
    if (!user) throw noAccount();
    await guardedSignIn(ctx, user.phone, async () => {
      if (loginType === 'verifyCode') checkCode(ctx, userPhone, 'LOGIN', secret, req.ip)();
      else if (!(await verifyPassword(secret, user.pwd_salt, user.pwd_hash)))
        throw new ApiError(Code.WRONG_CREDENTIALS, '手机号或密码错误');
    });
    recordDevice(ctx, user.id, device);
    return new Reply(userRecord(ctx, user, startSession(ctx, user)), '登录成功');
  });

  route(app, ctx, 'POST', '/appCustomer/login/registerUser', open, async ({ body, req }) => {
    const userPhone = phone(body, 'userPhone');
    const pwd = password(body, 'userPassword');
    const code = smsCode(body, 'verifyCode');
    const device = deviceOf(body);
    if (userByPhone(ctx, userPhone)) throw conflict('该手机号已注册，请直接登录');
    checkCode(ctx, userPhone, 'REGISTER', code, req.ip);
    const { salt, hash } = await hashPassword(pwd);
    // Checked again after hashing: another request may have registered the phone meanwhile.
    if (userByPhone(ctx, userPhone)) throw conflict('该手机号已注册，请直接登录');
    const consume = checkCode(ctx, userPhone, 'REGISTER', code, req.ip);
    const user = ctx.db.transaction(() => {
      consume();
      const id = ctx.db
        .prepare(
          'INSERT INTO users (phone, pwd_salt, pwd_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userPhone, salt, hash, `用户${userPhone.slice(-4)}`, ctx.now()).lastInsertRowid;
      return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    })();
    recordDevice(ctx, user.id, device);
    return new Reply(userRecord(ctx, user, startSession(ctx, user)), '注册成功');
  });

  route(app, ctx, 'POST', '/appCustomer/login/forgetPassword', open, async ({ body, req }) => {
    const pwd = password(body, 'newUserPassword', '新密码');
    const userPhone = phone(body, 'userPhone');
    const code = smsCode(body, 'verifyCode');
    const user = userByPhone(ctx, userPhone);
    if (!user) throw noAccount();
    checkCode(ctx, userPhone, 'RESETPASSWORD', code, req.ip)();
    await setPassword(ctx, user.id, pwd);
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    ctx.loginFailures.delete(user.phone);
    return new Reply(null, '密码已重置，请使用新密码登录');
  });

  route(app, ctx, 'GET', '/appCustomer/appUser/getLoginUserInfo', auth, ({ user, session }) =>
    userRecord(ctx, user, session),
  );

  // Signing out always succeeds: the app has already forgotten the session and ignores the reply.
  app.get('/appCustomer/appUser/out', async (req) => {
    const sessionId = req.headers['mv_session_id'];
    const phoneHeader = req.headers['mv_phone'];
    if (typeof sessionId === 'string' && typeof phoneHeader === 'string') {
      ctx.db.prepare('DELETE FROM sessions WHERE id = ? AND phone = ?').run(sessionId, phoneHeader);
    }
    return { code: Code.OK, msg: '已退出登录', data: null };
  });

  route(app, ctx, 'POST', '/appCustomer/appUser/updateUserHeadImgUrl', auth, ({ body, user }) => {
    const url = body.url;
    if (url === undefined || url === null || url === '') throw badRequest('缺少头像地址');
    if (!isSafeImagePath(url) || !imageExists(ctx, url))
      throw badRequest('头像图片不存在，请重新上传');
    ctx.db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(url, user.id);
    return new Reply(null, '头像已更新');
  });

  route(
    app,
    ctx,
    'GET',
    '/appCustomer/appUser/updateUserNickName/:nickname',
    auth,
    ({ params, user }) => {
      const nickname = str({ nickname: params.nickname }, 'nickname', '昵称', { max: 24 });
      if (/[\s\u0000-\u001f\u007f]/.test(nickname)) throw badRequest('昵称不能包含空格或特殊字符');
      ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id);
      return new Reply(null, '昵称已更新');
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/appCustomer/appUser/updatePassword',
    auth,
    async ({ body, user, session, req }) => {
      const pwd = password(body, 'newUserPassword', '新密码');
      const code = smsCode(body, 'verifyCode');
      checkCode(ctx, user.phone, 'CHANGEPASSWORD', code, req.ip)();
      await setPassword(ctx, user.id, pwd);
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(user.id, session.id);
      ctx.loginFailures.delete(user.phone);
      return new Reply(null, '密码修改成功');
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/appCustomer/appUser/updatePhone',
    auth,
    ({ body, user, session, req }) => {
      const newPhone = phone(body, 'newUserPhone', '新手机号');
      const code = smsCode(body, 'verifyCode');
      if (newPhone === user.phone) throw badRequest('新手机号不能与当前手机号相同');
      if (userByPhone(ctx, newPhone)) throw conflict('该手机号已被其他账号使用');
      const consume = checkCode(ctx, newPhone, 'CHANGELOGINPHONE', code, req.ip);
      ctx.db.transaction(() => {
        consume();
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, user.id);
        // Other devices signed in with the old number must sign in again.
        ctx.db
          .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
          .run(user.id, session.id);
        ctx.db.prepare('UPDATE sessions SET phone = ? WHERE id = ?').run(newPhone, session.id);
      })();
      ctx.loginFailures.delete(user.phone);
      const updated = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      return new Reply(userRecord(ctx, updated, { ...session, phone: newPhone }), '手机号修改成功');
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/appcustomer/appUser/authentication',
    auth,
    ({ body, user, session, req }) => {
      const name = str(body, 'authenticationName', '姓名', { max: 24 }).trim();
      const cardType = str(body, 'cardType', '证件类型', { max: 20 });
      if (!dictList(ctx, 'CustomerCardType').some((e) => e.key === cardType))
        throw badRequest('证件类型不正确');
      const idCard = str(body, 'idCard', '证件号', { max: 18 }).trim();
      if (cardType === 'IDCARD' && !isIdCard(idCard)) throw badRequest('请输入正确的身份证号');
      const contractPhone = phone(body, 'phone', '合同预留手机号');
      const code = smsCode(body, 'verifyCode');
      if (holderOf(ctx, user.id)) throw conflict('您已完成实名认证');
      const consume = checkCode(ctx, contractPhone, 'AUTHENTICATION', code, req.ip);
      const holder = ctx.db
        .prepare(
          'SELECT * FROM holders WHERE name = ? AND card_type = ? AND id_card = ? AND phone = ?',
        )
        .get(name, cardType, idCard, contractPhone) as HolderRow | undefined;
      if (!holder) throw notFound('未找到与您信息一致的租赁合同，请核对后重试');
      if (holder.user_id !== null) throw conflict('该租客信息已被其他账号认证，如有疑问请联系客服');
      ctx.db.transaction(() => {
        consume();
        ctx.db.prepare('UPDATE holders SET user_id = ? WHERE id = ?').run(user.id, holder.id);
      })();
      return new Reply(userRecord(ctx, user, session), '认证成功');
    },
  );
}
