import { expect, type Locator, type Page } from '@playwright/test';

import { CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../../src/services/policyVersion';

/**
 * Opens the app on the home screen, past the first-launch introduction. The introduction's flag is
 * stored before the app's code runs, so the app loads once.
 */
export async function openApp(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, consent, textSize]) => {
      if (localStorage.getItem('appIntro') === null) localStorage.setItem('appIntro', '1');
      // The consent and the 长辈版 offer as every test's profile has them (playwright.config.ts),
      // also on a server of the test's own: on the first load only, so that a test may take
      // them back.
      if (sessionStorage.getItem('e2e.opened') !== null) return;
      sessionStorage.setItem('e2e.opened', '1');
      if (localStorage.getItem(key) === null) localStorage.setItem(key, consent);
      if (localStorage.getItem('textSize') === null) localStorage.setItem('textSize', textSize);
    },
    [
      CONSENT_KEY,
      JSON.stringify({ version: PRIVACY_POLICY_VERSION }),
      JSON.stringify({ size: 'standard', elderOffered: true }),
    ],
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

/** Ticks the agreement box of the sign-in or registration screen on display. */
export async function agreeToTerms(page: Page): Promise<void> {
  const box = page
    .getByRole('checkbox', { name: '我已阅读并同意《ZelvoraAPP用户协议》和《隐私政策》' })
    .filter({ visible: true });
  await box.click();
  await expect(box).toBeChecked();
}

/** Opens the sign-in screen from "Mine" as a visitor; gives its phone field. */
export async function openSignIn(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录/注册' }).click();
  return page.getByRole('textbox', { name: '手机号', exact: true }).first();
}

/** From "Mine": the repair records, then the first repair waiting to be processed. */
export async function openPendingRepair(page: Page): Promise<void> {
  await page.getByRole('button', { name: '维修记录' }).click();
  await page
    .getByRole('button', { name: /待处理/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
}

/** From Home: the contracts, then the first contract's detail. */
export async function openFirstContract(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看', exact: true }).click();
  await page
    .getByRole('button', { name: /合同编号/ })
    .first()
    .click();
}
