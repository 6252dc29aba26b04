import { expect, test } from '@playwright/test';

import { createTenant, signInAs } from './support/tenant';

// The web build runs under the server's content policy: whatever the browser refuses under it
// is reported on the console, in the app and in its frames alike.

test('the app works under its content policy: pictures, the web page frame and an avatar upload', async ({
  page,
  request,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const document = await request.get('/');
  expect(document.headers()['content-security-policy']).toContain("script-src 'self'");

  const tenant = await createTenant(request);
  await signInAs(page, tenant);
  const banner = page.locator('img[src*="banner/"]').first();
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: '我要租房' }).click();
  const form = page.frameLocator('iframe');
  await expect(form.locator('#phone')).toHaveValue(tenant.phone);
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /[已未]实名/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles('src/assets/images/mine/logo.png');
  await expect(page.getByText('上传成功')).toBeVisible();

  expect(refused).toEqual([]);
});
