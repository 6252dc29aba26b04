import { readFile } from 'node:fs/promises';

import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { startOwnServer, type OwnServer } from './support/ownServer';
import { createTenant, sessionHeaders, signInAs, type Tenant } from './support/tenant';

// Rent payment against the local server, each test on a fresh tenant with its own bills: the
// confirmation's amount rules, both simulated cashiers, abandoned, refused, repeated and delayed
// payments, and where the user lands afterwards.

const CREATE = '/appcustomer/payOrder/createPayOrder';

async function orderStatus(request: APIRequestContext, tenant: Tenant, orderCode: string) {
  const reply = await request.get(
    `/api/appcustomer/payOrder/queryPayOrderByOrderCode/${orderCode}`,
    {
      headers: sessionHeaders(tenant),
    },
  );
  return (await reply.json()).data.payInofoPageVo.payStatus as string;
}

/** Opens the bills of the tenant's one contract from the home screen's rent card. */
async function openBills(page: Page, tenant: Tenant) {
  await signInAs(page, tenant);
  await page.getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(page.getByText('应付日期：').first()).toBeVisible();
  await expectAccessible(page);
}

/** The bill row showing this amount. */
const billRow = (page: Page, amount: string) =>
  page.getByText(`￥${amount}`, { exact: true }).locator('xpath=../..');

/** Opens the confirmation of a bill and waits for the channel checks to fill it in. */
async function confirmBill(page: Page, amount: string, channelsShown = true) {
  await billRow(page, amount).getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  if (channelsShown) await expect(page.getByRole('radio', { name: '微信' })).toBeVisible();
  await expectAccessible(page);
}

/** A fresh tenant with one contract, on the confirmation of the bill showing this amount. */
async function openConfirmation(
  page: Page,
  request: APIRequestContext,
  amount: string,
  channelsShown = true,
): Promise<Tenant> {
  const tenant = await createTenant(request, { contracts: 1 });
  await openBills(page, tenant);
  await confirmBill(page, amount, channelsShown);
  return tenant;
}

const payButton = (page: Page) => page.getByRole('button', { name: '立即支付', exact: true });

function orderRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(CREATE)) seen.push(r);
  });
  return seen;
}

