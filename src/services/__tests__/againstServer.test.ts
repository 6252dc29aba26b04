/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// The service groups against the real local server: sign in as the demo tenant and load each
// kind of record, with Node's own fetch so that requests really leave the process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PORT = 8479 + (process.pid % 100);
const origin = `http://127.0.0.1:${PORT}`;
process.env.EXPO_PUBLIC_SERVER_URL = origin;
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/* eslint-disable @typescript-eslint/no-require-imports */
const services = require('..') as typeof import('..');
const { dispatch } = require('../../store') as typeof import('../../store');
/* eslint-enable @typescript-eslint/no-require-imports */
const { appService, contractService, payService, repairService, userService } = services;

let server: ChildProcess;
const data = mkdtempSync(join(tmpdir(), 'zelvora-services-'));

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '../../../server'),
    env: { ...process.env, PORT: String(PORT), DB_FILE: join(data, 'test.db'), LOG: '0' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 120; i++) {
    try {
      await fetch(`${origin}/api/appcustomer/banner/selectBannerList`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error('the local server did not start');
}, 40_000);

afterAll(() => {
  server?.kill();
  rmSync(data, { recursive: true, force: true });
});

it('signs in the demo tenant and loads every kind of record', async () => {
  const dic = await appService.getDic();
  expect(Object.keys(JSON.parse(dic.data))).toEqual(
    expect.arrayContaining(['CustomerCardType', 'RepairProject', 'Satisfaction']),
  );
  expect((await appService.getHomeBanner()).data.length).toBeGreaterThan(0);

  const signIn = await userService.login({
    loginType: 'password',
    userPhone: '13800000001',
    userPassword: 'Demo1234',
    os: 'web',
    deviceName: 'jest',
    osVersion: '1',
  } as Parameters<typeof userService.login>[0]);
  expect(signIn.data).toMatchObject({ mv_PHONE: '13800000001', isAuthentication: true });
  dispatch.app.setUserInfo(signIn.data);
  expect((await userService.getUserLogInfo()).data.userPhone).toBe('13800000001');

  const contracts = await contractService.getRentContractList({ page: 1, size: 10 });
  expect(contracts.data.list.map((contract) => contract.contractStatus).sort()).toEqual([
    'CORPORATEDEFAULT',
    'EFFECTIVE',
    'EFFECTIVE',
  ]);
  const contractId = contracts.data.list[0].id as number;
  expect((await contractService.getRentDetail(contractId)).data).toBeTruthy();
  expect((await contractService.getRentDetailList(contractId)).data).toBeTruthy();
  expect((await contractService.getHouseAddress()).data).toBeTruthy();
  expect((await contractService.getEffectiveContract()).data).toBeTruthy();

  const payable = await payService.getUserPayList();
  expect(payable.data).toBeTruthy();
  expect((await payService.getPayDetail(contractId)).data).toBeTruthy();
  expect((await payService.getHomePayInfo()).data).toMatchObject({
    contractCount: expect.any(Number),
  });
  const history = await payService.getPayHistoryList({ page: 1, size: 10 });
  expect(history.data.list.length).toBeGreaterThan(0);
  const orderCode = history.data.list[0].orderCode as string;
  expect((await payService.getPayOrderDetail(orderCode)).data).toMatchObject({ orderCode });

  const repairs = await repairService.getRepairRecordList({ page: 1, size: 10 });
  expect(repairs.data.list.map((repair) => repair.processStatus).sort()).toEqual(
    ['APPRAISED', 'CANCELLED', 'DONE', 'INPROCESS', 'TOBEPROCESS'].sort(),
  );
  const repairId = repairs.data.list[0].id as number;
  expect((await repairService.getRepairDetail(repairId)).data).toMatchObject({ id: repairId });
  expect((await repairService.getRepairProgress(repairId)).data).toBeTruthy();
  expect((await repairService.getRepairCount()).data).toMatchObject({ count: expect.any(Number) });

  await userService.logoutApp();
  dispatch.app.setUserInfo({});
  await expect(repairService.getRepairCount()).rejects.toMatchObject({ code: 20028 });
}, 30_000);
