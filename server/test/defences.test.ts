import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HOT_UPDATE_KEYS } from '../src/config';
import { fenText } from '../src/money';
import { call, makeServer, signIn } from './helpers';

const APP = 'http://127.0.0.1:8477';

const inlineOf = (html: string, tag: 'script' | 'style') =>
  new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(html)?.[1] ?? '';
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

describe('security headers', () => {
  test('every reply says nosniff; the web build and the pages carry their policies', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    const app = await makeServer({ webDir });
    try {
      const urls = [
        '/',
        '/pay/history',
        '/api/appcustomer/banner/selectBannerList',
        '/api/nothing',
        '/img/banner/spring.jpg',
        '/img/nothing.png',
        '/h5/renter.html',
        `/update/check?deploymentKey=${HOT_UPDATE_KEYS.ios}`,
        '/dev/sms.json',
        '/dev',
      ];
      for (const url of urls) {
        const res = await app.inject(url);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      }

      const web = String((await app.inject('/pay/history')).headers['content-security-policy']);
      for (const part of [
        "script-src 'self';",
        "style-src 'self' 'unsafe-inline'",
        'img-src',
        'blob:',
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]) {
        assert.ok(web.includes(part), `${part} in ${web}`);
      }
      assert.ok(!/script-src[^;]*unsafe/.test(web), 'no unsafe script sources');

      for (const page of ['renter', 'entrust']) {
        const res = await app.inject(`/h5/${page}.html`);
        const policy = String(res.headers['content-security-policy']);
        assert.ok(policy.includes(`script-src ${sha256(inlineOf(res.body, 'script'))}`), page);
        assert.ok(policy.includes(`style-src ${sha256(inlineOf(res.body, 'style'))}`), page);
        assert.match(policy, new RegExp(`frame-ancestors 'self' ${APP}(;|$)`));
      }
      const agreement = await app.inject('/h5/appAgreement.html');
      assert.match(String(agreement.headers['content-security-policy']), /script-src 'none'/);
      assert.match(
        String((await app.inject('/dev')).headers['content-security-policy']),
        /frame-ancestors 'none'/,
      );
    } finally {
      await app.close();
    }
  });
});

/** Runs a form page's script over a small stand-in of the browser, as framed or as top page. */
function runPage(html: string, framed: boolean) {
  const listeners: ((e: unknown) => void)[] = [];
  const element = () => ({ value: '', textContent: '', className: '', name: '' });
  const elements: Record<string, ReturnType<typeof element>> = {
    name: { ...element(), name: 'name' },
    phone: { ...element(), name: 'phone' },
    userType: element(),
    result: element(),
  };
  let submit: ((e: { preventDefault(): void }) => void) | undefined;
  const posted: string[] = [];
  const window: Record<string, unknown> = {};
  const parent = framed ? { name: 'app' } : window;
  Object.assign(window, {
    parent,
    addEventListener: (_: string, fn: (e: unknown) => void) => listeners.push(fn),
  });
  const context = vm.createContext({
    window,
    location: { origin: 'http://127.0.0.1:8477' },
    sessionStorage: { getItem: () => null, setItem: () => undefined },
    document: {
      addEventListener: (_: string, fn: (e: unknown) => void) => listeners.push(fn),
      getElementById: (id: string) =>
        id === 'form'
          ? {
              elements: [elements.name, elements.phone],
              addEventListener: (_: string, fn: typeof submit) => (submit = fn),
            }
          : elements[id],
    },
    fetch: (_url: string, init: { body: string }) => {
      posted.push(init.body);
      return new Promise(() => undefined);
    },
  });
  vm.runInContext(inlineOf(html, 'script'), context);
  const message = {
    phone: '13800000001',
    userName: '张伟',
    appUserType: 'CUSTOMER',
  };
  return {
    parent,
    deliver: (e: object, data: object = message) => {
      for (const fn of listeners) fn({ data: JSON.stringify(data), ...e });
    },
    filled: () =>
      elements.phone.value === message.phone && elements.name.value === message.userName,
    badge: () => elements.userType.textContent,
    submitted: () => {
      submit?.({ preventDefault: () => undefined });
      return JSON.parse(posted.at(-1) ?? '{}');
    },
  };
}

