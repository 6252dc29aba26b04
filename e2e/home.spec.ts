import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { agreeToTerms, openApp } from './support/app';
import { createTenant, signInAs } from './support/tenant';

// The home screen against the local server: texts and the access rule for each kind of user,
// the web form cards and the banners. Signed-in tests use fresh tenants of their own.

const NOTICE = '签约合同，入住Zelvora，才可享受Zelvora服务哦！';

async function openHome(page: Page) {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Zelvora', exact: true })).toBeVisible();
  await expectAccessible(page);
}

/** Signs in from the sign-in screen that a service button opened; it closes back to home. */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByRole('button', { name: '预约' }).click();
  await expect(page).toHaveURL(/\/Login$/);
  await page.getByLabel('手机号').first().fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await agreeToTerms(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
}

test('a visitor sees the visitor lines, and every service button opens the sign-in screen', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByText('在线缴费一键搞定')).toBeVisible();
  await expect(page.getByText('房屋需要维修点这里')).toBeVisible();
  await expect(page.getByText('更多功能即将上线，敬请期待')).toBeVisible();

  for (const button of ['预约', '立即支付', '查看']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page).toHaveURL(/\/Login$/);
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  }
});

test('the user agreement takes the title of its page', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '预约' }).click();
  await page.getByRole('button', { name: '新手注册' }).click();
  await page.getByRole('link', { name: '《ZelvoraAPP用户协议》' }).click();
  await expect(page).toHaveURL(/\/UserAgreement(\?|$)/);
  await expect(page.getByRole('heading', { name: 'Zelvora用户服务协议' })).toBeVisible();
  await expectAccessible(page);
});

test('a signed-in user who is not authenticated is asked to authenticate', async ({
  page,
  request,
}) => {
  const { phone, password } = await createTenant(request, { authenticated: false });
  await openHome(page);
  await signIn(page, phone, password);
  await expect(page.getByText('房屋需要维修点这里')).toBeVisible();

  // Each button is pressed once here ("预约" also opened the sign-in screen, which has closed since).
  const dialog = page.getByRole('dialog');
  for (const button of ['预约', '立即支付', '查看']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(dialog.getByText(NOTICE)).toBeVisible();
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expectAccessible(page);
    if (button === '查看') break;
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await dialog.getByRole('button', { name: '去认证' }).click();
  await expect(page).toHaveURL(/\/BindUser$/);
  await expect(page.getByRole('heading', { name: '身份认证' })).toBeVisible();
  await expectAccessible(page);
});

test('the authenticated tenant sees the next payment and the repairs in progress; the renter form gets the phone and name', async ({
  page,
  request,
}) => {
  const formRequests: Record<string, string | undefined>[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/h5/renter.html')) formRequests.push(req.headers());
  });

  const tenant = await createTenant(request);
  await signInAs(page, tenant);
  await expect(page.getByRole('heading', { name: 'Zelvora', exact: true })).toBeVisible();
  await expect(page.getByText('在线缴费一键搞定')).toHaveCount(0);
  await expect(page.getByText(/应缴 ¥/)).toBeVisible();
  await expect(page.getByRole('button', { name: '您有 2 条正在处理的记录' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: '我要租房' }).click();
  await expect(page).toHaveURL(/\/WebPage(\?|$)/);
  await expect(page.getByRole('heading', { name: '我要租房' })).toBeVisible();
  const form = page.frameLocator('iframe');
  await expect(form.locator('#phone')).toHaveValue(tenant.phone);
  await expect(form.locator('#name')).toHaveValue('张伟');
  await expect(form.locator('#userType')).toHaveText('已认证租客');
  await expectAccessible(page);
  // Route parameters (here the page's address and what it receives) stay out of the address.
  expect(new URL(page.url()).search).toBe('');
  expect(formRequests.some((headers) => headers['cache-control'] === 'no-cache')).toBe(true);
});

/** Which banner page is shown, counted from 0: a fraction while the banners move. */
const bannerPage = (page: Page) =>
  page.getByRole('button', { name: 'Zelvora 品质公寓' }).evaluate((slide) => {
    let node = slide.parentElement;
    while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
    return node ? Math.round((node.scrollLeft / node.clientWidth) * 100) / 100 : -1;
  });

test.describe('the banners step by themselves only while nobody asks them to hold', () => {
  // The page's clock is the test's: ten seconds of the carousel's life pass at once.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('they step, and stop for the pause button until played again', async ({ page }) => {
    await openHome(page);
    await page.clock.runFor(3000);
    await expect.poll(() => bannerPage(page)).toBe(1);
    await page.getByRole('button', { name: '暂停横幅' }).click();
    await page.clock.runFor(10_000);
    expect(await bannerPage(page)).toBe(1);
    await expectAccessible(page);
    await page.getByRole('button', { name: '播放横幅' }).click();
    await page.clock.runFor(3000);
    await expect.poll(() => bannerPage(page)).toBe(2);
  });

  test('under reduced motion they never step and offer no pause button', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await page.clock.runFor(10_000);
    expect(await bannerPage(page)).toBe(0);
    await expect(page.getByRole('button', { name: '暂停横幅' })).toHaveCount(0);
  });

  test('a banner with the keyboard focus is shown and stays', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '春季租房季' }).focus();
    await page.keyboard.press('Tab');
    const second = page.getByRole('button', { name: 'Zelvora 品质公寓' });
    await expect(second).toBeFocused();
    await expect.poll(() => bannerPage(page)).toBe(1);
    await page.clock.runFor(10_000);
    expect(await bannerPage(page)).toBe(1);
    await expect(second).toBeFocused();
    await expect(second).toBeInViewport({ ratio: 0.99 });
  });
});

