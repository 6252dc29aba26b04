import { expect, test, type Page } from '@playwright/test';

import { openApp, openFirstContract, openPendingRepair, openSignIn } from './support/app';
import { expectAccessible } from './support/axe';
import { boxFaults, expectBoxesInside } from './support/boxes';
import { drawnBox, drawnLines, expectNoOverprint, overprintFaults } from './support/overprint';
import { createTenant, signInAs } from './support/tenant';

// Every screen with form rows, walked on narrow phones with the longest values a tenant can have
// (a 24-character name, a long address and remark, 28-digit trade numbers): no text may be drawn
// over another one or past the screen's edge. The screens are tall enough to show all their rows
// at once; what is measured is across, where the rows are narrow.

const WIDTHS = [320, 375];
const HEIGHT = 1400;

const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A row's value (the text matching `value` on the title's line) begins 20 px after its title. */
async function expectTitleGap(page: Page, title: string, value: RegExp) {
  const left = await drawnBox(page, title);
  const { lines } = await drawnLines(page);
  const right = lines.find(
    (line) => value.test(line.text) && line.box.top < left.bottom && line.box.bottom > left.top,
  );
  expect(right, `a value on the line of "${title}"`).toBeDefined();
  expect(right!.box.left - left.right, `the gap after "${title}"`).toBeGreaterThanOrEqual(19.5);
}

/** Every visible "复制" stays inside the rows' 16 px margin. */
async function expectCopyInside(page: Page) {
  const { width, lines } = await drawnLines(page);
  const copies = lines.filter((line) => line.text === '复制');
  expect(copies.length).toBeGreaterThan(0);
  for (const { box } of copies) expect(box.right).toBeLessThanOrEqual(width - 16 + 0.5);
}

async function check(page: Page, screen: string) {
  await expectAccessible(page);
  await expectNoOverprint(page, screen);
  await expectBoxesInside(page, screen);
}

test('the checker sees text drawn over text and past the edge, and passes a value cut with …', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 200 });
  await page.setContent(`
    <div style="display:flex;width:300px;font:15px sans-serif">
      <span>物业地址</span>
      <span style="flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">
        广东省深圳市南山区粤海街道科技园南区高新南十道深圳湾科技生态园三期10栋B座2801室
      </span>
    </div>`);
  expect(await overprintFaults(page)).toEqual([]);
  await page.setContent(`
    <div style="display:flex;width:300px;font:15px sans-serif">
      <span>物业地址</span>
      <span style="flex-shrink:0;margin-left:-40px">广东省深圳市南山区</span>
    </div>
    <div style="width:300px;font:20px sans-serif;white-space:nowrap">第三方交易编号 4200020261224105700000000001</div>`);
  const faults = await overprintFaults(page);
  expect(faults).toContainEqual(
    expect.stringMatching(/"物业地址" and "广东省深圳市南山区" are drawn over/),
  );
  expect(faults).toContainEqual(
    expect.stringMatching(/"第三方交易编号 4200020261224105.*past the screen's edge/),
  );
});

test('the box check sees a control past the edge or its parent, and passes a widened touch area and a carousel', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 300 });
  await page.setContent(`
    <div style="width:320px;font:15px sans-serif">
      <div style="display:flex;justify-content:flex-end;padding:0 16px">
        <span dir="auto">值</span>
        <div role="button" style="min-width:44px;margin:0 -7px 0 -2px">复制</div>
      </div>
      <div style="display:flex;overflow-x:auto;width:320px">
        <div role="button" style="flex-shrink:0;width:320px">第一页</div>
        <div role="button" style="flex-shrink:0;width:320px">第二页</div>
      </div>
    </div>`);
  expect(await boxFaults(page)).toEqual([]);
  await page.setContent(`
    <div style="width:320px;font:15px sans-serif;overflow-x:hidden">
      <div role="button" style="width:100%;margin:16px">查看收据</div>
      <div style="width:100px"><span dir="auto" style="display:block;width:140px">一段文字</span></div>
    </div>`);
  expect(await boxFaults(page)).toEqual([
    expect.stringMatching(/^button "查看收据" sticks out of the screen/),
    expect.stringMatching(/^span "一段文字" sticks out of its parent/),
  ]);
});

// At the standard text size on both widths; the larger sizes chosen in the app on the narrowest.
const RUNS = [
  ...WIDTHS.map((width) => ({ width, size: 'standard' })),
  { width: 320, size: 'large' },
  { width: 320, size: 'xlarge' },
];

