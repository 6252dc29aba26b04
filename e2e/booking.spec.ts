import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { createTenant, signInAs } from './support/tenant';
import { imageNames } from './support/tree';

// The booking form's photos and its draft, each test on a fresh tenant with one home (so the
// address is filled on arrival): photos that are still being read or uploaded hold "提交" back,
// a file that is no picture says so, and a half-filled booking survives a reload until it is sent.

const UPLOAD = /\/upload\/uploadImageFile$/;

async function openBooking(page: Page) {
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await expect(page.getByRole('heading', { name: '预约维修' })).toBeVisible();
  await expect(page.getByRole('button', { name: '物业地址' })).not.toContainText('请选择');
}

async function fillProjectAndDescription(page: Page, description: string) {
  await page.getByRole('button', { name: '报修项目' }).click();
  await page.getByRole('checkbox', { name: '门窗维修' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('button', { name: '报修项目' })).toContainText('门窗维修');
  await page.getByRole('textbox', { name: '具体描述' }).fill(description);
}

type Files = Parameters<import('@playwright/test').FileChooser['setFiles']>[0];

async function choosePhotos(page: Page, files: Files) {
  const chooser = page.waitForEvent('filechooser');
  const opener = page.getByRole('button', { name: '添加图片' });
  await ((await opener.isVisible()) ? opener : page.getByRole('button', { name: '照片' })).click();
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(files);
}

/** A camera-sized JPEG (4000 x 3000), drawn by the browser itself. */
async function largeJpeg(page: Page, name: string) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#3a7bd5');
    gradient.addColorStop(1, '#d53a7b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test.beforeEach(async ({ page, request }) => {
  const tenant = await createTenant(request, { authenticated: true, addresses: 1 });
  await signInAs(page, tenant);
});

test('"提交" stays disabled while large photos are read and uploaded, and enables once all are in', async ({
  page,
}) => {
  await openBooking(page);
  await fillProjectAndDescription(page, '阳台推拉门卡住');
  const submit = page.getByRole('button', { name: '提交' });
  await expect(submit).toBeEnabled();

  // Uploads wait until the test lets them through, so every stage before them can be seen.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(UPLOAD, async (route) => {
    await gate;
    await route.continue();
  });
  const photos = await Promise.all(['a.jpg', 'b.jpg', 'c.jpg'].map((n) => largeJpeg(page, n)));
  await choosePhotos(page, photos);

  const inProgress = page.getByRole('progressbar', { name: /^图片\d/ });
  await expect(inProgress).toHaveCount(3);
  await expect(submit).toBeDisabled();
  await expect(page.getByRole('progressbar', { name: '图片3等待上传' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '图片1上传中' })).toBeVisible();
  await expect(submit).toBeDisabled();
  await expectAccessible(page);

  release();
  await expect(page.getByRole('button', { name: '删除图片3' })).toBeVisible();
  await expect(inProgress).toHaveCount(0);
  await expect(submit).toBeEnabled();

  const saved = page.waitForRequest(/\/repair\/createRepair$/);
  await submit.click();
  expect((await saved).postDataJSON().repairFileList).toHaveLength(3);
  await expect(page.getByText('提交成功')).toBeVisible();
});

for (const [kind, file] of [
  ['a JPEG that does not decode', { name: 'broken.jpg', mimeType: 'image/jpeg' }],
  ['a text file', { name: 'notes.txt', mimeType: 'text/plain' }],
] as const) {
  test(`${kind} says "图片读取失败" and leaves no tile`, async ({ page }) => {
    await openBooking(page);
    await choosePhotos(page, { ...file, buffer: Buffer.from('this is not a picture') });
    await expect(page.getByText('图片读取失败')).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /删除图片/ })).toHaveCount(0);
  });
}

test('a failed upload keeps its tile; pressing it tries again', async ({ page }) => {
  await openBooking(page);
  await page.route(UPLOAD, (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 });
  await choosePhotos(page, 'src/assets/images/repair/finish.png');
  const failed = page.getByRole('button', { name: '上传失败，点击重试' });
  await expect(failed).toBeVisible();
  await expectAccessible(page);
  await failed.click();
  await expect(page.getByRole('button', { name: '删除图片1' })).toBeVisible();
  await expect(failed).toHaveCount(0);
  const picked = page.getByRole('button', { name: '图片1', exact: true });
  await expect(picked).toBeVisible();
  // The picked picture is offered once, as the image of its button.
  await expect(picked.getByRole('img', { name: '图片1', exact: true })).toHaveCount(1);
  await expect.poll(() => imageNames(page)).toEqual(['图片1']);
});

test('a half-filled booking with a photo survives a reload; once sent, the form opens empty', async ({
  page,
}) => {
  await openBooking(page);
  await fillProjectAndDescription(page, '厨房水龙头滴水');
  await choosePhotos(page, 'src/assets/images/repair/finish.png');
  await expect(page.getByRole('button', { name: '删除图片1' })).toBeVisible();

  await page.reload();
  // A reload may land on the form itself or on Home.
  const heading = page.getByRole('heading', { name: '预约维修' });
  await expect(heading.or(page.getByRole('tab', { name: '我的' }))).toBeVisible();
  if (!(await heading.isVisible())) await openBooking(page);
  await expect(page.getByText('已恢复未提交的预约')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '具体描述' })).toHaveValue('厨房水龙头滴水');
  await expect(page.getByRole('button', { name: '报修项目' })).toContainText('门窗维修');
  await expect(page.getByRole('button', { name: '图片1', exact: true })).toBeVisible();
  await expectAccessible(page);

  const saved = page.waitForRequest(/\/repair\/createRepair$/);
  await page.getByRole('button', { name: '提交' }).click();
  expect((await saved).postDataJSON()).toMatchObject({
    specificDescription: '厨房水龙头滴水',
    repairProject: ['DOOR'],
  });
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();

  await openBooking(page);
  await expect(page.getByRole('textbox', { name: '具体描述' })).toHaveValue('');
  await expect(page.getByRole('button', { name: '报修项目' })).toContainText('请选择');
  await expect(page.getByRole('button', { name: /图片1/ })).toHaveCount(0);
  await expect(page.getByText('已恢复未提交的预约')).toHaveCount(0);
});

test('"清空" asks first, then empties the form and its draft', async ({ page }) => {
  await openBooking(page);
  await fillProjectAndDescription(page, '卧室灯不亮');
  await page.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('确定清空已填写的内容吗？')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('textbox', { name: '具体描述' })).toHaveValue('');
  await expect(page.getByRole('button', { name: '报修项目' })).toContainText('请选择');
  await page.reload();
  const heading = page.getByRole('heading', { name: '预约维修' });
  await expect(heading.or(page.getByRole('tab', { name: '我的' }))).toBeVisible();
  if (!(await heading.isVisible())) await openBooking(page);
  await expect(page.getByRole('textbox', { name: '具体描述' })).toHaveValue('');
});
