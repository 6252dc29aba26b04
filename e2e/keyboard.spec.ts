import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { openSignIn } from './support/app';
import { createTenant, signInAs } from './support/tenant';

// Journeys made with the keyboard alone: paying a bill through the simulated cashier and
// booking a repair. Each move between screens puts the focus on the new screen's heading and
// names the screen in the document title; each layer takes the focus, keeps it, and gives it back.

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The screen named `title` is up: its heading has the focus and the document title names it. */
async function expectScreen(page: Page, title: string) {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeFocused();
  await expect(page).toHaveTitle(`${title} - Zelvora`);
}

/** Tab and Shift+Tab, a few rounds each, never leave `layer`. */
async function expectFocusKeptIn(page: Page, layer: Locator, rounds = 6) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < rounds; step++) {
      await page.keyboard.press(key);
      const inside = await layer.evaluate((node) => node.contains(document.activeElement));
      expect(inside, `${key} left the layer`).toBe(true);
    }
  }
}

test('pays a bill with the keyboard: Space ticks the channel, the cashier holds the focus, Escape cancels', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request, { contracts: 1 }));
  await expect(page).toHaveTitle('首页 - Zelvora');
  await tabTo(page, page.getByRole('button', { name: '立即支付', exact: true }));
  await page.keyboard.press('Enter');
  await expectScreen(page, '房租缴费');

  const bill = page.getByText('￥180.5', { exact: true }).locator('xpath=../..');
  // The bill's many 立即支付 each name the fee they pay.
  await expect(bill.getByRole('button', { name: '立即支付' })).toHaveAccessibleName(
    /^立即支付 ?，物业费 ￥180\.5$/,
  );
  await tabTo(page, bill.getByRole('button', { name: '立即支付' }));
  await page.keyboard.press('Enter');
  await expectScreen(page, '确认订单');

  // One channel of the two is taken: a radio group, not two check boxes.
  await expect(page.getByRole('radiogroup', { name: '支付方式' })).toMatchAriaSnapshot(`
    - radiogroup "支付方式":
      - radio "支付宝" [checked=false]
      - radio "微信" [checked=false]
  `);
  const wechat = page.getByRole('radio', { name: '微信' });
  await tabTo(page, wechat);
  await page.keyboard.press(' ');
  await expect(wechat).toBeChecked();
  const pay = page.getByRole('button', { name: '立即支付', exact: true });
  await expect(pay).toBeEnabled();

  // The amount dialog: its field takes the focus, Tab stays inside, and 确定 gives it back.
  const change = page.getByRole('button', { name: '修改支付金额' });
  await tabTo(page, change);
  await page.keyboard.press('Enter');
  const amount = page.getByRole('textbox', { name: '支付金额' });
  await expect(amount).toBeFocused();
  await expectFocusKeptIn(page, page.getByRole('dialog', { name: '设置支付金额' }), 3);
  await amount.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('150');
  await tabTo(page, page.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(amount).toHaveCount(0);
  await expect(change).toBeFocused();
  await expect(page.getByText('150元').first()).toBeVisible();

  await tabTo(page, pay);
  await page.keyboard.press('Enter');
  const cashier = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await expect(cashier.getByRole('button', { name: '确认支付', exact: true })).toBeFocused();
  await expectAccessible(page);
  await expectFocusKeptIn(page, cashier);
  await page.keyboard.press('Escape');
  await expect(cashier).toHaveCount(0);
  await expect(page.getByText('用户取消支付')).toBeVisible();
  await expect(pay).toBeFocused();

  // Paid for real this time, from the same button.
  await page.keyboard.press('Enter');
  await expect(cashier).toBeVisible();
  await page.keyboard.press('Enter');
  await expectScreen(page, '支付详情');
  await expect(page.getByText('支付成功').first()).toBeVisible();
  await expectAccessible(page);
});

test('books a repair with the keyboard: Space ticks a project, focus comes back to the row that opened the picker', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request, { authenticated: true, addresses: 1 }));
  await tabTo(page, page.getByRole('button', { name: '预约', exact: true }));
  await page.keyboard.press('Enter');
  await expectScreen(page, '预约维修');

  const projects = page.getByRole('button', { name: '报修项目' });
  await tabTo(page, projects);
  await page.keyboard.press('Enter');
  await expectScreen(page, '选择报修项目');
  const water = page.getByRole('checkbox', { name: '水路维修' });
  await tabTo(page, water);
  await page.keyboard.press(' ');
  await expect(water).toBeChecked();
  // Space again unticks, and once more ticks: one press, one change.
  await page.keyboard.press(' ');
  await expect(water).not.toBeChecked();
  await page.keyboard.press(' ');
  await expect(water).toBeChecked();
  await tabTo(page, page.getByRole('button', { name: '提交' }));
  await page.keyboard.press('Enter');

  await expect(projects).toContainText('水路维修');
  await expect(projects).toBeFocused();
  await expect(page).toHaveTitle('预约维修 - Zelvora');

  await tabTo(page, page.getByRole('textbox', { name: '具体描述' }));
  await page.keyboard.type('厨房水槽下水慢');
  await tabTo(page, page.getByRole('button', { name: '提交' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '提交成功' })).toBeFocused();
  await expect(page).toHaveTitle('提交成功 - Zelvora');
  await expectAccessible(page);
});

test('Tab from a filled field with a clear button goes on to the next control; Escape clears the field', async ({
  page,
}) => {
  const phone = await openSignIn(page);
  await phone.fill('13800000001');
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
  await page.keyboard.press('Tab');
  const landed = await page.evaluate(() => ({
    tag: document.activeElement?.tagName,
    name: document.activeElement?.getAttribute('aria-label'),
  }));
  expect(landed.tag).not.toBe('BODY');
  expect(landed.name).not.toBe('清除');
  await page.keyboard.press('Shift+Tab');
  await expect(phone).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(phone).toHaveValue('');
  await expect(phone).toBeFocused();
});
