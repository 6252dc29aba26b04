import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../src/config';
import { optionsFromEnv } from '../src/config';
import { sweep } from '../src/sweep';
import {
  APP_HEADERS,
  call,
  DEMO_PASSWORD,
  HOLDER,
  makeServer,
  REGISTERED,
  TENANT,
  VISITOR,
} from './helpers';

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
  return res.json() as { code: number; msg: string; data: any };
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
const codeLogin = (app: FastifyInstance, phone: string, code: string, address = '127.0.0.1') =>
  from(app, address, '/appCustomer/login', {
    loginType: 'verifyCode',
    userPhone: phone,
    userPassword: code,
  });
const passwordLogin = (
  app: FastifyInstance,
  phone: string,
  password: string,
  address = '127.0.0.1',
) =>
  from(app, address, '/appCustomer/login', {
    loginType: 'password',
    userPhone: phone,
    userPassword: password,
  });

/** A fresh tenant of its own: its phone (the password is the demo one). */
async function tenant(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/tenants', payload: {} });
  return res.json().data.phone;
}

/** The owner's client address, which never failed against their phone. */
const OWNER = '10.0.0.1';

describe('SMS code guessing', () => {
  test("wrong codes for one phone over a day stop the failed addresses' code checks and sends, right code included", async () => {
    const { app, later } = await clocked({
      smsWrongPerPhoneDay: 3,
      smsFailuresAllowed: 1,
      smsIntervalMs: 0,
    });
    try {
      const failed = '10.0.0.2';
      await askCode(app, TENANT);
      // From three addresses: the ceiling counts the phone's wrong codes over all of them.
      for (let i = 0; i < 3; i++)
        assert.equal((await reset(app, TENANT, '9999', `10.0.0.${i + 2}`)).code, 40101);
      const refused = await reset(app, TENANT, '1234', failed);
      assert.equal(refused.code, 40300);
      assert.match(refused.msg, /验证码错误次数过多，请24小时后再试/);
      assert.equal((await askCode(app, TENANT, failed)).code, 40300, 'no new code either');
      // Another phone, from the same address, is not affected.
      await askCode(app, REGISTERED, failed);
      assert.equal((await reset(app, REGISTERED, '1234', failed)).code, 200);
      // A day after the first wrong guess, one more try is allowed.
      later(DAY - 1000);
      assert.equal((await askCode(app, TENANT, failed)).code, 40300);
      later(2000);
      assert.equal((await askCode(app, TENANT, failed)).code, 200);
      assert.equal((await reset(app, TENANT, '1234', failed)).code, 200);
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
        limits: { smsSendsPerAddressMinute: 100, smsNewNumberSendsPerMinute: 3 },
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

describe('SMS budgets', () => {
  /** The server's own SMS limits, as a deployment without settings has them. */
  const defaults = () => {
    const o = optionsFromEnv();
    return {
      smsIntervalMs: o.smsIntervalMs,
      smsSendsPerAddressMinute: o.smsSendsPerAddressMinute,
      smsSendsPerAddressHour: o.smsSendsPerAddressHour,
      smsSendsPerPhoneAddressHour: o.smsSendsPerPhoneAddressHour,
      smsSendsPerPhoneHour: o.smsSendsPerPhoneHour,
      smsSendsPerMinute: o.smsSendsPerMinute,
      smsNewNumberSendsPerMinute: o.smsNewNumberSendsPerMinute,
    };
  };

  test('twelve addresses asking codes for new numbers cannot spend either budget', async () => {
    const { app } = await clocked(defaults());
    try {
      const answers = [];
      for (let a = 0; a < 12; a++)
        for (let i = 0; i < 6; i++)
          answers.push(
            (
              await askCode(
                app,
                `139${String(a * 10 + i).padStart(8, '0')}`,
                `10.2.0.${a}`,
                'REGISTER',
              )
            ).code,
          );
      // Five a minute from each address; the sixth is its own refusal.
      assert.equal(answers.filter((c) => c === 200).length, 60);
      assert.equal((await askCode(app, VISITOR, '10.2.1.1', 'REGISTER')).code, 200, 'a new number');
      assert.equal((await askCode(app, TENANT, '10.2.1.2', 'LOGIN')).code, 200, 'an account');
    } finally {
      await app.close();
    }
  });

  test('codes to new numbers and to accounts have budgets apart, refused alike', async () => {
    const { app } = await clocked({ smsNewNumberSendsPerMinute: 2, smsSendsPerMinute: 2 });
    try {
      for (let i = 0; i < 2; i++)
        assert.equal((await askCode(app, `1390000000${i}`, `10.3.0.${i}`, 'REGISTER')).code, 200);
      const newRefused = await askCode(app, VISITOR, '10.3.1.1', 'REGISTER');
      assert.equal(newRefused.code, 42900);
      assert.equal((await askCode(app, TENANT, '10.3.1.2', 'LOGIN')).code, 200);
      // A contract holder's phone without an account is a phone the server knows.
      assert.equal((await askCode(app, HOLDER.phone, '10.3.1.3', 'AUTHENTICATION')).code, 200);
      const knownRefused = await askCode(app, REGISTERED, '10.3.1.4', 'LOGIN');
      assert.deepEqual([knownRefused.code, knownRefused.msg], [newRefused.code, newRefused.msg]);
    } finally {
      await app.close();
    }
  });

  test('a stranger at ten addresses who spent the sign-in ceiling and asks codes every minute keeps nobody out', async () => {
    const { app, later } = await clocked(defaults());
    try {
      const phone = await tenant(app);
      const strangers = Array.from({ length: 10 }, (_, i) => `10.9.0.${i}`);
      for (const s of strangers)
        for (let i = 0; i < 5; i++) await passwordLogin(app, phone, 'wrong-pass', s);
      const paused = await passwordLogin(app, phone, DEMO_PASSWORD, OWNER);
      assert.match(paused.msg, /密码登录暂停/);

      // Every minute for three minutes each stranger asks for a code of another purpose, and
      // the owner, at an address that never failed, gets every code they ask for.
      const purposes = ['CHANGEPASSWORD', 'LOGIN', 'RESETPASSWORD'];
      let strangersGot = 0;
      for (let minute = 0; minute < 3; minute++) {
        for (const s of strangers)
          if ((await askCode(app, phone, s, purposes[minute])).code === 200) strangersGot += 1;
        const owner = await askCode(app, phone, OWNER, minute === 0 ? 'LOGIN' : 'RESETPASSWORD');
        assert.equal(owner.code, 200, `the owner's code in minute ${minute}`);
        later(61_000);
      }
      assert.equal(strangersGot, 10, "the phone's hourly ceiling stops the failed addresses");
      assert.equal((await codeLogin(app, phone, '1234', OWNER)).code, 200, 'code sign-in');
      assert.equal((await reset(app, phone, '1234', OWNER)).code, 200, 'reset');
      assert.equal((await passwordLogin(app, phone, 'Newpass123', OWNER)).code, 200);

      // The strangers' own lock-outs outlive the owner's reset: they cannot pause it again.
      for (const s of strangers)
        assert.equal((await passwordLogin(app, phone, 'wrong-pass', s)).code, 40300, s);
      assert.equal((await passwordLogin(app, phone, 'Newpass123', OWNER)).code, 200);
      // A fresh address needs the whole ceiling again, failure by failure.
      for (let i = 0; i < 4; i++) await passwordLogin(app, phone, 'wrong-pass', '10.9.1.1');
      assert.equal((await passwordLogin(app, phone, 'Newpass123', OWNER)).code, 200);
    } finally {
      await app.close();
    }
  });

  test('strangers who spent the wrong-code ceiling keep neither the owner out nor their own tries', async () => {
    /** Ten wrong reset codes from each of five addresses: the phone's daily ceiling. */
    const spendCodes = async (app: FastifyInstance, later: (ms: number) => void, phone: string) => {
      for (let round = 0; round < 2; round++) {
        for (let a = 0; a < 5; a++) {
          assert.equal((await askCode(app, phone, `10.9.1.${a}`)).code, 200);
          for (let i = 0; i < 5; i++) await reset(app, phone, '9999', `10.9.1.${a}`);
        }
        later(61_000);
      }
    };
    const spendPasswords = async (app: FastifyInstance, phone: string) => {
      for (let a = 0; a < 10; a++)
        for (let i = 0; i < 5; i++) await passwordLogin(app, phone, 'wrong-pass', `10.9.0.${a}`);
    };
    const cases = [
      // `prober` guesses its allowance, then `next` (the same address, or another of its
      // network, written otherwise) is refused even the right code.
      { name: 'codes', passwords: false, prober: '10.9.2.1', next: '10.9.2.1' },
      { name: 'codes and passwords', passwords: true, prober: '10.9.2.1', next: '10.9.2.1' },
      {
        name: 'one IPv6 /64',
        passwords: false,
        prober: '2001:db8:7:7::1',
        next: '2001:DB8:7:7:0:0:0:2',
      },
      { name: 'IPv4 mapped', passwords: false, prober: '::ffff:10.9.2.1', next: '10.9.2.1' },
    ];
    for (const c of cases) {
      const { app, later } = await clocked(defaults());
      try {
        const phone = await tenant(app);
        if (c.passwords) await spendPasswords(app, phone);
        await spendCodes(app, later, phone);
        const wrongs = app.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM sms_failures WHERE phone = ?')
          .get(phone) as { n: number };
        assert.equal(wrongs.n, 50, c.name);
        // The addresses that failed get neither a code nor a check, right code included.
        for (const failed of ['10.9.1.0', ...(c.passwords ? ['10.9.0.0'] : [])]) {
          assert.notEqual((await askCode(app, phone, failed)).code, 200, `${c.name}: ${failed}`);
          assert.equal(
            (await reset(app, phone, '1234', failed)).code,
            40300,
            `${c.name}: ${failed}`,
          );
        }

        // The owner, at an address that never failed, signs in by code (one typo allowed) and
        // resets the password.
        assert.equal((await askCode(app, phone, OWNER, 'LOGIN')).code, 200, c.name);
        assert.equal((await codeLogin(app, phone, '9999', OWNER)).code, 40101, c.name);
        assert.equal((await codeLogin(app, phone, '1234', OWNER)).code, 200, c.name);
        later(61_000);
        assert.equal((await askCode(app, phone, OWNER)).code, 200, c.name);
        assert.equal((await reset(app, phone, '1234', OWNER)).code, 200, c.name);
        assert.equal((await passwordLogin(app, phone, 'Newpass123', OWNER)).code, 200, c.name);

        // A new stranger's address gets its allowance of wrong codes, and then nothing.
        assert.equal((await askCode(app, phone, c.prober)).code, 200, c.name);
        for (let i = 0; i < 3; i++)
          assert.equal((await reset(app, phone, '9999', c.prober)).code, 40101, c.name);
        assert.equal((await reset(app, phone, '1234', c.next)).code, 40300, c.name);
        assert.notEqual((await askCode(app, phone, c.next, 'LOGIN')).code, 200, c.name);
      } finally {
        await app.close();
      }
    }
  });

  test('codes for one phone from one address: a minute apart and a few an hour', async () => {
    const { app, later } = await clocked(defaults());
    try {
      const got = [];
      for (let i = 0; i < 6; i++) {
        got.push((await askCode(app, TENANT, OWNER, 'LOGIN')).code);
        later(30_000);
        got.push((await askCode(app, TENANT, OWNER, 'LOGIN')).code);
        later(31_000);
      }
      assert.deepEqual(
        got,
        [200, 42900, 200, 42900, 200, 42900, 200, 42900, 200, 42900, 42900, 42900],
      );
      assert.equal((await askCode(app, TENANT, '10.0.0.2', 'LOGIN')).code, 200, 'another address');
    } finally {
      await app.close();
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

  test("a burst of wrong passwords from one address does not hold up the owner's right one", async () => {
    const app = await makeServer();
    try {
      const burst = Array.from({ length: 120 }, () =>
        passwordLogin(app, TENANT, 'wrong-pass', '10.6.6.6'),
      );
      const owner = passwordLogin(app, TENANT, DEMO_PASSWORD, '10.0.0.1');
      assert.equal((await owner).code, 200);
      const codes = (await Promise.all(burst)).map((a) => a.code);
      assert.equal(codes.filter((c) => c === 40100).length, 4, 'the burst took its turns');
      assert.ok(codes.includes(42900), 'and its line was full');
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

describe('failures of strangers', () => {
  const STRANGER = '10.6.6.6';

  test("a stranger's failures lock the phone for the stranger's address only; the owner signs in and resets from theirs", async () => {
    // Five wrong passwords, or ten wrong reset codes, from the stranger's address.
    const attacks = [
      {
        name: 'passwords',
        attack: async (app: FastifyInstance, phone: string) => {
          for (let i = 0; i < 5; i++) await passwordLogin(app, phone, 'wrong-pass', STRANGER);
        },
      },
      {
        name: 'reset codes',
        attack: async (app: FastifyInstance, phone: string) => {
          for (let i = 0; i < 2; i++) {
            await askCode(app, phone, STRANGER);
            for (let j = 0; j < 5; j++) await reset(app, phone, '9999', STRANGER);
          }
        },
      },
    ];
    for (const { name, attack } of attacks) {
      const app = await makeServer({ smsIntervalMs: 0 });
      try {
        const phone = await tenant(app);
        await attack(app, phone);
        const strangers = await passwordLogin(app, phone, DEMO_PASSWORD, STRANGER);
        if (name === 'passwords') assert.equal(strangers.code, 40300, name);
        else {
          await askCode(app, phone, STRANGER);
          assert.equal((await reset(app, phone, '1234', STRANGER)).code, 40300, name);
        }

        assert.equal((await passwordLogin(app, phone, DEMO_PASSWORD, OWNER)).code, 200, name);
        assert.equal((await askCode(app, phone, OWNER, 'LOGIN')).code, 200, name);
        assert.equal((await codeLogin(app, phone, '1234', OWNER)).code, 200, name);
        assert.equal((await askCode(app, phone, OWNER)).code, 200, name);
        assert.equal((await reset(app, phone, '1234', OWNER)).code, 200, name);
        assert.equal((await passwordLogin(app, phone, 'Newpass123', OWNER)).code, 200, name);
      } finally {
        await app.close();
      }
    }
  });

  test('failures over all addresses reach a higher ceiling that stops password sign-in only', async () => {
    const app = await makeServer({ signInFailuresPerPhoneHour: 6, smsIntervalMs: 0 });
    try {
      const phone = await tenant(app);
      for (let i = 0; i < 6; i++)
        assert.equal((await passwordLogin(app, phone, 'wrong-pass', `10.7.0.${i}`)).code, 40100);
      const refused = await passwordLogin(app, phone, DEMO_PASSWORD, OWNER);
      assert.equal(refused.code, 40300);
      assert.match(refused.msg, /密码登录暂停至60分钟后/);
      await askCode(app, phone, OWNER, 'LOGIN');
      assert.equal((await codeLogin(app, phone, '1234', OWNER)).code, 200, 'the code still works');
      await askCode(app, phone, OWNER);
      assert.equal((await reset(app, phone, '1234', OWNER)).code, 200);
      assert.equal((await passwordLogin(app, phone, 'Newpass123', OWNER)).code, 200);
    } finally {
      await app.close();
    }
  });

  test('password spraying: one address is refused after its failures over all phones, right passwords included', async () => {
    const { app, later } = await clocked({ signInFailuresPerAddressHour: 6 });
    try {
      const phones = [];
      for (let i = 0; i < 4; i++) phones.push(await tenant(app));
      const answers = [];
      for (const phone of phones)
        for (const pwd of ['123456', 'password'])
          answers.push((await passwordLogin(app, phone, pwd, STRANGER)).code);
      assert.deepEqual(answers, [40100, 40100, 40100, 40100, 40100, 40100, 40300, 40300]);
      const sprayed = await passwordLogin(app, phones[3], DEMO_PASSWORD, STRANGER);
      assert.equal(sprayed.code, 40300);
      assert.match(sprayed.msg, /请60分钟后再试/);
      assert.equal((await passwordLogin(app, phones[3], DEMO_PASSWORD, OWNER)).code, 200);
      later(3600_000 + 1000);
      assert.equal((await passwordLogin(app, phones[3], DEMO_PASSWORD, STRANGER)).code, 200);
    } finally {
      await app.close();
    }
  });

  test('guesses from one address sent all at once over many phones stop at its limit', async () => {
    const app = await makeServer({ signInFailuresPerAddressHour: 5 });
    try {
      const phones = [];
      for (let i = 0; i < 10; i++) phones.push(await tenant(app));
      const answers = await Promise.all(
        phones.map((p) => passwordLogin(app, p, 'wrong-pass', STRANGER)),
      );
      assert.equal(answers.filter((a) => a.code === 40100).length, 5);
    } finally {
      await app.close();
    }
  });
});

describe('rates of lead forms and repair bookings', () => {
  const form = (app: FastifyInstance, address: string, phone: string) =>
    app
      .inject({
        method: 'POST',
        url: '/h5/forms/renter',
        remoteAddress: address,
        payload: { name: '李雷', phone, appUserType: 'VISITOR' },
      })
      .then((r) => r.json().code as number);

  test('lead forms are limited per client address and per phone', async () => {
    const cases: [string, Partial<ServerOptions>, [string, string][], number[]][] = [
      [
        'address',
        { formsPerAddressHour: 2 },
        [
          ['10.2.0.1', '13900000001'],
          ['10.2.0.1', '13900000002'],
          ['10.2.0.1', '13900000003'],
          ['10.2.0.2', '13900000003'],
        ],
        [200, 200, 42900, 200],
      ],
      [
        'phone',
        { formsPerPhoneDay: 2 },
        [
          ['10.2.0.1', '13900000001'],
          ['10.2.0.2', '13900000001'],
          ['10.2.0.3', '13900000001'],
          ['10.2.0.3', '13900000002'],
        ],
        [200, 200, 42900, 200],
      ],
    ];
    for (const [name, limits, posts, expected] of cases) {
      const app = await makeServer(limits);
      try {
        const codes = [];
        for (const [address, phone] of posts) codes.push(await form(app, address, phone));
        assert.deepEqual(codes, expected, name);
      } finally {
        await app.close();
      }
    }
  });

  test('repair bookings are limited per account and per client address', async () => {
    const book = async (app: FastifyInstance, phone: string, address: string) => {
      const signedIn = await passwordLogin(app, phone, DEMO_PASSWORD, address);
      const h = { MV_PHONE: signedIn.data.mv_PHONE, MV_SESSION_ID: signedIn.data.mv_SESSION_ID };
      const [house] = (
        await call(app, 'GET', '/appCustomer/appRental/getHouseAddress', undefined, h)
      ).data.appHouseAddressVoList;
      const res = await app.inject({
        method: 'POST',
        url: '/api/appcustomer/repair/createRepair',
        remoteAddress: address,
        headers: { ...APP_HEADERS, ...h, 'content-type': 'application/json' },
        payload: JSON.stringify({
          ...house,
          repairProject: ['WATER'],
          specificDescription: '漏水',
          userName: '张伟',
          phone,
        }),
      });
      return res.json().code as number;
    };
    const cases: [string, Partial<ServerOptions>, [number, string][], number[]][] = [
      [
        'account',
        { repairsPerAccountDay: 2 },
        [
          [0, '10.3.0.1'],
          [0, '10.3.0.2'],
          [0, '10.3.0.3'],
          [1, '10.3.0.3'],
        ],
        [200, 200, 42900, 200],
      ],
      [
        'address',
        { repairsPerAddressHour: 2 },
        [
          [0, '10.3.0.1'],
          [1, '10.3.0.1'],
          [2, '10.3.0.1'],
          [2, '10.3.0.2'],
        ],
        [200, 200, 42900, 200],
      ],
    ];
    for (const [name, limits, bookings, expected] of cases) {
      const app = await makeServer(limits);
      try {
        const phones = [await tenant(app), await tenant(app), await tenant(app)];
        const codes = [];
        for (const [who, address] of bookings) codes.push(await book(app, phones[who], address));
        assert.deepEqual(codes, expected, name);
      } finally {
        await app.close();
      }
    }
  });
});

describe('limits survive a restart', () => {
  test('lock-outs, failure counts and SMS send windows are kept in the database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-restart-'));
    const dbFile = path.join(dir, 'z.db');
    const opts = { dbFile, smsSendsPerAddressMinute: 1 };
    try {
      let app = await makeServer(opts);
      for (let i = 0; i < 5; i++) await passwordLogin(app, REGISTERED, 'wrong-pass', '10.8.0.1');
      await passwordLogin(app, TENANT, 'wrong-pass', '10.8.0.2');
      await askCode(app, TENANT, '10.8.0.3');
      await app.close();

      app = await makeServer(opts);
      try {
        const cases: [string, Promise<{ code: number }>, number][] = [
          ['lock-out', passwordLogin(app, REGISTERED, DEMO_PASSWORD, '10.8.0.1'), 40300],
          ['streak', passwordLogin(app, TENANT, 'wrong-pass', '10.8.0.2'), 40100],
          ['send window', askCode(app, REGISTERED, '10.8.0.3'), 42900],
        ];
        for (const [name, answer, code] of cases) assert.equal((await answer).code, code, name);
        const streak = await passwordLogin(app, TENANT, 'wrong-pass', '10.8.0.2');
        assert.match(streak.msg, /还可尝试2次/, 'two failures before the restart and after');
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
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
