import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { createTenant, signInAs, type TenantOptions } from './support/tenant';

// Repairs against the local server, each test on a fresh tenant: a booking with projects and a
// photo, the phone rule, a cancellation (refused once, then done), an evaluation, and the
// progress with a failed load.

const RECORD_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;
const THEME_BLUE = 'rgb(0, 107, 224)';

async function openAs(
  page: Page,
  request: Parameters<typeof createTenant>[0],
  options: TenantOptions = {},
) {
  const tenant = await createTenant(request, { authenticated: true, ...options });
  await signInAs(page, tenant);
  return tenant;
}

const inProgressLine = (page: Page, count: number) =>
  page.getByRole('button', { name: `您有 ${count} 条正在处理的记录` });

/** The record cards of the list, newest first. */
const recordCards = (page: Page) => page.getByRole('button', { name: RECORD_TIME });

async function openRecordsFromMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '维修记录' }).click();
  await expect(page.getByRole('heading', { name: '维修记录' })).toBeVisible();
  await expect(recordCards(page).first()).toBeVisible();
  await expectAccessible(page);
}

/** Opens the first record whose status tag reads `status`; answers the record's id. */
async function openRecord(page: Page, status: string): Promise<string> {
  const detail = page.waitForResponse(/\/getAppRepairPage\/\d+$/);
  await recordCards(page).filter({ hasText: status }).first().click();
  const id = (await detail).url().split('/').pop() as string;
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
  await expect(page.getByText('订单编号')).toBeVisible();
  await expectAccessible(page);
  return id;
}

async function fillBooking(page: Page, phone?: string) {
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await expect(page.getByRole('heading', { name: '预约维修' })).toBeVisible();
  await expectAccessible(page);
  // Two homes: the row waits for a choice.
  const address = page.getByRole('button', { name: '物业地址' });
  await expect(address).toContainText('请选择');
  await address.click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await expectAccessible(page);
  const choice = page.getByRole('menuitem').first();
  const chosen = (await choice.textContent()) as string;
  await choice.click();
  await expect(address).toContainText(chosen);

  await page.getByRole('button', { name: '报修项目' }).click();
  await expect(page.getByRole('heading', { name: '选择报修项目' })).toBeVisible();
  const submitProjects = page.getByRole('button', { name: '提交' });
  await expect(submitProjects).toBeDisabled();
  await expectAccessible(page);
  await page.getByRole('checkbox', { name: '门窗维修' }).click();
  await page.getByRole('checkbox', { name: '水路维修' }).click();
  await expect(page.getByRole('checkbox', { name: '水路维修' })).toBeChecked();
  await submitProjects.click();
  await expect(page.getByRole('button', { name: '报修项目' })).toContainText('门窗维修、水路维修');

  await page.getByRole('textbox', { name: '具体描述' }).fill('卫生间地漏堵塞，积水');
  if (phone !== undefined) await page.getByRole('textbox', { name: '联系电话' }).fill(phone);
  return chosen;
}

test('a booking with two projects and a photo: success page, home count, first record', async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await expect(inProgressLine(page, 2)).toBeVisible();
  const address = await fillBooking(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '照片' }).click();
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles('src/assets/images/repair/finish.png');
  await expect(page.getByRole('button', { name: '删除图片1' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '你的姓名' })).not.toHaveValue('');

  const saved = page.waitForRequest(/\/repair\/createRepair$/);
  await page.getByRole('button', { name: '提交' }).click();
  const body = (await saved).postDataJSON();
  expect(body.repairProject).toEqual(['DOOR', 'WATER']);
  expect(body.repairFileList).toHaveLength(1);
  expect(body.houseAddress).toBe(address);
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByText('我们将会在1个工作日内与您联系')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: '关闭' }).click();
  await inProgressLine(page, 3).click();
  await expect(page.getByRole('heading', { name: '维修记录' })).toBeVisible();
  const first = recordCards(page).first();
  await expect(first).toContainText('待处理');
  await expect(first).toContainText(address);
  await first.click();
  await expect(page.getByText('卫生间地漏堵塞，积水')).toBeVisible();
  await expect(page.getByText('门窗维修、水路维修')).toBeVisible();
  await expect(page.getByRole('button', { name: '图片1' })).toBeVisible();
});

test('a phone starting "12" is refused and nothing is sent', async ({ page, request }) => {
  await openAs(page, request);
  let sent = 0;
  page.on('request', (made) => {
    if (made.url().endsWith('/repair/createRepair')) sent += 1;
  });
  await fillBooking(page, '12800000001');
  const submit = page.getByRole('button', { name: '提交' });
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('请输入正确手机号')).toBeVisible();
  await expect(page.getByRole('heading', { name: '预约维修' })).toBeVisible();
  expect(sent).toBe(0);
});

