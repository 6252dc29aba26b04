import type { FastifyInstance } from 'fastify';
import { Reply, route } from '../api';
import type { AppContext } from '../context';
import {
  changePhone,
  createUser,
  endSession,
  endSessions,
  recordDevice,
  setHeadImage,
  setNickname,
  setPassword,
  startSession,
  userById,
  userByPhone,
  userRecord,
  type Device,
} from '../domain/accounts';
import { dictList } from '../domain/dict';
import { holderOf, isHolderPhone, linkHolder, matchingHolder } from '../domain/holdings';
import { isOwnUpload } from '../domain/pictures';
import { clearFailures, guardedSignIn } from '../domain/signIn';
import { ApiError, badRequest, Code, conflict, notFound } from '../envelope';
import { isIdCard } from '../idCard';
import { hashPassword, verifyPassword } from '../passwords';
import { checkCode, CODE_TYPES, sendCode } from '../sms';
import { oneOf, password, phone, smsCode, str, type Body } from '../validate';

const noAccount = () => new ApiError(Code.NO_ACCOUNT, '该手机号尚未注册');

/** Device details sent with sign-in and registration; read before anything is changed. */
function deviceOf(body: Body): Device {
  return {
    os: str(body, 'os', '系统', { min: 0, max: 20, optional: true }),
    deviceName: str(body, 'deviceName', '设备名称', { min: 0, max: 100, optional: true }),
    osVersion: str(body, 'osVersion', '系统版本', { min: 0, max: 40, optional: true }),
  };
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
    sendCode(ctx, { phone: mobile, known: exists || isHolderPhone(ctx, mobile) }, type, req.ip);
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
    await guardedSignIn(ctx, { phone: user.phone, address: req.ip, way: loginType }, async () => {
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
    const hashed = await hashPassword(pwd);
    // Checked again after hashing: another request may have registered the phone meanwhile.
    if (userByPhone(ctx, userPhone)) throw conflict('该手机号已注册，请直接登录');
    const consume = checkCode(ctx, userPhone, 'REGISTER', code, req.ip);
    const user = ctx.db.transaction(() => {
      consume();
      return createUser(ctx, userPhone, hashed);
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
    endSessions(ctx, user.id);
    clearFailures(ctx, user.phone, req.ip);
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
      endSession(ctx, sessionId, phoneHeader);
    }
    return { code: Code.OK, msg: '已退出登录', data: null };
  });

  route(app, ctx, 'POST', '/appCustomer/appUser/updateUserHeadImgUrl', auth, ({ body, user }) => {
    const url = body.url;
    if (url === undefined || url === null || url === '') throw badRequest('缺少头像地址');
    // One's own upload, or the avatar one already has (the demo accounts' are no uploads).
    if (typeof url !== 'string' || (url !== user.head_img && !isOwnUpload(ctx, user.id, url)))
      throw badRequest('头像图片不存在，请重新上传');
    setHeadImage(ctx, user.id, url);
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
      setNickname(ctx, user.id, nickname);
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
      endSessions(ctx, user.id, session.id);
      clearFailures(ctx, user.phone, req.ip);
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
        // Other devices signed in with the old number must sign in again.
        changePhone(ctx, user.id, session, newPhone);
      })();
      clearFailures(ctx, user.phone, req.ip);
      const updated = userById(ctx, user.id)!;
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
      const holder = matchingHolder(ctx, { name, cardType, idCard, phone: contractPhone });
      if (!holder) throw notFound('未找到与您信息一致的租赁合同，请核对后重试');
      ctx.db.transaction(() => {
        linkHolder(ctx, holder, user.id);
        consume();
      })();
      return new Reply(userRecord(ctx, user, session), '认证成功');
    },
  );
}
