import { agreeToTerms, openFirstContract, openPendingRepair } from './support/app';
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { createTenant, signInAs } from './support/tenant';

// The browser keeps its place: a reload or a typed address opens the screen of the address after
// the start sequence, with the screens under it that Back reaches; the address and the screen
// agree after Back and Forward; what was closed for good stays closed.

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const appBack = (page: Page) => page.getByRole('button', { name: '返回' }).click();

/** Fails the test on the navigation library's complaint about the address patterns. */
function watchConsole(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/conflicting screens|not handled/i.test(message.text())) complaints.push(message.text());
  });
  return complaints;
}

interface Case {
  screen: string;
  address: RegExp;
  /** From the home screen to the screen. */
  open: (page: Page) => Promise<void>;
  parent: string;
  parentAddress: RegExp;
  /** What only the screen's own record shows. */
  content: (page: Page) => ReturnType<Page['getByText']>;
}

const CASES: Case[] = [
  {
    screen: '出租合同详情',
    address: /\/RentContractDetail\/\d+$/,
    open: async (page) => {
      await openFirstContract(page);
    },
    parent: '合同管理',
    parentAddress: /\/Contract$/,
    content: (page) => page.getByText('租房款项明细'),
  },
  {
    screen: '维修详情',
    address: /\/RepairDetail\/\d+$/,
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await openPendingRepair(page);
    },
    parent: '维修记录',
    parentAddress: /\/RepairRecord$/,
    content: (page) => page.getByText('订单编号').filter({ visible: true }),
  },
  {
    screen: '支付详情',
    address: /\/PayHistoryDetail\/P\d+$/,
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '支付记录' }).click();
      await page
        .getByRole('button', { name: /支付成功/ })
        .first()
        .click();
    },
    parent: '支付记录',
    parentAddress: /\/PayHistory$/,
    content: (page) => page.getByText('第三方交易编号'),
  },
];

for (const c of CASES) {
  test(`${c.screen}: a reload and a typed address bring it back; Back reaches ${c.parent}`, async ({
    page,
    request,
  }) => {
    const complaints = watchConsole(page);
    await signInAs(page, await createTenant(request));
    await c.open(page);
    await expect(heading(page, c.screen)).toBeVisible();
    await expect(c.content(page)).toBeVisible();
    await expect(page).toHaveURL(c.address);
    const address = page.url();

    await page.reload();
    await expect(heading(page, c.screen)).toBeVisible();
    await expect(c.content(page)).toBeVisible();
    await expect(page).toHaveURL(address);
    await expectAccessible(page);
    // The browser's Back: the screen under it, at its own address.
    await page.goBack();
    await expect(heading(page, c.parent)).toBeVisible();
    await expect(page).toHaveURL(c.parentAddress);
    await page.goForward();
    await expect(heading(page, c.screen)).toBeVisible();
    await expect(page).toHaveURL(address);

    // Typed into a fresh page: the app's own back button reaches the screen under it.
    await page.goto('about:blank');
    await page.goto(address);
    await expect(heading(page, c.screen)).toBeVisible();
    await expect(c.content(page)).toBeVisible();
    await appBack(page);
    await expect(heading(page, c.parent)).toBeVisible();
    await expect(page).toHaveURL(c.parentAddress);
    await appBack(page);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    expect(complaints).toEqual([]);
  });
}

test('a visitor who opens a tenant screen signs in first, then sees it', async ({
  context,
  page,
  request,
}) => {
  const tenant = await createTenant(request);
  await signInAs(page, tenant);
  await CASES[0].open(page);
  await expect(heading(page, '出租合同详情')).toBeVisible();
  const address = page.url();

  // Signed out (a page of its own, which the sign-in above does not reach), the same address
  // opens the sign-in screen; signing in opens the screen.
  await page.evaluate(() => localStorage.removeItem('userInfo'));
  await page.close();
  const visitor = await context.newPage();
  await visitor.goto(address);
  await expect(visitor.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(heading(visitor, '出租合同详情')).toHaveCount(0);
  await visitor.getByRole('textbox', { name: '手机号', exact: true }).first().fill(tenant.phone);
  await visitor.getByRole('textbox', { name: '密码', exact: true }).fill(tenant.password);
  await agreeToTerms(visitor);
  await visitor.getByRole('button', { name: '登录', exact: true }).click();
  await expect(heading(visitor, '出租合同详情')).toBeVisible();
  await expect(CASES[0].content(visitor)).toBeVisible();
  await expect(visitor).toHaveURL(address);
  await appBack(visitor);
  await expect(heading(visitor, '合同管理')).toBeVisible();
});

test('addresses hold ids only: a screen with personal or callback parameters reopens the one under it', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request, { contracts: 1, addresses: 1 }));
  // The bills of a contract are opened with its house address: the address names no data.
  await page.getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(page.getByText('应付日期：').first()).toBeVisible();
  await expect(page).toHaveURL(/\/PayDetail$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect(heading(page, 'Zelvora')).toBeVisible();

  // The repair project picker reopens the booking form.
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await page.getByRole('button', { name: '报修项目' }).click();
  await expect(heading(page, '选择报修项目')).toBeVisible();
  await expect(page).toHaveURL(/\/ReserveRepair\/PickRepairProject$/);
  await page.reload();
  await expect(heading(page, '预约维修')).toBeVisible();
  await expect(page).toHaveURL(/\/ReserveRepair$/);
  await expectAccessible(page);
});

test('after the success page has closed, Forward brings back neither it nor the booking', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request, { contracts: 1, addresses: 1 }));
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await expect(heading(page, '预约维修')).toBeVisible();
  await page.getByRole('button', { name: '报修项目' }).click();
  await page.getByRole('checkbox', { name: '水路维修' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('textbox', { name: '具体描述' }).fill('厨房水槽漏水');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(heading(page, 'Zelvora')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goForward();
  await expect(page).toHaveURL(/\/$/);
  await expect(heading(page, 'Zelvora')).toBeVisible();
  await expect(page.getByText('提交成功')).toHaveCount(0);
  await expect(heading(page, '预约维修')).toHaveCount(0);
});

test('an unknown address opens the home screen; a record screen without its id says so', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('appIntro', '1'));
  await page.goto('/Nowhere/12');
  await expect(heading(page, 'Zelvora')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await signInAs(page, await createTenant(request));
  await page.goto('/RentContractDetail');
  await expect(page.getByText('页面信息不完整，请返回后重新打开')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(heading(page, '合同管理')).toBeVisible();
  await expect(page).toHaveURL(/\/Contract$/);
});
