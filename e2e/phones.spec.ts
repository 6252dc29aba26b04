import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectBoxesInside } from './support/boxes';
import { createTenant, signInAs } from './support/tenant';

// The main screens as phones draw them: the browser build is told the phone's window and its
// safe-area insets (the status bar above, the home indicator or Android's buttons below), and
// every screen keeps its header's controls below the top inset and can bring its footer or its
// last row above the bottom inset.

interface Phone {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

const PHONES: Record<string, Phone> = {
  'a recent iPhone': { width: 393, height: 852, top: 59, bottom: 34 },
  'a small iPhone': { width: 375, height: 667, top: 20, bottom: 0 },
  'an Android phone with three buttons': { width: 412, height: 915, top: 24, bottom: 48 },
};

/** What is shown of a kept screen: covered screens stay in the page. */
const shown = (locator: Locator) => locator.filter({ visible: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element is drawn').not.toBeNull();
  return found!;
}

/** The screen's title and back button (when it has one) start below the status bar. */
async function expectHeaderBelowTop(page: Page, phone: Phone, title: string) {
  const heading = shown(page.getByRole('heading', { name: title, level: 1 }));
  await expect(heading).toBeVisible();
  expect((await box(heading)).y).toBeGreaterThanOrEqual(phone.top);
  const back = shown(page.getByRole('button', { name: '返回' }));
  if ((await back.count()) > 0) expect((await box(back)).y).toBeGreaterThanOrEqual(phone.top);
}

/**
 * Scrolls everything in the shown screen to its end, then checks that no text, button or picture
 * ends below the bottom inset: a footer pads itself, a body or a list can be scrolled clear.
 */
async function expectEndAboveBottom(page: Page, phone: Phone) {
  const main = shown(page.getByRole('main')).last();
  await expect(main).toBeVisible();
  const limit = phone.height - phone.bottom;
  await expect
    .poll(() =>
      main.evaluate((area) => {
        for (const node of area.querySelectorAll<HTMLElement>('*')) {
          if (node.scrollHeight > node.clientHeight) node.scrollTop = node.scrollHeight;
        }
        const bottoms = [...area.querySelectorAll('[dir="auto"], [role="button"], img')]
          .map((node) => node.getBoundingClientRect())
          .filter((rect) => rect.height > 0 && rect.top < window.innerHeight)
          .map((rect) => rect.bottom);
        // A screen that shows nothing fails the check rather than passing it.
        return bottoms.length > 0 ? Math.max(...bottoms) : Number.POSITIVE_INFINITY;
      }),
    )
    .toBeLessThanOrEqual(limit);
}

async function expectTabsAboveBottom(page: Page, phone: Phone) {
  const tab = page.getByRole('tab', { name: '我的' });
  const found = await box(tab);
  expect(found.y + found.height).toBeLessThanOrEqual(phone.height - phone.bottom);
}

/** No failure of the accessibility rules, and no control or text box sticking out. */
async function expectClear(page: Page, screen: string) {
  await expectAccessible(page);
  await expectBoxesInside(page, screen);
}

async function back(page: Page) {
  await shown(page.getByRole('button', { name: '返回' })).click();
}

for (const [name, phone] of Object.entries(PHONES)) {
  test.describe(`on ${name} (${phone.width} x ${phone.height}, insets ${phone.top} / ${phone.bottom})`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });

    test.beforeEach(async ({ page }) => {
      await page.addInitScript((profile) => {
        localStorage.setItem('dev.phoneProfile', JSON.stringify(profile));
      }, phone);
    });

    test('the main screens keep clear of the status bar and of the bottom inset', async ({
      page,
      request,
    }) => {
      const tenant = await createTenant(request, { contracts: 1 });
      await signInAs(page, tenant);

      // Home, and Mine without a header of its own.
      await expectHeaderBelowTop(page, phone, 'Zelvora');
      await expectTabsAboveBottom(page, phone);
      await expectClear(page, '首页');
      await page.getByRole('tab', { name: '我的' }).click();
      const records = shown(page.getByRole('button', { name: '维修记录' }));
      await expect(records).toBeVisible();
      const badge = shown(page.getByText('已实名', { exact: true }));
      expect((await box(badge)).y).toBeGreaterThanOrEqual(phone.top);
      await expectTabsAboveBottom(page, phone);
      await expectClear(page, '我的');

      // A repair detail, from the records.
      await records.click();
      await expectHeaderBelowTop(page, phone, '维修记录');
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '维修记录');
      await shown(page.getByRole('button', { name: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ }))
        .first()
        .click();
      await expectHeaderBelowTop(page, phone, '维修详情');
      await expect(shown(page.getByText('订单编号'))).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '维修详情');
      await back(page);
      await back(page);

      // An order detail, from the history.
      await shown(page.getByRole('button', { name: '支付记录' })).click();
      await expectHeaderBelowTop(page, phone, '支付记录');
      const order = shown(page.getByRole('button', { name: /元$/ })).first();
      await expect(order).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '支付记录');
      await order.click();
      await expectHeaderBelowTop(page, phone, '支付详情');
      await expect(shown(page.getByText('订单编号'))).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '支付详情');
      await back(page);
      await back(page);

      // The booking form, with the keyboard closed.
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('button', { name: '预约', exact: true }).click();
      await expectHeaderBelowTop(page, phone, '预约维修');
      await expect(shown(page.getByRole('button', { name: '提交' }))).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '预约维修');
      await back(page);

      // The bills, and the confirmation with its footer.
      await page.getByRole('button', { name: '立即支付', exact: true }).click();
      await expectHeaderBelowTop(page, phone, '房租缴费');
      await expect(shown(page.getByText('应付日期：')).first()).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '房租缴费');
      await shown(page.getByRole('button', { name: '立即支付' }))
        .first()
        .click();
      await expectHeaderBelowTop(page, phone, '确认订单');
      await expect(shown(page.getByRole('radio', { name: '微信' }))).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '确认订单');
      await back(page);
      await back(page);

      // A contract's schedule.
      await page.getByRole('button', { name: '查看', exact: true }).click();
      await expectHeaderBelowTop(page, phone, '合同管理');
      await shown(page.getByRole('button', { name: /合同编号/ }))
        .first()
        .click();
      await expectHeaderBelowTop(page, phone, '出租合同详情');
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '出租合同详情');
      await shown(page.getByRole('button', { name: '租房款项明细' })).click();
      await expectHeaderBelowTop(page, phone, '款项明细');
      await expect(shown(page.getByRole('button', { name: '租金' }))).toBeVisible();
      await expectEndAboveBottom(page, phone);
      await expectClear(page, '款项明细');
    });
  });
}
