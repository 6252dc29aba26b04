import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP_HEADERS, call, makeServer, TENANT } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeServer({ minAppVersion: 2 });
});
after(() => app.close());

describe('envelope and refusals', () => {
  test('malformed, empty or non-object bodies are refused with an envelope, never a crash', async () => {
    const cases: { payload: string; type?: string }[] = [
      { payload: '{"loginType":' },
      { payload: '' },
      { payload: '[1,2]' },
      { payload: '"text"' },
      { payload: 'loginType=password', type: 'application/x-www-form-urlencoded' },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/appCustomer/login',
        headers: { version: '2', 'content-type': c.type ?? 'application/json' },
        payload: c.payload,
      });
      assert.equal(res.statusCode, 200, c.payload);
      const body = res.json();
      assert.notEqual(body.code, 200);
      assert.match(body.msg, /[\u4e00-\u9fa5]/);
      assert.ok(!res.body.includes('at '), 'no stack trace');
    }
  });

  test('missing and mistyped fields name the field in Chinese', async () => {
    const h = { version: '2' };
    const missing = await call(
      app,
      'POST',
      '/appCustomer/login',
      { loginType: 'password', userPassword: 'x' },
      h,
    );
    assert.equal(missing.code, 40000);
    assert.equal(missing.msg, '请输入手机号');
    const typed = await call(
      app,
      'POST',
      '/appCustomer/login',
      { loginType: 'password', userPhone: 13800000001, userPassword: 'x' },
      h,
    );
    assert.equal(typed.msg, '请输入正确的手机号');
    const badType = await call(
      app,
      'POST',
      '/appCustomer/login',
      { loginType: 'face', userPhone: TENANT, userPassword: 'x' },
      h,
    );
    assert.equal(badType.msg, '登录方式不正确');
  });

  test('unknown API paths answer HTTP 404 with an envelope; paths are case-sensitive', async () => {
    for (const url of [
      '/api/nothing/here',
      '/api/appcustomer/login',
      '/api/appCustomer/repair/repairCount',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 404);
    }
  });

  test('paths that are not valid percent-encoding answer in the envelope', async () => {
    for (const url of [
      '/api/appcustomer/repair/getAppRepairPage/%ZZ',
      '/api/appCustomer/appUser/updateUserNickName/%E4%B8',
      '/h5/forms/%ZZ',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(res.json(), { code: 40000, msg: '请求地址格式错误', data: null }, url);
    }
    assert.equal((await app.inject('/img/%ZZ.png')).body, '请求错误');
  });
});

describe('version and session checks', () => {
  test('a version header below the minimum answers 20030 before anything else', async () => {
    const r = await call(app, 'POST', '/appCustomer/common/dictConstants', {}, { version: '1' });
    assert.equal(r.code, 20030);
    assert.match(r.msg, /版本/);
    const fine = await call(app, 'POST', '/appCustomer/common/dictConstants', {}, { version: '2' });
    assert.equal(fine.code, 200);
  });

  test('unknown, mismatched, empty and expired sessions answer 20028', async () => {
    const h = { ...(await signIn2()), version: '2' };
    const url = '/appCustomer/appUser/getLoginUserInfo';
    assert.equal((await call(app, 'GET', url, undefined, h)).code, 200);
    const cases: Record<string, string>[] = [
      { MV_PHONE: '', MV_SESSION_ID: '' },
      { MV_PHONE: h.MV_PHONE, MV_SESSION_ID: '0'.repeat(32) },
      { MV_PHONE: '13800000002', MV_SESSION_ID: h.MV_SESSION_ID },
      { MV_PHONE: h.MV_PHONE, MV_SESSION_ID: "' OR 1=1 --" },
    ];
    for (const c of cases) {
      const r = await call(app, 'GET', url, undefined, { ...c, version: '2' });
      assert.equal(r.code, 20028, JSON.stringify(c));
      assert.match(r.msg, /登录/);
    }
    // An idle session expires.
    const realNow = app.ctx.now;
    app.ctx.now = () => Date.now() + app.ctx.opts.sessionTtlMs + 1000;
    try {
      assert.equal((await call(app, 'GET', url, undefined, h)).code, 20028);
    } finally {
      app.ctx.now = realNow;
    }
    assert.equal(
      (await call(app, 'GET', url, undefined, h)).code,
      20028,
      'an expired session stays gone',
    );
  });

  async function signIn2() {
    const r = await call(
      app,
      'POST',
      '/appCustomer/login',
      { loginType: 'password', userPhone: TENANT, userPassword: 'Demo1234' },
      { version: '2' },
    );
    return { MV_PHONE: r.data.mv_PHONE, MV_SESSION_ID: r.data.mv_SESSION_ID };
  }
});