test('a cancellation: a failed try keeps the reason; then "已为您取消", the grey band, no footer, and the lists reload', async ({
  page,
  request,
}) => {
  const tenant = await openAs(page, request);
  await expect(inProgressLine(page, 2)).toBeVisible();
  await openRecordsFromMine(page);
  await expect(recordCards(page).filter({ hasText: '待处理' })).toHaveCount(1);
  await openRecord(page, '待处理');

  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('heading', { name: '取消订单' })).toBeVisible();
  await expectAccessible(page);
  const submit = page.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  const reason = page.getByPlaceholder('请填写取消原因');
  await reason.fill('师傅联系不上，改天再约');

  // The server fails this tenant's first try: the screen and the reason stay.
  const fault = await request.post('/dev/faults', {
    data: {
      kind: 'status',
      value: 500,
      count: 1,
      path: '/api/appcustomer/repair/cancelRepair',
      exact: true,
      phone: tenant.phone,
    },
  });
  expect(fault.ok()).toBe(true);
  await submit.click();
  await expect(page.getByText('服务器端出错')).toBeVisible();
  await expect(reason).toHaveValue('师傅联系不上，改天再约');
  // A user tries again once the message has gone.
  await expect(page.getByText('服务器端出错')).toBeHidden();
  await submit.click();
  await expect(page.getByText('已为您取消')).toBeVisible();
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
  await expect(page.getByText('取消原因：师傅联系不上，改天再约')).toBeVisible();
  await expect(page.getByTestId('status-band')).toHaveCSS(
    'background-image',
    /rgb\(117, 117, 113\).*rgb\(110, 111, 102\)/,
  );
  await expect(page.getByRole('button', { name: '取消', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '评价', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '维修记录' })).toBeVisible();
  await expect(recordCards(page).filter({ hasText: '待处理' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(inProgressLine(page, 1)).toBeVisible();
});

test('an evaluation with 4 stars and a comment, pressed twice, sends one request', async ({
  page,
  request,
}) => {
  await openAs(page, request, { doneRepair: true });
  await openRecordsFromMine(page);
  await openRecord(page, '已完成');
  await page.getByRole('button', { name: '评价', exact: true }).click();
  await expect(page.getByRole('heading', { name: '评价订单' })).toBeVisible();
  await expect(page.getByText('期待您的评价')).toBeVisible();
  await expectAccessible(page);
  const submit = page.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  await page.getByRole('button', { name: '4星' }).click();
  await expect(page.getByRole('button', { name: '4星' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '5星' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('满意', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: '评价内容' }).fill('师傅准时，修得很好');

  // The request is held until the second press has been made; each press is past the
  // buttons' own debounce, which the frozen clock steps over.
  let sent = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/repair/addRepairAppraise', async (route) => {
    sent += 1;
    await held;
    await route.continue();
  });
  const start = Date.now();
  await page.clock.setFixedTime(start);
  const seen = page.waitForRequest(/addRepairAppraise$/);
  await submit.click();
  await seen;
  await page.clock.setFixedTime(start + 1000);
  await submit.click();
  release();

  await expect(page.getByText('评价完成')).toBeVisible();
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
  await expect(page.getByRole('img', { name: '4星' })).toBeVisible();
  await expect(page.getByText('满意', { exact: true })).toBeVisible();
  await expect(page.getByText('描述', { exact: true })).toBeVisible();
  await expect(page.getByText('师傅准时，修得很好')).toBeVisible();
  await expect(page.getByRole('button', { name: '评价', exact: true })).toHaveCount(0);
  expect(sent).toBe(1);
});

test('the progress: a failed load recovers through "刷新重试"; only the first dot is highlighted', async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openRecordsFromMine(page);
  const id = await openRecord(page, '处理中');

  // Only this repair's progress fails, once.
  const fault = await request.post('/dev/faults', {
    data: {
      kind: 'status',
      value: 500,
      count: 1,
      // Exactly this path: faults are server-wide, and /…/12 must spare another tenant's /…/123.
      path: `/api/appcustomer/repair/getMaintenanceProgress/${id}`,
      exact: true,
    },
  });
  expect(fault.ok()).toBe(true);
  await page.getByRole('button', { name: '已派单' }).click();
  await expect(page.getByRole('heading', { name: '维修进度' })).toBeVisible();
  await expect(page.getByText('连接服务器出错')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '刷新重试' }).click();

  await expect(page.getByText('已受理', { exact: true })).toBeVisible();
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('dot-highlighted')).toHaveCount(1);
  await expect(page.getByTestId('dot-highlighted')).toHaveCSS('background-color', THEME_BLUE);
  await expect(page.getByTestId('dot')).toHaveCount(2);
  await expectAccessible(page);
});
