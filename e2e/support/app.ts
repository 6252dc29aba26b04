import { expect, type Locator, type Page } from '@playwright/test';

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

/** Opens the sign-in screen from "Mine" as a visitor; gives its phone field. */
export async function openSignIn(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录/注册' }).click();
  return page.getByRole('textbox', { name: '手机号', exact: true }).first();
}
