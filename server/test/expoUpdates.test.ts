import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  isMultipartPartWithName,
  parseMultipartMixedResponseAsync,
  type MultipartPart,
} from '@expo/multipart-body-parser';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { parseDictionary } from 'structured-headers';
import { create } from 'tar';
import { HOT_UPDATE_KEYS } from '../src/config';
import { makeServer, signingDir } from './helpers';

// The phones' update service as expo-updates speaks to it, read back as the client reads it.

const RUNTIME = { android: 'fp-android-1', ios: 'fp-ios-1' };
const BUNDLE = { android: 'android bundle bytes v1', ios: 'ios bundle bytes v1' };
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

const sha256url = (bytes: Buffer | string) =>
  crypto.createHash('sha256').update(bytes).digest('base64url');
const md5 = (bytes: Buffer) => crypto.createHash('md5').update(bytes).digest('hex');

/** A folder laid out as `npx expo export` writes one, with a bundle per platform and a picture. */
function makeExport(bundles: Record<string, string> = BUNDLE): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-export-'));
  const fileMetadata: Record<string, unknown> = {};
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', md5(PICTURE)), PICTURE);
  for (const [platform, text] of Object.entries(bundles)) {
    const bundle = `_expo/static/js/${platform}/index-${md5(Buffer.from(text))}.hbc`;
    fs.mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), text);
    fileMetadata[platform] = { bundle, assets: [{ path: `assets/${md5(PICTURE)}`, ext: 'png' }] };
  }
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
  );
  return dir;
}

const certificate = () =>
  new crypto.X509Certificate(fs.readFileSync(path.join(signingDir, 'certificate.pem')));

/** Whether an `expo-signature` value verifies `body` with the server's certificate, as a phone checks it. */
function verifies(signature: string, body: string): boolean {
  const fields = parseDictionary(signature);
  assert.equal(fields.get('keyid')?.[0], 'main');
  assert.equal(fields.get('alg')?.[0], 'rsa-v1_5-sha256');
  const sig = fields.get('sig')?.[0];
  assert.equal(typeof sig, 'string');
  return crypto.verify(
    'sha256',
    Buffer.from(body),
    certificate().publicKey,
    Buffer.from(sig as string, 'base64'),
  );
}

const PHONE_ACCEPT = 'multipart/mixed,application/expo+json,application/json';

function ask(
  srv: FastifyInstance,
  platform: 'android' | 'ios',
  extra: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return srv.inject({
    url: '/update/manifest',
    headers: {
      accept: PHONE_ACCEPT,
      'expo-protocol-version': '1',
      'expo-platform': platform,
      'expo-runtime-version': RUNTIME[platform],
      'expo-channel-name': HOT_UPDATE_KEYS[platform],
      'eas-client-id': 'c0ffee00-0000-4000-8000-000000000000',
      ...extra,
    },
  });
}

async function parts(res: LightMyRequestResponse): Promise<MultipartPart[]> {
  return parseMultipartMixedResponseAsync(String(res.headers['content-type']), res.rawPayload);
}

async function manifestOf(res: LightMyRequestResponse) {
  const part = (await parts(res)).find((p) => isMultipartPartWithName(p, 'manifest'));
  assert.ok(part, 'a manifest part');
  return { manifest: JSON.parse(part.body), body: part.body, part };
}

async function directiveOf(res: LightMyRequestResponse) {
  assert.equal(res.statusCode, 200);
  const all = await parts(res);
  assert.equal(
    all.find((p) => isMultipartPartWithName(p, 'manifest')),
    undefined,
  );
  const part = all.find((p) => isMultipartPartWithName(p, 'directive'));
  assert.ok(part, 'a directive part');
  assert.ok(verifies(String(part.headers.get('expo-signature')), part.body), 'directive signed');
  return JSON.parse(part.body);
}

const publish = (srv: FastifyInstance, payload: Record<string, unknown>) =>
  srv.inject({ method: 'POST', url: '/dev/updates', payload });

