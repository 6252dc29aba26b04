import { randomBytes } from 'node:crypto';

import { expect, test as base, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';

// Over-the-air updates. Every test publishes on a release channel of its own (a deployment key
// that only the local server's development routes know) and points its app at it through the
// `hotUpdate.deploymentKey` override in localStorage, so tests see only their own updates and
// may run side by side.

interface Channel {
  key: string;
  /** A label no other test uses: packages are found by label. */
  label: (name: string) => string;
}

const test = base.extend<{ release: Channel }>({
  release: async ({ request }, provide) => {
    const id = randomBytes(8).toString('hex');
    const key = `ZLV-test-${id}`;
    await provide({ key, label: (name: string) => `e2e-${name}-${id}` });
    await request.delete(`/dev/updates?deploymentKey=${key}`);
  },
});

async function publish(page: Page, channel: Channel, update: Record<string, unknown>) {
  const reply = await page.request.post('/dev/updates', {
    data: { deploymentKey: channel.key, ...update },
  });
  expect(reply.ok()).toBe(true);
}

/** Opens the app on the channel, past the introduction; the settings are in place before it loads. */
async function openOnChannel(page: Page, channel: Channel) {
  await page.addInitScript((key) => {
    localStorage.setItem('appIntro', '1');
    localStorage.setItem('hotUpdate.deploymentKey', key);
  }, channel.key);
  await page.goto('/');
}

test('an update shows its notes line by line and can be closed unless it is mandatory', async ({
  page,
  release,
}) => {
  await publish(page, release, {
    label: release.label('notes'),
    description: '修复已知问题@@优化缴费体验',
  });
  await openOnChannel(page, release);

  const prompt = page.getByRole('dialog', { name: '发现新更新' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('· 修复已知问题')).toBeVisible();
  await expect(prompt.getByText('· 优化缴费体验')).toBeVisible();
  await expect(prompt.getByText(/^·/)).toHaveCount(2);
  await expectAccessible(page);
  // The prompt takes the focus, and Escape closes it as its close control does.
  await expect(prompt.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);

  await publish(page, release, {
    label: release.label('must'),
    description: '重要更新',
    isMandatory: true,
  });
  await page.reload();
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('button', { name: '立即更新' })).toBeVisible();
  await expect(prompt.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(prompt.getByRole('button', { name: '立即更新' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(prompt).toBeVisible();
});

test('"立即更新" downloads with progress and reloads the app on the new package', async ({
  page,
  release,
}) => {
  const label = release.label('install');
  await publish(page, release, {
    label,
    description: '新版本',
    isMandatory: true,
    packageSize: 3_000_000,
  });
  await openOnChannel(page, release);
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
  // The check the app makes once it runs the new package.
  const checkedOnNew = page.waitForResponse(
    (reply) =>
      reply.url().includes('/update/check?') &&
      new URL(reply.url()).searchParams.get('label') === label,
  );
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
  // The new package is the newest: the check after the restart offers nothing, and no prompt shows.
  expect((await (await checkedOnNew).json()).update).toBeNull();
  await expect(prompt).toHaveCount(0);
});

test('a failed download ends with a message and leaves the app usable', async ({
  page,
  release,
}) => {
  await publish(page, release, {
    label: release.label('fail'),
    description: '新版本',
    isMandatory: true,
  });
  await openOnChannel(page, release);
  const prompt = page.getByRole('dialog', { name: '发现新更新' });
  await expect(prompt).toBeVisible();
  await page.route('**/update/packages/**', (route) => route.abort());
  await prompt.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('更新失败，请稍后再试')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
});
