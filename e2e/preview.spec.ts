import { expect, test, type Locator, type Page } from '@playwright/test';

import { createTenant, signInAs } from './support/tenant';

// The picture preview in the browser: a double click or a double tap zooms in and out, two
// fingers pinch the picture larger, without the phones' gesture library.

async function openPreview(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '维修记录' }).click();
  // The newest record, waiting for processing, has one photo.
  await page.getByRole('button', { name: /待处理$/ }).click();
  await page.getByRole('button', { name: '图片1' }).click();
  await expect(page.getByText('1 / 1')).toBeVisible();
  const picture = page.getByRole('img', { name: '图片1' });
  await expect(picture).toBeVisible();
  return picture;
}

/** The scale of the zoomed content around the picture. */
const scaleOf = (picture: Locator) =>
  picture.evaluate(
    (node) => new DOMMatrix(getComputedStyle(node.closest('[style*="scale("]')!).transform).a,
  );

test('the preview zooms with a double click, a double tap and a pinch', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request));
  const picture = await openPreview(page);
  expect(await scaleOf(picture)).toBe(1);

  await picture.dblclick();
  await expect.poll(() => scaleOf(picture)).toBe(2);
  await picture.dblclick();
  await expect.poll(() => scaleOf(picture)).toBe(1);

  const box = (await picture.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await picture.tap();
  await picture.tap();
  await expect.poll(() => scaleOf(picture)).toBe(2);
  await picture.tap();
  await picture.tap();
  await expect.poll(() => scaleOf(picture)).toBe(1);

  // Two fingers 40 apart move to 120 apart: three times larger.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - gap / 2, y, id: 1 },
              { x: x + gap / 2, y, id: 2 },
            ],
    });
  await touch('touchStart', 40);
  for (const gap of [60, 90, 120]) await touch('touchMove', gap);
  await touch('touchEnd', 120);
  await expect.poll(() => scaleOf(picture)).toBeCloseTo(3, 1);
});

test('the pictures are one named stop for the keyboard, and the arrow keys page them', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '维修记录' }).click();
  // The record in progress has two photos.
  await page.getByRole('button', { name: /处理中$/ }).click();
  await page.getByRole('button', { name: '图片1' }).click();
  await expect(page.getByText('1 / 2')).toBeVisible();
  const pictures = page.getByRole('group', { name: '图片' });
  for (
    let step = 0;
    step < 5 && !(await pictures.evaluate((n) => n === document.activeElement));
    step++
  )
    await page.keyboard.press('Tab');
  await expect(pictures).toBeFocused();
  await expect(pictures.getByRole('img', { name: '图片1' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('2 / 2')).toBeVisible();
  await expect(pictures.getByRole('img', { name: '图片2' })).toBeInViewport();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('1 / 2')).toBeVisible();
});
