import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { agreeToTerms, openApp } from './support/app';
import { clearOutbox, outboxCode } from './support/sms';
import { createTenant, signInAs } from './support/tenant';

// Account flows against the local server. Every test that changes an account works on an account
// of its own: a fresh tenant from the server, or a phone number that registers in the test.

const PASSWORD = 'Pass1234';

function freshPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** Mine's row of the signed-in user, named by what it shows: the nickname and the badge. */
function userRow(page: Page) {
  return page.getByRole('button', { name: /[已未]实名/ });
}

function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/**
 * The "短信验证码" row fits the screen: its send button lies wholly inside the viewport, and
 * focusing the code field does not shift the form sideways. Checked at the test viewport and at
 * 320 wide (the narrowest phones), where the default width of a browser text field no longer fits.
 */
async function expectCodeRowFits(page: Page) {
  const button = page.getByRole('button', { name: '获取验证码' });
  const code = field(page, '短信验证码');
  const viewport = page.viewportSize()!;
  for (const width of [viewport.width, 320]) {
    await page.setViewportSize({ width, height: viewport.height });
    await expect(async () => {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }).toPass();
    const before = (await code.boundingBox())!;
    await code.focus();
    const after = (await code.boundingBox())!;
    expect(after.x).toBe(before.x);
    expect(after.x + after.width).toBeLessThanOrEqual((await button.boundingBox())!.x);
    await code.blur();
  }
  await page.setViewportSize(viewport);
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: /登录\/注册|[已未]实名/ })).toBeVisible();
  await expectAccessible(page);
}

async function openSignIn(page: Page) {
  await openMine(page);
  await page.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expectAccessible(page);
}