let app: FastifyInstance;
let exportPath: string;
before(async () => {
  app = await makeServer();
  exportPath = makeExport();
});
after(() => app.close());

test('an exported update is served to each platform as a signed multipart manifest, with its assets by hash', async () => {
  const res = await publish(app, {
    label: 'v2',
    description: '修复缴费问题@@优化首页',
    isMandatory: true,
    exportPath,
    runtimeVersion: RUNTIME,
  });
  assert.equal(res.statusCode, 200, res.body);

  for (const platform of ['android', 'ios'] as const) {
    const answer = await ask(app, platform);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['expo-protocol-version'], '1');
    assert.equal(answer.headers['expo-sfv-version'], '0');
    assert.equal(answer.headers['cache-control'], 'private, max-age=0');
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    assert.match(String(answer.headers['content-type']), /^multipart\/mixed; boundary=/);
    const { manifest, body, part } = await manifestOf(answer);
    assert.match(
      manifest.id,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.ok(!Number.isNaN(Date.parse(manifest.createdAt)));
    assert.equal(manifest.runtimeVersion, RUNTIME[platform]);
    assert.deepEqual(manifest.extra, {
      label: 'v2',
      description: '修复缴费问题@@优化首页',
      isMandatory: true,
    });
    assert.ok(verifies(String(part.headers.get('expo-signature')), body), 'manifest signed');
    const extensions = (await parts(answer)).find((p) => isMultipartPartWithName(p, 'extensions'));
    assert.deepEqual(JSON.parse(extensions!.body), { assetRequestHeaders: {} });

    // Every asset arrives with the bytes its hash names.
    const launch = manifest.launchAsset;
    assert.equal(launch.hash, sha256url(BUNDLE[platform]));
    assert.equal(launch.contentType, 'application/javascript');
    const [picture] = manifest.assets;
    assert.equal(picture.hash, sha256url(PICTURE));
    assert.equal(picture.key, md5(PICTURE));
    assert.equal(picture.fileExtension, '.png');
    for (const asset of [launch, picture]) {
      const got = await app.inject(new URL(asset.url).pathname);
      assert.equal(got.statusCode, 200);
      assert.equal(got.headers['content-type'], asset.contentType);
      assert.equal(sha256url(got.rawPayload), asset.hash);
    }
  }
  // The same picture in both platforms' updates is kept once.
  const android = (await manifestOf(await ask(app, 'android'))).manifest;
  const ios = (await manifestOf(await ask(app, 'ios'))).manifest;
  assert.notEqual(android.id, ios.id);
  assert.equal(android.assets[0].url, ios.assets[0].url);
});

test('a manifest signature fails when one byte of the manifest changes', async () => {
  const { body, part } = await manifestOf(await ask(app, 'android'));
  const signature = String(part.headers.get('expo-signature'));
  assert.ok(verifies(signature, body));
  const i = body.indexOf('"runtimeVersion"');
  const changed = body.slice(0, i + 1) + 'R' + body.slice(i + 2);
  assert.equal(changed.length, body.length);
  assert.equal(verifies(signature, changed), false);
});

