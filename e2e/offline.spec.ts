import { agreeToTerms } from './support/app';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { createTenant, signInAs, type Tenant } from './support/tenant';

// Reading without a network: the browser keeps the app's files (its service worker) and the
// app keeps the last reply of the bills, the contracts, the repairs and the payment history for
// the signed-in user. Each test starts a fresh tenant online, then cuts the network with the
// browser's offline mode and opens the app again.

// These tests need the service worker that the rest of the suite keeps out.
test.use({ serviceWorkers: 'allow' });

const KEPT_LINE = /^网络不可用，以下为 \d{2}-\d{2} \d{2}:\d{2} 的数据$/;

const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const back = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

/** Waits until the browser keeps every file of the app. */
async function appKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Cuts the network and opens the app again, from the browser's own copy. */
async function reopenOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

async function openBills(page: Page) {
  await page.getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(shown(page, /^应付日期：/).first()).toBeVisible();
}

/** The contract list, the first contract's detail and its schedule; gives the contract's number. */
async function openSchedule(page: Page): Promise<string> {
  await page.getByRole('button', { name: '查看', exact: true }).click();
  const first = page.getByRole('button', { name: /^合同编号：/ }).first();
  await expect(first).toBeVisible();
  const number = (await first.getByText(/^合同编号：/).textContent()) ?? '';
  await first.click();
  await expect(page.getByRole('heading', { name: /合同详情$/ })).toBeVisible();
  await page.getByRole('button', { name: /款项明细$/ }).click();
  await expect(page.getByRole('button', { name: '租金' })).toBeVisible();
  return number;
}

async function readOnline(page: Page, tenant: Tenant) {
  await signInAs(page, tenant);
  await appKept(page);
  await openBills(page);
  const amount = (await shown(page, /^￥/).first().textContent()) ?? '';
  await back(page);
  const contract = await openSchedule(page);
  for (let step = 0; step < 3; step++) await back(page);
  await expect(page.getByRole('button', { name: '查看', exact: true })).toBeVisible();
  return { amount, contract };
}

test('bills and a contract schedule read before show without a network, under the time of their reply', async ({
  page,
  context,
  request,
}) => {
  const tenant = await createTenant(request, { contracts: 1 });
  const { amount, contract } = await readOnline(page, tenant);
  await reopenOffline(page, context);

  await openBills(page);
  await expect(shown(page, KEPT_LINE)).toBeVisible();
  await expect(shown(page, amount).first()).toBeVisible();
  await expect(shown(page, '金额可能已有变化，以联网后为准')).toBeVisible();
  await expectAccessible(page);
  await back(page);

  await page.getByRole('button', { name: '查看', exact: true }).click();
  await expect(shown(page, KEPT_LINE)).toBeVisible();
  await expect(page.getByRole('button', { name: '网络不可用，点击重试' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: contract }).click();
  await expect(shown(page, KEPT_LINE)).toBeVisible();
  await page.getByRole('button', { name: /款项明细$/ }).click();
  await expect(page.getByRole('button', { name: '租金' })).toBeVisible();
  await expect(shown(page, KEPT_LINE)).toBeVisible();
  await expectAccessible(page);

  // With the network back, "刷新重试" reads the server again and the line goes.
  await context.setOffline(false);
  await page.getByRole('button', { name: '刷新重试' }).filter({ visible: true }).click();
  await expect(shown(page, KEPT_LINE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '租金' })).toBeVisible();
});

test('with nothing read before, a screen shows its offline view', async ({
  page,
  context,
  request,
}) => {
  const tenant = await createTenant(request, { contracts: 1 });
  await signInAs(page, tenant);
  await appKept(page);
  await reopenOffline(page, context);

  await page.getByRole('button', { name: '查看', exact: true }).click();
  await expect(shown(page, '暂无网络连接')).toBeVisible();
  await expect(shown(page, KEPT_LINE)).toHaveCount(0);
  await expectAccessible(page);
  await back(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '维修记录' }).click();
  await expect(shown(page, '暂无网络连接')).toBeVisible();
});

test('after a sign-out and a sign-in as another tenant, nothing of the first shows offline', async ({
  page,
  context,
  request,
}) => {
  const first = await createTenant(request, { contracts: 1 });
  const second = await createTenant(request, { contracts: 1 });
  const { amount } = await readOnline(page, first);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /[已未]实名/ }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(shown(page, '未登录')).toBeVisible();
  await page.getByRole('button', { name: '登录/注册' }).click();
  await page.getByRole('textbox', { name: '手机号', exact: true }).first().fill(second.phone);
  await page.getByRole('textbox', { name: '密码', exact: true }).fill(second.password);
  await agreeToTerms(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: /[已未]实名/ })).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('button', { name: '查看', exact: true })).toBeVisible();

  await reopenOffline(page, context);
  await page.getByRole('button', { name: '查看', exact: true }).click();
  await expect(shown(page, '暂无网络连接')).toBeVisible();
  await expect(page.getByRole('button', { name: /^合同编号：/ })).toHaveCount(0);
  await back(page);
  await page.getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(shown(page, '连接服务器出错')).toBeVisible();
  await expect(shown(page, KEPT_LINE)).toHaveCount(0);
  await expect(shown(page, amount)).toHaveCount(0);
  await expectAccessible(page);
});