async function signInWithPassword(page: Page, phone: string, password: string) {
  await openSignIn(page);
  await field(page, '手机号').first().fill(phone);
  await field(page, '密码').fill(password);
  await agreeToTerms(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(userRow(page)).toBeVisible();
}

async function openUserInfo(page: Page) {
  await userRow(page).click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expectAccessible(page);
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定是否退出登录？')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('未登录')).toBeVisible();
}

test.describe('account', () => {
  // The tests share no account: run them side by side.
  test.describe.configure({ mode: 'parallel' });

  test('an unregistered phone is offered registration; the new user lands signed in, edits the profile, signs out and back in', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    await openApp(page);
    await openSignIn(page);

    await field(page, '手机号').first().fill(phone);
    await field(page, '密码').fill(PASSWORD);
    await agreeToTerms(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('该手机号还未注册账号，是否立即注册？')).toBeVisible();
    await page.getByRole('button', { name: '立即注册' }).click();

    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
    await expectAccessible(page);
    await expect(field(page, '手机号')).toHaveValue(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功！')).toBeVisible();
    // The button counts down from 60 s; a busy machine may first show it a tick later.
    const countdown = page.getByText(/^\d+s后重试$/);
    await expect(countdown).toBeVisible();
    expect(Number((await countdown.textContent())?.replace(/\D/g, ''))).toBeGreaterThanOrEqual(55);
    await field(page, '短信验证码').fill(await outboxCode(request, phone, 'REGISTER'));
    const password = field(page, '设置密码');
    await password.fill('abc 12');
    await expect(password).toHaveValue('');
    await password.fill(PASSWORD);
    // Shown in clear text until the eye hides it.
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toBeFocused();
    await agreeToTerms(page);
    await page.getByRole('button', { name: '提交' }).click();

    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await openMine(page);
    const user = userRow(page);
    await expect(user).toContainText('未实名');
    await expect(user).toContainText(`用户${phone.slice(-4)}`);

    // Nickname: spaces vanish.
    await openUserInfo(page);
    await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
    await page.getByRole('button', { name: '昵称' }).click();
    const done = page.getByRole('button', { name: '完成' });
    await expect(done).toBeDisabled();
    const name = field(page, '昵称');
    await expect(name).toBeFocused();
    await expectAccessible(page);
    await name.fill('新 昵 称');
    await expect(name).toHaveValue('新昵称');
    await done.click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expect(page.getByRole('button', { name: '昵称' })).toContainText('新昵称');

    // Avatar: a picture from the library, uploaded and shown on Mine.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '头像' }).click();
    await expect(page.getByRole('menuitem', { name: '从相册选择' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('menuitem', { name: '从相册选择' }).click();
    await (await chooser).setFiles('src/assets/images/mine/logo.png');
    await expect(page.getByText('上传成功')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(userRow(page)).toContainText('新昵称');
    const avatar = page.locator('img[src*="h_320,w_320"]');
    await expect(avatar).toHaveCount(1);
    const src = await avatar.getAttribute('src');
    expect(src).not.toContain('demo/');
    expect((await request.get(src!)).ok()).toBe(true);

    // Sign out ends the session: the record and its secret are gone, Mine shows the visitor.
    await openUserInfo(page);
    const afterSignOut: Record<string, string>[] = [];
    // Requests from the end of the sign-out up to and including the next sign-in.
    let collecting = false;
    page.on('request', (sent) => {
      if (!collecting || !sent.url().includes('/api/')) return;
      afterSignOut.push(sent.headers());
      if (sent.url().endsWith('/appCustomer/login')) collecting = false;
    });
    const signOutCall = page.waitForRequest((sent) => sent.url().endsWith('/appUser/out'));
    await signOut(page);
    // The sign-out call itself still carries the session it ends.
    expect((await signOutCall).headers()['mv_session_id']).toBeTruthy();
    collecting = true;
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(localStorage)))
      .not.toContain('mv_SESSION_ID');

    await signInWithPassword(page, phone, PASSWORD);
    expect(afterSignOut.length).toBeGreaterThan(0);
    for (const headers of afterSignOut) expect(headers['mv_session_id'] ?? '').toBe('');
    await expect(userRow(page)).toContainText('新昵称');
  });

  test('a registered user authenticates as a contract holder: 已实名, 已绑定 and the masked name', async ({
    page,
    request,
  }) => {
    const tenant = await createTenant(request, { authenticated: false });
    const holder = tenant.holder!;
    await signInAs(page, tenant);
    await openMine(page);
    await expect(page.getByText('未实名')).toBeVisible();
    await openUserInfo(page);
    await expect(page.getByText('未绑定')).toBeVisible();
    await page.getByRole('button', { name: /身份认证/ }).click();
    await expect(page.getByRole('heading', { name: '身份认证' })).toBeVisible();
    await expectAccessible(page);

    const submit = page.getByRole('button', { name: '提交' });
    await field(page, '你的姓名').fill(holder.name);
    await page.getByRole('button', { name: '证件类型' }).click();
    await page.getByRole('menuitem', { name: '身份证' }).click();
    await expect(page.getByText('身份证', { exact: true })).toBeVisible();
    await field(page, '证件号').fill(holder.idCard);
    await field(page, '合同预留手机号').fill(holder.phone);
    await expect(submit).toBeDisabled();
    await expectCodeRowFits(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功！')).toBeVisible();
    await field(page, '短信验证码').fill(await outboxCode(request, holder.phone, 'AUTHENTICATION'));
    await submit.click();

    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expect(page.getByText('已绑定')).toBeVisible();
    await expect(page.getByText(`${holder.name[0]}*`)).toBeVisible();
    await expect(page.getByRole('button', { name: /身份认证/ })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('已实名')).toBeVisible();
  });

  test('password reset, then sign-in with the new password and by SMS code', async ({
    page,
    request,
  }) => {
    const { phone, password } = await createTenant(request, { authenticated: false });
    const newPassword = 'Reset5678';
    await openApp(page);
    await openSignIn(page);
    await field(page, '手机号').first().fill(phone);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
    await expectAccessible(page);
    await expect(field(page, '手机号')).toHaveValue(phone);

    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功！')).toBeVisible();
    await field(page, '短信验证码').fill(await outboxCode(request, phone, 'RESETPASSWORD'));
    await field(page, '设置密码').fill(newPassword);
    await page.getByRole('button', { name: '重置' }).click();

    // Back on sign-in, which kept the phone.
    await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
    await expect(field(page, '手机号').first()).toHaveValue(phone);
    await field(page, '密码').fill(password);
    await agreeToTerms(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText(/手机号或密码错误/)).toBeVisible();
    // The return key signs in too (a second press of the button this soon would be dropped).
    await field(page, '密码').fill(newPassword);
    await field(page, '密码').press('Enter');
    await expect(userRow(page)).toBeVisible();

    await openUserInfo(page);
    await signOut(page);

    // SMS code sign-in: the phone typed on the password tab is shared.
    await openSignIn(page);
    await field(page, '手机号').first().fill(phone);
    await page.getByRole('tab', { name: '快捷登录' }).click();
    await expect(field(page, '手机号').nth(1)).toHaveValue(phone);
    // A second code for the phone at once, without sitting out the server's interval.
    await clearOutbox(request, phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功！')).toBeVisible();
    const code = field(page, '短信验证码');
    await code.fill(await outboxCode(request, phone, 'LOGIN'));
    await agreeToTerms(page);
    await code.press('Enter');
    await expect(userRow(page)).toBeVisible();
  });

  test('phone and password changes: the new phone and password sign in', async ({
    page,
    request,
  }) => {
    const tenant = await createTenant(request);
    const { phone } = tenant;
    const newPhone = freshPhone();
    const newPassword = 'Change999';
    await signInAs(page, tenant);
    await openMine(page);
    await openUserInfo(page);

    await page.getByRole('button', { name: '登录密码' }).click();
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await expectAccessible(page);
    await expect(
      page.getByText(`验证码将发送至${phone.slice(0, 3)} **** ${phone.slice(7)}上`),
    ).toBeVisible();
    const submitPwd = page.getByRole('button', { name: '提交' });
    await expect(submitPwd).toBeDisabled();
    await expectCodeRowFits(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功！')).toBeVisible();
    await field(page, '短信验证码').fill(await outboxCode(request, phone, 'CHANGEPASSWORD'));
    await field(page, '新密码').fill(newPassword);
    await submitPwd.click();
    await expect(page.getByText('确定使用该密码吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();

    await page.getByRole('button', { name: /登录账号/ }).click();
    await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible();
    await expectAccessible(page);
    await field(page, '新的登录手机号').fill(newPhone);
    await expectCodeRowFits(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功！')).toBeVisible();
    await field(page, '短信验证码').fill(await outboxCode(request, newPhone, 'CHANGELOGINPHONE'));
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expect(page.getByText(`${newPhone.slice(0, 3)}****${newPhone.slice(7)}`)).toBeVisible();

    await signOut(page);
    await signInWithPassword(page, newPhone, newPassword);
  });
});