describe('/h5 pages', () => {
  test('the forms take the message only from the app that opened them', async () => {
    const app = await makeServer({ appOrigins: [APP, 'https://app.example.com'] });
    try {
      const html = (await app.inject('/h5/renter.html')).body;
      const cases: {
        framed: boolean;
        from: (p: object) => object;
        filled: boolean;
        what: string;
      }[] = [
        {
          framed: true,
          from: (p) => ({ source: p, origin: APP, isTrusted: true }),
          filled: true,
          what: 'the app frame',
        },
        {
          framed: true,
          from: (p) => ({ source: p, origin: 'https://app.example.com', isTrusted: true }),
          filled: true,
          what: 'another configured app origin',
        },
        {
          framed: true,
          from: (p) => ({ source: p, origin: 'https://evil.example.com', isTrusted: true }),
          filled: false,
          what: 'a foreign parent',
        },
        {
          framed: true,
          from: () => ({ source: {}, origin: APP, isTrusted: true }),
          filled: false,
          what: 'another window',
        },
        {
          framed: false,
          from: () => ({ source: null, origin: '', isTrusted: false }),
          filled: true,
          what: 'the native web view',
        },
        {
          framed: false,
          from: () => ({ source: {}, origin: 'https://evil.example.com', isTrusted: true }),
          filled: false,
          what: 'a foreign opener',
        },
      ];
      for (const c of cases) {
        const page = runPage(html, c.framed);
        page.deliver(c.from(page.parent));
        assert.equal(page.filled(), c.filled, c.what);
      }

      const page = runPage(html, false);
      page.deliver(
        { source: null, origin: '', isTrusted: false },
        { phone: '13800000001', userName: '张伟', appUserType: 'constructor' },
      );
      assert.equal(page.badge(), '游客');
      assert.equal(page.submitted().appUserType, 'VISITOR');
    } finally {
      await app.close();
    }
  });

  test('the server stores only the three known user types', async () => {
    const app = await makeServer();
    try {
      const cases: [unknown, string][] = [
        ['CUSTOMER', 'CUSTOMER'],
        ['REGISTER', 'REGISTER'],
        ['constructor', 'VISITOR'],
        ['__proto__', 'VISITOR'],
        ['toString', 'VISITOR'],
        [undefined, 'VISITOR'],
      ];
      for (const [appUserType, stored] of cases) {
        const res = await app.inject({
          method: 'POST',
          url: '/h5/forms/renter',
          payload: { name: '张三', phone: '13900000001', appUserType },
        });
        assert.equal(res.json().code, 200);
        const row = app.ctx.db
          .prepare('SELECT user_type FROM lead_forms ORDER BY id DESC LIMIT 1')
          .get() as { user_type: string };
        assert.equal(row.user_type, stored, String(appUserType));
      }
    } finally {
      await app.close();
    }
  });

  test('every failure of the form endpoints is an envelope', async () => {
    const app = await makeServer();
    try {
      const cases: { method: 'GET' | 'POST'; url: string; type?: string; payload?: string }[] = [
        { method: 'POST', url: '/h5/forms/renter', type: 'application/json', payload: '{"name":' },
        { method: 'POST', url: '/h5/forms/renter', type: 'text/xml', payload: '<a/>' },
        {
          method: 'POST',
          url: '/h5/forms/renter',
          type: 'application/json',
          payload: `"${'x'.repeat(1_100_000)}"`,
        },
        { method: 'POST', url: '/h5/forms/renter', type: 'application/json', payload: '[]' },
        { method: 'POST', url: '/h5/forms/other', type: 'application/json', payload: '{}' },
        { method: 'GET', url: '/h5/forms/renter' },
        { method: 'GET', url: '/h5/nothing.html' },
      ];
      for (const c of cases) {
        const res = await app.inject({
          method: c.method,
          url: c.url,
          headers: c.type ? { 'content-type': c.type } : {},
          payload: c.payload,
        });
        assert.match(String(res.headers['content-type']), /application\/json/, c.url);
        const body = res.json();
        assert.notEqual(body.code, 200, `${c.method} ${c.url} ${c.type}`);
        assert.match(body.msg, /[\u4e00-\u9fa5]/);
      }
    } finally {
      await app.close();
    }
  });
});

