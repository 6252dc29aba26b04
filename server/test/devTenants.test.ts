import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LONG_VALUES } from '../src/seed';
import { call, makeServer, requestCode, signIn, type Headers } from './helpers';

let app: FastifyInstance;

before(async () => {
  app = await makeServer();
});
after(() => app.close());

async function newTenant(body?: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/tenants',
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: res.statusCode, ...res.json() };
}

async function tenant(body?: object) {
  const r = await newTenant(body);
  assert.equal(r.status, 200, r.msg);
  const headers: Headers = { MV_PHONE: r.data.phone, MV_SESSION_ID: r.data.sessionId };
  return { ...r.data, headers };
}

/** What the home screen, the repair booking and the contract list read for a session. */
async function overview(h: Headers) {
  const get = async (url: string, body?: object) =>
    (await call(app, body ? 'POST' : 'GET', url, body, h)).data;
  const paging = { page: 1, size: 50 };
  const contracts = (await get('/appCustomer/appRental/getAppRentContractPage', paging)).list;
  const repairs = (await get('/appcustomer/repair/getAppRepairPage', paging)).list;
  const orders = (await get('/appcustomer/appUser/queryPayInfoPage', paging)).list;
  return {
    contracts: contracts.map((c: { contractStatus: string }) => c.contractStatus),
    contractNums: contracts.map((c: { contractNum: string }) => c.contractNum),
    addresses: (await get('/appCustomer/appRental/getHouseAddress')).appHouseAddressVoList.length,
    valid: await get('/appcustomer/appRental/checkValidContract'),
    home: await get('/appcustomer/appRentalDetail/getNextPayInfo/0'),
    payInfo: (await get('/appcustomer/appRentalDetail/getContractListPayInfo')).map(
      (c: { payInfo: string }) => c.payInfo,
    ),
    repairs: repairs.map((r: { processStatus: string }) => r.processStatus).sort(),
    repairIds: repairs.map((r: { id: number }) => r.id),
    orders: orders.map((o: { payStatus: string }) => o.payStatus).sort(),
    repairCount: (await get('/appcustomer/repair/repairCount')).count,
  };
}

