import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { endOrder, findOrder } from '../src/domain/ledger';
import { refreshOrder, sweepOrders } from '../src/domain/settlement';
import { call, makeServer, REGISTERED, signIn, type Headers } from './helpers';

let app: FastifyInstance;
let h: Headers;

interface Bill {
  id: number;
  rentTypeName: string;
  thisPaymentAmount: number;
  paymentType: number;
}

async function contracts() {
  return (
    await call(
      app,
      'POST',
      '/appCustomer/appRental/getAppRentContractPage',
      { page: 1, size: 10 },
      h,
    )
  ).data.list as {
    id: number;
    contractNum: string;
  }[];
}

async function billGroups(contractId: number) {
  return (
    await call(
      app,
      'GET',
      `/appcustomer/appRentalDetail/getPayRentalDetailListById/${contractId}`,
      undefined,
      h,
    )
  ).data as {
    paymentDate: string;
    detailListVoList: Bill[];
  }[];
}

async function bills(): Promise<Bill[]> {
  const c = (await contracts()).find((x) => x.contractNum === 'ZLV-HT-2024-0001')!;
  return (await billGroups(c.id)).flatMap((g) => g.detailListVoList);
}

const pay = (
  rentId: unknown,
  actualPaymentAmount: unknown,
  orderPlatform = 'WECHAT',
  headers = h,
) =>
  call(
    app,
    'POST',
    '/appcustomer/payOrder/createPayOrder',
    { actualPaymentAmount, orderPlatform, remark: '', rentId },
    headers,
  );
const notify = (orderCode: string, result: string, more: Record<string, unknown> = {}) =>
  app.inject({ method: 'POST', url: '/dev/pay/notify', payload: { orderCode, result, ...more } });

const orderStatus = async (orderCode: string, server = app) =>
  (
    await call(
      server,
      'GET',
      `/appcustomer/payOrder/queryPayOrderByOrderCode/${orderCode}`,
      undefined,
      h,
    )
  ).data.payInofoPageVo.payStatus as string;

/** Waits until the order leaves PROCESSING, or fails after a few seconds. */
/** The order's status as the ledger holds it; unlike a read by the app, it asks no provider. */
const storedStatus = (orderCode: string, server = app) =>
  (
    server.ctx.db.prepare('SELECT status FROM pay_orders WHERE order_code = ?').get(orderCode) as {
      status: string;
    }
  ).status;

/** Waits for a notice to settle the order, asking no provider meanwhile. */
async function settled(orderCode: string, server = app): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const status = storedStatus(orderCode, server);
    if (status !== 'PROCESSING') return status;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`${orderCode} is still PROCESSING`);
}

/**
 * Fen the provider took, and what the ledger did with it, over every order the provider saw:
 * what was taken must be credited or refunded, nothing else.
 */