describe('host names', () => {
  test('only the configured host names are answered', async () => {
    const app = await makeServer({
      publicBaseUrl: 'https://zelvora.example.com',
      extraHosts: ['zlv.test'],
    });
    try {
      const cases: [string, boolean][] = [
        ['zelvora.example.com', true],
        ['ZELVORA.example.com:443', true],
        ['127.0.0.1:8477', true],
        ['localhost', true],
        ['[::1]:8477', true],
        ['zlv.test:8477', true],
        ['evil.example.com', false],
        ['127.0.0.1.nip.example:8477', false],
        ['localhost.evil.example', false],
        ['zelvora.example.com.evil.example', false],
        ['127.0.0.1:8477:1', false],
      ];
      for (const [host, accepted] of cases) {
        const sms = await app.inject({ url: '/dev/sms.json', headers: { host } });
        const api = await app.inject({
          url: '/api/appcustomer/banner/selectBannerList',
          headers: { host },
        });
        assert.equal(sms.statusCode, accepted ? 200 : 421, host);
        assert.equal(api.statusCode, accepted ? 200 : 421, host);
        if (!accepted) {
          assert.ok(!sms.body.includes('verifyCodeType'), host);
          assert.equal(api.json().code, 40000, host);
        }
      }
    } finally {
      await app.close();
    }
  });
});

describe('request forms', () => {
  /** One request written as given on a socket of its own; the answer's status, headers, body. */
  async function raw(port: number, head: string) {
    const socket = net.connect(port, '127.0.0.1');
    socket.write(`${head}\r\nConnection: close\r\n\r\n`);
    const text = await new Promise<string>((resolve) => {
      let t = '';
      socket.on('data', (d) => (t += d));
      socket.on('close', () => resolve(t));
      socket.on('error', () => resolve(t));
    });
    const [top, ...rest] = text.split('\r\n\r\n');
    const [status, ...lines] = top.split('\r\n');
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 2)]),
    );
    return { status: Number(status.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
  }

  test('two Host headers, and a target in absolute form, are answered like their one Host', async () => {
    const app = await makeServer();
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as net.AddressInfo;
      const here = `127.0.0.1:${port}`;
      const api = '/api/appcustomer/banner/selectBannerList';
      const cases: [string, string, number, boolean][] = [
        ['one Host', `GET ${api} HTTP/1.1\r\nHost: ${here}`, 200, true],
        ['two Hosts', `GET ${api} HTTP/1.1\r\nHost: ${here}\r\nHost: ${here}`, 400, true],
        [
          'a foreign second Host',
          `GET /dev/sms.json HTTP/1.1\r\nHost: ${here}\r\nHost: evil.example`,
          400,
          false,
        ],
        [
          'absolute form, own host',
          `GET http://${here}${api} HTTP/1.1\r\nHost: ${here}`,
          200,
          true,
        ],
        [
          'absolute form, foreign host',
          `GET http://other.example${api} HTTP/1.1\r\nHost: ${here}`,
          421,
          true,
        ],
        [
          'absolute form to /dev',
          `GET http://other.example/dev/sms.json HTTP/1.1\r\nHost: ${here}`,
          421,
          false,
        ],
      ];
      for (const [name, head, status, envelope] of cases) {
        const res = await raw(port, head);
        assert.equal(res.status, status, name);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
        assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
        if (envelope) assert.equal(JSON.parse(res.body).code, status === 200 ? 200 : 40000, name);
        else assert.ok(!res.body.includes('verifyCodeType'), name);
      }
    } finally {
      await app.close();
    }
  });

  test("the framework's own refusals carry the headers every answer carries", async () => {
    const app = await makeServer();
    try {
      const answers = [
        await app.inject('/api/%E0%A4%A'),
        await app.inject('/%E0%A4%A'),
        await app.inject('/api/nothing'),
        await app.inject({ url: '/api/nothing', headers: { host: 'evil.example' } }),
        await app.inject({
          method: 'POST',
          url: '/api/appCustomer/login',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        }),
        await app.inject({
          method: 'POST',
          url: '/api/appCustomer/login',
          headers: { 'content-type': 'application/json' },
          payload: `"${'x'.repeat(2 * 1024 * 1024)}"`,
        }),
      ];
      for (const res of answers) {
        assert.equal(res.headers['x-content-type-options'], 'nosniff', String(res.statusCode));
        assert.equal(res.headers['referrer-policy'], 'no-referrer', String(res.statusCode));
      }
    } finally {
      await app.close();
    }
  });
});

