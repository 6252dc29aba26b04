import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  call,
  makeServer,
  pngBytes,
  REGISTERED,
  signIn,
  TENANT,
  upload,
  type Headers,
} from './helpers';

let app: FastifyInstance;
let h: Headers;
let byStatus: Record<string, number>;
/** A photo the tenant uploaded. */
let photo: string;

before(async () => {
  app = await makeServer();
  h = await signIn(app);
  photo = (await upload(app, h, await pngBytes())).data.fileUri;
  const list = await call(
    app,
    'POST',
    '/appcustomer/repair/getAppRepairPage',
    { page: 1, size: 10 },
    h,
  );
  byStatus = Object.fromEntries(
    list.data.list.map((r: { processStatus: string; id: number }) => [r.processStatus, r.id]),
  );
});
after(() => app.close());

async function contract() {
  const r = await call(app, 'GET', '/appCustomer/appRental/getHouseAddress', undefined, h);
  return r.data.appHouseAddressVoList[0];
}

async function booking(over: object = {}) {
  const c = await contract();
  return {
    areaCode: c.areaCode,
    houseAddress: c.houseAddress,
    contractId: c.contractId,
    contractNum: c.contractNum,
    repairProject: ['WATER', 'PIPE'],
    repairFileList: [{ fileSrc: photo }],
    specificDescription: '卫生间下水慢',
    userName: '张伟',
    phone: TENANT,
    ...over,
  };
}

describe('repair records', () => {
  test('the demo tenant has one record in each of the five statuses, newest first, with paging', async () => {
    assert.deepEqual(Object.keys(byStatus).sort(), [
      'APPRAISED',
      'CANCELLED',
      'DONE',
      'INPROCESS',
      'TOBEPROCESS',
    ]);
    const page1 = await call(
      app,
      'POST',
      '/appcustomer/repair/getAppRepairPage',
      { page: 1, size: 2 },
      h,
    );
    const page3 = await call(
      app,
      'POST',
      '/appcustomer/repair/getAppRepairPage',
      { page: 3, size: 2 },
      h,
    );
    assert.equal(page1.data.list.length, 2);
    assert.equal(page3.data.list.length, 1);
    assert.ok(page1.data.list[0].createTime >= page1.data.list[1].createTime);
    assert.equal(
      (await call(app, 'POST', '/appcustomer/repair/getAppRepairPage', { page: 0, size: 10 }, h))
        .code,
      40000,
    );
  });

  test('detail and progress carry every field the screens read; newest progress first', async () => {
    const d = await call(
      app,
      'GET',
      `/appcustomer/repair/getAppRepairPage/${byStatus.APPRAISED}`,
      undefined,
      h,
    );
    for (const f of [
      'id',
      'createTime',
      'houseAddress',
      'processStatus',
      'processStatusName',
      'subFollowUpType',
      'followUpContent',
      'repairProjectName',
      'specificDescription',
      'repairFileList',
      'repairCode',
      'completionTime',
      'userName',
      'phone',
      'customerName',
      'satisfaction',
      'appraiseContent',
    ]) {
      assert.ok(d.data[f] !== undefined && d.data[f] !== '', f);
    }
    assert.equal(d.data.satisfaction, 'VERYSATISFIED');
    const p = await call(
      app,
      'GET',
      `/appcustomer/repair/getMaintenanceProgress/${byStatus.INPROCESS}`,
      undefined,
      h,
    );
    const steps = p.data.appRepairFollowUpVoList;
    assert.ok(steps.length >= 2);
    assert.equal(steps.at(-1).subFollowUpType, '提交成功');
    assert.ok(steps[0].followUpTime >= steps.at(-1).followUpTime);
  });

  test("another user's repair, or a malformed id, answers as not found", async () => {
    const other = await signIn(app, REGISTERED);
    for (const url of [
      `/appcustomer/repair/getAppRepairPage/${byStatus.DONE}`,
      `/appcustomer/repair/getMaintenanceProgress/${byStatus.DONE}`,
    ]) {
      assert.equal((await call(app, 'GET', url, undefined, other)).code, 40400);
    }
    assert.equal(
      (await call(app, 'GET', '/appcustomer/repair/getAppRepairPage/abc', undefined, h)).code,
      40400,
    );
    const cancel = await call(
      app,
      'POST',
      '/appcustomer/repair/cancelRepair',
      { id: byStatus.TOBEPROCESS, processStatus: 'TOBEPROCESS', cancelReason: 'x' },
      other,
    );
    assert.equal(cancel.code, 40400);
    assert.equal(
      (await call(app, 'GET', '/appcustomer/repair/repairCount', undefined, other)).data.count,
      0,
    );
  });
});