test('a client that asks for JSON gets the manifest alone with its signature, or 204 for none', async () => {
  const res = await ask(app, 'ios', { accept: 'application/expo+json' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^application\/expo\+json/);
  assert.equal(res.headers['expo-protocol-version'], '1');
  assert.equal(JSON.parse(res.body).runtimeVersion, RUNTIME.ios);
  assert.ok(verifies(String(res.headers['expo-signature']), res.body));

  const none = await ask(app, 'ios', {
    accept: 'application/json',
    'expo-runtime-version': 'fp-other',
  });
  assert.equal(none.statusCode, 204);
  assert.equal(none.headers['expo-protocol-version'], '1');
  assert.equal(none.body, '');

  const refused = await ask(app, 'ios', { accept: 'text/html' });
  assert.equal(refused.statusCode, 406);
});

test('no update for another runtime version or channel, or for the phone already on the newest', async () => {
  const newest = (await manifestOf(await ask(app, 'android'))).manifest;
  const cases: Record<string, string>[] = [
    { 'expo-runtime-version': RUNTIME.ios },
    { 'expo-channel-name': HOT_UPDATE_KEYS.ios },
    { 'expo-channel-name': 'ZLV-test-nothingHere1' },
    { 'expo-current-update-id': newest.id, 'expo-embedded-update-id': crypto.randomUUID() },
  ];
  for (const headers of cases) {
    assert.deepEqual(await directiveOf(await ask(app, 'android', headers)), {
      type: 'noUpdateAvailable',
    });
  }
});

test('malformed manifest requests and unknown assets are refused', async () => {
  const cases: [Record<string, string>, number][] = [
    [{ 'expo-protocol-version': '0' }, 400],
    [{ 'expo-platform': 'web' }, 400],
    [{ 'expo-runtime-version': '' }, 400],
    [{ 'expo-channel-name': 'ZLV-unknown' }, 404],
    [{ host: 'evil.example' }, 421],
  ];
  for (const [headers, status] of cases) {
    assert.equal((await ask(app, 'android', headers)).statusCode, status, JSON.stringify(headers));
  }
  assert.equal((await app.inject(`/update/assets/${sha256url('nothing')}`)).statusCode, 404);
  assert.equal((await app.inject('/update/assets/..%2Fpublished')).statusCode, 404);
});

test('withdrawing: no update is offered, its assets go, and a phone running it rolls back', async () => {
  const srv = await makeServer();
  try {
    await publish(srv, { label: 'w1', exportPath, runtimeVersion: RUNTIME });
    const { manifest } = await manifestOf(await ask(srv, 'android'));
    const withdrawn = await srv.inject({
      method: 'DELETE',
      url: `/dev/updates?deploymentKey=${HOT_UPDATE_KEYS.android}`,
    });
    assert.equal(withdrawn.statusCode, 200);
    assert.deepEqual(await directiveOf(await ask(srv, 'android')), { type: 'noUpdateAvailable' });
    const embedded = crypto.randomUUID();
    const rollback = await directiveOf(
      await ask(srv, 'android', {
        'expo-current-update-id': manifest.id,
        'expo-embedded-update-id': embedded,
      }),
    );
    assert.equal(rollback.type, 'rollBackToEmbedded');
    assert.ok(!Number.isNaN(Date.parse(rollback.parameters.commitTime)));
    // The phone on the code it was built with stays there.
    assert.deepEqual(
      await directiveOf(
        await ask(srv, 'android', {
          'expo-current-update-id': embedded,
          'expo-embedded-update-id': embedded,
        }),
      ),
      { type: 'noUpdateAvailable' },
    );
    // The other platform's update, which shares the picture, keeps it.
    const ios = (await manifestOf(await ask(srv, 'ios'))).manifest;
    assert.equal((await srv.inject(new URL(ios.assets[0].url).pathname)).statusCode, 200);
    assert.equal((await srv.inject(new URL(manifest.launchAsset.url).pathname)).statusCode, 404);
  } finally {
    await srv.close();
  }
});

test('publishing: a label again replaces it, published updates survive a restart, bad exports are refused', async () => {
  const updatesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-updates-'));
  const srv = await makeServer({ updatesDir, updateMaxCount: 2, updateMaxBytes: 64 });
  let first: string;
  try {
    assert.equal(
      (await publish(srv, { label: 'a', exportPath, runtimeVersion: RUNTIME })).statusCode,
      200,
    );
    first = (await manifestOf(await ask(srv, 'android'))).manifest.id;
    const again = await publish(srv, {
      label: 'a',
      description: '第二版',
      exportPath: makeExport({ android: 'android bundle bytes v2', ios: 'ios bundle bytes v2' }),
      runtimeVersion: RUNTIME,
    });
    assert.equal(again.statusCode, 200);
    const { manifest } = await manifestOf(await ask(srv, 'android'));
    assert.notEqual(manifest.id, first);
    assert.equal(manifest.extra.description, '第二版');
    const listed = (await srv.inject('/dev/updates')).json().data;
    assert.deepEqual(
      listed.map((u: { label: string; platform: string }) => `${u.label}/${u.platform}`).sort(),
      ['a/android', 'a/ios'],
    );

    const refusals: [Record<string, unknown>, RegExp][] = [
      [{ exportPath: path.join(exportPath, 'missing') }, /metadata\.json/],
      [{ exportPath, runtimeVersion: { android: 'x', web: 'y' } }, /runtimeVersion/],
      [{ exportPath, runtimeVersion: { android: 'x' } }, /缺少 ios 的 runtimeVersion/],
      [{ exportPath: makeExport({ android: 'x'.repeat(80) }) }, /超过 64 字节/],
    ];
    for (const [payload, message] of refusals) {
      const res = await publish(srv, { label: 'b', runtimeVersion: RUNTIME, ...payload });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().msg, message);
    }
    const outside = makeExport();
    const metadataFile = path.join(outside, 'metadata.json');
    const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
    metadata.fileMetadata.android.bundle = '../../etc/passwd';
    fs.writeFileSync(metadataFile, JSON.stringify(metadata));
    const escaped = await publish(srv, {
      label: 'b',
      exportPath: outside,
      runtimeVersion: RUNTIME,
    });
    assert.equal(escaped.statusCode, 400);
    assert.match(escaped.json().msg, /文件路径无效/);
    // A link inside the folder to a file outside it is refused too.
    const linked = makeExport();
    const linkedMetadata = JSON.parse(fs.readFileSync(path.join(linked, 'metadata.json'), 'utf8'));
    const bundleFile = path.join(linked, linkedMetadata.fileMetadata.android.bundle);
    fs.rmSync(bundleFile);
    fs.symlinkSync(path.join(outside, 'metadata.json'), bundleFile);
    const viaLink = await publish(srv, { label: 'b', exportPath: linked, runtimeVersion: RUNTIME });
    assert.match(viaLink.json().msg, /文件路径无效/);

    assert.equal(
      (await publish(srv, { label: 'b', exportPath, runtimeVersion: RUNTIME })).statusCode,
      200,
    );
    const third = await publish(srv, { label: 'c', exportPath, runtimeVersion: RUNTIME });
    assert.match(third.json().msg, /最多同时发布 2 个更新/);
  } finally {
    await srv.close();
  }
  // Read back on the next start, and signed again; a damaged record is left out.
  fs.writeFileSync(path.join(updatesDir, 'published', `${crypto.randomUUID()}.json`), '{"id":');
  const restarted = await makeServer({ updatesDir });
  try {
    const { manifest, body, part } = await manifestOf(await ask(restarted, 'ios'));
    assert.equal(manifest.extra.label, 'b');
    assert.ok(verifies(String(part.headers.get('expo-signature')), body));
    const picture = await restarted.inject(new URL(manifest.assets[0].url).pathname);
    assert.equal(sha256url(picture.rawPayload), sha256url(PICTURE));
  } finally {
    await restarted.close();
  }
});

test('an export handed over as a tar archive is published like its folder', async () => {
  const srv = await makeServer();
  try {
    const archive = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-archive-')), 'dist.tgz');
    // Packed with its folder at the top, as `tar czf dist.tgz dist` does.
    await create({ gzip: true, file: archive, cwd: path.dirname(exportPath) }, [
      path.basename(exportPath),
    ]);
    const res = await publish(srv, { label: 'z1', exportPath: archive, runtimeVersion: RUNTIME });
    assert.equal(res.statusCode, 200, res.body);
    const { manifest } = await manifestOf(await ask(srv, 'android'));
    const bundle = await srv.inject(new URL(manifest.launchAsset.url).pathname);
    assert.equal(bundle.body, BUNDLE.android);

    fs.writeFileSync(archive, 'not an archive');
    const broken = await publish(srv, {
      label: 'z2',
      exportPath: archive,
      runtimeVersion: RUNTIME,
    });
    assert.equal(broken.statusCode, 400);
    assert.match(broken.json().msg, /无法解开/);
  } finally {
    await srv.close();
  }
});
