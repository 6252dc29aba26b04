import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { createTenant, sessionHeaders, signInAs, type Tenant } from './support/tenant';

// The contract screens against the local server, each test on a fresh tenant that also holds a
// contract in CORPORATEDEFAULT (a deposit noted 押一付一, rent-free days noted 免租期).

interface Summary {
  id: number;
  contractNum: string;
  contractStatus: string;
  contractStatusName: string;
  rentStartDate: string;
  rentEndDate: string;
}

const TAG_COLORS: Record<string, string> = {
  EFFECTIVE: 'rgb(38, 115, 133)',
  CORPORATEDEFAULT: 'rgb(188, 54, 86)',
};

async function contractsOf(request: APIRequestContext, tenant: Tenant): Promise<Summary[]> {
  const reply = await request.post('/api/appCustomer/appRental/getAppRentContractPage', {
    data: { page: 1, size: 10 },
    headers: sessionHeaders(tenant),
  });
  return (await reply.json()).data.list;
}

/** The next call of exactly this API path fails with the HTTP status. */
async function failNext(request: APIRequestContext, path: string, status: number) {
  const reply = await request.post('/dev/faults', {
    data: { kind: 'status', value: status, count: 1, path: `/api${path}`, exact: true },
  });
  expect(reply.status()).toBe(200);
}

async function openContracts(page: Page, request: APIRequestContext) {
  const tenant = await createTenant(request, { corporateDefault: true });
  const contracts = await contractsOf(request, tenant);
  await signInAs(page, tenant);
  await page.getByRole('button', { name: '查看', exact: true }).click();
  await expect(page.getByRole('heading', { name: '合同管理' })).toBeVisible();
  await expect(page.getByRole('button', { name: /合同编号/ }).first()).toBeVisible();
  await expectAccessible(page);
  const broken = contracts.find((c) => c.contractStatus === 'CORPORATEDEFAULT')!;
  return { tenant, contracts, broken };
}

const card = (page: Page, contract: Summary) =>
  page.getByRole('button', { name: `合同编号：${contract.contractNum}` });

test('the list shows each contract with its tag and period; the detail and its schedule', async ({
  page,
  request,
}) => {
  const { contracts, broken } = await openContracts(page, request);
  expect(contracts).toHaveLength(3);
  for (const contract of contracts) {
    const item = card(page, contract);
    await expect(item).toBeVisible();
    await expect(
      item.getByText(`${contract.rentStartDate}至${contract.rentEndDate}`),
    ).toBeVisible();
    const tag = item.getByText(contract.contractStatusName, { exact: true });
    await expect(tag).toHaveCSS('color', TAG_COLORS[contract.contractStatus]);
  }

  await card(page, broken).click();
  await expect(page.getByRole('heading', { name: '出租合同详情' })).toBeVisible();
  // The list stays in the page under the detail: look only at what is shown.
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  for (const label of ['物业地址', '承租人', '合同编号', '合同周期', '签约日期', '合同状态']) {
    await expect(shown(label)).toBeVisible();
  }
  await expect(shown(broken.contractNum)).toBeVisible();
  await expect(shown('公司违约')).toBeVisible();
  await expectAccessible(page);
  await expect(shown(`${broken.rentStartDate}至${broken.rentEndDate}`)).toBeVisible();

  await page.getByRole('button', { name: '租房款项明细' }).click();
  await expect(page.getByRole('button', { name: '押金' })).toBeVisible();
  await expect(page.getByRole('button', { name: '租金' })).toBeVisible();

  // The noted deposit keeps its due date; the noted rent entry shows its note instead.
  const deposit = page.getByRole('group').filter({ hasText: '押一付一' });
  await expect(deposit.getByText('应付日期')).toBeVisible();
  const free = page.getByRole('group').filter({ hasText: '免租期' });
  await expect(free).toBeVisible();
  await expect(free.getByText('应付日期')).toHaveCount(0);
  await expect(free.getByText('0元', { exact: true })).toHaveCount(2);
  await expectAccessible(page);

  await page.getByRole('button', { name: '租金' }).click();
  await expect(free).toHaveCount(0);
  await expect(deposit).toBeVisible();
  await page.getByRole('button', { name: '租金' }).click();
  await expect(free).toBeVisible();
});

test('failed loads show the offline or error view, and "刷新重试" recovers', async ({
  page,
  request,
}) => {
  const { broken } = await openContracts(page, request);

  await failNext(request, `/appCustomer/appRental/getAppRentContractPage/${broken.id}`, 502);
  await card(page, broken).click();
  await expect(page.getByText('暂无网络连接')).toBeVisible();
  await expect(page.getByText('网络错误')).toBeVisible(); // the detail's error toast
  await expectAccessible(page);
  await page.getByText('刷新重试').click();
  await expect(page.getByText(broken.contractNum, { exact: true })).toBeVisible();

  await failNext(request, `/appCustomer/appRentalDetail/getAppRentContractPage/${broken.id}`, 500);
  await page.getByRole('button', { name: '租房款项明细' }).click();
  await expect(page.getByText('连接服务器出错')).toBeVisible();
  await expect(page.getByText('服务器端出错')).toHaveCount(0); // the schedule shows no toast
  await page.getByText('刷新重试').click();
  await expect(page.getByRole('button', { name: '租金' })).toBeVisible();
});

test('at 320 px a long address and contract number leave the tag and the period on the card', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const longNum = 'ZLV-HT-2024-' + '0123456789'.repeat(4);
  const longAddress = '上海市徐汇区漕溪北路88号'.repeat(6);
  await page.route('**/api/appCustomer/appRental/getAppRentContractPage', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data.list[0] = { ...body.data.list[0], contractNum: longNum, houseAddress: longAddress };
    await route.fulfill({ response: reply, json: body });
  });
  const { contracts } = await openContracts(page, request);
  const item = page.getByRole('button', { name: `合同编号：${longNum}` });
  await expect(item).toBeVisible();
  const box = (await item.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  const first = contracts[0];
  for (const part of [
    item.getByText(first.contractStatusName, { exact: true }),
    item.getByText(`${first.rentStartDate}至${first.rentEndDate}`),
    item.getByText(longAddress),
    item.getByText(`合同编号：${longNum}`),
  ]) {
    await expect(part).toBeVisible();
    const inner = (await part.boundingBox())!;
    expect(inner.x).toBeGreaterThanOrEqual(box.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width);
  }
});
