import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ServerOptions } from '../src/config';
import { sweep } from '../src/sweep';
import { APP_HEADERS, call, makeServer, pngBytes, signIn, type Headers } from './helpers';

async function upload(app: FastifyInstance, h: Headers, bytes: Buffer) {
  const form = new FormData();
  form.append('multipartFile', new Blob([new Uint8Array(bytes)]), 'photo.png');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: '/api/appCustomer/upload/uploadImageFile',
    headers: {
      ...APP_HEADERS,
      ...h,
      'content-type': req.headers.get('content-type') as string,
    },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  assert.equal(res.statusCode, 200);
  return res.json() as { code: number; msg: string; data: { fileUri: string; fileSize: number } };
}

async function withServer(
  overrides: Partial<ServerOptions>,
  run: (app: FastifyInstance, h: Headers) => Promise<void>,
) {
  const app = await makeServer(overrides);
  try {
    await run(app, await signIn(app));
  } finally {
    await app.close();
  }
}

const noise = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  });

describe('damaged pictures', () => {
  test('a progressive JPEG with its last bytes cut is refused at upload or served resized, never 500', async () => {
    const jpeg = await noise(320, 240).jpeg({ progressive: true, quality: 80 }).toBuffer();
    await withServer({}, async (app, h) => {
      // Scrambled bytes halfway: a decode that only fails on errors takes it, one that fails on
      // warnings does not.
      const scrambled = Buffer.from(jpeg);
      for (let k = 0; k < 8; k++) scrambled[Math.floor(scrambled.length / 2) + k] ^= 0x5a;
      const damages: [string, Buffer][] = [
        ['cut 2', jpeg.subarray(0, jpeg.length - 2)],
        ['cut 64', jpeg.subarray(0, jpeg.length - 64)],
        ['cut a third', jpeg.subarray(0, Math.floor((jpeg.length * 2) / 3))],
        ['scrambled', scrambled],
      ];
      for (const [cut, damaged] of damages) {
        const r = await upload(app, h, damaged);
        // Also as a damaged file already in the store, as uploads of earlier versions are.
        const kept = `upload/old/damaged-${cut.replace(/ /g, '-')}.jpg`;
        fs.mkdirSync(path.join(app.ctx.opts.imgDir, 'upload/old'), { recursive: true });
        fs.writeFileSync(path.join(app.ctx.opts.imgDir, kept), damaged);
        const stored = r.code === 200 ? [r.data.fileUri, kept] : [kept];
        if (r.code !== 200) assert.equal(r.code, 40000, `cut ${cut}`);
        for (const rel of stored) {
          for (const query of ['', '?x-oss-process=image/resize,m_lfit,h_100,w_100']) {
            const res = await app.inject(`/img/${rel}${query}`);
            assert.equal(res.statusCode, 200, `cut ${cut} ${rel}${query}`);
            assert.equal(res.headers['content-type'], 'image/jpeg');
          }
        }
      }
    });
  });
});

describe('what pictures carry', () => {
  test('camera make and GPS position are gone from a stored photo; its orientation is applied', async () => {
    // 40 × 20 as stored, to be shown turned a quarter (orientation 6): 20 × 40 upright.
    const photo = await noise(40, 20)
      .jpeg()
      .withExif({
        IFD0: { Make: 'ZlvCamMaker', Model: 'ZlvCam 9' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 2/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const before = await sharp(photo).metadata();
    assert.ok(before.exif && before.orientation === 6, 'the fixture carries EXIF');
    await withServer({}, async (app, h) => {
      const r = await upload(app, h, photo);
      assert.equal(r.code, 200);
      const stored = fs.readFileSync(path.join(app.ctx.opts.imgDir, r.data.fileUri));
      assert.equal(r.data.fileSize, stored.length);
      const meta = await sharp(stored).metadata();
      assert.equal(meta.exif, undefined);
      assert.equal(meta.orientation, undefined);
      assert.deepEqual([meta.width, meta.height], [20, 40]);
      assert.ok(!stored.includes('ZlvCam'), 'no camera make left anywhere in the bytes');
      const served = await app.inject(`/img/${r.data.fileUri}`);
      assert.deepEqual(served.rawPayload, stored);
    });
  });
});

describe('upload quota and rate', () => {
  test('an account is refused past its uploads an hour or its bytes kept', async () => {
    const png = await pngBytes(30, 30);
    const cases: [string, Partial<ServerOptions>, number[]][] = [
      ['rate', { uploadsPerAccountHour: 2 }, [200, 200, 42900]],
      ['quota', { uploadQuotaBytes: png.length * 2 + 10 }, [200, 200, 40000]],
    ];
    for (const [name, limits, expected] of cases) {
      await withServer(limits, async (app, h) => {
        const codes = [];
        for (let i = 0; i < expected.length; i++) codes.push((await upload(app, h, png)).code);
        assert.deepEqual(codes, expected, name);
        // Another account has its own.
        const other = await signIn(app, '13800000002');
        assert.equal((await upload(app, other, png)).code, 200, name);
      });
    }
  });

  test('uploads nothing refers to are removed after a day; avatars and repair photos stay', async () => {
    await withServer({}, async (app, h) => {
      let offset = 0;
      app.ctx.now = () => Date.now() + offset;
      const png = await pngBytes(12, 12);
      const uris: string[] = [];
      for (let i = 0; i < 3; i++) uris.push((await upload(app, h, png)).data.fileUri);
      const r = await call(
        app,
        'POST',
        '/appCustomer/appUser/updateUserHeadImgUrl',
        { url: uris[0] },
        h,
      );
      assert.equal(r.code, 200);
      const [house] = (
        await call(app, 'GET', '/appCustomer/appRental/getHouseAddress', undefined, h)
      ).data.appHouseAddressVoList;
      const booked = await call(
        app,
        'POST',
        '/appcustomer/repair/createRepair',
        {
          ...house,
          repairProject: ['WATER'],
          repairFileList: [{ fileSrc: uris[1] }],
          specificDescription: '漏水',
          userName: '张伟',
          phone: '13800000001',
        },
        h,
      );
      assert.equal(booked.code, 200);
      offset = 24 * 3600 * 1000 + 1000;
      const late = (await upload(app, h, png)).data.fileUri;
      sweep(app.ctx);
      const status = async (uri: string) => (await app.inject(`/img/${uri}`)).statusCode;
      assert.deepEqual(
        [await status(uris[0]), await status(uris[1]), await status(uris[2]), await status(late)],
        [200, 200, 404, 200],
        'avatar, repair photo, unused and a day old, unused but new',
      );
    });
  });
});
