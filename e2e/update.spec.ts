import { expect, test, type Page } from '@playwright/test';

// Over-the-air updates. Published updates are global on the server, so these tests publish
// only for the Android deployment key, which browsers never ask about, and point their own
// app at it through the `hotUpdate.deploymentKey` override in localStorage.

test.describe.configure({ mode: 'serial' });

const ANDROID_KEY = 'ZLV-android-dev_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK';

async function publish(page: Page, update: Record<string, unknown>) {
  const reply = await page.request.post('/dev/updates', {
    data: { deploymentKey: ANDROID_KEY, ...update },
  });
  expect(reply.ok()).toBe(true);
}

async function openOnAndroidChannel(page: Page) {
  await page.goto('/');
  await page.evaluate((key) => {
    localStorage.setItem('appIntro', '1');
    localStorage.setItem('hotUpdate.deploymentKey', key);
  }, ANDROID_KEY);
  await page.reload();
}

test.afterEach(async ({ request }) => {
  await request.delete('/dev/updates');
});

test('an update shows its notes line by line and can be closed unless it is mandatory', async ({
  page,
}) => {
  await publish(page, {
    label: `e2e-notes-${Date.now()}`,
    description: '修复已知问题@@优化缴费体验',
  });
  await openOnAndroidChannel(page);

  const prompt = page.getByRole('dialog', { name: '发现新更新' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('· 修复已知问题')).toBeVisible();
  await expect(prompt.getByText('· 优化缴费体验')).toBeVisible();
  await expect(prompt.getByText(/^·/)).toHaveCount(2);
  await prompt.getByRole('button', { name: '关闭' }).click();
  await expect(prompt).toHaveCount(0);

  await publish(page, {
    label: `e2e-must-${Date.now()}`,
    description: '重要更新',
    isMandatory: true,
  });
  await page.reload();
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('button', { name: '立即更新' })).toBeVisible();
  await expect(prompt.getByRole('button', { name: '关闭' })).toHaveCount(0);
});

test('"立即更新" downloads with progress and reloads the app on the new package', async ({
  page,
}) => {
  const label = `e2e-install-${Date.now()}`;
  await publish(page, { label, description: '新版本', isMandatory: true, packageSize: 3_000_000 });
  await openOnAndroidChannel(page);
  const prompt = page.getByRole('dialog', { name: '发现新更新' });
  await expect(prompt).toBeVisible();

  // A slow line, so that the download takes a few seconds and its progress can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 1_000_000,
    uploadThroughput: 1_000_000,
  });

  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: '立即更新' }).click();
  const bar = prompt.getByRole('progressbar', { name: '更新进度' });
  await expect(bar).toBeVisible();
  await expect(prompt.getByText('正在努力更新中，请勿关闭程序…')).toBeVisible();
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await reloaded;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('hotUpdate.label'))).toBe(label);
  // The new package is the newest: no prompt after the restart.
  await page.waitForTimeout(1000);
  await expect(prompt).toHaveCount(0);
});

test('a failed download ends with a message and leaves the app usable', async ({ page }) => {
  await publish(page, {
    label: `e2e-fail-${Date.now()}`,
    description: '新版本',
    isMandatory: true,
  });
  await openOnAndroidChannel(page);
  const prompt = page.getByRole('dialog', { name: '发现新更新' });
  await expect(prompt).toBeVisible();
  await page.route('**/update/packages/**', (route) => route.abort());
  await prompt.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('更新失败，请稍后再试')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
});
