import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectNoOverprint } from './support/overprint';
import { createTenant, signInAs } from './support/tenant';

// 长辈版 as the elder-friendly rules set it: main text of at least 18 px (every text here),
// headings of at least 30, main controls of 60 x 60 on its home and 44 x 44 on the screens it
// opens, and no carousel or web forms.

/** The visible texts of the screen on display (not under a layer, not hidden), with their sizes. */
const drawnTexts = (page: Page) =>
  page.evaluate(() => {
    const texts: { text: string; size: number; lineHeight: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '' || element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const style = getComputedStyle(element);
      texts.push({
        text,
        size: parseFloat(style.fontSize),
        lineHeight: parseFloat(style.lineHeight) || 0,
      });
    }
    return texts;
  });

async function expectLargeText(page: Page) {
  const texts = await drawnTexts(page);
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.filter(({ size }) => size < 18)).toEqual([]);
  expect(texts.filter(({ size, lineHeight }) => lineHeight && lineHeight < size * 1.3)).toEqual([]);
  const heading = page.getByRole('heading', { level: 1 }).filter({ visible: true }).first();
  const size = await heading.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  expect(size).toBeGreaterThanOrEqual(30);
}

/** The controls in view that are smaller than `side` either way. */
const smallControls = (page: Page, side: number) =>
  page.evaluate((least) => {
    const selector =
      '[role=button], [role=link], [role=checkbox], [role=switch], [role=radio], [role=tab], input, textarea';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((node) => !node.closest('[inert], [aria-hidden="true"]'))
      .map((node) => ({
        name: node.getAttribute('aria-label') ?? node.textContent,
        box: node.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < innerHeight)
      .filter(({ box }) => box.width < least || box.height < least)
      .map(({ name, box }) => `${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
  }, side);

const ENTRIES: [entry: string, heading: string | null][] = [
  ['缴房租', '房租缴费'],
  ['报修', '预约维修'],
  ['我的合同', '合同管理'],
  ['联系客服', null],
];

for (const width of [375, 320]) {
  test(`长辈版 at ${width} px: large text and controls, four entries and no carousel`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 812 });
    const tenant = await createTenant(request, { contracts: 1, addresses: 1 });
    await page.addInitScript(() =>
      localStorage.setItem('textSize', JSON.stringify({ elder: true, elderOffered: true })),
    );
    await signInAs(page, tenant);

    const entry = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    for (const [name] of ENTRIES) {
      const box = await entry(name).boundingBox();
      expect(box!.width, name).toBeGreaterThanOrEqual(60);
      expect(box!.height, name).toBeGreaterThanOrEqual(60);
    }
    await expect(page.locator('img[src*="banner/"]')).toHaveCount(0);
    await expect(page.getByText('我要租房')).toHaveCount(0);
    await expectLargeText(page);
    await expectNoOverprint(page, '长辈版首页');
    await expectAccessible(page);

    for (const [name, heading] of ENTRIES) {
      if (!heading) continue;
      await entry(name).click();
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      await expectLargeText(page);
      expect(await smallControls(page, 44), heading).toEqual([]);
      await expectNoOverprint(page, heading);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(entry(name)).toBeVisible();
    }
  });
}

test('Home offers 长辈版 once after the consent; Mine switches it and the text size', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('appIntro') === null) localStorage.setItem('appIntro', '1');
    if (localStorage.getItem('offered.test') === null) {
      localStorage.setItem('offered.test', '1');
      localStorage.removeItem('textSize');
    }
  });
  await page.goto('/');
  const offer = page.getByText('切换到长辈版？');
  await expect(offer).toBeVisible();
  await page.getByRole('button', { name: '暂不切换' }).click();
  await expect(offer).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: /^我要租房/ })).toBeVisible();
  await expect(offer).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('radio', { name: '特大' }).click();
  await expect(page.getByRole('radio', { name: '特大' })).toBeChecked();
  const title = page.getByText('关于我们', { exact: true }).filter({ visible: true });
  await expect.poll(() => title.evaluate((node) => getComputedStyle(node).fontSize)).toBe('20px');
  await page.getByRole('switch', { name: '长辈版' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('button', { name: /^联系客服/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^我要租房/ })).toHaveCount(0);
});