describe('booking', () => {
  test('a booking starts in TOBEPROCESS and counts as in progress', async () => {
    const before = (await call(app, 'GET', '/appcustomer/repair/repairCount', undefined, h)).data
      .count;
    assert.equal(before, 2);
    const r = await call(app, 'POST', '/appcustomer/repair/createRepair', await booking(), h);
    assert.equal(r.code, 200);
    const d = await call(
      app,
      'GET',
      `/appcustomer/repair/getAppRepairPage/${r.data.id}`,
      undefined,
      h,
    );
    assert.equal(d.data.processStatus, 'TOBEPROCESS');
    assert.equal(d.data.repairProjectName, '水路维修、管道疏通');
    assert.equal(
      (await call(app, 'GET', '/appcustomer/repair/repairCount', undefined, h)).data.count,
      before + 1,
    );
  });

  test('malformed bookings are refused', async () => {
    const other = await signIn(app, REGISTERED);
    const cases: [string, object, number][] = [
      ['no projects', { repairProject: [] }, 40000],
      ['unknown project', { repairProject: ['ROOF'] }, 40000],
      ['photo not in the store', { repairFileList: [{ fileSrc: 'upload/none.png' }] }, 40000],
      ['unsafe photo path', { repairFileList: [{ fileSrc: '../z.db' }] }, 40000],
      ['ten photos', { repairFileList: Array(10).fill({ fileSrc: photo }) }, 40000],
      ['bad phone', { phone: '12345' }, 40000],
      ['empty description', { specificDescription: '' }, 40000],
      ['description too long', { specificDescription: '长'.repeat(141) }, 40000],
      ['address of another contract', { houseAddress: '别处' }, 40000],
      ['unknown contract', { contractId: 999 }, 40400],
    ];
    for (const [name, over, code] of cases) {
      assert.equal(
        (await call(app, 'POST', '/appcustomer/repair/createRepair', await booking(over), h)).code,
        code,
        name,
      );
    }
    assert.equal(
      (await call(app, 'POST', '/appcustomer/repair/createRepair', await booking(), other)).code,
      40400,
      "someone else's contract",
    );
  });
});

describe('cancellation and evaluation', () => {
  test('cancellation only from TOBEPROCESS or INPROCESS, with the current status', async () => {
    const cancel = (id: number, processStatus: string) =>
      call(
        app,
        'POST',
        '/appcustomer/repair/cancelRepair',
        { id, processStatus, cancelReason: '不需要了' },
        h,
      );
    assert.equal((await cancel(byStatus.DONE, 'DONE')).code, 40900);
    assert.equal((await cancel(byStatus.INPROCESS, 'TOBEPROCESS')).code, 40900, 'stale status');
    assert.equal(
      (
        await call(
          app,
          'POST',
          '/appcustomer/repair/cancelRepair',
          { id: byStatus.INPROCESS, processStatus: 'INPROCESS', cancelReason: '' },
          h,
        )
      ).code,
      40000,
    );
    assert.equal((await cancel(byStatus.INPROCESS, 'INPROCESS')).code, 200);
    const d = await call(
      app,
      'GET',
      `/appcustomer/repair/getAppRepairPage/${byStatus.INPROCESS}`,
      undefined,
      h,
    );
    assert.equal(d.data.processStatus, 'CANCELLED');
    assert.equal(d.data.subFollowUpType, '已取消');
    assert.equal((await cancel(byStatus.INPROCESS, 'CANCELLED')).code, 40900);
  });

  test('evaluation only from DONE, with the level matching the stars; then APPRAISED', async () => {
    const evaluate = (repairId: number, appraiseStars: unknown, satisfaction: string) =>
      call(
        app,
        'POST',
        '/appcustomer/repair/addRepairAppraise',
        { repairId, appraiseStars, satisfaction, appraiseContent: '' },
        h,
      );
    assert.equal((await evaluate(byStatus.TOBEPROCESS, 4, 'SATISFACTION')).code, 40900);
    assert.equal((await evaluate(byStatus.DONE, 4, 'VERYSATISFIED')).code, 40000);
    assert.equal((await evaluate(byStatus.DONE, 6, 'VERYSATISFIED')).code, 40000);
    assert.equal((await evaluate(byStatus.DONE, '4', 'SATISFACTION')).code, 40000);
    assert.equal((await evaluate(byStatus.DONE, 4, 'SATISFACTION')).code, 200);
    const d = await call(
      app,
      'GET',
      `/appcustomer/repair/getAppRepairPage/${byStatus.DONE}`,
      undefined,
      h,
    );
    assert.equal(d.data.processStatus, 'APPRAISED');
    assert.equal(d.data.satisfaction, 'SATISFACTION');
    assert.equal(d.data.appraiseContent, '');
    assert.equal((await evaluate(byStatus.DONE, 4, 'SATISFACTION')).code, 40900, 'only once');
  });

  test('the dev switch moves a new repair on to DONE so it can be evaluated', async () => {
    const r = await call(app, 'POST', '/appcustomer/repair/createRepair', await booking(), h);
    for (const expected of ['INPROCESS', 'DONE']) {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/repairs/advance',
        payload: { id: r.data.id },
      });
      assert.equal(res.json().data.processStatus, expected);
    }
    assert.equal(
      (
        await app.inject({
          method: 'POST',
          url: '/dev/repairs/advance',
          payload: { id: r.data.id },
        })
      ).statusCode,
      409,
    );
  });
});
