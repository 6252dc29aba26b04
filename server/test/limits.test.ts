import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../src/config';
import { sweep } from '../src/sweep';
import { APP_HEADERS, call, DEMO_PASSWORD, makeServer, REGISTERED, TENANT } from './helpers';

const DAY = 24 * 3600 * 1000;

/** A server whose clock the test moves on. */
async function clocked(overrides: Partial<ServerOptions>) {
  const app = await makeServer(overrides);
  let offset = 0;
  app.ctx.now = () => Date.now() + offset;
  return { app, later: (ms: number) => void (offset += ms) };
}

/** An API call from a given client address. */
async function from(app: FastifyInstance, address: string, url: string, body: object) {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + url,
    remoteAddress: address,
    headers: { ...APP_HEADERS, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return res.json() as { code: number; msg: string };
}

const askCode = (
  app: FastifyInstance,
  mobile: string,
  address = '10.0.0.1',
  type = 'RESETPASSWORD',
) =>
  from(app, address, '/appCustomer/verifyCode/getVerificationCode', {
    mobile,
    verifyCodeType: type,
  });
const reset = (app: FastifyInstance, phone: string, code: string, address = '10.0.0.1') =>
  from(app, address, '/appCustomer/login/forgetPassword', {
    newUserPassword: 'Newpass123',
    userPhone: phone,
    verifyCode: code,
  });
const codeLogin = (app: FastifyInstance, phone: string, code: string) =>
  call(app, 'POST', '/appCustomer/login', {
    loginType: 'verifyCode',
    userPhone: phone,
    userPassword: code,
  });
const passwordLogin = (app: FastifyInstance, phone: string, password: string) =>
  call(app, 'POST', '/appCustomer/login', {
    loginType: 'password',
    userPhone: phone,
    userPassword: password,
  });

describe('SMS code guessing', () => {
  test('wrong codes for one phone over a day stop its code checks and sends, right code included', async () => {
    const { app, later } = await clocked({ smsWrongPerPhoneDay: 3, smsIntervalMs: 0 });
    try {
      await askCode(app, TENANT);
      for (let i = 0; i < 3; i++) assert.equal((await reset(app, TENANT, '9999')).code, 40101);
      const refused = await reset(app, TENANT, '1234');
      assert.equal(refused.code, 40300);
      assert.match(refused.msg, /验证码错误次数过多，请24小时后再试/);
      assert.equal((await askCode(app, TENANT)).code, 40300, 'no new code either');
      // Another phone, from the same address, is not affected.
      await askCode(app, REGISTERED);
      assert.equal((await reset(app, REGISTERED, '1234')).code, 200);
      // A day after the first wrong guess, one more try is allowed.
      later(DAY - 1000);
      assert.equal((await askCode(app, TENANT)).code, 40300);
      later(2000);
      assert.equal((await askCode(app, TENANT)).code, 200);
      assert.equal((await reset(app, TENANT, '1234')).code, 200);
    } finally {
      await app.close();
    }
  });

  test('wrong codes from one client address over a day stop its code checks for every phone', async () => {
    const { app } = await clocked({ smsWrongPerAddressDay: 2, smsIntervalMs: 0 });
    try {
      await askCode(app, TENANT);
      await askCode(app, REGISTERED);
      assert.equal((await reset(app, TENANT, '9999', '10.0.0.9')).code, 40101);
      assert.equal((await reset(app, REGISTERED, '9999', '10.0.0.9')).code, 40101);
      assert.equal((await reset(app, REGISTERED, '1234', '10.0.0.9')).code, 40300);
      assert.equal((await reset(app, REGISTERED, '1234', '10.0.0.8')).code, 200);
    } finally {
      await app.close();
    }
  });

  test('sends are limited per client address and for the whole server, per minute', async () => {
    const cases = [
      {
        limits: { smsSendsPerAddressMinute: 2, smsSendsPerMinute: 100 },
        addresses: ['a', 'a', 'a', 'b'],
        expect: [200, 200, 42900, 200],
      },
      {
        limits: { smsSendsPerAddressMinute: 100, smsSendsPerMinute: 3 },
        addresses: ['a', 'b', 'c', 'd'],
        expect: [200, 200, 200, 42900],
      },
    ];
    for (const c of cases) {
      const { app, later } = await clocked(c.limits);
      try {
        const codes = [];
        for (const [i, a] of c.addresses.entries())
          codes.push(
            (await askCode(app, `1390000000${i}`, `10.1.0.${a.charCodeAt(0)}`, 'REGISTER')).code,
          );
        assert.deepEqual(codes, c.expect, JSON.stringify(c.limits));
        later(60_000);
        assert.equal(
          (await askCode(app, '13900000009', '10.1.0.97', 'REGISTER')).code,
          200,
          'a minute later',
        );
      } finally {
        await app.close();
      }
    }
  });
});

describe('sign-in lock-out', () => {
  test('wrong SMS codes count in the same streak as wrong passwords and lock both ways of signing in', async () => {
    const app = await makeServer({ smsIntervalMs: 0 });
    try {
      assert.equal((await passwordLogin(app, REGISTERED, 'wrong-pass')).code, 40100);
      await call(app, 'POST', '/appCustomer/verifyCode/getVerificationCode', {
        mobile: REGISTERED,
        verifyCodeType: 'LOGIN',
      });
      for (let i = 0; i < 3; i++)
        assert.equal((await codeLogin(app, REGISTERED, '9999')).code, 40101);
      const locked = await codeLogin(app, REGISTERED, '9999');
      assert.equal(locked.code, 40300);
      assert.match(locked.msg, /15分钟后再试/);
      assert.equal((await codeLogin(app, REGISTERED, '1234')).code, 40300);
      assert.equal((await passwordLogin(app, REGISTERED, DEMO_PASSWORD)).code, 40300);
    } finally {
      await app.close();
    }
  });

  test('guesses sent all at once get no more tries than guesses sent one by one', async () => {
    const app = await makeServer();
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => passwordLogin(app, REGISTERED, 'wrong-pass')),
      );
      const judged = answers.filter((a) => a.code === 40100).length;
      assert.equal(judged, 4);
      assert.equal(answers.filter((a) => a.code === 40300).length, 16);
    } finally {
      await app.close();
    }
  });
});

describe('sessions', () => {
  test('an account keeps its newest sessions; signing in once more ends the oldest', async () => {
    const app = await makeServer({ sessionsPerAccount: 3 });
    try {
      const sessions = [];
      for (let i = 0; i < 4; i++) {
        const r = await passwordLogin(app, TENANT, DEMO_PASSWORD);
        sessions.push({ MV_PHONE: r.data.mv_PHONE, MV_SESSION_ID: r.data.mv_SESSION_ID });
      }
      const codes = [];
      for (const h of sessions)
        codes.push(
          (await call(app, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h)).code,
        );
      assert.deepEqual(codes, [20028, 200, 200, 200]);
    } finally {
      await app.close();
    }
  });

  test('the sweep removes idle sessions that nobody uses again', async () => {
    const { app, later } = await clocked({});
    try {
      await passwordLogin(app, TENANT, DEMO_PASSWORD);
      later(app.ctx.opts.sessionTtlMs / 2);
      await passwordLogin(app, REGISTERED, DEMO_PASSWORD);
      const count = () =>
        (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
      const before = count();
      later(app.ctx.opts.sessionTtlMs / 2 + 1000);
      sweep(app.ctx);
      assert.equal(count(), before - 1);
    } finally {
      await app.close();
    }
  });
});
