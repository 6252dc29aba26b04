import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  call,
  DEMO_PASSWORD,
  HOLDER,
  makeServer,
  REGISTERED,
  requestCode,
  signIn,
  TENANT,
  VISITOR,
} from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeServer();
});
after(() => app.close());

const login = (body: object) => call(app, 'POST', '/appCustomer/login', body);

describe('sign-in', () => {
  test('password sign-in answers the user record with the session the app sends back', async () => {
    const r = await login({
      loginType: 'password',
      userPhone: TENANT,
      userPassword: DEMO_PASSWORD,
      os: 'ios',
    });
    assert.equal(r.code, 200);
    assert.equal(r.data.mv_PHONE, TENANT);
    assert.match(r.data.mv_SESSION_ID, /^[0-9a-f]{32}$/);
    assert.equal(r.data.isAuthentication, true);
    assert.equal(r.data.userName, '张伟');
    const h = { MV_PHONE: r.data.mv_PHONE, MV_SESSION_ID: r.data.mv_SESSION_ID };
    const again = await call(app, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h);
    assert.equal(again.data.id, r.data.id);
    assert.equal(again.data.mv_SESSION_ID, r.data.mv_SESSION_ID);
  });

  test('passwords are stored salted and hashed', () => {
    const rows = app.ctx.db.prepare('SELECT pwd_salt, pwd_hash FROM users').all() as {
      pwd_salt: string;
      pwd_hash: string;
    }[];
    assert.ok(rows.length >= 2);
    assert.notEqual(rows[0].pwd_salt, rows[1].pwd_salt);
    assert.notEqual(rows[0].pwd_hash, rows[1].pwd_hash);
    assert.ok(rows.every((r) => !r.pwd_hash.includes(DEMO_PASSWORD)));
  });

  test('a phone without an account answers 80005 for sign-in and for the code types that need one', async () => {
    assert.equal(
      (await login({ loginType: 'password', userPhone: VISITOR, userPassword: 'whatever1' })).code,
      80005,
    );
    const expect: Record<string, number> = {
      LOGIN: 80005,
      RESETPASSWORD: 80005,
      CHANGEPASSWORD: 80005,
      REGISTER: 200,
    };
    for (const [type, code] of Object.entries(expect)) {
      const srv = await makeServer();
      try {
        const r = await call(srv, 'POST', '/appCustomer/verifyCode/getVerificationCode', {
          mobile: VISITOR,
          verifyCodeType: type,
        });
        assert.equal(r.code, code, type);
      } finally {
        await srv.close();
      }
    }
    assert.equal(
      (await requestCode(app, TENANT, 'REGISTER')).code,
      40900,
      'registered phones cannot register',
    );
    assert.equal((await requestCode(app, TENANT, 'BOGUS')).code, 40000);
  });

  test('wrong passwords lock the phone for a while, and the right one is refused meanwhile', async () => {
    const srv = await makeServer();
    try {
      const attempt = (pwd: string) =>
        call(srv, 'POST', '/appCustomer/login', {
          loginType: 'password',
          userPhone: REGISTERED,
          userPassword: pwd,
        });
      for (let i = 1; i <= 4; i++) {
        const r = await attempt('wrong-pass');
        assert.equal(r.code, 40100);
        assert.match(r.msg, new RegExp(`还可尝试${5 - i}次`));
      }
      assert.equal((await attempt('wrong-pass')).code, 40300);
      assert.equal((await attempt(DEMO_PASSWORD)).code, 40300);
      // Another phone is not affected.
      assert.equal(
        (
          await call(srv, 'POST', '/appCustomer/login', {
            loginType: 'password',
            userPhone: TENANT,
            userPassword: DEMO_PASSWORD,
          })
        ).code,
        200,
      );
      srv.ctx.now = () => Date.now() + srv.ctx.opts.lockoutMs + 1000;
      assert.equal((await attempt(DEMO_PASSWORD)).code, 200);
    } finally {
      await srv.close();
    }
  });

  test('a streak of wrong passwords is forgotten after a quiet period', async () => {
    const srv = await makeServer();
    try {
      const attempt = () =>
        call(srv, 'POST', '/appCustomer/login', {
          loginType: 'password',
          userPhone: REGISTERED,
          userPassword: 'wrong-pass',
        });
      for (let i = 0; i < 4; i++) await attempt();
      srv.ctx.now = () => Date.now() + srv.ctx.opts.lockoutMs + 1000;
      assert.match((await attempt()).msg, /还可尝试4次/);
    } finally {
      await srv.close();
    }
  });

  test('sign-out ends the session server-side and always succeeds', async () => {
    const h = await signIn(app);
    assert.equal((await call(app, 'GET', '/appCustomer/appUser/out', undefined, h)).code, 200);
    assert.equal(
      (await call(app, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h)).code,
      20028,
    );
    assert.equal((await call(app, 'GET', '/appCustomer/appUser/out', undefined, h)).code, 200);
  });
});

