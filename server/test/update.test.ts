import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HOT_UPDATE_KEYS } from '../src/config';
import { makeServer } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeServer();
});
after(() => app.close());

const check = async (deploymentKey: string, label = '') => {
  const res = await app.inject(
    `/update/check?deploymentKey=${encodeURIComponent(deploymentKey)}&label=${label}`,
  );
  return { status: res.statusCode, body: res.json() };
};

test('publishing, checking and downloading an update', async () => {
  assert.deepEqual((await check(HOT_UPDATE_KEYS.android)).body, { update: null });
  assert.equal((await check('ZLV-unknown')).status, 404);

  const published = await app.inject({
    method: 'POST',
    url: '/dev/updates',
    payload: {
      label: 'v2',
      description: '修复缴费问题@@优化首页',
      isMandatory: true,
      packageSize: 4096,
    },
  });
  assert.equal(published.statusCode, 200);
  for (const key of Object.values(HOT_UPDATE_KEYS)) {
    const { update } = (await check(key, 'v1')).body;
    assert.equal(update.label, 'v2');
    assert.equal(update.isMandatory, true);
    assert.equal(update.description, '修复缴费问题@@优化首页');
    assert.equal(update.packageSize, 4096);
    const pkg = await app.inject(new URL(update.downloadUrl).pathname);
    assert.equal(pkg.statusCode, 200);
    assert.equal(pkg.headers['content-length'], '4096');
    assert.equal(pkg.rawPayload.length, 4096);
  }
  // A client already on the newest label is up to date.
  assert.deepEqual((await check(HOT_UPDATE_KEYS.ios, 'v2')).body, { update: null });

  // Publishing for one key leaves the other alone; withdrawing clears everything.
  await app.inject({
    method: 'POST',
    url: '/dev/updates',
    payload: { label: 'v3', deploymentKey: HOT_UPDATE_KEYS.ios },
  });
  assert.equal((await check(HOT_UPDATE_KEYS.ios, 'v2')).body.update.label, 'v3');
  assert.equal((await check(HOT_UPDATE_KEYS.ios, 'v2')).body.update.isMandatory, false);
  assert.equal((await check(HOT_UPDATE_KEYS.android, 'v2')).body.update, null);
  assert.equal(
    (await app.inject({ method: 'POST', url: '/dev/updates', payload: { label: '../x' } }))
      .statusCode,
    400,
  );
  await app.inject({ method: 'DELETE', url: '/dev/updates' });
  assert.equal((await check(HOT_UPDATE_KEYS.ios, 'v2')).body.update, null);
  assert.equal((await app.inject('/update/packages/v2')).statusCode, 404);
});

test('a test channel takes updates of its own, withdrawn on their own, and exists only with the dev routes', async () => {
  const channel = 'ZLV-test-a1b2c3d4e5';
  const publish = (label: string, deploymentKey: string) =>
    app.inject({ method: 'POST', url: '/dev/updates', payload: { label, deploymentKey } });
  assert.deepEqual((await check(channel)).body, { update: null });
  assert.equal((await publish('t1', channel)).statusCode, 200);
  assert.equal((await publish('i1', HOT_UPDATE_KEYS.ios)).statusCode, 200);
  assert.equal((await publish('t2', 'ZLV-test-short')).statusCode, 400);
  assert.equal((await check(channel)).body.update.label, 't1');
  assert.equal((await check(HOT_UPDATE_KEYS.ios)).body.update.label, 'i1');

  await app.inject({ method: 'DELETE', url: `/dev/updates?deploymentKey=${channel}` });
  assert.deepEqual((await check(channel)).body, { update: null });
  assert.equal((await check(HOT_UPDATE_KEYS.ios)).body.update.label, 'i1');

  const plain = await makeServer({ devRoutes: false });
  try {
    const res = await plain.inject(`/update/check?deploymentKey=${channel}&label=`);
    assert.equal(res.statusCode, 404);
  } finally {
    await plain.close();
  }
});

test('publishing is limited in size and count; a package downloads the same bytes every time', async () => {
  const srv = await makeServer({ updateMaxCount: 2, updateMaxBytes: 8192 });
  try {
    const publish = (label: string, packageSize = 4096) =>
      srv.inject({ method: 'POST', url: '/dev/updates', payload: { label, packageSize } });
    assert.equal((await publish('a', 8193)).statusCode, 400);
    assert.equal((await publish('a')).statusCode, 200);
    assert.equal((await publish('b')).statusCode, 200);
    const third = await publish('c');
    assert.equal(third.statusCode, 400);
    assert.match(third.json().msg, /最多同时发布 2 个更新/);
    assert.equal((await publish('b', 8192)).statusCode, 200, 'a label may be published again');

    const first = await srv.inject('/update/packages/b');
    const second = await srv.inject('/update/packages/b');
    assert.equal(first.rawPayload.length, 8192);
    assert.ok(first.rawPayload.equals(second.rawPayload));
    assert.ok(!first.rawPayload.equals(Buffer.alloc(8192)), 'not all zeros');

    await srv.inject({ method: 'DELETE', url: '/dev/updates' });
    assert.equal((await publish('c')).statusCode, 200);
  } finally {
    await srv.close();
  }
});
