import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, makeServer, signIn, type Headers } from './helpers';

// The demo tenant's contracts show every state the contract screens draw, without the broken-off
// contract counting where only effective contracts count.

let app: FastifyInstance;
let h: Headers;

before(async () => {
  app = await makeServer();
  h = await signIn(app);
});
after(() => app.close());

interface Entry {
  rentType: string;
  remark: string;
  paymentDate: string;
  paymentAmount?: number;
  actualPaymentAmount?: number;
}

const get = async (url: string) => (await call(app, 'GET', url, undefined, h)).data;
const contracts = async () =>
  (
    await call(
      app,
      'POST',
      '/appCustomer/appRental/getAppRentContractPage',
      { page: 1, size: 10 },
      h,
    )
  ).data.list as { id: number; contractStatus: string; contractStatusName: string }[];

describe('demo contracts', () => {
  test('one of them is CORPORATEDEFAULT, and it counts nowhere but in the list', async () => {
    const list = await contracts();
    assert.deepEqual(list.map((c) => c.contractStatus).sort(), [
      'CORPORATEDEFAULT',
      'EFFECTIVE',
      'EFFECTIVE',
    ]);
    assert.equal(
      list.find((c) => c.contractStatus === 'CORPORATEDEFAULT')!.contractStatusName,
      '公司违约',
    );
    assert.equal(
      (await get('/appCustomer/appRental/getHouseAddress')).appHouseAddressVoList.length,
      2,
    );
    assert.equal(await get('/appcustomer/appRental/checkValidContract'), true);
    assert.equal((await get('/appcustomer/appRentalDetail/getNextPayInfo/0')).contractCount, 2);
    assert.equal((await get('/appcustomer/appRentalDetail/getContractListPayInfo')).length, 2);
  });

  test('its schedule: a deposit and a rent entry with remarks, and an entry without amounts', async () => {
    const list = await contracts();
    const broken = list.find((c) => c.contractStatus === 'CORPORATEDEFAULT')!;
    const schedule = await get(`/appCustomer/appRentalDetail/getAppRentContractPage/${broken.id}`);
    const deposits = schedule.depositList as Entry[];
    const rents = schedule.rentList as Entry[];
    assert.deepEqual(
      deposits.map((e) => [e.remark, e.paymentAmount, e.actualPaymentAmount]),
      [['押一付一', 5000, 5000]],
    );
    const free = rents.find((e) => e.remark !== '')!;
    assert.equal(free.rentType, 'RENT');
    assert.equal(free.remark, '免租期');
    assert.equal('paymentAmount' in free || 'actualPaymentAmount' in free, false);
    assert.ok(rents.filter((e) => e.remark === '').every((e) => e.paymentAmount === 2500));
    // Nothing of it is payable.
    assert.deepEqual(
      await get(`/appcustomer/appRentalDetail/getPayRentalDetailListById/${broken.id}`),
      [],
    );
  });
});