test('pays 500 of a 2,500 bill by WeChat, lands on the order, and back on the updated bills', async ({
  page,
  request,
}) => {
  await openConfirmation(page, request, '2500');
  await expect(page.getByText('2500元')).toHaveCount(3); // this payment, payable, due

  await page.getByRole('button', { name: '修改支付金额' }).click();
  const field = page.getByRole('textbox', { name: '支付金额' });
  const confirm = page.getByRole('button', { name: '确定' });
  await field.fill('99');
  await expect(page.getByRole('alert')).toHaveText('支付金额不可小于100元');
  await expectAccessible(page);
  await expect(confirm).toBeDisabled();
  await field.fill('2501');
  await expect(page.getByRole('alert')).toHaveText('支付金额不可大于2500元');
  await expect(confirm).toBeDisabled();
  await field.fill('500');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await confirm.click();
  await expect(page.getByText('2000元', { exact: true })).toBeVisible(); // 剩余未付
  await expect(page.getByText('500元', { exact: true })).toHaveCount(2);

  await expect(payButton(page)).toBeDisabled();
  await page.getByRole('radio', { name: '微信' }).click();
  const created = page.waitForResponse((r) => r.url().includes(CREATE));
  await payButton(page).click();
  const reply = await created;
  expect(reply.request().postDataJSON()).toEqual({
    actualPaymentAmount: '500.00',
    orderPlatform: 'WECHAT',
    remark: '',
    rentId: expect.anything(),
  });
  const { orderCode } = (await reply.json()).data;

  await expect(page.getByText('微信支付（模拟）')).toBeVisible();
  await expect(page.getByText('￥500.00')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '确认支付', exact: true }).click();

  await expect(page.getByRole('heading', { name: '支付详情' })).toBeVisible();
  await expect(page.getByText(orderCode)).toBeVisible();
  // The server's status text stays once the toast of the same words has gone.
  await expect(page.getByText('支付成功', { exact: true })).toHaveCount(1);
  await expect(page.getByText('第三方交易编号')).toBeVisible();
  await expect(page.getByText('完成时间')).toBeVisible();
  await expect(page.getByText('微信支付', { exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '房租缴费' })).toBeVisible();
  await expect(page.getByText('￥2000', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('支付记录').click();
  // The newest order comes first, named by what its card shows.
  const newest = page.getByRole('button', { name: /500元$/ }).first();
  await expect(newest).toContainText('支付成功');
  await expectAccessible(page);
  await newest.click();
  await expect(page.getByText(orderCode)).toBeVisible();
});

test('after a part payment the order offers 继续缴费, which opens the bills still owing; the history names the fee', async ({
  page,
  request,
}) => {
  await openConfirmation(page, request, '2500');
  await page.getByRole('button', { name: '修改支付金额' }).click();
  await page.getByRole('textbox', { name: '支付金额' }).fill('500');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('radio', { name: '微信' }).click();
  await payButton(page).click();
  await page.getByRole('button', { name: '确认支付', exact: true }).click();
  await expect(page.getByRole('heading', { name: '支付详情' })).toBeVisible();
  const payOn = page.getByRole('button', { name: '继续缴费' });
  await expect(payOn).toBeVisible();
  await expectAccessible(page);
  await payOn.click();
  await expect(page.getByRole('heading', { name: '房租缴费' })).toBeVisible();
  await expect(page.getByText('￥2000', { exact: true }).filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('支付记录').click();
  await expect(page.getByRole('button', { name: /500元$/ }).first()).toContainText('房租');
});

test('pays an 86.4 bill in full by Alipay: no change icon, the request carries 86.40', async ({
  page,
  request,
}) => {
  await openConfirmation(page, request, '86.4');
  await expect(page.getByText('86.4元')).toHaveCount(3);
  await expect(page.getByText('0元', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '修改支付金额' })).toHaveCount(0);

  await page.getByRole('radio', { name: '支付宝' }).click();
  const created = page.waitForRequest((r) => r.url().includes(CREATE));
  await payButton(page).click();
  expect((await created).postDataJSON()).toMatchObject({
    actualPaymentAmount: '86.40',
    orderPlatform: 'ALIPAY',
  });
  await expect(page.getByText('支付宝（模拟）')).toBeVisible();
  await page.getByRole('button', { name: '确认支付', exact: true }).click();
  await expect(page.getByRole('heading', { name: '支付详情' })).toBeVisible();
  await expect(page.getByText('支付宝', { exact: true })).toBeVisible();
  await expect(page.getByText('第三方交易编号')).toBeVisible();
});

test('a payment cancelled in the WeChat cashier leaves the screen as it was; the next press makes a new order and the old one cannot be paid', async ({
  page,
  request,
}) => {
  const tenant = await openConfirmation(page, request, '180.5');
  await page.getByRole('radio', { name: '微信' }).click();

  const first = page.waitForResponse((r) => r.url().includes(CREATE));
  await payButton(page).click();
  const firstCode = (await (await first).json()).data.orderCode;
  await page.getByRole('button', { name: '取消支付' }).click();
  await expect(page.getByText('用户取消支付')).toBeVisible();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '微信' })).toBeChecked();
  await expect(payButton(page)).toBeEnabled();

  const second = page.waitForResponse((r) => r.url().includes(CREATE));
  await payButton(page).click();
  const secondCode = (await (await second).json()).data.orderCode;
  expect(secondCode).not.toBe(firstCode);
  await page.getByRole('button', { name: '确认支付', exact: true }).click();
  await expect(page.getByRole('heading', { name: '支付详情' })).toBeVisible();

  expect(await orderStatus(request, tenant, firstCode)).toBe('CANCEL');
  // Money taken for the closed order after all goes back instead of onto the bill.
  const late = await request.post('/dev/pay/notify', {
    data: { orderCode: firstCode, result: 'success' },
  });
  expect((await late.json()).data.payStatus).toBe('REFUNDED');
  expect(await orderStatus(request, tenant, secondCode)).toBe('SUCCESS');
});