for (const { width, size } of RUNS) {
  test(`at ${width} px and text size ${size} no row of a tenant's screens is drawn over another text`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: HEIGHT });
    await page.addInitScript((chosen) => {
      localStorage.setItem('textSize', JSON.stringify({ size: chosen, elderOffered: true }));
    }, size);
    const tenant = await createTenant(request, { contracts: 1, addresses: 1, longValues: true });
    const name = tenant.userInfo.userName as string;
    await signInAs(page, tenant);

    // The booking, with the one long address filled in.
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await expect(heading(page, '预约维修')).toBeVisible();
    await expect(shown(page, /^广东省深圳市/)).toBeVisible();
    await expect(page.getByRole('textbox', { name: '你的姓名' })).toHaveValue(name);
    await check(page, '预约维修');
    await expectTitleGap(page, '物业地址', /^广东省深圳市/);
    await back(page);

    // The contract, its detail and its schedule with the long remark.
    await openFirstContract(page);
    await expect(heading(page, '出租合同详情')).toBeVisible();
    await expect(shown(page, name)).toBeVisible();
    await check(page, '出租合同详情');
    await page.getByRole('button', { name: '租房款项明细' }).click();
    await expect(shown(page, /^上月水费，/)).toBeVisible();
    await check(page, '租房款项明细');
    await back(page);
    await back(page);
    await back(page);

    // A bill's confirmation.
    await page.getByRole('button', { name: '立即支付', exact: true }).click();
    await expect(page.getByText('应付日期：').first()).toBeVisible();
    await check(page, '房租缴费');
    await page
      .getByText('￥2500', { exact: true })
      .locator('xpath=../..')
      .getByRole('button', { name: '立即支付' })
      .click();
    await expect(heading(page, '确认订单')).toBeVisible();
    await expect(page.getByRole('radio', { name: '微信' })).toBeVisible();
    await check(page, '确认订单');
    await back(page);
    await back(page);

    // "Mine" and what it opens: a paid order with its 28-digit trade number, a repair, the
    // personal information and About.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '支付记录' })).toBeVisible();
    await check(page, '我的');
    await page.getByRole('button', { name: '支付记录' }).click();
    await page
      .getByRole('button', { name: /支付成功/ })
      .first()
      .click();
    await expect(heading(page, '支付详情')).toBeVisible();
    await expect(shown(page, /^\d{28}$/)).toBeVisible();
    await check(page, '支付详情');
    await expectTitleGap(page, '第三方交易编号', /^\d{28}$/);
    await expectCopyInside(page);
    await back(page);
    await back(page);

    await openPendingRepair(page);
    await expect(shown(page, name)).toBeVisible();
    await check(page, '维修详情');
    await expectTitleGap(page, '联系人', new RegExp(`^${name}$`));
    await expectCopyInside(page);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: /已实名/ }).click();
    await expect(heading(page, '个人信息')).toBeVisible();
    await check(page, '个人信息');
    await back(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(heading(page, '关于我们')).toBeVisible();
    await check(page, '关于我们');
  });
}

/**
 * The texts of the shown screen's body that are cut (with "…" or by their box), one line each. A
 * value beside "复制" may be cut: the button copies it whole.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return shownMain(page).evaluate((main) =>
    Array.from(main.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((node) => node.checkVisibility() && node.textContent?.trim())
      .filter((node) => {
        const buttons = node.parentElement?.querySelectorAll('[role="button"], button') ?? [];
        return !Array.from(buttons).some((button) => button.textContent?.trim() === '复制');
      })
      .filter((node) => {
        const style = getComputedStyle(node);
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        return (
          clips &&
          (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)
        );
      })
      .map((node) => node.textContent!.trim()),
  );
}

const shownMain = (page: Page) => page.getByRole('main').filter({ visible: true }).last();

// A phone's page zoomed to 200 % is a window half as wide: 188 px for a 375 px phone.
test('at 200 % a contract detail and a repair detail cut none of their facts', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 188, height: 1400 });
  const tenant = await createTenant(request, { contracts: 1, addresses: 1, longValues: true });
  await signInAs(page, tenant);
  await expect(heading(page, 'Zelvora')).toBeVisible();
  expect(await cutTexts(page), 'texts cut on Home').toEqual([]);
  await expectBoxesInside(page, '首页');

  await openFirstContract(page);
  await expect(heading(page, '出租合同详情')).toBeVisible();
  await expect(shown(page, /^ZLV-HT-/)).toBeVisible();
  expect(await cutTexts(page), 'texts cut on the contract').toEqual([]);
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await openPendingRepair(page);
  await expect(shown(page, '订单编号')).toBeVisible();
  expect(await cutTexts(page), 'texts cut on the repair').toEqual([]);
});

test('at 320 px registration and password reset keep "获取验证码" on screen and are white to the bottom', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录/注册' }).click();
  for (const [entry, title] of [
    ['新手注册', '注册'],
    ['忘记密码', '重置密码'],
  ]) {
    await page.getByRole('button', { name: entry }).click();
    await expect(heading(page, title)).toBeVisible();
    await expect(page).toHaveTitle(`${title} - Zelvora`);
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000001');
    const send = page.getByRole('button', { name: '获取验证码' });
    await expect(send).toBeInViewport({ ratio: 1 });
    await check(page, title);
    // Below the last control the screen is as white as the form: no seam.
    const bottom = await page.evaluate(() => {
      const below = document.elementFromPoint(160, window.innerHeight - 4);
      for (let node = below; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    });
    expect(bottom).toBe('rgb(255, 255, 255)');
    await back(page);
  }
});

test('a focused field draws its focus on its own frame, not as a square around the bare input', async ({
  page,
}) => {
  const phone = await openSignIn(page);
  await phone.focus();
  const rings = await phone.evaluate((input) => {
    // The frame is the field's rounded box: the nearest box around the input with a radius.
    let frame = input.parentElement;
    while (frame && getComputedStyle(frame).borderTopLeftRadius === '0px') {
      frame = frame.parentElement;
    }
    const style = frame ? getComputedStyle(frame) : null;
    return {
      input: getComputedStyle(input).outlineWidth,
      frame: style && `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
  expect(rings.input).toBe('0px');
  expect(rings.frame).toBe('solid 2px');
  await expectAccessible(page);
});