describe('CORS', () => {
  test('only the configured app origins may read replies across origins, and never from /dev', async () => {
    const srv = await makeServer({
      appOrigins: ['http://127.0.0.1:8477', 'https://app.example.com'],
    });
    try {
      const preflight = (url: string, origin: string) =>
        srv.inject({
          method: 'OPTIONS',
          url,
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const allowed = await preflight('/api/appCustomer/login', 'https://app.example.com');
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example.com');
      for (const h of [
        'MV_PHONE',
        'MV_SESSION_ID',
        'version',
        'X-Requested-With',
        'Content-Type',
      ]) {
        assert.ok(String(allowed.headers['access-control-allow-headers']).includes(h), h);
      }
      assert.match(String(allowed.headers['access-control-allow-methods']), /DELETE/);

      const cases: [string, string, 'GET' | 'OPTIONS'][] = [
        ['/api/appCustomer/login', 'https://evil.example.com', 'OPTIONS'],
        ['/api/appcustomer/banner/selectBannerList', 'http://localhost:8081', 'GET'],
        ['/dev/sms.json', 'https://app.example.com', 'GET'],
        ['/dev/sms.json', 'https://app.example.com', 'OPTIONS'],
      ];
      for (const [url, origin, method] of cases) {
        const res = await srv.inject({
          method,
          url,
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        assert.equal(res.headers['access-control-allow-origin'], undefined, `${method} ${url}`);
      }
      const dev = await srv.inject({
        method: 'OPTIONS',
        url: '/dev/sms.json',
        headers: { origin: 'https://app.example.com' },
      });
      assert.notEqual(dev.statusCode, 204, 'no preflight is answered for /dev');
    } finally {
      await srv.close();
    }
  });
});

describe('fault switches', () => {
  test('status, code and non-JSON faults hit the next matching calls only, then wear off', async () => {
    const srv = await makeServer();
    try {
      const add = (body: object) =>
        srv.inject({ method: 'POST', url: '/dev/faults', payload: body });
      assert.equal(
        (await add({ kind: 'status', value: 502, count: 2, path: 'dictConstants' })).statusCode,
        200,
      );
      await add({ kind: 'code', value: 20028, count: 1, path: 'selectBannerList' });
      await add({ kind: 'notjson', count: 1, path: 'repairCount' });
      const dict = () =>
        srv.inject({
          method: 'POST',
          url: '/api/appCustomer/common/dictConstants',
          headers: APP_HEADERS,
          payload: {},
        });
      assert.equal((await dict()).statusCode, 502);
      // A call elsewhere does not use up the dictionary fault.
      const banners = await srv.inject({
        method: 'GET',
        url: '/api/appcustomer/banner/selectBannerList',
        headers: APP_HEADERS,
      });
      assert.equal(banners.json().code, 20028);
      assert.equal((await dict()).statusCode, 502);
      assert.equal((await dict()).json().code, 200);
      const notJson = await srv.inject({
        method: 'GET',
        url: '/api/appcustomer/repair/repairCount',
        headers: APP_HEADERS,
      });
      assert.equal(notJson.statusCode, 200);
      assert.throws(() => JSON.parse(notJson.body));
      assert.deepEqual((await srv.inject({ method: 'GET', url: '/dev/faults' })).json().data, []);
    } finally {
      await srv.close();
    }
  });

  test('an exact fault hits only its own path, not a longer one that starts with it', async () => {
    const srv = await makeServer();
    try {
      const path = '/api/appCustomer/appRental/getAppRentContractPage/7';
      const added = await srv.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { kind: 'status', value: 500, path, exact: true },
      });
      assert.equal(added.statusCode, 200);
      const get = (url: string) => srv.inject({ method: 'GET', url, headers: APP_HEADERS });
      // Not signed in: a call that reaches the handler answers with an envelope, not HTTP 500.
      assert.equal((await get(`${path}0`)).statusCode, 200);
      assert.equal((await get(`${path}?x=1`)).statusCode, 500);
      assert.equal((await get(path)).statusCode, 200);
      const bad = await srv.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { kind: 'status', value: 500, path, exact: 'yes' },
      });
      assert.equal(bad.statusCode, 400);
    } finally {
      await srv.close();
    }
  });

  test('a delay fault holds the answer back; bad fault requests are refused', async () => {
    const srv = await makeServer();
    try {
      await srv.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { kind: 'delay', value: 300, path: '' },
      });
      const start = Date.now();
      const res = await srv.inject({
        method: 'POST',
        url: '/api/appCustomer/common/dictConstants',
        headers: APP_HEADERS,
        payload: {},
      });
      assert.ok(Date.now() - start >= 290);
      assert.equal(res.json().code, 200);
      for (const bad of [
        { kind: 'explode' },
        { kind: 'status', value: 200 },
        { kind: 'delay', value: 10, count: 0 },
        { kind: 'code', value: 40000, phone: '12345' },
      ]) {
        assert.equal(
          (await srv.inject({ method: 'POST', url: '/dev/faults', payload: bad })).statusCode,
          400,
        );
      }
    } finally {
      await srv.close();
    }
  });
});

