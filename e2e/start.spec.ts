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
  // One heading names the screen, in the document title too; each page's title is a heading below.
  await expect(page).toHaveTitle('功能介绍 - Zelvora');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['功能介绍']);
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(3);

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

test('the introduction asks for its later pictures once the first has arrived', async ({
  page,
}) => {
  const events: string[] = [];
  const slide = (url: string) => /appintro\/(slide\d)/.exec(url)?.[1];
  page.on('request', (request) => {
    const name = slide(request.url());
    if (name) events.push(`sent ${name}`);
  });
  page.on('requestfinished', (request) => {
    const name = slide(request.url());
    if (name) events.push(`done ${name}`);
  });
  await page.goto('/');
  await expect(page.getByLabel('第1页')).toBeVisible();
  await expect.poll(() => events.filter((event) => event.startsWith('sent ')).length).toBe(3);
  const firstDone = events.indexOf('done slide1');
  expect(firstDone).toBeGreaterThanOrEqual(0);
  for (const later of ['sent slide2', 'sent slide3']) {
    expect(events.indexOf(later)).toBeGreaterThan(firstDone);
  }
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

test('on a desktop the introduction pages with mouse drags, its dots and its arrows', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const slide = (n: number) => page.getByRole('group', { name: `第${n}页` });
  await expect(slide(1)).toBeInViewport();
  await expect(page.getByRole('heading', { name: '品质租房 拎包入住' })).toBeInViewport();
  await expectAccessible(page);

  /** Drags the pager sideways by `dx` with the left button held. */
  const drag = async (dx: number) => {
    const box = (await slide(1).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = 640;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
    await page.mouse.up();
  };

  await drag(-200);
  await expect(slide(2)).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByRole('button', { name: '翻到第二页' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // A short drag springs back to the page it started on.
  await drag(-30);
  await expect(slide(2)).toBeInViewport({ ratio: 0.99 });
  await drag(200);
  await expect(slide(1)).toBeInViewport({ ratio: 0.99 });

  await page.getByRole('button', { name: '翻到第三页' }).click();
  await expect(slide(3)).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByRole('button', { name: '下一页' })).toHaveCount(0);
  await page.getByRole('button', { name: '上一页' }).click();
  await expect(slide(2)).toBeInViewport({ ratio: 0.99 });
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(slide(3)).toBeInViewport({ ratio: 0.99 });

  // A drag that ends on "立即体验" presses nothing; a click does.
  const start = page.getByRole('button', { name: '立即体验' });
  const box = (await start.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(slide(3)).toBeInViewport({ ratio: 0.99 });
  await expect(start).toBeVisible();
  await start.click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});

test('a screen whose code cannot be fetched keeps its header and back button, and loads once the browser is online again', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText('暂无网络连接').filter({ visible: true })).toBeVisible();
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  await expect(back).toBeVisible();
  await expectAccessible(page);
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await back.click();
  await expect(page.getByRole('button', { name: '关于我们' })).toBeVisible();
});