test('a double press of 立即支付 creates one order', async ({ page, request }) => {
  await openConfirmation(page, request, '2500');
  await page.getByRole('radio', { name: '支付宝' }).click();
  const orders = orderRequests(page);
  await payButton(page).dblclick();
  await expect(page.getByText('支付宝（模拟）')).toBeVisible();
  await expect(payButton(page)).toBeDisabled();
  await page.getByRole('button', { name: '取消支付' }).click();
  await expect(payButton(page)).toBeEnabled();
  expect(orders).toHaveLength(1);
});

test('a refusal by the server shows its message and leaves the screen ready', async ({
  page,
  request,
}) => {
  const tenant = await openConfirmation(page, request, '2500');
  await page.getByRole('radio', { name: '微信' }).click();
  const fault = await request.post('/dev/faults', {
    data: { kind: 'code', value: 40000, path: CREATE, phone: tenant.phone },
  });
  expect(fault.status()).toBe(200);
  await payButton(page).click();
  await expect(page.getByText('模拟的业务错误')).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  await expect(page.getByRole('radio', { name: '微信' })).toBeChecked();
  await payButton(page).click();
  await expect(page.getByText('微信支付（模拟）')).toBeVisible();
});

test('with no channel installed there is nothing to pay with', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('pay.installedChannels', '[]'));
  await openConfirmation(page, request, '2500', false);
  await expect(page.getByText('2500元').first()).toBeVisible();
  await expect(page.getByText('未找到可用的支付方式')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(payButton(page)).toBeDisabled();
});

test('a delayed notification: reading the order asks the provider, so it ends paid before the notice', async ({
  page,
  request,
}) => {
  await openConfirmation(page, request, '86.4');
  await page.getByRole('radio', { name: '微信' }).click();
  await payButton(page).click();
  await page.getByRole('button', { name: /^确认支付（\d+秒后通知）$/ }).click();
  await expect(page.getByRole('heading', { name: '支付详情' })).toBeVisible();
  await expect(page.getByRole('main').getByText('支付成功', { exact: true })).toBeVisible();
  await expect(page.getByText('完成时间')).toBeVisible();
});

test('with two contracts the rent card opens the payable contracts; one paid up reads 已全部付清', async ({
  page,
  request,
}) => {
  const tenant = await createTenant(request);
  await signInAs(page, tenant);
  await page.getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(page.getByRole('heading', { name: '房租缴费' })).toBeVisible();
  await expect(page.getByText('费用已结清')).toBeVisible();
  const views = page.getByRole('button', { name: '查看' });
  await expect(views).toHaveCount(2);
  await expectAccessible(page);
  // The paid-up contract's bills are all settled.
  const paidUp = page.getByText('费用已结清').locator('xpath=../..').getByRole('button');
  await paidUp.click();
  await expect(page.getByText('已全部付清')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '返回' }).click();
  await page
    .getByText(/^本期待缴/)
    .locator('xpath=../..')
    .getByRole('button')
    .click();
  await expect(page.getByText('应付日期：').first()).toBeVisible();
});