function moneyTrail(server = app) {
  const row = server.ctx.db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN p.state = 'SUCCESS' THEN p.paid_fen END), 0) AS taken,
         COALESCE(SUM(CASE WHEN o.status = 'SUCCESS' THEN o.amount_fen END), 0) AS credited,
         COALESCE(SUM(CASE WHEN o.status = 'REFUNDED' THEN o.refunded_fen END), 0) AS refunded
       FROM provider_payments p JOIN pay_orders o ON o.order_code = p.order_code`,
    )
    .get() as { taken: number; credited: number; refunded: number };
  return row;
}

beforeEach(async () => {
  app = await makeServer();
  h = await signIn(app);
});
after(() => app?.close());

describe('contracts', () => {
  test('list, detail, schedule, addresses and the valid-contract check', async () => {
    const list = await contracts();
    assert.equal(list.length, 3);
    for (const c of list) assert.equal(c.contractNum.startsWith('ZLV-HT-'), true);
    const detail = await call(
      app,
      'GET',
      `/appCustomer/appRental/getAppRentContractPage/${list[0].id}`,
      undefined,
      h,
    );
    for (const f of [
      'houseAddress',
      'lessorName',
      'contractNum',
      'rentStartDate',
      'rentEndDate',
      'signDate',
      'contractStatusName',
    ]) {
      assert.ok(detail.data[f], f);
    }
    const schedule = await call(
      app,
      'GET',
      `/appCustomer/appRentalDetail/getAppRentContractPage/${list[0].id}`,
      undefined,
      h,
    );
    assert.ok(schedule.data.depositList.length >= 1);
    assert.ok(schedule.data.rentList.some((e: { rentType: string }) => e.rentType === 'RENT'));
    const addresses = await call(
      app,
      'GET',
      '/appCustomer/appRental/getHouseAddress',
      undefined,
      h,
    );
    assert.equal(addresses.data.appHouseAddressVoList.length, 2);
    assert.equal(
      (await call(app, 'GET', '/appcustomer/appRental/checkValidContract', undefined, h)).data,
      true,
    );
  });

  test("someone else's contract is not found; an unauthenticated user has none", async () => {
    const other = await signIn(app, REGISTERED);
    const id = (await contracts())[0].id;
    for (const url of [
      `/appCustomer/appRental/getAppRentContractPage/${id}`,
      `/appCustomer/appRentalDetail/getAppRentContractPage/${id}`,
      `/appcustomer/appRentalDetail/getPayRentalDetailListById/${id}`,
    ]) {
      assert.equal((await call(app, 'GET', url, undefined, other)).code, 40400, url);
    }
    assert.deepEqual(
      (
        await call(
          app,
          'POST',
          '/appCustomer/appRental/getAppRentContractPage',
          { page: 1, size: 10 },
          other,
        )
      ).data.list,
      [],
    );
    assert.equal(
      (await call(app, 'GET', '/appcustomer/appRental/checkValidContract', undefined, other)).data,
      false,
    );
    assert.deepEqual(
      (
        await call(
          app,
          'GET',
          '/appcustomer/appRentalDetail/getContractListPayInfo',
          undefined,
          other,
        )
      ).data,
      [],
    );
    const next = await call(
      app,
      'GET',
      '/appcustomer/appRentalDetail/getNextPayInfo/0',
      undefined,
      other,
    );
    assert.equal(next.data.contractCount, 0);
  });
});

describe('bills', () => {
  test('bill groups show payment types 0, 1 and 2; the paid-up contract has none', async () => {
    const all = await bills();
    assert.deepEqual([...new Set(all.map((b) => b.paymentType))], [0, 1, 2]);
    const paidUp = (await contracts()).find((x) => x.contractNum === 'ZLV-HT-2024-0002')!;
    assert.deepEqual(await billGroups(paidUp.id), []);
    const summaries = (
      await call(app, 'GET', '/appcustomer/appRentalDetail/getContractListPayInfo', undefined, h)
    ).data;
    assert.equal(summaries.length, 2);
    assert.ok(summaries.some((s: { payInfo: string }) => s.payInfo === '费用已结清'));
    const next = (
      await call(app, 'GET', '/appcustomer/appRentalDetail/getNextPayInfo/0', undefined, h)
    ).data;
    assert.equal(next.contractCount, 2);
    assert.match(next.nextPayInfo, /¥2,766\.90/); // 2500.00 + 86.40 + 180.50 due now
  });
});

describe('createPayOrder', () => {
  test('amount rules: two decimals in fen, at least 100 yuan, at most what is due, whole when 100 or less', async () => {
    const all = await bills();
    const rent = all.find((b) => b.paymentType === 0 && b.rentTypeName === '房租')!; // 2500.00 due
    const water = all.find((b) => b.rentTypeName === '水费')!; // 86.40 due
    const later = all.find((b) => b.paymentType === 2)!;
    const cases: [string, unknown, unknown, number][] = [
      ['part payment', rent.id, '100.00', 200],
      ['the whole amount', rent.id, '2500.00', 200],
      ['below 100 yuan', rent.id, '99.99', 40000],
      ['over what is due', rent.id, '2500.01', 40000],
      ['no decimals', rent.id, '800', 40000],
      ['one decimal', rent.id, '150.5', 40000],
      ['a number, not a text', rent.id, 150.5, 40000],
      ['negative', rent.id, '-100.00', 40000],
      ['small bill in full', water.id, '86.40', 200],
      ['small bill in part', water.id, '50.00', 40000],
      ['not yet payable', later.id, '3500.00', 40000],
      ['unknown bill', 999999, '100.00', 40400],
      ['missing bill', undefined, '100.00', 40000],
    ];
    for (const [name, id, amount, code] of cases) {
      assert.equal((await pay(id, amount)).code, code, name);
    }
    assert.equal((await pay(rent.id, '100.00', 'UNIONPAY')).code, 40000, 'unknown channel');
    assert.equal(
      (await pay(rent.id, '100.00', 'WECHAT', await signIn(app, REGISTERED))).code,
      40400,
      "someone else's bill",
    );
  });

  test('answers what each channel needs and leaves the order PROCESSING', async () => {
    const rent = (await bills()).find((b) => b.paymentType === 1)!;
    const wx = await pay(rent.id, '800.00', 'WECHAT');
    for (const f of [
      'orderCode',
      'appid',
      'partnerid',
      'prepayid',
      'noncestr',
      'timestamp',
      'sign',
      'wxpackage',
    ])
      assert.ok(wx.data[f], f);
    assert.equal(wx.data.package, undefined);
    const ali = await pay(rent.id, '800.00', 'ALIPAY');
    const signed = new URLSearchParams(ali.data.alipayRsaSign);
    assert.equal(signed.get('method'), 'alipay.trade.app.pay');
    assert.equal(JSON.parse(signed.get('biz_content')!).total_amount, '800.00');
    assert.ok(signed.get('sign'));
    const detail = await call(
      app,
      'GET',
      `/appcustomer/payOrder/queryPayOrderByOrderCode/${ali.data.orderCode}`,
      undefined,
      h,
    );
    assert.equal(detail.data.payInofoPageVo.payStatus, 'PROCESSING');
    assert.equal(detail.data.payTime, undefined);
    assert.equal(detail.data.payInofoPageVo.actualPaymentAmount, 800);
  });
});

describe('confirmation', () => {
  test('a confirmation credits the bill once, however often it is repeated', async () => {
    const rent = (await bills()).find((b) => b.paymentType === 0 && b.rentTypeName === '房租')!;
    const order = await pay(rent.id, '1000.00');
    for (let i = 0; i < 3; i++)
      assert.equal((await notify(order.data.orderCode, 'success')).statusCode, 200);
    const after = (await bills()).find((b) => b.id === rent.id)!;
    assert.equal(after.thisPaymentAmount, 1500);
    const d = await call(
      app,
      'GET',
      `/appcustomer/payOrder/queryPayOrderByOrderCode/${order.data.orderCode}`,
      undefined,
      h,
    );
    assert.equal(d.data.payInofoPageVo.payStatus, 'SUCCESS');
    assert.ok(d.data.platformTradeNo);
    assert.match(d.data.payTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(
      (await notify(order.data.orderCode, 'fail')).statusCode,
      409,
      'a paid order cannot fail afterwards',
    );
  });

  test('paying the whole remainder removes the bill; failed and cancelled orders credit nothing', async () => {
    const water = (await bills()).find((b) => b.rentTypeName === '水费')!;
    const failed = await pay(water.id, '86.40');
    assert.equal((await notify(failed.data.orderCode, 'fail')).statusCode, 200);
    const cancelled = await pay(water.id, '86.40', 'ALIPAY');
    assert.equal((await notify(cancelled.data.orderCode, 'cancel')).statusCode, 200);
    // Money taken after all for a failed order goes back.
    const late = await notify(failed.data.orderCode, 'success');
    assert.equal(late.json().data.payStatus, 'REFUNDED');
    assert.ok((await bills()).some((b) => b.id === water.id));
    const paid = await pay(water.id, '86.40');
    await notify(paid.data.orderCode, 'success');
    assert.ok(!(await bills()).some((b) => b.id === water.id));
    assert.equal((await pay(water.id, '86.40')).code, 40900, 'nothing left to pay');
    assert.equal((await notify('P-none', 'success')).statusCode, 404);
  });

  test('the simulated channel page shows the order and its buttons', async () => {
    const water = (await bills()).find((b) => b.rentTypeName === '水费')!;
    const order = await pay(water.id, '86.40');
    const page = await app.inject(`/dev/pay/${order.data.orderCode}`);
    assert.match(page.body, /¥86\.40/);
    assert.match(page.body, /确认支付/);
  });
});

describe('money', () => {
  const statusOf = async (orderCode: string) =>
    (
      await call(
        app,
        'GET',
        `/appcustomer/payOrder/queryPayOrderByOrderCode/${orderCode}`,
        undefined,
        h,
      )
    ).data.payInofoPageVo.payStatus as string;

  /** Fen credited to a bill so far, from the contract's schedule. */
  async function creditedFen(billId: number): Promise<number> {
    const c = (await contracts()).find((x) => x.contractNum === 'ZLV-HT-2024-0001')!;
    const schedule = (
      await call(
        app,
        'GET',
        `/appCustomer/appRentalDetail/getAppRentContractPage/${c.id}`,
        undefined,
        h,
      )
    ).data;
    const entry = [...schedule.depositList, ...schedule.rentList].find(
      (e: { id: number }) => e.id === billId,
    );
    return Math.round((entry.actualPaymentAmount ?? 0) * 100);
  }

  /** Confirms every order and sums what was taken, credited and refunded, in fen. */
  async function confirmAll(orders: { orderCode: string; fen: number }[]) {
    for (const o of orders) assert.equal((await notify(o.orderCode, 'success')).statusCode, 200);
    const sums = { taken: 0, credited: 0, refunded: 0 };
    for (const o of orders) {
      const status = await statusOf(o.orderCode);
      sums.taken += o.fen;
      if (status === 'SUCCESS') sums.credited += o.fen;
      else if (status === 'REFUNDED') sums.refunded += o.fen;
      else assert.fail(`a confirmed order ended ${status}`);
    }
    return sums;
  }

  test('two orders for one bill, both confirmed: the earlier is closed and refunded', async () => {
    const water = (await bills()).find((b) => b.rentTypeName === '水费')!; // 86.40
    const first = await pay(water.id, '86.40');
    const second = await pay(water.id, '86.40', 'ALIPAY');
    assert.equal(await statusOf(first.data.orderCode), 'CANCEL', 'closed by the newer order');
    const sums = await confirmAll([
      { orderCode: first.data.orderCode, fen: 8640 },
      { orderCode: second.data.orderCode, fen: 8640 },
    ]);
    assert.deepEqual(sums, { taken: 17280, credited: 8640, refunded: 8640 });
    assert.equal(await creditedFen(water.id), 8640);
    assert.equal(await statusOf(second.data.orderCode), 'SUCCESS');
    assert.equal(await statusOf(first.data.orderCode), 'REFUNDED');
  });

  test('40 parallel orders of 100.00 on a 3,500.00 bill: one credited, every other fen refunded', async () => {
    const rent = (await bills()).find((b) => b.paymentType === 1 && b.rentTypeName === '房租')!;
    assert.equal(rent.thisPaymentAmount, 3500);
    const created = await Promise.all(Array.from({ length: 40 }, () => pay(rent.id, '100.00')));
    for (const c of created) assert.equal(c.code, 200);
    const codes = created.map((c) => c.data.orderCode as string);
    assert.equal(new Set(codes).size, 40);
    const sums = await confirmAll(codes.map((orderCode) => ({ orderCode, fen: 10000 })));
    assert.deepEqual(sums, { taken: 400000, credited: 10000, refunded: 390000 });
    assert.equal(await creditedFen(rent.id), sums.credited);
  });

  test('a confirmation that the bill can no longer take in full is refunded, not capped', async () => {
    const rent = (await bills()).find((b) => b.paymentType === 0 && b.rentTypeName === '房租')!; // 2500 owed
    const order = await pay(rent.id, '2000.00');
    // Meanwhile 1000.00 of the bill is settled at the operator's desk.
    app.ctx.db.prepare('UPDATE bills SET paid_fen = paid_fen + 100000 WHERE id = ?').run(rent.id);
    const before = await creditedFen(rent.id);
    const sums = await confirmAll([{ orderCode: order.data.orderCode, fen: 200000 }]);
    assert.deepEqual(sums, { taken: 200000, credited: 0, refunded: 200000 });
    assert.equal(await creditedFen(rent.id), before);
  });

  test('a delayed notification leaves the order PROCESSING until it arrives', async () => {
    const water = (await bills()).find((b) => b.rentTypeName === '水费')!;
    const order = await pay(water.id, '86.40');
    const res = await app.inject({
      method: 'POST',
      url: '/dev/pay/notify',
      payload: { orderCode: order.data.orderCode, result: 'success', delayMs: 200 },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(storedStatus(order.data.orderCode), 'PROCESSING');
    assert.equal(await settled(order.data.orderCode), 'SUCCESS');
    for (const delayMs of [-1, 1.5, 60_001]) {
      const bad = await app.inject({
        method: 'POST',
        url: '/dev/pay/notify',
        payload: { orderCode: order.data.orderCode, result: 'success', delayMs },
      });
      assert.equal(bad.statusCode, 400, String(delayMs));
    }
  });
});

describe('pay history', () => {
  test('paged history holds orders in every status; another user sees none of them', async () => {
    const list = (
      await call(app, 'POST', '/appcustomer/appUser/queryPayInfoPage', { page: 1, size: 10 }, h)
    ).data.list;
    assert.deepEqual([...new Set(list.map((o: { payStatus: string }) => o.payStatus))].sort(), [
      'CANCEL',
      'FAIL',
      'PROCESSING',
      'REFUNDED',
      'SUCCESS',
    ]);
    for (const f of [
      'orderCode',
      'createTime',
      'houseAddress',
      'payStatus',
      'payStatusName',
      'actualPaymentAmount',
    ])
      assert.ok(list[0][f] !== undefined, f);
    const page2 = (
      await call(app, 'POST', '/appcustomer/appUser/queryPayInfoPage', { page: 2, size: 4 }, h)
    ).data.list;
    assert.equal(page2.length, list.length - 4);
    const other = await signIn(app, REGISTERED);
    assert.deepEqual(
      (
        await call(
          app,
          'POST',
          '/appcustomer/appUser/queryPayInfoPage',
          { page: 1, size: 10 },
          other,
        )
      ).data.list,
      [],
    );
    const theirs = await call(
      app,
      'GET',
      `/appcustomer/payOrder/queryPayOrderByOrderCode/${list[0].orderCode}`,
      undefined,
      other,
    );
    assert.equal(theirs.code, 40400);
  });
});

describe('notices, queries and closing', () => {
  const waterBill = async () => (await bills()).find((b) => b.rentTypeName === '水费')!; // 86.40

  test('a notice waiting across a restart settles the order afterwards and credits the bill', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-restart-'));
    const dbFile = path.join(dir, 'pay.db');
    let first: FastifyInstance | null = await makeServer({ dbFile });
    try {
      app = first;
      h = await signIn(first);
      const water = await waterBill();
      const order = await pay(water.id, '86.40');
      const delayed = await notify(order.data.orderCode, 'success', { delayMs: 300 });
      assert.equal(delayed.json().data.payStatus, 'PROCESSING');
      await first.close();
      first = null;
      app = await makeServer({ dbFile });
      assert.equal(await settled(order.data.orderCode), 'SUCCESS');
      assert.ok(!(await bills()).some((b) => b.id === water.id), 'the bill is paid');
      assert.deepEqual(moneyTrail(), { taken: 8640, credited: 8640, refunded: 0 });
      assert.equal(app.ctx.provider!.pendingNotices(), 0);
    } finally {
      await first?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a notice the server fails to take twice is retried and then credited once', async () => {
    await app.close();
    app = await makeServer({ payNoticeSpeedup: 1000 }); // 15 s between tries becomes 15 ms
    h = await signIn(app);
    const water = await waterBill();
    const order = await pay(water.id, '86.40');
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { kind: 'status', value: 500, count: 2, path: '/api/payOrder/notify' },
    });
    const first = await notify(order.data.orderCode, 'success');
    assert.equal(first.json().data.acknowledged, false);
    assert.equal(await settled(order.data.orderCode), 'SUCCESS');
    const tries = app.ctx.db
      .prepare('SELECT attempts, acknowledged_at FROM provider_notices WHERE order_code = ?')
      .all(order.data.orderCode) as { attempts: number; acknowledged_at: number | null }[];
    assert.equal(tries.length, 1);
    assert.equal(tries[0].attempts, 3);
    assert.ok(tries[0].acknowledged_at);
    assert.deepEqual(moneyTrail(), { taken: 8640, credited: 8640, refunded: 0 });
  });

  test('reading a waiting order asks the provider at once, about one order once every 5 s', async () => {
    const provider = app.ctx.provider!;
    const asked: string[] = [];
    const query = provider.query.bind(provider);
    provider.query = (orderCode) => (asked.push(orderCode), query(orderCode));
    const water = await waterBill();
    const paid = await pay(water.id, '86.40');
    // The provider took the money; its notice is a minute away.
    await notify(paid.data.orderCode, 'success', { delayMs: 60_000 });
    assert.equal(await orderStatus(paid.data.orderCode), 'SUCCESS');
    assert.deepEqual(moneyTrail(), { taken: 8640, credited: 8640, refunded: 0 });

    const rent = (await bills()).find((b) => b.rentTypeName === '房租')!;
    const unpaid = (await pay(rent.id, '100.00')).data.orderCode;
    asked.length = 0;
    const start = Date.now();
    for (const [after, status] of [
      [0, 'PROCESSING'],
      [1_000, 'PROCESSING'],
      [4_999, 'PROCESSING'],
      [5_000, 'PROCESSING'],
    ] as const) {
      app.ctx.now = () => start + after;
      assert.equal(await orderStatus(unpaid), status);
    }
    assert.deepEqual(asked, [unpaid, unpaid], 'asked at 0 s and 5 s only');
  });

  test('the sweep asks about an order that heard nothing for a minute', async () => {
    const water = await waterBill();
    const order = await pay(water.id, '86.40');
    await notify(order.data.orderCode, 'success', { delayMs: 60_000 });
    sweepOrders(app.ctx, app.log);
    assert.deepEqual(moneyTrail(), { taken: 8640, credited: 0, refunded: 0 });
    const start = Date.now();
    app.ctx.now = () => start + 61_000;
    sweepOrders(app.ctx, app.log);
    assert.deepEqual(moneyTrail(), { taken: 8640, credited: 8640, refunded: 0 });
  });

  test('an order unpaid past its time is closed at the provider first, then here', async () => {
    const water = await waterBill();
    const unpaid = await pay(water.id, '86.40');
    const start = Date.now();
    app.ctx.now = () => start + 15 * 60_000;
    sweepOrders(app.ctx, app.log);
    assert.equal(await orderStatus(unpaid.data.orderCode), 'CANCEL');
    const late = await notify(unpaid.data.orderCode, 'success');
    assert.equal(late.statusCode, 409, 'a closed order cannot be paid any more');
    assert.deepEqual(moneyTrail(), { taken: 0, credited: 0, refunded: 0 });
  });

  test('money taken between the last query and the close is refunded', async () => {
    const water = await waterBill();
    const order = await pay(water.id, '86.40');
    await notify(order.data.orderCode, 'success', { delayMs: 60_000 });
    const start = Date.now();
    app.ctx.now = () => start + 15 * 60_000;
    sweepOrders(app.ctx, app.log);
    assert.equal(await orderStatus(order.data.orderCode), 'REFUNDED');
    assert.ok(
      (await bills()).some((b) => b.id === water.id),
      'the bill still owes',
    );
    assert.deepEqual(moneyTrail(), { taken: 8640, credited: 0, refunded: 8640 });
  });

  test('with no provider an unpaid order is still closed on time', async () => {
    await app.close();
    app = await makeServer({ devRoutes: false });
    h = await signIn(app);
    const order = await pay((await waterBill()).id, '86.40');
    const start = Date.now();
    app.ctx.now = () => start + 15 * 60_000;
    assert.equal(await orderStatus(order.data.orderCode), 'CANCEL');
  });

  test('money taken in another amount than the order is refunded in full and logged, on every path', async () => {
    const warnings: Record<string, unknown>[] = [];
    const log = { warn: (fields: Record<string, unknown>) => warnings.push(fields) };
    const start = Date.now();
    const paths: [string, (orderCode: string) => Promise<void>][] = [
      ['its notice', async (code) => void (await notify(code, 'success', { amountFen: 1 }))],
      [
        'the order query a minute on',
        async (code) => {
          await notify(code, 'success', { amountFen: 90_00, delayMs: 60_000 });
          app.ctx.now = () => start + 61_000;
          refreshOrder(app.ctx, findOrder(app.ctx, code)!, log);
        },
      ],
      [
        'the close after its time',
        async (code) => {
          await notify(code, 'success', { amountFen: 1, delayMs: 60_000 });
          app.ctx.now = () => start + 15 * 60_000;
          sweepOrders(app.ctx, log);
        },
      ],
    ];
    for (const [name, settle] of paths) {
      app.ctx.now = () => start;
      const water = await waterBill();
      const order = (await pay(water.id, '86.40')).data.orderCode as string;
      await settle(order);
      const d = await call(
        app,
        'GET',
        `/appcustomer/payOrder/queryPayOrderByOrderCode/${order}`,
        undefined,
        h,
      );
      assert.equal(d.data.payInofoPageVo.payStatus, 'REFUNDED', name);
      assert.equal(d.data.payInofoPageVo.payStatusName, '已退款', name);
      assert.ok(
        (await bills()).some((b) => b.id === water.id),
        `${name}: the bill still owes`,
      );
      const trail = moneyTrail();
      assert.equal(trail.taken, trail.refunded, `${name}: every fen taken is refunded`);
      assert.equal(trail.credited, 0, name);
    }
    // The notice path logs through the request's logger; the other two through the one given.
    assert.deepEqual(
      warnings.map((w) => [w.expectedFen, w.reportedFen, w.payStatus]),
      [
        [8640, 9000, 'REFUNDED'],
        [8640, 1, 'REFUNDED'],
      ],
    );
  });

  test('a notice not signed by the provider is refused and changes nothing', async () => {
    const water = await waterBill();
    const order = await pay(water.id, '86.40');
    const forged = await app.inject({
      method: 'POST',
      url: '/api/payOrder/notify',
      payload: {
        noticeId: 1,
        orderCode: order.data.orderCode,
        result: 'success',
        amountFen: 8640,
        tradeNo: '4200',
        paidAt: Date.now(),
        sign: '00',
      },
    });
    assert.equal(forged.statusCode, 400);
    assert.equal(forged.json().code, 'FAIL');
    assert.equal(await orderStatus(order.data.orderCode), 'PROCESSING');
    assert.ok((await bills()).some((b) => b.id === water.id));
  });

  test('an order that has ended says so once, with its status', () => {
    const code = (
      app.ctx.db.prepare('SELECT order_code FROM pay_orders LIMIT 1').get() as {
        order_code: string;
      }
    ).order_code;
    for (const [status, text] of [
      ['SUCCESS', '订单已支付成功，不能再变更'],
      ['REFUNDED', '订单已退款，不能再变更'],
      ['CANCEL', '订单已取消，不能再变更'],
      ['FAIL', '订单支付失败，不能再变更'],
    ]) {
      app.ctx.db.prepare('UPDATE pay_orders SET status = ? WHERE order_code = ?').run(status, code);
      const other = status === 'FAIL' ? 'cancel' : 'fail';
      assert.throws(() => endOrder(app.ctx, code, other), { message: text });
    }
  });
});