describe('faults for one phone', () => {
  test("hit only that phone's requests", async () => {
    const srv = await makeServer();
    try {
      await srv.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { kind: 'code', value: 40000, path: 'dictConstants', phone: '13800000009' },
      });
      const ask = (headers: Record<string, string>) =>
        srv.inject({
          method: 'POST',
          url: '/api/appCustomer/common/dictConstants',
          headers: { ...APP_HEADERS, ...headers },
          payload: {},
        });
      assert.equal((await ask({ MV_PHONE: '13800000001' })).json().code, 200);
      assert.equal((await ask({})).json().code, 200);
      assert.equal((await ask({ MV_PHONE: '13800000009' })).json().code, 40000);
      assert.equal((await ask({ MV_PHONE: '13800000009' })).json().code, 200, 'worn off');
    } finally {
      await srv.close();
    }
  });
});

describe('web build and pages', () => {
  test('without a web build the root explains how to make one, naming /dev only when it is there', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    assert.match(res.body, /npm run build:web/);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /href="\/dev"/);
    const off = await makeServer({ devRoutes: false });
    try {
      const page = (await off.inject('/')).body;
      assert.match(page, /npm run build:web/);
      assert.ok(!page.includes('/dev'));
    } finally {
      await off.close();
    }
  });

  test('the web build is served with a fallback to index.html for app routes only', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html>APP INDEX</html>');
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    const srv = await makeServer({ webDir: web });
    try {
      assert.match((await srv.inject('/')).body, /APP INDEX/);
      assert.equal((await srv.inject('/assets/app.js')).body, 'console.log(1)');
      assert.match((await srv.inject('/pay/history/42')).body, /APP INDEX/);
      assert.equal((await srv.inject('/api/unknown')).statusCode, 404);
      assert.equal((await srv.inject('/img/nope.png')).statusCode, 404);
    } finally {
      await srv.close();
    }
  });

  test('the web build is compressed; hashed files are cached for good, index.html never', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-web-'));
    const web = path.join(parent, 'dist');
    // Real code, which brotli's best quality packs tighter than its quick one.
    const bundle = fs.readFileSync(path.join(__dirname, '../src/web.ts'), 'utf8');
    const hashedJs = '/_expo/static/js/web/index-045f0c96dbd60056f9fa9fe9f63e87f1.js';
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(web, hashedJs), bundle);
    fs.writeFileSync(path.join(web, 'index.html'), `<html>${'APP INDEX '.repeat(200)}</html>`);
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'outside');
    fs.mkdirSync(path.join(web, '.hidden'));
    fs.writeFileSync(path.join(web, '.hidden', 'a.js'), 'hidden');
    const srv = await makeServer({ webDir: web });
    try {
      const get = (url: string, headers: Record<string, string> = {}) =>
        srv.inject({ method: 'GET', url, headers });
      for (const [accept, encoding, decode] of [
        ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
        ['gzip', 'gzip', zlib.gunzipSync],
        ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
      ] as const) {
        const res = await get(hashedJs, { 'accept-encoding': accept });
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.equal(decode(res.rawPayload).toString(), bundle);
        assert.match(String(res.headers.vary), /Accept-Encoding/);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
      // The first brotli answer is made quickly; the best compression is made beside it and
      // answers later requests. On a busy machine that takes seconds: ask until it answers.
      const quickBr = (await get(hashedJs, { 'accept-encoding': 'br' })).rawPayload;
      let bestBr = quickBr;
      for (const end = Date.now() + 60_000; Date.now() < end && bestBr.equals(quickBr);) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        bestBr = (await get(hashedJs, { 'accept-encoding': 'br' })).rawPayload;
      }
      assert.ok(bestBr.length < quickBr.length, 'the best copy is the smaller one');
      assert.equal(zlib.brotliDecompressSync(bestBr).toString(), bundle);

      const plain = await get(hashedJs, { 'accept-encoding': 'identity' });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body, bundle);

      const index = await get('/', { 'accept-encoding': 'gzip' });
      assert.equal(index.headers['cache-control'], 'no-cache');
      assert.match(zlib.gunzipSync(index.rawPayload).toString(), /APP INDEX/);
      assert.ok(String(index.headers['content-security-policy']).includes("script-src 'self'"));
      const again = await get('/', { 'if-none-match': String(index.headers.etag) });
      assert.equal(again.statusCode, 304);

      // A changed file is served anew, not from the compressed copy kept for the old one.
      fs.writeFileSync(path.join(web, 'index.html'), `<html>${'NEW INDEX '.repeat(200)}</html>`);
      const changed = await get('/index.html', { 'accept-encoding': 'br' });
      assert.match(zlib.brotliDecompressSync(changed.rawPayload).toString(), /NEW INDEX/);

      for (const url of [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/..%2fsecret.txt',
        '/.hidden/a.js',
        '/%E0%A4%A',
      ]) {
        const res = await get(url);
        assert.ok(!res.body.includes('outside') && !res.body.includes('hidden'), url);
      }
    } finally {
      await srv.close();
    }
  });

  test('the three web pages exist; the forms read the app message and store submissions', async () => {
    for (const [page, title] of [
      ['renter', '我要租房'],
      ['entrust', '我要委托'],
      ['appAgreement', 'Zelvora用户服务协议'],
    ]) {
      const res = await app.inject(`/h5/${page}.html`);
      assert.equal(res.statusCode, 200);
      assert.match(res.body, new RegExp(`<title>${title}</title>`));
    }
    const renter = (await app.inject('/h5/renter.html')).body;
    assert.match(renter, /addEventListener\('message'/);
    assert.match(renter, /m\.userName/);
    const post = (payload: object) =>
      app.inject({ method: 'POST', url: '/h5/forms/renter', payload });
    assert.equal(
      (await post({ name: '赵六', phone: '13900000000', area: '徐汇' })).json().code,
      200,
    );
    assert.notEqual((await post({ name: '赵六', phone: '123' })).json().code, 200);
    assert.notEqual((await post({ phone: '13900000000' })).json().code, 200);
    const saved = app.ctx.db.prepare("SELECT * FROM lead_forms WHERE kind = 'renter'").all();
    assert.equal(saved.length, 1);
  });
});