test('a paid order has a receipt with the amount in figures and capitals; it downloads as a PNG', async ({
  page,
  request,
}) => {
  await openConfirmation(page, request, '2500');
  await page.getByRole('radio', { name: '微信' }).click();
  const created = page.waitForResponse((r) => r.url().includes(CREATE));
  await payButton(page).click();
  const { orderCode } = (await (await created).json()).data;
  await page.getByRole('button', { name: '确认支付', exact: true }).click();
  await expect(page.getByText('支付成功', { exact: true })).toHaveCount(1);

  await page.getByRole('button', { name: '查看收据' }).click();
  await expect(page.getByRole('heading', { name: '电子收据' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveText([
    '电子收据',
  ]);
  const receipt = page.getByLabel('收据', { exact: true });
  await expect(receipt).toContainText(orderCode);
  await expect(receipt).toContainText('￥2500.00');
  await expect(receipt).toContainText('贰仟伍佰元整');
  await expect(receipt).toContainText('微信支付');
  await expectAccessible(page);

  const box = (await receipt.boundingBox())!;
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载图片' }).click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe(`收据-${orderCode}.png`);
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // The picture is the receipt's own box (at the page's pixel ratio), not the whole screen.
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  expect(width / height).toBeCloseTo(box.width / box.height, 1);

  // Printing shows the receipt alone (the browser's print dialog itself is held back here).
  await page.evaluate(() => (window.print = () => undefined));
  await page.getByRole('button', { name: '打印' }).click();
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('heading', { name: '电子收据' })).toBeHidden();
  await expect(page.getByRole('button', { name: '下载图片' })).toBeHidden();
  await expect(receipt).toBeVisible();
});

test('the browser back and Escape close the cashier as a cancel; the bill is offered as before', async ({
  page,
  request,
}) => {
  const tenant = await openConfirmation(page, request, '2500');
  await page.getByRole('radio', { name: '微信' }).click();
  const created = page.waitForResponse((r) => r.url().includes(CREATE));
  await payButton(page).click();
  const first = (await (await created).json()).data.orderCode;
  const cashier = page.getByText('微信支付（模拟）');
  await expect(cashier).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cashier).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  expect(await orderStatus(request, tenant, first)).toBe('CANCEL');

  const again = page.waitForResponse((r) => r.url().includes(CREATE));
  await payButton(page).click();
  const second = (await (await again).json()).data.orderCode;
  await expect(cashier).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '房租缴费' })).toBeVisible();
  await expect(cashier).toHaveCount(0);
  await expect(page.getByRole('button', { name: '确认支付', exact: true })).toHaveCount(0);
  await expect.poll(() => orderStatus(request, tenant, second)).toBe('CANCEL');
  await expect(billRow(page, '2500').getByRole('button', { name: '立即支付' })).toBeVisible();
});

test('a bill whose payment was left open says 支付确认中 after a reload, and paying again asks first', async ({
  page,
  request,
}) => {
  await openConfirmation(page, request, '2500');
  await page.getByRole('radio', { name: '微信' }).click();
  await payButton(page).click();
  await expect(page.getByText('微信支付（模拟）')).toBeVisible();
  // The app stops in the middle of the payment and starts again.
  await page.reload();
  await page.getByRole('button', { name: '立即支付', exact: true }).click();
  const pending = billRow(page, '2500').getByRole('button', { name: '支付确认中' });
  await expect(pending).toBeVisible();
  await expectAccessible(page);
  await pending.click();
  await expect(page.getByText('该账单有一笔支付正在确认中，确定重新支付吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
});

const onOwnServer = test.extend<{ ownServer: OwnServer }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, provide) => {
    const server = await startOwnServer();
    await provide(server);
    await server.stop();
  },
  baseURL: async ({ ownServer }, provide) => provide(ownServer.url),
});

onOwnServer(
  'a payment whose notice waits across a server restart ends paid, and the bill leaves the list',
  async ({ page, request, ownServer }) => {
    test.setTimeout(120_000);
    await openConfirmation(page, request, '2500');
    await page.getByRole('radio', { name: '微信' }).click();
    await payButton(page).click();
    // The app's reads of the order go unanswered until the server is back.
    const orderReads = '**/queryPayOrderByOrderCode/**';
    await page.route(orderReads, (route) => route.abort());
    const taken = page.waitForResponse('**/dev/pay/notify');
    await page.getByRole('button', { name: /^确认支付（\d+秒后通知）$/ }).click();
    await taken;
    // The provider has taken the money; its notice waits in its queue while the server restarts.
    await ownServer.restart();
    await page.unroute(orderReads);
    await expect(page.getByRole('heading', { name: '支付详情' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('main').getByText('支付成功', { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '房租缴费' })).toBeVisible();
    await expect(page.getByText('￥86.4', { exact: true })).toBeVisible();
    await expect(page.getByText('￥2500', { exact: true })).toHaveCount(0);
  },
);