describe('SMS codes', () => {
  test('random 4-digit codes land in the outbox; one send a minute; usable once; valid 5 minutes', async () => {
    const srv = await makeServer({ smsFixedCode: undefined });
    try {
      assert.equal((await requestCode(srv, TENANT, 'LOGIN')).code, 200);
      const again = await requestCode(srv, TENANT, 'RESETPASSWORD');
      assert.equal(again.code, 42900);
      assert.match(again.msg, /秒后再试/);
      const outbox = (await srv.inject(`/dev/sms.json?phone=${TENANT}`)).json().data;
      assert.equal(outbox.length, 1);
      assert.match(outbox[0].code, /^\d{4}$/);
      assert.match((await srv.inject('/dev/sms')).body, new RegExp(outbox[0].code));
      const code = outbox[0].code as string;
      const wrong = code === '0000' ? '1111' : '0000';
      const smsLogin = (c: string) =>
        call(srv, 'POST', '/appCustomer/login', {
          loginType: 'verifyCode',
          userPhone: TENANT,
          userPassword: c,
        });
      assert.equal((await smsLogin(wrong)).code, 40101);
      assert.equal((await smsLogin(code)).code, 200);
      assert.equal((await smsLogin(code)).code, 40101, 'a code works once');

      // Expiry: a code older than five minutes is refused.
      srv.ctx.now = () => Date.now() + 61_000;
      await requestCode(srv, TENANT, 'LOGIN');
      const fresh = (await srv.inject(`/dev/sms.json?phone=${TENANT}`)).json().data[0].code;
      srv.ctx.now = () => Date.now() + 61_000 + 5 * 60_000 + 1000;
      const late = await smsLogin(fresh);
      assert.equal(late.code, 40101);
      assert.match(late.msg, /失效/);
    } finally {
      await srv.close();
    }
  });

  test('five wrong guesses void the code', async () => {
    const srv = await makeServer();
    try {
      await requestCode(srv, TENANT, 'RESETPASSWORD');
      const reset = (c: string) =>
        call(srv, 'POST', '/appCustomer/login/forgetPassword', {
          newUserPassword: 'Newpass123',
          userPhone: TENANT,
          verifyCode: c,
        });
      for (let i = 0; i < 5; i++) assert.equal((await reset('9999')).code, 40101);
      assert.equal((await reset('1234')).code, 40101);
    } finally {
      await srv.close();
    }
  });
});

describe('registration and password changes', () => {
  test('register signs the new account in; forgetPassword resets and ends its sessions', async () => {
    const srv = await makeServer();
    try {
      await requestCode(srv, VISITOR, 'REGISTER');
      const reg = await call(srv, 'POST', '/appCustomer/login/registerUser', {
        userPhone: VISITOR,
        userPassword: 'short',
        verifyCode: '1234',
        os: 'android',
        deviceName: 'x',
        osVersion: '14',
      });
      assert.equal(reg.code, 40000, 'a 5-character password is refused');
      const ok = await call(srv, 'POST', '/appCustomer/login/registerUser', {
        userPhone: VISITOR,
        userPassword: 'Secret!1',
        verifyCode: '1234',
        os: 'android',
        deviceName: 'x',
        osVersion: '14',
      });
      assert.equal(ok.code, 200);
      assert.equal(ok.data.isAuthentication, false);
      assert.equal(ok.data.userPhone, VISITOR);
      const h = { MV_PHONE: ok.data.mv_PHONE, MV_SESSION_ID: ok.data.mv_SESSION_ID };
      assert.equal(
        (await call(srv, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h)).code,
        200,
      );

      srv.ctx.now = () => Date.now() + 61_000;
      await requestCode(srv, VISITOR, 'RESETPASSWORD');
      const reset = await call(srv, 'POST', '/appCustomer/login/forgetPassword', {
        newUserPassword: 'Another#2',
        userPhone: VISITOR,
        verifyCode: '1234',
      });
      assert.equal(reset.code, 200);
      assert.equal(
        (await call(srv, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h)).code,
        20028,
      );
      assert.equal(
        (
          await call(srv, 'POST', '/appCustomer/login', {
            loginType: 'password',
            userPhone: VISITOR,
            userPassword: 'Another#2',
          })
        ).code,
        200,
      );
    } finally {
      await srv.close();
    }
  });

  test('updatePassword needs the code sent to the own phone and keeps only the current session', async () => {
    const srv = await makeServer();
    try {
      const h1 = await signIn(srv, REGISTERED);
      const h2 = await signIn(srv, REGISTERED);
      const change = (code: string) =>
        call(
          srv,
          'POST',
          '/appCustomer/appUser/updatePassword',
          { newUserPassword: 'NewPass99', verifyCode: code },
          h1,
        );
      assert.equal((await change('1234')).code, 40101, 'no code was sent yet');
      await requestCode(srv, REGISTERED, 'CHANGEPASSWORD');
      assert.equal((await change('1234')).code, 200);
      assert.equal(
        (await call(srv, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h1)).code,
        200,
      );
      assert.equal(
        (await call(srv, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h2)).code,
        20028,
      );
      await signIn(srv, REGISTERED, 'NewPass99');
    } finally {
      await srv.close();
    }
  });

  test('updatePhone moves the account and the session to the new number', async () => {
    const srv = await makeServer();
    try {
      const h = await signIn(srv, REGISTERED);
      assert.equal(
        (await requestCode(srv, TENANT, 'CHANGELOGINPHONE')).code,
        40900,
        'a number in use is refused',
      );
      await requestCode(srv, VISITOR, 'CHANGELOGINPHONE');
      const r = await call(
        srv,
        'POST',
        '/appCustomer/appUser/updatePhone',
        { newUserPhone: VISITOR, verifyCode: '1234' },
        h,
      );
      assert.equal(r.code, 200);
      assert.equal(r.data.userPhone, VISITOR);
      assert.equal(r.data.mv_PHONE, VISITOR);
      const h2 = { MV_PHONE: r.data.mv_PHONE, MV_SESSION_ID: r.data.mv_SESSION_ID };
      assert.equal(
        (await call(srv, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h2)).code,
        200,
      );
      assert.equal(
        (await call(srv, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h)).code,
        20028,
      );
    } finally {
      await srv.close();
    }
  });
});

