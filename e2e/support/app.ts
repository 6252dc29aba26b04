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
