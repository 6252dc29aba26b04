import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { openApp } from './support/app';

test('first launch shows the introduction, then the tabs; later launches go straight to the tabs', async ({
  page,
}) => {
  await page.goto('/');
  const start = page.getByRole('button', { name: '立即体验' });
  await expect(page.getByLabel('第1页')).toBeVisible();
  await expectAccessible(page);

  // Page to the third slide with horizontal wheel steps, as a trackpad would.
  const pager = page.getByLabel('第1页');
  const box = await pager.boundingBox();
  if (!box) throw new Error('the introduction has no size');
  for (let slide = 1; slide <= 2; slide++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    // The next step only once this one has settled: the slide it left is off screen.
    await expect(page.getByLabel(`第${slide}页`)).not.toBeInViewport();
    await expect(page.getByLabel(`第${slide + 1}页`)).toBeInViewport();
  }
  await expect(start).toBeInViewport();
  await start.click();

  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  await expect(start).toHaveCount(0);
});

test('the browser back button never returns to the splash or the introduction', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('appIntro', '1'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();

  await page.goBack();
  // Back leaves the app for the page before it, never an earlier screen of the app.
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即体验' })).toHaveCount(0);
});

test('the tabs have addresses of their own: back and forward move between them', async ({
  page,
}) => {
  await openApp(page);
  const home = page.getByRole('tab', { name: '首页' });
  const mine = page.getByRole('tab', { name: '我的' });
  await mine.click();
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/Mine$/);

  await page.goBack();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  await page.goForward();
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeHidden();
});
