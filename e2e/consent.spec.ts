import { expect, test, type Page, type Request } from '@playwright/test';

import { CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../src/services/policyVersion';
import { expectAccessible } from './support/axe';
import { createTenant, signInAs } from './support/tenant';

// Before "同意" the app asks the server only for what carries nothing about the user or the
// device: the home banners (and its own files and pictures).
const BEFORE_CONSENT = ['/api/appcustomer/banner/selectBannerList'];

/** The requests to the server's API and update service, from now on. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/update/')) requests.push(request);
  });
  return requests;
}

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '个人信息保护指引' });

test.describe('on a fresh profile', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the consent dialog comes first; nothing personal is sent or started before "同意"', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    // The introduction waits under the dialog, out of reach.
    const slide = page.getByLabel('第1页');
    await expect.poll(() => slide.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
    await expectAccessible(page);

    // The policy is read inside the dialog.
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { name: '一、我们收集的信息' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText(/不同意《隐私政策》将无法使用Zelvora的服务/)).toBeVisible();
    await page.getByRole('button', { name: '再次阅读' }).click();
    await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();

    const sent = requests.map((request) => new URL(request.url()).pathname);
    expect(sent.filter((path) => !BEFORE_CONSENT.includes(path))).toEqual([]);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).not.toContain('push.clientId');
    expect(stored).not.toContain('clientId');

    const updateCheck = page.waitForRequest((request) => request.url().includes('/update/check'));
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await updateCheck;
    await expect.poll(() => page.evaluate(() => localStorage.getItem('clientId'))).toMatch(/^"/);
    expect(
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)) ?? ''),
    ).toEqual({ version: PRIVACY_POLICY_VERSION });

    // The introduction can be used now; the consent is not asked again.
    await expect.poll(() => slide.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
    await page.reload();
    await expect(page.getByLabel('第1页')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('a newer policy asks again; the saved session goes to the server only after "同意"', async ({
    page,
    request,
  }) => {
    const tenant = await createTenant(request);
    await page.addInitScript(
      ([key, record]) => {
        if (localStorage.getItem('appIntro') !== null) return;
        localStorage.setItem('appIntro', '1');
        localStorage.setItem('userInfo', record);
        localStorage.setItem(key, JSON.stringify({ version: 0 }));
      },
      [CONSENT_KEY, JSON.stringify(tenant.userInfo)],
    );
    const requests = recordRequests(page);
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByText('在线缴费一键搞定')).toBeAttached();
    for (const sent of requests) {
      expect(sent.headers()['mv_session_id'] ?? '', sent.url()).toBe('');
    }
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    // Signed in again as before: the rent card reads the tenant's next payment.
    await expect(page.getByText('在线缴费一键搞定')).toHaveCount(0);
  });
});

test('撤回同意 in Mine signs out, keeps nothing, and asks for the consent again', async ({
  page,
  request,
}) => {
  const tenant = await createTenant(request);
  await signInAs(page, tenant);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '撤回同意' }).click();
  await page.getByRole('button', { name: '撤回', exact: true }).click();

  await expect(consentDialog(page)).toBeVisible();
  await expect(page.getByText('未登录')).toBeAttached();
  await expect
    .poll(() =>
      page.evaluate(() => ({
        userInfo: localStorage.getItem('userInfo'),
        kept: Object.keys(localStorage).filter((key) =>
          /^(keptReplies|clientId|privacyConsent|repairDraft\.)/.test(key),
        ),
      })),
    )
    .toEqual({ userInfo: '{}', kept: [] });

  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('未登录').filter({ visible: true })).toBeVisible();
});
