/// <reference lib="dom" />
// The account tab against the stand-in: the member record it asks for and saves, the menu cells,
// the banner, the reload after the settings; and the prize wheel's toast.
// Callbacks of page.evaluate run in the browser, hence the DOM types.
import { afterQuiet, expect, keepSession, openRoute, shownToasts, signIn, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page, type Session } from './fixtures';

interface Recorded {
  method: string;
  path: string;
  body: unknown;
  time: number;
}

/** 青青 of 翠苑一区: balances 13.2 and 88.01; the community's first banner advert has an address. */
const qingqing = '15857100001';
/** 小绿 of 西溪花园社区: its one banner advert has no address. */
const xiaolv = '13800138000';

/** The route-parameter codec: the JSON array of the UTF-8 bytes of the value's JSON text. */
const encode = (value: string) => JSON.stringify([...Buffer.from(JSON.stringify(value), 'utf8')]);

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // The tab shell would otherwise ask about notifications over the tab.
  await page.context().grantPermissions(['notifications']);
});

/**
 * Reads the session back from where the app stores it. With no such entry the parse gives null, so
 * the caller's property read fails the test and not this function.
 */
async function storedSession(page: Page): Promise<Session> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenData')))!) as Session;
}

/** Starts the app with `session` kept from an earlier run, then picks the fourth tab. */
async function openAccountTab(page: Page, request: APIRequestContext, session: Session): Promise<void> {
  // The session has to be stored before the page loads, so that the app starts signed in and goes
  // to its home route without a login.
  await keepSession(page, session);
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeVisible({ timeout: 10_000 });
  // Only what the account tab asks counts, not the home tab's prefetch.
  await afterQuiet(request);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.account-page')).toBeVisible();
}

/**
 * Fetches the whole log anew on each call and filters by exact path, keeping the order of arrival.
 * That is why callers can both poll it and compare the result as an ordered list.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const all = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return all.filter((r) => r.path === path);
}

const memberPath = '/zeb-service/member/getUserInfoById';
const advertPath = '/ad-service/advertisement/listAdvertInfo';
const readPath = '/activity-service/advertisement/addADTReaded';
/**
 * The shown balances are rounded up to whole numbers: 13.2 reads as 14, 88.01 as 89 and the kept
 * 7.5 as 8.
 */
