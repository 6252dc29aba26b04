import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ServerOptions } from '../src/config';
import { sweep } from '../src/sweep';
import { call, makeServer, pngBytes, signIn, upload, type Headers } from './helpers';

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

  test('uploads sent at once are held against the quota before they are decoded', async () => {
    const png = await pngBytes(30, 30);
    await withServer({ uploadQuotaBytes: png.length * 3 + 10 }, async (app, h) => {
      const codes = (await Promise.all(Array.from({ length: 5 }, () => upload(app, h, png)))).map(
        (r) => r.code,
      );
      assert.deepEqual(codes.filter((c) => c === 200).length, 3);
      assert.deepEqual(codes.filter((c) => c === 40000).length, 2);
      const kept = app.ctx.db.prepare('SELECT SUM(bytes) AS n FROM uploads').get() as { n: number };
      assert.ok(kept.n <= png.length * 3 + 10, 'no more kept than the quota');
      // A refused or finished upload holds nothing back.
      const me = await call(app, 'GET', '/appCustomer/appUser/getLoginUserInfo', undefined, h);
      assert.equal(app.ctx.uploadsReserved.get(String(me.data.id)), 0);
    });
  });

  test('an upload is refused when the disk would keep less free space than set', async () => {
    await withServer({ imgMinFreeBytes: Number.MAX_SAFE_INTEGER }, async (app, h) => {
      const r = await upload(app, h, await pngBytes());
      assert.deepEqual([r.code, r.msg], [50000, '服务器存储空间不足，暂时无法上传图片']);
      assert.equal((await upload(app, h, await pngBytes())).code, 50000, 'nothing held back');
    });
  });

  test("another account's upload, or a picture nobody uploaded, is no avatar or repair photo", async () => {
    await withServer({}, async (app, h) => {
      const other = await signIn(app, '13800000002');
      const theirs = (await upload(app, other, await pngBytes())).data.fileUri;
      const mine = (await upload(app, h, await pngBytes())).data.fileUri;
      const [house] = (
        await call(app, 'GET', '/appCustomer/appRental/getHouseAddress', undefined, h)
      ).data.appHouseAddressVoList;
      const avatar = (url: string) =>
        call(app, 'POST', '/appCustomer/appUser/updateUserHeadImgUrl', { url }, h);
      const repair = (fileSrc: string) =>
        call(
          app,
          'POST',
          '/appcustomer/repair/createRepair',
          {
            ...house,
            repairProject: ['WATER'],
            repairFileList: [{ fileSrc }],
            specificDescription: '漏水',
            userName: '张伟',
            phone: '13800000001',
          },
          h,
        );
      for (const [name, path, code] of [
        ["another account's upload", theirs, 40000],
        ['a demo picture', 'demo/repair-1.jpg', 40000],
        ['an upload of ones own', mine, 200],
      ] as const) {
        assert.equal((await avatar(path)).code, code, `avatar: ${name}`);
        assert.equal((await repair(path)).code, code, `repair photo: ${name}`);
      }
      assert.equal((await avatar(mine)).code, 200, 'the avatar one has may be set again');
    });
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
