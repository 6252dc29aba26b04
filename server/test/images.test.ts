import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { PictureProcess } from '../src/domain/pictureProcess';
import { ResizeCache } from '../src/resizeCache';
import { APP_HEADERS, makeServer, pngBytes, signIn, type Headers } from './helpers';

let app: FastifyInstance;
let h: Headers;
before(async () => {
  app = await makeServer({ uploadLimitBytes: 200 * 1024 });
  h = await signIn(app);
});
after(() => app.close());

function multipart(field: string, bytes: Buffer, filename = `${Date.now()}.png`) {
  const boundary = '----zlvtest' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(bytes: Buffer, field = 'multipartFile', headers: Headers = h) {
  const m = multipart(field, bytes);
  const res = await app.inject({
    method: 'POST',
    url: '/api/appCustomer/upload/uploadImageFile',
    headers: { ...APP_HEADERS, ...headers, ...m.headers },
    payload: m.payload,
  });
  assert.equal(res.statusCode, 200);
  return res.json();
}

describe('upload', () => {
  test('a real picture is stored under a generated path and served back', async () => {
    const png = await pngBytes(64, 48);
    const r = await upload(png);
    assert.equal(r.code, 200);
    assert.match(r.data.fileUri, /^upload\/\d{6}\/[0-9a-f]{32}\.png$/);
    const served = await app.inject(`/img/${r.data.fileUri}`);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);
    // The format comes from the bytes, not from the ".png" name the app always sends.
    const jpeg = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#f00' } })
      .jpeg()
      .toBuffer();
    assert.match((await upload(jpeg)).data.fileUri, /\.jpg$/);
  });

  test('fake, truncated, oversized, misnamed and anonymous uploads are refused', async () => {
    const png = await pngBytes(64, 48);
    const big = await sharp({
      create: { width: 800, height: 800, channels: 3, background: '#888' },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const cases: [string, Promise<{ code: number; msg: string }>][] = [
      ['text named .png', upload(Buffer.from('definitely not a picture'))],
      ['truncated png', upload(png.subarray(0, Math.floor(png.length / 2)))],
      ['over the size limit', upload(big)],
      ['wrong field name', upload(png, 'file')],
      ['no session', upload(png, 'multipartFile', { MV_PHONE: '', MV_SESSION_ID: '' })],
    ];
    for (const [name, p] of cases) {
      const r = await p;
      assert.notEqual(r.code, 200, name);
      assert.match(r.msg, /[\u4e00-\u9fa5]/, name);
    }
    assert.equal((await cases[4][1]).code, 20028);
    const json = await app.inject({
      method: 'POST',
      url: '/api/appCustomer/upload/uploadImageFile',
      headers: { ...APP_HEADERS, ...h, 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(json.json().code, 40000);
  });
});

describe('image store', () => {
  test('resizes to fit inside the box, keeping proportions and never enlarging', async () => {
    const cases: [string, number, number][] = [
      // banner is 1260 x 560
      ['h_280,w_630', 630, 280],
      ['h_100,w_630', 225, 100],
      ['w_630,h_280', 630, 280],
      ['h_2000,w_3000', 1260, 560],
    ];
    for (const [box, w, hgt] of cases) {
      const res = await app.inject(
        `/img/banner/spring.jpg?x-oss-process=image/resize,m_lfit,${box}`,
      );
      assert.equal(res.statusCode, 200, box);
      const meta = await sharp(res.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height], [w, hgt], box);
    }
    assert.equal(
      (await app.inject('/img/banner/spring.jpg?x-oss-process=image/rotate,90')).statusCode,
      400,
    );
  });

  test('unknown and unsafe paths answer 404', async () => {
    for (const url of [
      '/img/../src/app.ts',
      '/img/%2e%2e/%2e%2e/package.json',
      '/img/banner/%2e%2e/%2e%2e/package.json',
    ]) {
      // These never reach the store (the dot segments are resolved first); nothing leaks either way.
      const res = await app.inject(url);
      assert.notEqual(res.statusCode, 200, url);
      assert.ok(!res.body.includes('buildServer') && !res.body.includes('"dependencies"'), url);
    }
    for (const url of [
      '/img/banner/missing.png',
      '/img/banner/..%2f..%2fpackage.json',
      '/img/banner',
      '/img/',
      '/img/banner/spring.jpg%00.png',
    ]) {
      assert.equal((await app.inject(url)).statusCode, 404, url);
    }
  });
});

describe('decoding limits', () => {
  test('pixels are counted from the header before decoding; a full decode line answers 429', async () => {
    const srv = await makeServer({ pictureDecodes: 1, pictureQueue: 0 });
    try {
      const sh = await signIn(srv);
      const send = async (bytes: Buffer) => {
        const m = multipart('multipartFile', bytes);
        return srv.inject({
          method: 'POST',
          url: '/api/appCustomer/upload/uploadImageFile',
          headers: { ...APP_HEADERS, ...sh, ...m.headers },
          payload: m.payload,
        });
      };
      const resize = () =>
        srv.inject('/img/banner/spring.jpg?x-oss-process=image/resize,m_lfit,h_100,w_100');
      // Decodes that do not end until the test says so fill the only place of each lane.
      let release = () => undefined as void;
      const hold = new Promise<void>((r) => (release = r));
      const { uploads, resizes } = srv.ctx.pictures;
      const held = Promise.all([uploads.queue.run(() => hold), resizes.queue.run(() => hold)]);

      srv.ctx.opts.maxPicturePixels = 1000;
      const big = await send(await pngBytes(40, 30));
      assert.equal(big.statusCode, 200);
      assert.equal(big.json().code, 40000);
      assert.match(big.json().msg, /图片尺寸过大/);
      assert.equal(
        (await resize()).statusCode,
        400,
        'a stored picture over the limit is not resized',
      );

      srv.ctx.opts.maxPicturePixels = 40_000_000;
      for (const res of [await send(await pngBytes(20, 20)), await resize()]) {
        assert.equal(res.statusCode, 429);
        assert.match(String(res.headers['content-type']), /application\/json/);
        assert.deepEqual(res.json(), { code: 42900, msg: '服务器繁忙，请稍后再试', data: null });
        assert.equal(res.headers['cache-control'], undefined);
      }

      release();
      await held;
      assert.equal((await send(await pngBytes(20, 20))).json().code, 200);
      assert.equal((await resize()).statusCode, 200);
    } finally {
      await srv.close();
    }
  });
});

describe('resized copies', () => {
  test('a copy is made once per box and answered like the first', async () => {
    const srv = await makeServer();
    try {
      let decodes = 0;
      const lane = srv.ctx.pictures.resizes.queue;
      const run = lane.run.bind(lane);
      lane.run = (job) => {
        decodes += 1;
        return run(job);
      };
      const get = async (box: string) => {
        const res = await srv.inject(
          `/img/banner/spring.jpg?x-oss-process=image/resize,m_lfit,${box}`,
        );
        assert.equal(res.statusCode, 200, box);
        return res;
      };
      const first = await get('h_280,w_630');
      const again = await get('h_280,w_630');
      assert.equal(decodes, 1, 'the second request is answered from the copy');
      assert.deepEqual(again.rawPayload, first.rawPayload);
      assert.equal(again.headers['content-type'], 'image/jpeg');
      assert.equal(again.headers['cache-control'], 'public, max-age=86400');

      const small = await get('h_100,w_100');
      assert.equal(decodes, 2, 'another box is another copy');
      assert.equal((await sharp(small.rawPayload).metadata()).width, 100);
    } finally {
      await srv.close();
    }
  });

  test('the copies kept stay within their budget, the least recently used dropped first', () => {
    const cache = new ResizeCache(10);
    cache.set('a', Buffer.alloc(4));
    cache.set('b', Buffer.alloc(4));
    assert.ok(cache.get('a'));
    cache.set('c', Buffer.alloc(4));
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => cache.get(key) !== undefined),
      [true, false, true],
    );
    assert.equal(cache.size, 8);
    cache.set('a', Buffer.alloc(6));
    assert.equal(cache.size, 10);
    cache.set('huge', Buffer.alloc(11));
    assert.equal(cache.get('huge'), undefined, 'a copy larger than the budget is not kept');
    assert.equal(cache.size, 10);
  });

  test('a stored file that changes is resized again', async () => {
    const srv = await makeServer();
    try {
      const rel = `upload/cache-test/${Date.now()}.png`;
      const full = path.join(srv.ctx.opts.imgDir, rel);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      const url = `/img/${rel}?x-oss-process=image/resize,m_lfit,h_50,w_50`;
      try {
        fs.writeFileSync(full, await pngBytes(40, 20));
        assert.equal((await sharp((await srv.inject(url)).rawPayload).metadata()).height, 20);
        fs.writeFileSync(full, await pngBytes(30, 60));
        fs.utimesSync(full, new Date(), new Date(Date.now() + 5000));
        const meta = await sharp((await srv.inject(url)).rawPayload).metadata();
        assert.deepEqual([meta.width, meta.height], [25, 50]);
      } finally {
        fs.rmSync(full, { force: true });
      }
    } finally {
      await srv.close();
    }
  });
});

describe('pictures under load', () => {
  const resize = (srv: FastifyInstance, box: string, remoteAddress = '10.4.0.1') =>
    srv.inject({
      url: `/img/banner/spring.jpg?x-oss-process=image/resize,m_lfit,${box}`,
      remoteAddress,
    });

  test('an upload goes through a flood of resizes to ever-new boxes, and the app boxes still answer', async () => {
    const srv = await makeServer({
      pictureDecodes: 1,
      pictureQueue: 2,
      resizesPerAddressMinute: 3,
    });
    try {
      const sh = await signIn(srv);
      const flood = [];
      for (let a = 0; a < 8; a++)
        for (let i = 0; i < 6; i++)
          flood.push(resize(srv, `h_${200 + a * 10 + i},w_300`, `10.5.0.${a}`));
      const m = multipart('multipartFile', await pngBytes());
      const upload = srv.inject({
        method: 'POST',
        url: '/api/appCustomer/upload/uploadImageFile',
        headers: { ...APP_HEADERS, ...sh, ...m.headers },
        payload: m.payload,
      });
      const answers = await Promise.all(flood);
      const up = await upload;
      assert.equal(up.statusCode, 200);
      assert.equal(up.json().code, 200, 'the upload has a lane of its own');
      const perAddress = answers.filter(
        (r) => r.statusCode === 429 && r.json().msg === '图片处理请求过于频繁，请稍后再试',
      ).length;
      assert.equal(perAddress, 8 * 3, 'three new boxes a minute for each address');
      // An address that spent its new boxes still gets the boxes the app asks for.
      for (const box of [
        'h_280,w_630',
        'h_480,w_640',
        'h_320,w_320',
        'h_160,w_160',
        'h_1080,w_1920',
      ])
        assert.equal((await resize(srv, box, '10.5.0.0')).statusCode, 200, box);
    } finally {
      await srv.close();
    }
  });

  test('a decode that hangs is ended by its deadline, answered in the envelope, and the lane starts again', async () => {
    const srv = await makeServer({ pictureDeadlineMs: 500 });
    try {
      const sh = await signIn(srv);
      const send = async () => {
        const m = multipart('multipartFile', await pngBytes());
        return srv.inject({
          method: 'POST',
          url: '/api/appCustomer/upload/uploadImageFile',
          headers: { ...APP_HEADERS, ...sh, ...m.headers },
          payload: m.payload,
        });
      };
      const lanes = [
        { name: 'upload', lane: srv.ctx.pictures.uploads, ask: send },
        {
          name: 'resize',
          lane: srv.ctx.pictures.resizes,
          ask: () => resize(srv, `h_${Math.round(Math.random() * 900) + 100},w_99`),
        },
      ];
      for (const { name, lane, ask } of lanes) {
        assert.equal((await ask()).statusCode, 200, `${name}: the lane's process is up`);
        const stopped = lane.process.pid as number;
        process.kill(stopped, 'SIGSTOP');
        const t0 = Date.now();
        const hung = await ask();
        assert.ok(Date.now() - t0 < 5000, `${name}: answered after ${Date.now() - t0} ms`);
        assert.equal(hung.statusCode, 429, name);
        assert.deepEqual(hung.json(), { code: 42900, msg: '服务器繁忙，请稍后再试', data: null });
        const next = await ask();
        assert.equal(next.statusCode, 200, `${name}: a new process answers`);
        assert.notEqual(lane.process.pid, stopped, name);
      }
    } finally {
      await srv.close();
    }
  });
});

describe('picture process', () => {
  test('runs below the server priority; a job of a process that ends fails and the next starts another', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-pictures-'));
    const pictures = new PictureProcess(10, 60_000);
    try {
      const png = path.join(dir, 'a.png');
      fs.writeFileSync(png, await pngBytes(30, 20));
      const resize = (file: string) =>
        pictures.run({ op: 'resize', file, box: { width: 15, height: 15 }, maxPixels: 1e6 });
      // Ended before it could answer: the job fails instead of waiting for ever.
      const lost = resize(png);
      const first = pictures.pid as number;
      process.kill(first, 'SIGKILL');
      await assert.rejects(lost, /^Error: picture process (ended|unreachable)/);

      const copy = await resize(png);
      assert.ok(copy);
      const meta = await sharp(Buffer.from(copy)).metadata();
      assert.deepEqual([meta.width, meta.height], [15, 10]);
      fs.writeFileSync(path.join(dir, 'b.png'), 'not a picture');
      assert.equal(await resize(path.join(dir, 'b.png')), null, 'what cannot be decoded is null');
      const second = pictures.pid as number;
      assert.ok(second && second !== first, 'a new process answers');
      if (process.platform !== 'win32')
        assert.ok(os.getPriority(second) > os.getPriority(), 'decoding yields the CPU to requests');
    } finally {
      pictures.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