describe('POST /dev/tenants', () => {
  test('makes a signed-in, authenticated tenant whose record is what a sign-in answers', async () => {
    const t = await tenant();
    assert.match(t.phone, /^1\d{10}$/);
    assert.equal(t.userInfo.mv_SESSION_ID, t.sessionId);
    assert.equal(t.userInfo.mv_PHONE, t.phone);
    assert.equal(t.userInfo.isAuthentication, true);
    assert.equal(t.userInfo.appUserType, 'CUSTOMER');
    assert.equal(t.holder, undefined);

    // The returned session works, and a sign-in with the password answers the same record.
    const me = await call(
      app,
      'GET',
      '/appCustomer/appUser/getLoginUserInfo',
      undefined,
      t.headers,
    );
    assert.deepEqual(me.data, t.userInfo);
    const again = await signIn(app, t.phone, t.password);
    const signedIn = await call(
      app,
      'GET',
      '/appCustomer/appUser/getLoginUserInfo',
      undefined,
      again,
    );
    assert.deepEqual({ ...signedIn.data, mv_SESSION_ID: '' }, { ...t.userInfo, mv_SESSION_ID: '' });
  });

  test('the copy matches the demo tenant: contracts without CORPORATEDEFAULT, bills due, pay orders; repairs without DONE', async () => {
    const t = await overview((await tenant()).headers);
    const demo = await overview(await signIn(app));
    assert.deepEqual(
      t.contracts,
      demo.contracts.filter((status: string) => status !== 'CORPORATEDEFAULT'),
    );
    assert.equal(t.addresses, 2);
    assert.equal(t.valid, true);
    assert.deepEqual(t.payInfo, demo.payInfo);
    assert.equal(t.home.nextPayInfo, demo.home.nextPayInfo);
    assert.equal(t.home.contractCount, 2);
    assert.deepEqual(t.orders, demo.orders);
    assert.deepEqual(t.repairs, ['APPRAISED', 'CANCELLED', 'INPROCESS', 'TOBEPROCESS']);
    assert.equal(t.repairCount, demo.repairCount);
    for (const num of t.contractNums) assert.equal(demo.contractNums.includes(num), false);
  });

  test('two tenants share nothing: new phones, codes and ids; a change to one leaves the other and the demo alone', async () => {
    const [a, b] = [await tenant({ doneRepair: true }), await tenant({ doneRepair: true })];
    assert.notEqual(a.phone, b.phone);
    const before = { a: await overview(a.headers), b: await overview(b.headers) };
    const demoBefore = await overview(await signIn(app));
    assert.notDeepEqual(before.a.contractNums, before.b.contractNums);
    assert.equal(
      before.a.repairIds.some((id: number) => before.b.repairIds.includes(id)),
      false,
    );

    // Someone else's repair reads as not found.
    const foreign = await call(
      app,
      'GET',
      `/appcustomer/repair/getAppRepairPage/${before.b.repairIds[0]}`,
      undefined,
      a.headers,
    );
    assert.equal(foreign.code, 40400);

    // A cancels its open repair and pays a bill.
    const list = await call(
      app,
      'POST',
      '/appcustomer/repair/getAppRepairPage',
      { page: 1, size: 10 },
      a.headers,
    );
    const open = list.data.list.find(
      (r: { processStatus: string }) => r.processStatus === 'TOBEPROCESS',
    );
    const cancel = await call(
      app,
      'POST',
      '/appcustomer/repair/cancelRepair',
      { id: open.id, processStatus: 'TOBEPROCESS', cancelReason: '不需要了' },
      a.headers,
    );
    assert.equal(cancel.code, 200, cancel.msg);
    const contractId = (
      await call(app, 'GET', '/appcustomer/appRentalDetail/getNextPayInfo/0', undefined, a.headers)
    ).data.contractId;
    const groups = await call(
      app,
      'GET',
      `/appcustomer/appRentalDetail/getPayRentalDetailListById/${contractId}`,
      undefined,
      a.headers,
    );
    const water = groups.data[0].detailListVoList.find(
      (x: { rentType: string }) => x.rentType === 'WATER',
    );
    const order = await call(
      app,
      'POST',
      '/appcustomer/payOrder/createPayOrder',
      { actualPaymentAmount: '86.40', orderPlatform: 'WECHAT', rentId: water.id },
      a.headers,
    );
    assert.equal(order.code, 200, order.msg);
    await app.inject({
      method: 'POST',
      url: '/dev/pay/notify',
      payload: { orderCode: order.data.orderCode, result: 'success' },
    });

    const afterA = await overview(a.headers);
    assert.equal(afterA.repairCount, before.a.repairCount - 1);
    assert.notDeepEqual(afterA.payInfo, before.a.payInfo);
    assert.deepEqual(await overview(b.headers), before.b);
    assert.deepEqual(await overview(await signIn(app)), demoBefore);
  });

  test('options shape the copy; a contract in CORPORATEDEFAULT counts nowhere but in the contract list', async () => {
    const base = await overview((await tenant()).headers);
    const cases: [object, Partial<typeof base>][] = [
      [
        { contracts: 1 },
        {
          contracts: ['EFFECTIVE'],
          addresses: 1,
          valid: true,
          payInfo: base.payInfo.filter((text: string) => text !== '费用已结清'),
        },
      ],
      [{ addresses: 1 }, { contracts: ['EFFECTIVE', 'EXPIRED'], addresses: 1, valid: true }],
      [
        { corporateDefault: true },
        {
          contracts: ['EFFECTIVE', 'EFFECTIVE', 'CORPORATEDEFAULT'],
          addresses: 2,
          valid: true,
          payInfo: base.payInfo,
          home: base.home,
        },
      ],
      [
        { doneRepair: true },
        { repairs: ['APPRAISED', 'CANCELLED', 'DONE', 'INPROCESS', 'TOBEPROCESS'] },
      ],
    ];
    for (const [options, expected] of cases) {
      const got = await overview((await tenant(options)).headers);
      for (const [key, value] of Object.entries(expected)) {
        const shown =
          key === 'contracts' ? [...got.contracts].sort() : got[key as keyof typeof got];
        const want = key === 'contracts' ? [...(value as string[])].sort() : value;
        if (key === 'home') {
          const { contractId: _a, ...gotHome } = got.home;
          const { contractId: _b, ...wantHome } = value as typeof base.home;
          assert.deepEqual(gotHome, wantHome, `${JSON.stringify(options)}: home`);
        } else assert.deepEqual(shown, want, `${JSON.stringify(options)}: ${key}`);
      }
      if ('contracts' in options || 'addresses' in options) {
        assert.equal(got.home.contractCount, 1, `${JSON.stringify(options)}: contractCount`);
      }
    }
  });

  test('the DONE repair can be evaluated', async () => {
    const t = await tenant({ doneRepair: true });
    const list = await call(
      app,
      'POST',
      '/appcustomer/repair/getAppRepairPage',
      { page: 1, size: 10 },
      t.headers,
    );
    const done = list.data.list.find((r: { processStatus: string }) => r.processStatus === 'DONE');
    const r = await call(
      app,
      'POST',
      '/appcustomer/repair/addRepairAppraise',
      { repairId: done.id, appraiseStars: 4, satisfaction: 'SATISFACTION', appraiseContent: '好' },
      t.headers,
    );
    assert.equal(r.code, 200, r.msg);
  });

  test('an unauthenticated account comes with an unlinked holder to authenticate as', async () => {
    const t = await tenant({ authenticated: false });
    assert.equal(t.userInfo.isAuthentication, false);
    assert.equal(t.userInfo.appUserType, 'REGISTER');
    assert.notEqual(t.holder.phone, t.phone);
    const before = await overview(t.headers);
    assert.deepEqual([before.contracts, before.repairs, before.orders], [[], [], []]);

    assert.equal((await requestCode(app, t.holder.phone, 'AUTHENTICATION')).code, 200);
    const auth = await call(
      app,
      'POST',
      '/appcustomer/appUser/authentication',
      {
        authenticationName: t.holder.name,
        cardType: t.holder.cardType,
        idCard: t.holder.idCard,
        phone: t.holder.phone,
        verifyCode: '1234',
      },
      t.headers,
    );
    assert.equal(auth.code, 200, auth.msg);
    assert.equal(auth.data.isAuthentication, true);
    const afterAuth = await overview(t.headers);
    assert.deepEqual(afterAuth.contracts, ['EFFECTIVE', 'EFFECTIVE']);
    assert.equal(afterAuth.addresses, 2);
  });

  test('phone numbers are never handed out twice, even after a tenant moves to another number', async () => {
    const a = await tenant();
    assert.equal((await requestCode(app, '13912345678', 'CHANGELOGINPHONE')).code, 200);
    const moved = await call(
      app,
      'POST',
      '/appCustomer/appUser/updatePhone',
      { newUserPhone: '13912345678', verifyCode: '1234' },
      a.headers,
    );
    assert.equal(moved.code, 200, moved.msg);
    // Someone registers the number that would come next.
    const next = String(Number(a.phone) + 1);
    await requestCode(app, next, 'REGISTER');
    const made = await call(app, 'POST', '/appCustomer/login/registerUser', {
      userPhone: next,
      userPassword: 'Pass1234',
      verifyCode: '1234',
    });
    assert.equal(made.code, 200, made.msg);
    const b = await tenant();
    assert.notEqual(b.phone, a.phone);
    assert.notEqual(b.phone, next);
  });

  test('longValues gives the longest texts: a 24-character name, a long address and remark, 28-digit trade numbers', async () => {
    const t = await tenant({ longValues: true });
    assert.equal(t.userInfo.userName, LONG_VALUES.holderName);
    assert.equal([...t.userInfo.userName].length, 24);
    const houses = (
      await call(app, 'GET', '/appCustomer/appRental/getHouseAddress', undefined, t.headers)
    ).data.appHouseAddressVoList.map((h: { houseAddress: string }) => h.houseAddress);
    assert.ok(houses.includes(LONG_VALUES.address));
    const db = app.ctx.db;
    const trades = db
      .prepare(
        'SELECT trade_no FROM pay_orders WHERE user_id = (SELECT id FROM users WHERE phone = ?) AND trade_no IS NOT NULL',
      )
      .all(t.phone) as { trade_no: string }[];
    assert.ok(trades.length > 0);
    for (const { trade_no } of trades) assert.match(trade_no, /^\d{28}$/);
    const remarks = db.prepare('SELECT remark FROM bills WHERE remark = ?').all(LONG_VALUES.remark);
    assert.ok(remarks.length > 0);
  });

  test('malformed options are refused and make nothing', async () => {
    const count = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const users = count();
    const bad: [unknown, RegExp][] = [
      [{ contract: 1 }, /contract/],
      [{ contracts: 3 }, /contracts/],
      [{ contracts: '2' }, /contracts/],
      [{ addresses: 0 }, /addresses/],
      [{ contracts: 1, addresses: 2 }, /addresses/],
      [{ doneRepair: 'yes' }, /doneRepair/],
      [{ authenticated: 1 }, /authenticated/],
      [{ longValues: 'yes' }, /longValues/],
      [[1], /对象/],
    ];
    for (const [body, msg] of bad) {
      const r = await newTenant(body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.msg, msg);
    }
    assert.equal(count(), users);
    // No body at all is the default tenant.
    assert.equal((await newTenant()).status, 200);
  });

  test('is absent when the development routes are off', async () => {
    const srv = await makeServer({ devRoutes: false });
    try {
      const res = await srv.inject({ method: 'POST', url: '/dev/tenants', payload: {} });
      assert.equal(res.statusCode, 404);
      const users = srv.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      assert.equal(users.n, 2);
    } finally {
      await srv.close();
    }
  });
});

describe('DELETE /dev/sms?phone=', () => {
  test("clears one phone's codes and so its interval, and no other phone's", async () => {
    const [x, y] = ['13911110001', '13911110002'];
    for (const p of [x, y]) assert.equal((await requestCode(app, p, 'REGISTER')).code, 200);
    await app.inject({ method: 'DELETE', url: `/dev/sms?phone=${x}` });
    assert.equal((await requestCode(app, x, 'REGISTER')).code, 200);
    assert.equal((await requestCode(app, y, 'REGISTER')).code, 42900);
  });
});