describe('transport', () => {
  test('a request body trickled in is cut off at the time limit', { timeout: 20_000 }, async () => {
    const app = await makeServer({ requestTimeoutMs: 1000 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      socket.write(
        'POST /api/appCustomer/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      const trickle = setInterval(() => socket.write(' '), 200);
      const t0 = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (d) => (text += d));
        socket.on('close', () => resolve(text));
        socket.on('error', () => resolve(text));
      });
      clearInterval(trickle);
      const took = Date.now() - t0;
      assert.ok(took < 5000, `closed after ${took} ms`);
      assert.match(answer, /^HTTP\/1.1 408/);
    } finally {
      await app.close();
    }
  });

  test(
    'a body far over the limit gets its refusal, not a reset connection',
    { timeout: 60_000 },
    async () => {
      const app = await makeServer();
      try {
        await app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = app.server.address() as net.AddressInfo;
        const size = 20 * 1024 * 1024;
        // Each request sends its whole body before it reads, as many clients do.
        const send = (url: string, framing: 'length' | 'chunked', type: string) =>
          new Promise<string>((resolve) => {
            const socket = net.connect(port, '127.0.0.1');
            let text = '';
            socket.on('data', (d) => (text += d));
            socket.on('error', (e: NodeJS.ErrnoException) => resolve(`${e.code}: ${text}`));
            socket.on('close', () => resolve(text));
            socket.write(
              `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nversion: 1\r\nConnection: close\r\n` +
                `Content-Type: ${type}\r\n` +
                (framing === 'chunked'
                  ? 'Transfer-Encoding: chunked\r\n\r\n'
                  : `Content-Length: ${size}\r\n\r\n`),
            );
            const chunk = Buffer.alloc(64 * 1024, 0x20);
            let sent = 0;
            const pump = () => {
              while (sent < size) {
                sent += chunk.length;
                const data =
                  framing === 'chunked'
                    ? Buffer.concat([
                        Buffer.from(`${chunk.length.toString(16)}\r\n`),
                        chunk,
                        Buffer.from('\r\n'),
                      ])
                    : chunk;
                if (!socket.write(data)) return void socket.once('drain', pump);
              }
              if (framing === 'chunked') socket.write('0\r\n\r\n');
            };
            pump();
          });
        const cases: [string, 'length' | 'chunked', string, number][] = [
          ['/api/appCustomer/login', 'length', 'application/json', 40000],
          ['/api/appCustomer/login', 'chunked', 'application/json', 40000],
          ['/h5/forms/renter', 'length', 'application/json', 40000],
          // Refused by its headers (no session) before the upload is read.
          [
            '/api/appCustomer/upload/uploadImageFile',
            'length',
            'multipart/form-data; boundary=x',
            20028,
          ],
        ];
        for (const [url, framing, type, code] of cases) {
          const answer = await send(url, framing, type);
          assert.match(answer, /^HTTP\/1.1 200/, `${url} ${framing}: ${answer.slice(0, 40)}`);
          assert.ok(answer.includes(`"code":${code}`), `${url} ${framing}`);
        }
      } finally {
        await app.close();
      }
    },
  );

  test('handed-out addresses use the public base address, whatever the Host header says', async () => {
    const base = 'https://zelvora.example.com';
    const app = await makeServer({ publicBaseUrl: base });
    try {
      // A configured host name that is not the public one, and a forwarded one that is neither.
      const forged = { host: 'localhost:9999', 'x-forwarded-host': 'evil.example.com' };
      const banners = await call(
        app,
        'GET',
        '/appcustomer/banner/selectBannerList',
        undefined,
        forged,
      );
      const linked = banners.data.filter((b: { url: string }) => b.url);
      assert.ok(linked.length > 0);
      for (const b of linked) assert.ok(b.url.startsWith(`${base}/h5/`), b.url);

      await app.inject({ method: 'POST', url: '/dev/updates', payload: { label: 'v9' } });
      const check = await app.inject({
        url: `/update/check?deploymentKey=${HOT_UPDATE_KEYS.android}`,
        headers: forged,
      });
      assert.equal(check.json().update.downloadUrl, `${base}/update/packages/v9`);

      const order = await payOrder(app, 'ALIPAY', forged);
      assert.equal(order.payPageUrl, `${base}/dev/pay/${order.orderCode}`);
      assert.ok(
        decodeURIComponent(order.alipayRsaSign).includes(`notify_url=${base}/api/payOrder/notify`),
      );
      assert.ok(!JSON.stringify(order).includes('evil'));
    } finally {
      await app.close();
    }
  });

  test('without the development routes no handed-out address names /dev and nothing pays an order', async () => {
    const app = await makeServer({ devRoutes: false });
    try {
      const order = await payOrder(app, 'ALIPAY');
      assert.ok(!JSON.stringify(order).includes('/dev'), JSON.stringify(order));
      assert.equal(order.payPageUrl, undefined);
      const notify = await app.inject({
        method: 'POST',
        url: '/dev/pay/notify',
        payload: { orderCode: order.orderCode, result: 'success' },
      });
      assert.equal(notify.statusCode, 404);
      const h = await signIn(app);
      const detail = await call(
        app,
        'GET',
        `/appcustomer/payOrder/queryPayOrderByOrderCode/${order.orderCode}`,
        undefined,
        h,
      );
      assert.equal(detail.data.payInofoPageVo.payStatus, 'PROCESSING');
    } finally {
      await app.close();
    }
  });
});