describe('profile', () => {
  test('nicknames arrive as one path segment, "/" and "?" included', async () => {
    const h = await signIn(app, REGISTERED);
    const name = 'a/b?c小李';
    const r = await call(
      app,
      'GET',
      `/appCustomer/appUser/updateUserNickName/${encodeURIComponent(name)}`,
      undefined,
      h,
    );
    assert.equal(r.code, 200);
    const me = await call(app, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h);
    assert.equal(me.data.userNickName, name);
    const long = await call(
      app,
      'GET',
      `/appCustomer/appUser/updateUserNickName/${encodeURIComponent('长'.repeat(25))}`,
      undefined,
      h,
    );
    assert.equal(long.code, 40000);
    const spaced = await call(
      app,
      'GET',
      `/appCustomer/appUser/updateUserNickName/${encodeURIComponent('a b')}`,
      undefined,
      h,
    );
    assert.equal(spaced.code, 40000);
  });

  test('the avatar must be a stored picture', async () => {
    const h = await signIn(app);
    const set = (url: unknown) =>
      call(app, 'POST', '/appCustomer/appUser/updateUserHeadImgUrl', { url }, h);
    for (const bad of ['../z.db', 'demo/missing.png', 42, ''])
      assert.equal((await set(bad)).code, 40000, String(bad));
    const me = await call(app, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h);
    assert.equal(me.data.userHeadImgUrl, 'demo/avatar-1.png', 'the demo avatar is kept');
    assert.equal((await set('demo/avatar-1.png')).code, 200, 'and may be set again');
  });
});

describe('identity authentication', () => {
  test('a new account authenticates as the unlinked holder only when all four facts match', async () => {
    const srv = await makeServer();
    try {
      const h = await signIn(srv, REGISTERED);
      const bind = (over: object = {}) =>
        call(
          srv,
          'POST',
          '/appcustomer/appUser/authentication',
          {
            authenticationName: HOLDER.name,
            cardType: HOLDER.cardType,
            idCard: HOLDER.idCard,
            phone: HOLDER.phone,
            verifyCode: '1234',
            ...over,
          },
          h,
        );
      assert.equal(
        (await bind({ idCard: '11010119920315452x' })).code,
        40000,
        'lower-case x fails the card rule',
      );
      assert.equal((await bind({ cardType: 'DRIVER' })).code, 40000);
      await requestCode(srv, HOLDER.phone, 'AUTHENTICATION');
      const wrongName = await bind({ authenticationName: '王小芳' });
      assert.equal(wrongName.code, 40400);
      const ok = await bind();
      assert.equal(ok.code, 200);
      assert.equal(ok.data.isAuthentication, true);
      assert.equal(ok.data.userName, HOLDER.name);
      const contracts = await call(
        srv,
        'POST',
        '/appCustomer/appRental/getAppRentContractPage',
        { page: 1, size: 10 },
        h,
      );
      assert.equal(contracts.data.list.length, 1);
      assert.equal((await bind()).code, 40900, 'already authenticated');
    } finally {
      await srv.close();
    }
  });

  test('a holder already linked to another account is refused', async () => {
    const srv = await makeServer();
    try {
      const h = await signIn(srv, REGISTERED);
      await requestCode(srv, TENANT, 'AUTHENTICATION');
      const r = await call(
        srv,
        'POST',
        '/appcustomer/appUser/authentication',
        {
          authenticationName: '张伟',
          cardType: 'IDCARD',
          idCard: '310104198805201230',
          phone: TENANT,
          verifyCode: '1234',
        },
        h,
      );
      assert.equal(r.code, 40900);
    } finally {
      await srv.close();
    }
  });
});