const totals = (page: Page) => page.locator('.account-total > :first-child').allTextContents();
/**
 * Screens underneath stay in the document and are marked hidden, so the last one without that mark
 * is the one the member sees.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)').last();

test('the fourth tab shows the member the service sends and keeps it as the session', async ({ page, request }) => {
  const session = await signIn(request, qingqing);
  // An earlier run's record: the tab shows it first, then the service's.
  await openAccountTab(page, request, { ...session, userInfo: { ...session.userInfo, membername: '旧名字', greengold: 1.0, level: 1 } });
  await expect(page.locator('.account-name')).toHaveText('青青');
  // Polled, because the kept record with greengold 1.0 may still be on screen until the service's
  // 13.2 replaces it.
  await expect.poll(() => totals(page)).toEqual(['14 co', '89 en']);
  await expect(page.locator('.account-level')).toHaveAttribute('src', /assets\/images\/level4\.png$/);
  await expect(page.locator('.account-avatar img')).toHaveAttribute('src', /\/static\/upload\/avatar_3\.png$/);
  await expect(page.locator('.account-banner img')).toHaveAttribute('src', /\/static\/upload\/banner_recycle\.jpg$/);

  expect((await requests(request, memberPath)).map((r) => r.body)).toEqual(['memberno=M202300006']);
  // The last key goes out bare, without an equals sign or a value, and the comparison holds the
  // app to exactly that text.
  expect((await requests(request, advertPath)).map((r) => r.body)).toEqual(['kind=4&companySerial=HZ0102&linkSrial']);
  await expect.poll(async () => (await storedSession(page)).userInfo).toMatchObject({ membername: '青青', greengold: 13.2, level: 4 });
  // Saving the fresh member record must replace only userInfo. A lost or changed token would break
  // the signed-in session.
  expect((await storedSession(page)).token).toBe(session.token);
  const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.advertMapData'));
  expect(saved).toContain('AV0010');
});

test('each cell opens its screen and back returns to the tab; only leaving the settings reloads the member', async ({ page, request }) => {
  await openAccountTab(page, request, await signIn(request, qingqing));
  // Waits for the tab's own first load, so that one request is the baseline for the count after
  // the tour of the cells.
  await expect.poll(async () => (await requests(request, memberPath)).length).toBe(1);
  const origin = new URL(page.url()).origin;
  // Builds the full route of a web screen. The address is absolute, made from the origin the app
  // itself was loaded from, and both parameters pass through the route codec.
  const web = (title: string, file: string) => `/webPage?title=${encode(title)}&url=${encode(`${origin}/static/doruva/${file}.html`)}`;
  const cells: [string, string][] = [
    ['积分记录', '/integralRecordPage'],
    ['积分赠予', '/integralGivenPage'],
    ['积分转换', '/integralTransformPage'],
    ['优惠券', '/couponPage'],
    ['我的荣誉', '/honourPage'],
    ['消费订单', '/orderPage'],
    ['预约回收', '/addAppointmentPage'],
    ['绑定IC卡', '/cardPage'],
    ['附近活动', '/nearTerminalPage'],
    ['地址管理', '/addressPage?flag=[102,97,108,115,101]'],
    ['预约记录', '/appointmentPage'],
    ['红包记录', '/redEnvelopesRecordPage'],
    ['新人奖励', '/newcomerAwardPage'],
    ['消息管理', '/messagePage'],
    ['每日奖励', '/dailyRewardPage'],
    ['隐私政策', web('隐私政策', 'privacy')],
    ['用户协议', web('用户协议', 'agreement')],
    ['关于我们', web('关于我们', 'about')],
    ['我的二维码', '/qrCodePage'],
    ['二维码', '/qrCodePage'],
  ];
  for (const [label, path] of cells) {
    // The exact match matters because 二维码 is also part of 我的二维码. Without it the shorter label
    // would match two buttons and the click would fail.
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(topRoute(page), label).toHaveAttribute('data-route', path);
    await page.goBack();
    await expect(topRoute(page), label).toHaveAttribute('data-route', '/indexPage');
    await expect(page.locator('.account-page')).toBeVisible();
  }
  // A reload set off by one of the returns would need a moment to reach the log. The pause lets it
  // show up before the count is taken as still one.
  await page.waitForTimeout(300);
  expect(await requests(request, memberPath)).toHaveLength(1);

  await page.getByRole('button', { name: '设置' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/settingPage');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/indexPage');
  // Leaving the settings asks for the same member a second time, while the adverts checked next
  // stay at their single request.
  await expect.poll(async () => (await requests(request, memberPath)).map((r) => r.body)).toEqual(['memberno=M202300006', 'memberno=M202300006']);
  expect(await requests(request, advertPath)).toHaveLength(1);
});

test('the banner reports the first advert read on the activity service, then opens its address', async ({ page, request }) => {
  await openAccountTab(page, request, await signIn(request, qingqing));
  await expect(page.locator('.account-banner img')).toHaveAttribute('src', /banner_recycle\.jpg$/);
  await page.getByRole('button', { name: '广告' }).click();
  // The title parameter is present but encodes an empty text, and the advert's address arrives
  // resolved against the app's own origin.
  await expect(topRoute(page)).toHaveAttribute('data-route', `/webPage?title=${encode('')}&url=${encode(new URL('/static/doruva/about.html', page.url()).href)}`);
  const reads = await requests(request, readPath);
  expect(reads.map((r) => r.body)).toEqual(['serial=AV0010']);
});

test('a banner advert without an address does nothing when tapped', async ({ page, request }) => {
  await openAccountTab(page, request, await signIn(request, xiaolv));
  await expect.poll(() => totals(page)).toEqual(['1281 co', '356 en']);
  await expect(page.locator('.account-banner img')).toHaveAttribute('src', /banner_exchange\.jpg$/);
  await page.getByRole('button', { name: '广告' }).click();
  // Nothing happening gives no event to wait for, so the test allows 600 ms in which a wrongly
  // opened screen or a read report would appear.
  await page.waitForTimeout(600);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/indexPage');
  expect(await requests(request, readPath)).toEqual([]);
});

test('a failed member request leaves the kept session shown and saved as it was', async ({ page, request }) => {
  const session = await signIn(request, qingqing);
  // With once set to false the fault stays in force, so a repeated member request could not
  // succeed and hide the failure.
  await request.post('/__control/faults', { data: { path: memberPath, status: 500, once: false } });
  await openAccountTab(page, request, { ...session, userInfo: { ...session.userInfo, greengold: 7.5 } });
  await expect.poll(async () => (await requests(request, memberPath)).length).toBe(1);
  // The kept values are on screen before the answer comes, so checking at once would prove
  // nothing. After the pause, 8 co still stands for the kept 7.5, where the service's 13.2 would
  // read 14 co.
  await page.waitForTimeout(300);
  await expect.poll(() => totals(page)).toEqual(['8 co', '89 en']);
  expect((await storedSession(page)).userInfo.greengold).toBe(7.5);
  // The rest of the tab still works.
  await page.getByRole('button', { name: '积分记录' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/integralRecordPage');
});

test.describe('the prize wheel', () => {
  const toast = (page: Page) => page.locator('.app-toast', { hasText: '恭喜，五等奖' });

  // Returns the time at which the heading was seen. That is slightly after the screen opened, so
  // the measured wait can come out a little under 3 seconds, hence the lower bound of 2900 ms.
  async function openWheel(page: Page, request: APIRequestContext): Promise<number> {
    await openAccountTab(page, request, await signIn(request, qingqing));
    // Nothing in the app opens it; its path alone does.
    await openRoute(page, '/turntablePage');
    await expect(page.getByRole('heading', { name: '幸运大转盘' })).toBeVisible();
    return Date.now();
  }

  test('announces the fifth prize once, 3 seconds after opening', async ({ page, request }) => {
    // The recorder is set up before the app is loaded, so that it covers the whole run, including
    // toasts that have gone again by the end.
    await watchToasts(page);
    const opened = await openWheel(page, request);
    await expect(toast(page)).toBeVisible({ timeout: 4000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2900);
    // Leaves time for a second announcement, which the recorded list would then show as a second
    // entry.
    await page.waitForTimeout(2500);
    expect(await shownToasts(page)).toEqual(['恭喜，五等奖']);
  });

  test('announces nothing when closed at 2 seconds', async ({ page, request }) => {
    const opened = await openWheel(page, request);
    // Waits only for what is left of the 2 seconds: if 150 ms have passed since opening, 1850
    // remain. The lower limit of 0 covers a slow run that is already past the mark.
    await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - opened)));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '幸运大转盘' })).toHaveCount(0);
    // 2000 ms before closing plus 2500 ms after it goes well beyond the 3 second mark, so a timer
    // that outlived the screen would have fired by now.
    await page.waitForTimeout(2500);
    await expect(toast(page)).toHaveCount(0);
  });
});
