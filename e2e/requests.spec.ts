import { expect, test, type Page, type Request } from '@playwright/test';

import { openApp } from './support/app';
import { createTenant, signInAs } from './support/tenant';

// What one load of the app asks the server for: each start-up request once, no picture of a
// screen that is not shown, and the banners after the first only once the first is drawn.

const BANNER = 'h_280,w_630';

/** Every request of the page from now on, in the order sent, and the banner pictures finished. */
function recordRequests(page: Page) {
  const sent: string[] = [];
  const events: string[] = [];
  const label = (request: Request) => {
    const url = new URL(request.url());
    return `${request.method()} ${url.pathname}${url.search}`;
  };
  page.on('request', (request) => {
    sent.push(label(request));
    events.push(`sent ${label(request)}`);
  });
  page.on('requestfinished', (request) => events.push(`done ${label(request)}`));
  const api = () => sent.filter((request) => request.includes(' /api/')).sort();
  return { sent, events, api };
}

test('a visitor load asks for the dictionary and the banners once each, and no splash picture', async ({
  page,
}) => {
  const requests = recordRequests(page);
  const banner = page.waitForResponse((response) => response.url().includes(BANNER));
  await openApp(page);
  await banner;
  await page.waitForLoadState('networkidle');

  expect(requests.api()).toEqual([
    'GET /api/appcustomer/banner/selectBannerList',
    'POST /api/appCustomer/common/dictConstants',
  ]);
  expect(requests.sent.filter((request) => request.includes('splash'))).toEqual([]);

  // The later banners wait until the first one's picture has arrived.
  const banners = requests.events.filter((event) => event.includes(BANNER));
  const first = banners[0].replace(/^sent /, '');
  const firstDone = banners.indexOf(`done ${first}`);
  const others = banners.filter((event) => event.startsWith('sent ') && !event.endsWith(first));
  expect(others.length).toBeGreaterThan(0);
  for (const other of others) expect(banners.indexOf(other)).toBeGreaterThan(firstDone);
});

test('what the first screen does not show is asked for only once the page shows its first content', async ({
  page,
}) => {
  await openApp(page);
  await page.waitForLoadState('networkidle');
  // The page's own timings: when it first painted content, and when each request started.
  const { painted, started } = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    started: performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: new URL(entry.name).pathname, at: entry.startTime })),
  }));
  expect(painted).toBeGreaterThan(0);
  // The update check, the dictionary's refresh, the orientation lock's code and the code that the
  // screens opened later share.
  const laterWork = [
    /\/update\/check$/,
    /\/dictConstants$/,
    /\/ScreenOrientation-[^/]+\.js$/,
    /\/__common-[^/]+\.js$/,
  ];
  for (const work of laterWork) {
    const request = started.find(({ name }) => work.test(name));
    expect(request, `${work} asked for`).toBeDefined();
    expect(request!.at, `${work} before the first content`).toBeGreaterThan(painted!);
  }
});

test('a signed-in load sends each start-up request once, the refreshed record included', async ({
  page,
  request,
}) => {
  const tenant = await createTenant(request);
  const requests = recordRequests(page);
  const refreshed = page.waitForResponse((response) =>
    response.url().includes('/appUser/getLoginUserInfo'),
  );
  await signInAs(page, tenant);
  await refreshed;
  await expect(page.getByText('您当前暂无维修记录').or(page.getByText(/正在处理/))).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(requests.api()).toEqual([
    'GET /api/appCustomer/appUser/getLoginUserInfo',
    'GET /api/appcustomer/appRental/checkValidContract',
    'GET /api/appcustomer/appRentalDetail/getNextPayInfo/0',
    'GET /api/appcustomer/banner/selectBannerList',
    'GET /api/appcustomer/repair/repairCount',
    'POST /api/appCustomer/common/dictConstants',
  ]);
});

test('the first screens fetch no picker, converter or clipboard code; the picker comes with its menu', async ({
  page,
  request,
}) => {
  // A name that each of these modules exports and nothing on the first screens mentions.
  const markers = {
    picker: 'useMediaLibraryPermissions',
    converter: 'useImageManipulator',
    clipboard: 'ClipboardPasteButton',
  };
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  const fetched = async () => (await Promise.all(scripts)).join('\n');
  const tenant = await createTenant(request);
  await signInAs(page, tenant);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('关于我们', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  for (const [module, marker] of Object.entries(markers)) {
    expect((await fetched()).includes(marker), `${module} fetched at start`).toBe(false);
  }

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await page.getByRole('button', { name: '照片' }).click();
  await expect(page.getByRole('menuitem', { name: '从相册选择' })).toBeVisible();
  await expect.poll(async () => (await fetched()).includes(markers.picker)).toBe(true);
});
