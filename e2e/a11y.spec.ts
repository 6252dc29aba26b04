import { expect, test, type Locator, type Page } from '@playwright/test';

import { BROKEN_CONTROLS } from './fixtures/brokenControls';
import { expectAccessible, failingViolations, runAxe, unmetContrast } from './support/axe';
import { openApp } from './support/app';
import { createTenant, signInAs } from './support/tenant';

// Screen-reader and keyboard use in the browser: the accessibility check itself, signing in with
// the keyboard alone, Tab order and focus, Escape on the layers that close, and the screens the
// other tests do not open.

/** Presses Tab until `target` has the focus; each stop on the way must show that it has it. */
async function tabTo(page: Page, target: Locator, limit = 30) {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    await expectFocusVisible(page);
    if (await target.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The focused control, if any (the page itself holds the focus between rounds of Tab), is drawn
 * with an outline at least 2 px wide. A text field of the kit draws it on its frame, the box
 * around the bare field, instead.
 */
async function expectFocusVisible(page: Page) {
  const outline = await page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return null;
    const ring = (node: Element) => {
      const style = getComputedStyle(node);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    };
    let shown = ring(focused);
    const field = focused.matches('input, textarea');
    for (let node = focused.parentElement; field && !(shown.width > 0) && node;) {
      shown = ring(node);
      node = node.parentElement;
    }
    return shown;
  });
  if (outline === null) return;
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThanOrEqual(2);
}

for (const control of BROKEN_CONTROLS) {
  test(`the check fails on ${control.fault}`, async ({ page }) => {
    await openApp(page);
    await expectAccessible(page);
    await page.evaluate((html) => {
      const fixture = document.createElement('div');
      fixture.innerHTML = html;
      document.querySelector('main')!.append(fixture);
    }, control.html);
    const failing = failingViolations(await runAxe(page));
    expect(failing.map((line) => line.split(' ')[0])).toContain(control.rule);
    await expect(expectAccessible(page)).rejects.toThrow(control.rule);
  });
}

test('the check measures the contrast axe cannot judge: text on stacked layers and placeholders', async ({
  page,
}) => {
  await openApp(page);
  await expectAccessible(page);
  // Grey text over a white box laid over the page (axe answers "incomplete" there), and a field
  // whose placeholder is as pale as the old palette's.
  await page.evaluate(() => {
    const fixture = document.createElement('div');
    fixture.innerHTML =
      '<div style="position: relative; height: 40px">' +
      '<div style="position: absolute; inset: 0; background: #fff"></div>' +
      '<span style="position: relative; color: #999FA8; font-size: 14px">暂无记录</span></div>' +
      '<input aria-label="手机号" placeholder="请输入手机号" style="color: #333">' +
      '<style>input[aria-label="手机号"]::placeholder { color: #B8BEC8 }</style>';
    document.querySelector('main')!.append(fixture);
  });
  const results = await runAxe(page);
  const measured = await unmetContrast(results, page);
  expect(measured.join('\n')).toContain(
    '"暂无记录" rgb(153, 159, 168) at 14px/400: 2.67, needs 4.5',
  );
  expect(measured.join('\n')).toContain('"请输入手机号" rgb(184, 190, 200) at 13.33');
  await expect(expectAccessible(page)).rejects.toThrow('color-contrast (measured)');
});

test('signing in with the keyboard alone: Tab, typing and Enter; then a choice in a sheet', async ({
  page,
  request,
}) => {
  const { phone, password } = await createTenant(request, { authenticated: false });
  await openApp(page);
  await tabTo(page, page.getByRole('tab', { name: '我的' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '我的' })).toBeFocused();
  const signIn = page.getByRole('button', { name: '登录/注册' });
  await tabTo(page, signIn);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();

  const agreement = page.getByRole('checkbox', { name: /^我已阅读并同意/ });
  await tabTo(page, agreement);
  await page.keyboard.press(' ');
  await expect(agreement).toBeChecked();
  await tabTo(page, page.getByRole('textbox', { name: '手机号' }).first());
  await page.keyboard.type(phone);
  // The phone field's clear button comes next, then the password.
  await tabTo(page, page.getByRole('textbox', { name: '密码', exact: true }));
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  const user = page.getByRole('button', { name: /未实名/ });
  await expect(user).toBeVisible();
  await expectAccessible(page);

  // On to the identity form, where a choice is made in the sheet by keyboard. Each screen is up,
  // its heading focused, before the next key.
  await tabTo(page, user);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: /身份认证/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '身份认证' })).toBeFocused();
  const cardType = page.getByRole('button', { name: /证件类型/ });
  await tabTo(page, cardType);
  await page.keyboard.press('Enter');
  const idCard = page.getByRole('menuitem', { name: '身份证' });
  // The sheet is a dialog named by what it chooses.
  await expect(page.getByRole('dialog', { name: '证件类型' })).toContainText('身份证');
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await expectAccessible(page);
  await tabTo(page, idCard);
  await page.keyboard.press('Enter');
  await expect(idCard).toHaveCount(0);
  await expect(cardType).toContainText('身份证');
  await expect(cardType).toBeFocused();
});

test('Tab visits the sign-in screen in reading order and skips the page of the other tab', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expectAccessible(page);

  const stops: { name: string; x: number; y: number }[] = [];
  for (;;) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return null;
      const box = focused.getBoundingClientRect();
      const name = focused.getAttribute('aria-label') ?? focused.textContent ?? '';
      return { name, x: box.x, y: box.y };
    });
    if (!stop || stops.some((seen) => seen.name === stop.name && seen.y === stop.y)) break;
    await expectFocusVisible(page);
    stops.push(stop);
  }
  expect(stops.map((stop) => stop.name)).toEqual([
    '关闭',
    '密码登录',
    '快捷登录',
    '手机号',
    '密码',
    '新手注册',
    '忘记密码',
    '我已阅读并同意《ZelvoraAPP用户协议》和《隐私政策》',
    '《ZelvoraAPP用户协议》',
    '《隐私政策》',
  ]);
  // Top to bottom, and left to right along a row.
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = [stops[i - 1], stops[i]];
    if (Math.abs(after.y - before.y) < 8) expect(after.x).toBeGreaterThan(before.x);
    else expect(after.y).toBeGreaterThan(before.y);
  }

  // Space presses a button as Enter does.
  await page.getByRole('button', { name: '新手注册' }).focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
});

test('Escape closes the action sheet, the dialog and the picture preview; About and the preview pass the check', async ({
  page,
  request,
}) => {
  await signInAs(page, await createTenant(request));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /已实名/ }).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();

  // The sheet of the avatar row, opened and closed from the keyboard.
  await tabTo(page, page.getByRole('button', { name: '头像' }));
  await page.keyboard.press('Enter');
  const fromLibrary = page.getByRole('menuitem', { name: '从相册选择' });
  await expect(fromLibrary).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(fromLibrary).toHaveCount(0);

  // The dialog takes the focus, keeps Tab among its buttons, and gives the focus back.
  const signOut = page.getByRole('button', { name: '退出登录' });
  await tabTo(page, signOut);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog').filter({ hasText: '确定是否退出登录？' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused();
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab');
    const inDialog = await page.evaluate(
      () =>
        document.activeElement === document.body ||
        document.activeElement?.closest('[role="dialog"]') !== null,
    );
    expect(inDialog, 'Tab left the dialog for the screen under it').toBe(true);
  }
  await dialog.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '维修记录' }).click();
  await page
    .getByRole('button', { name: /待处理/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '图片1' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 / 1')).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('1 / 1')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
});
