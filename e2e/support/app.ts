import { expect, type Page } from '@playwright/test';

/**
 * Opens the app on the home screen, past the first-launch introduction. The introduction's flag is
 * stored before the app's code runs, so the app loads once.
 */
export async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('appIntro') === null) localStorage.setItem('appIntro', '1');
  });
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