/** A pay order on the demo tenant's first bill that can be paid now. */
async function payOrder(app: FastifyInstance, orderPlatform: string, headers = {}) {
  const h = { ...(await signIn(app)), ...headers };
  const contracts = (
    await call(
      app,
      'POST',
      '/appCustomer/appRental/getAppRentContractPage',
      { page: 1, size: 10 },
      h,
    )
  ).data.list as { id: number; contractNum: string }[];
  const contract = contracts.find((c) => c.contractNum === 'ZLV-HT-2024-0001')!;
  const groups = (
    await call(
      app,
      'GET',
      `/appcustomer/appRentalDetail/getPayRentalDetailListById/${contract.id}`,
      undefined,
      h,
    )
  ).data as {
    detailListVoList: { id: number; thisPaymentAmount: number; paymentType: number }[];
  }[];
  const bill = groups.flatMap((g) => g.detailListVoList).find((b) => b.paymentType === 0)!;
  const r = await call(
    app,
    'POST',
    '/appcustomer/payOrder/createPayOrder',
    {
      // The reply's yuan number read into fen, then at most 100.00 of it.
      actualPaymentAmount: fenText(Math.min(Math.round(bill.thisPaymentAmount * 100), 10000)),
      orderPlatform,
      remark: '',
      rentId: bill.id,
    },
    h,
  );
  assert.equal(r.code, 200, r.msg);
  return r.data;
}