test('a banner with a link opens its page; one without does nothing', async ({ page }) => {
  const bannerPages: Record<string, string | undefined>[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/h5/renter.html')) bannerPages.push(req.headers());
  });
  await openHome(page);

  // The banner without a link opens nothing: the next banner's page is the only one on top of
  // home, so going back from it shows home.
  await page.getByRole('button', { name: 'Zelvora 品质公寓' }).click();
  await page.getByRole('button', { name: '春季租房季' }).click();
  await expect(page).toHaveURL(/\/WebPage(\?|$)/);
  await expect(page.getByRole('heading', { name: '春季租房季' })).toBeVisible();
  // A visitor's page: no message, the page keeps its visitor badge.
  await expect(page.frameLocator('iframe').locator('#userType')).toHaveText('游客');
  expect(bannerPages.length).toBeGreaterThan(0);
  expect(bannerPages.every((headers) => headers['cache-control'] !== 'no-cache')).toBe(true);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).not.toHaveURL(/\/WebPage/);
  await expect(page.getByRole('heading', { name: 'Zelvora', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zelvora 品质公寓' })).toHaveCount(0);
});

test('a lead form sends a lead once, says so beside its button and clears; a missing field is marked where it is', async ({
  page,
}) => {
  const sends: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/h5/forms/renter')) sends.push(req.url());
  });
  await openHome(page);
  await page.getByRole('button', { name: '我要租房' }).click();
  const form = page.frameLocator('iframe');
  const name = form.getByRole('textbox', { name: '姓名' });
  const submit = form.getByRole('button', { name: '提交需求' });
  const status = form.getByRole('status');

  await submit.click();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('请填写您的姓名');
  await expect(name).toBeFocused();
  expect(sends).toHaveLength(0);

  await name.fill('李雷');
  await form.getByRole('textbox', { name: '手机号' }).fill('13800000077');
  await submit.dblclick();
  await expect(status).toHaveText('提交成功，顾问将尽快与您联系');
  await expect(name).toHaveValue('');
  await expect(name).not.toHaveAttribute('aria-invalid');
  expect(sends).toHaveLength(1);

  // The same lead again is not sent.
  await name.fill('李雷');
  await form.getByRole('textbox', { name: '手机号' }).fill('13800000077');
  await submit.click();
  await expect(status).toHaveText('该需求已提交，顾问将尽快与您联系');
  expect(sends).toHaveLength(1);
});
