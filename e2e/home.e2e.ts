/// <reference lib="dom" />
// The home tab against the stand-in: its sections, the pop-up advert, advert taps, the prefetch of
// the other tabs' lists (with the check-in rule under a fixed clock), the ranking's cases and the two
// title-only screens.
import { expect, fault, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';

interface Recorded {
  path: string;
  body: string | null;
  headers: Record<string, string | undefined>;
  time: number;
}

const C1_MEMBER = '13800138000';
/**
 * The member number expected in request bodies once C1_MEMBER has signed in. The two constants
 * describe one account: change the mobile alone, and the prefetch and ranking bodies built from
 * this number no longer match.
 */
const ME = 'M202300001';

/** The route codec: the JSON array of the UTF-8 bytes of the value's JSON text. */
const encode = (value: string) => JSON.stringify([...Buffer.from(JSON.stringify(value), 'utf8')]);

/**
 * Matches the whole route, query string included. An encoded value consists of digits, commas and
 * square brackets, so it can stand inside the quoted attribute selector without escaping.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const popup = (page: Page) => page.locator('.home-popup-advert');
const tab = (page: Page, label: string) => page.locator('.index-tab-bar [role="tab"]', { hasText: label });
const hotPosts = (page: Page) => page.locator('.home-hot-posts .post-card');

/** The 23 prefetch requests for 小绿 with nothing held: path and form body ("" for none). */
const prefetchWire: readonly [path: string, body: string | RegExp][] = [
  ['/activity-service/checkin/getCheckinLogs', /^timestamp=\d{13}$/],
  ['/zeb-service/table/task-detail/getMytaskDetail', 'kind=1'],
  ['/zeb-service/t4_poitem/getAppEnvironmentRecord', 'pointType=co&start=0&limit=6'],
  ['/zeb-service/t4_poitem/getAppEnvironmentRecord', 'pointType=en&start=0&limit=6'],
  ['/zeb-service/handselRecord/findMyHandRecords', 'start=0&limit=10'],
  ['/zeb-service/handselConfig/getHandselConfig', ''],
  ['/zeb-service/exchangeCoEnRecord/findMyCoExchangeRecords', 'start=0&limit=7'],
  ['/zeb-service/exchangeCoEnconfig/getExchangeCoEnConfig', ''],
  ['/zeb-service/receiveAddress/getShippingAddress', 'start=0&limit=8'],
  ['/zeb-service/receiveAddress/getDefaultAddress', ''],
  ['/zeb-service/member/getmemberCard', ''],
  ['/zeb-service/order/listOrders', 'limit=6&start=0'],
  ['/zeb-service/table/task-detail/getMytaskDetail', 'kind=2'],
  ['/zeb-service/coupon/getCoupon', 'status=1&start=0&limit=9'],
  ['/zeb-service/coupon/getCoupon', 'status=0&start=0&limit=9'],
  ['/zeb-service/weekTop/getMyHonorRecords', `start=0&limit=6&memberno=${ME}`],
  ['/zeb-service/message/getMyMessage', 'start=0&limit=7'],
  ['/zeb-service/T4_pritem/getMyAppointmentRecord', 'status=0&start=0&limit=5'],
  ['/zeb-service/T4_pritem/getMyAppointmentRecord', 'status=1&start=0&limit=5'],
  ['/activity-service/games-config/listGames', ''],
  ['/activity-service/games-record/getGameRecords', `memberno=${ME}&start=0&limit=8`],
  ['/circle-service/redEnvelope/getMyRedRecords', 'kind=1&start=0&limit=8'],
  ['/circle-service/redEnvelope/getMyRedRecords', 'kind=0&start=0&limit=8'],
];
/**
 * A set, since several loads share a path and differ in their body: 23 entries give 18 paths.
 */
const prefetchPaths = new Set(prefetchWire.map(([path]) => path));

/**
 * The tests rely on this list growing while they run: they filter it by path, or compare a count
 * taken before a step with one taken after it.
 */
async function log(request: APIRequestContext): Promise<Recorded[]> {
  return (await (await request.get('/__control/requests')).json()) as Recorded[];
}

/** The requests of the prefetch's operations, in order of arrival. */
async function prefetchRequests(request: APIRequestContext): Promise<Recorded[]> {
  // Selects by path alone. A load with a wrong body is still counted here and is caught later,
  // when the bodies are compared.
  return (await log(request)).filter((r) => prefetchPaths.has(r.path));
}

/**
 * Call this before the app is opened: the request it answers goes out from the start screen,
 * before the home tab is there.
 */
const noPopups = withoutPopupAdverts;

/** Starts the app with the member's session (and any other keys) saved, and waits for the home tab. */
async function openHome(page: Page, preferences: Record<string, unknown>): Promise<void> {
  // Granted before the app loads, because otherwise the shell asks about notifications at its
  // first showing, and that question holds back the pop-up advert and lies over the home tab.
  await page.context().grantPermissions(['notifications']);
  await openWithPreferences(page, preferences);
  // Waits for the page element, not for its content. Banners and hot posts may still be loading
  // when this returns, so each test waits for what it needs.
  await expect(page.locator('.home-page')).toBeAttached({ timeout: 8000 });
}

async function openSignedIn(page: Page, request: APIRequestContext, mobile = C1_MEMBER): Promise<void> {
  await openHome(page, { tokenData: await signIn(request, mobile) });
}

/** A finger pulling the home list down. */
async function pullToRefresh(page: Page): Promise<void> {
  // The pull-to-refresh joins the list once the page has gone idle after its first paint.
  await page.locator('.home-page ion-refresher').waitFor({ state: 'attached' });
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The one finger of the gesture. Its x lies at the middle of a page 375 px wide, and the
  // constant id makes the successive events one continuous touch.
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) });
  // Thirty moves of 10 px take the finger from 150 down to 450, about one move per frame at 60 Hz.
  // The small steps make it a drag that the list can follow instead of a single jump.
  for (let y = 160; y <= 450; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: at the end of a touch no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Runs before the test body, so the faults a test sets come after the reset and stay in force. A
// test that needs a second fresh start posts the same request itself.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test.describe('the home tab', () => {
  test('shows banner, shortcuts, tiles and hot posts from what it asked for', async ({ page, request }) => {
    await noPopups(request);
    await openSignedIn(page, request);
    await expect(page.locator('.home-banner-page')).toHaveCount(3);
    await expect(page.locator('.home-banner .swiper-pagination-bullet')).toHaveCount(3);
    await expect(page.locator('.home-shortcut')).toHaveCount(5);
    // `evaluateAll` reads the page at once and does not retry. The count check before it does the
    // waiting, and the same pairing is used for the tiles below.
    expect(await page.locator('.home-shortcut').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '扫码投递', '二维码投递', '商品兑换', '附近活动', '排行榜',
    ]);
    // Four tile adverts: the first three, the first with its badge.
    expect(await page.locator('.home-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')))).toEqual(['AV0003', 'AV0004', 'AV0021']);
    // One expected text against a locator demands a single match, so this also proves that the
    // other two tiles carry no badge.
    await expect(page.locator('.home-tile-badge')).toHaveText('推荐');
    await expect(page.getByRole('heading', { name: '圈子热点' })).toBeVisible();
    await expect(hotPosts(page)).toHaveCount(3);

    // 300 design units high at 375 px wide, and the tiles 340 x 290 and 340 x 140.
    expect((await page.locator('.home-banner').boundingBox())!.height).toBeCloseTo(150, 0);
    // The page shows design units at half size: 340 x 290 becomes 170 x 145, and 340 x 140 becomes
    // 170 x 70.
    const tiles = await page.locator('.home-tile').evaluateAll((els) => els.map((e) => [e.clientWidth, e.clientHeight]));
    expect(tiles).toEqual([[170, 145], [170, 70], [170, 70]]);

    const sent = await log(request);
    const bodies = (path: string) => sent.filter((r) => r.path === path).map((r) => r.body);
    // The one-element list also proves that the posts were asked for just once. `catolog` goes out
    // as a bare key, without an equals sign.
    expect(bodies('/circle-service/circleTopic/getPosts')).toEqual(['catolog&lastPostTimeStamp=0&quantity=3&content=']);
    // After the start screen's pop-ups, the home tab's banners and tiles, sent together (so in either order).
    expect(bodies('/ad-service/advertisement/listAdvertInfo').slice(1).sort()).toEqual([
      'kind=1&companySerial=HZ0101&linkSrial',
      'kind=2&companySerial=HZ0101&linkSrial',
    ]);
  });

  test('the banner turns by itself every 3 seconds and loops', async ({ page, request }) => {
    await noPopups(request);
    await openSignedIn(page, request);
    // A function, not a value, so that each poll reads the slide that is active at that moment.
    const active = () => page.locator('.home-banner .swiper-slide-active').getAttribute('data-serial');
    await expect.poll(active).toBe('AV0001');
    // 4.5 seconds leave 1.5 seconds of slack over one turn. Three turns lead through all three
    // banners and back to the first, which shows the loop.
    await expect.poll(active, { timeout: 4500 }).toBe('AV0002');
    await expect.poll(active, { timeout: 4500 }).toBe('AV0020');
    await expect.poll(active, { timeout: 4500 }).toBe('AV0001');
  });

  test('failed requests leave the fallback banner, no tiles and the bare header', async ({ page, request }) => {
    await noPopups(request);
    // Banners and tiles are asked for on the same path with different kinds, so the fault has to
    // last beyond one answer for both to fail.
    await fault(request, { path: '/ad-service/advertisement/listAdvertInfo', status: 500, once: false });
    // The second way to fail: an answer that arrives but cannot be parsed, next to the adverts'
    // plain status 500.
    await fault(request, { path: '/circle-service/circleTopic/getPosts', body: 'not json' });
    await openSignedIn(page, request);
    await expect(page.getByRole('heading', { name: '圈子热点' })).toBeVisible();
    await expect(page.locator('.home-banner[data-empty="true"] img')).toHaveAttribute('src', /assets\/images\/nopic\.png$/);
    await page.locator('.home-banner').tap();
    // Matched by its beginning, because the full route would go on with the encoded title and
    // address.
    await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
    await expect(page.locator('.home-tile')).toHaveCount(0);
    await expect(hotPosts(page)).toHaveCount(0);
    // A hot-post request that yields no value still starts the prefetch.
    await expect.poll(async () => (await prefetchRequests(request)).length).toBe(23);
  });

  test('the pop-up advert shows once: an outside tap keeps it, its close icon closes it, a tab tap brings it no more', async ({ page, request }) => {
    await openSignedIn(page, request);
    await expect(popup(page)).toBeVisible();
    // Only the first of the two pop-up adverts.
    await expect(page.locator('.home-popup-picture')).toHaveCount(1);
    await expect(page.locator('.home-popup-picture')).toHaveAttribute('aria-label', '周末积分翻倍活动');
    // A point near the lower left corner, away from the picture and its close icon.
    await page.mouse.click(20, 780);
    await expect(popup(page)).toBeVisible();
    await page.locator('.home-popup-close').tap();
    await expect(popup(page)).toHaveCount(0);

    await tab(page, '圈子').tap();
    await tab(page, '首页').tap();
    await expect(hotPosts(page)).toHaveCount(3);
    // A check for absence passes immediately, so the advert first gets half a second, counted from
    // the reloaded posts, in which it could have come up again.
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(0);
  });

  test.describe('with notifications not allowed', () => {
    // The test below opens the app without `openHome`, whose grant would undo this setting.
    test.use({ permissions: [] });

    test('a first showing that asks about notifications shows the pop-up advert only once the question is answered', async ({ page, request }) => {
      // Notifications not allowed: the shell asks at its first showing.
      await openWithPreferences(page, { tokenData: await signIn(request, C1_MEMBER) });
      const question = page.getByRole('dialog', { name: '通知权限没打开，将不能收到通知！' });
      await expect(question).toBeVisible({ timeout: 8000 });
      // The loaded posts show that the home tab is ready behind the question. If the pop-up is
      // still absent after the wait, it is the question that holds it back and not a slow start.
      await expect(hotPosts(page)).toHaveCount(3);
      await page.waitForTimeout(500);
      await expect(popup(page)).toHaveCount(0);
      // Declining is enough: the pop-up waits for an answer, not for the permission.
      await question.getByRole('button', { name: '暂不打开' }).tap();
      await expect(question).toHaveCount(0);
      await expect(popup(page)).toBeVisible();
    });
  });

  test('the pop-up picture opens its address with its title and no read report; the pop-up waits beneath', async ({ page, request }) => {
    await openSignedIn(page, request);
    await page.locator('.home-popup-picture').tap();
    // The service answers full addresses.
    const about = `${new URL(page.url()).origin}/static/doruva/about.html`;
    // `encode` wraps the text in JSON quotes before taking bytes, so "ab" would become
    // [34,97,98,34]. Title and address are encoded separately.
    const path = `/webPage?title=${encode('周末积分翻倍活动')}&url=${encode(about)}`;
    await expect(route(page, path)).toBeAttached();
    await route(page, path).getByRole('button', { name: '返回' }).tap();
    await expect(route(page, path)).toHaveCount(0);
    await expect(popup(page)).toBeVisible();
    expect((await log(request)).filter((r) => r.path === '/activity-service/advertisement/addADTReaded')).toEqual([]);
  });

  test('a banner or tile tap sends the read report and opens the web page with an empty title', async ({ page, request }) => {
    await noPopups(request);
    await openSignedIn(page, request);
    const banner = page.locator('.home-banner .swiper-slide-active');
    // Waiting for the first banner makes the tap land early in its 3 seconds. After a turn the
    // report would carry another serial.
    await expect(banner).toHaveAttribute('data-serial', 'AV0001');
    await banner.tap();
    // [34,34] is the encoded empty title: its JSON text is just two double quotes, each of them
    // byte 34.
    const bannerPath = `/webPage?title=[34,34]&url=${encode(`${new URL(page.url()).origin}/static/doruva/about.html`)}`;
    await expect(route(page, bannerPath)).toBeAttached();
    await page.goBack();
    await expect(route(page, bannerPath)).toHaveCount(0);

    // A tile without an address opens the web page all the same.
    await page.locator('.home-tile[data-serial="AV0004"]').tap();
    await expect(route(page, '/webPage?title=[34,34]&url=[34,34]')).toBeAttached();
    const reports = (await log(request)).filter((r) => r.path === '/activity-service/advertisement/addADTReaded').map((r) => r.body);
    // The list is in order of arrival, so it checks both the order of the taps and that each tap
    // sent one report.
    expect(reports).toEqual(['serial=AV0001', 'serial=AV0004']);
  });

  test('refused permissions toast at the bottom; granted ones open their screens', async ({ page, request }) => {
    await noPopups(request);
    await openSignedIn(page, request);
    // The web build counts a blocked permission as refused for good.
    await page.evaluate(() => {
      // The original is kept for permissions other than these two. It must stay bound to its
      // object, because the browser rejects a call to `query` without it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d) =>
        ['camera', 'geolocation'].includes(d.name) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
    });
    await page.locator('.home-shortcut[aria-label="扫码投递"]').tap();
    await expect(page.locator('.app-toast-bottom', { hasText: '相机未权限' })).toBeVisible();
    await page.locator('.home-shortcut[aria-label="附近活动"]').tap();
    await expect(page.locator('.app-toast-bottom', { hasText: '定位未权限' })).toBeVisible();
    await expect(page.locator('[data-route="/rScanPage"], [data-route="/nearTerminalPage"]')).toHaveCount(0);

    // Replaces the earlier override in the same page, without a reload. The taps below therefore
    // pass only if the app asks for the state again on each tap.
    await page.evaluate(() => {
      navigator.permissions.query = () => Promise.resolve({ state: 'granted' } as PermissionStatus);
    });
    // The first two need a permission, the other three opened without one being involved in the
    // refusals above. Each screen must be gone before the next round, or it would lie over the
    // shortcut to be tapped.
    for (const [label, path] of [
      ['扫码投递', '/rScanPage'],
      ['附近活动', '/nearTerminalPage'],
      ['二维码投递', '/materialQrPage'],
      ['商品兑换', '/productsExchangePage'],
      ['排行榜', '/contributionRankPage'],
    ] as const) {
      await page.locator(`.home-shortcut[aria-label="${label}"]`).tap();
      await expect(route(page, path)).toBeAttached();
      await page.goBack();
      await expect(route(page, path)).toHaveCount(0);
    }
  });
});

test.describe('the prefetch', () => {
  test('sends the 23 loads with their fields once the hot posts are back, each with the token', async ({ page, request }) => {
    await noPopups(request);
    // The delay puts a measurable gap between the request for posts and its answer. A prefetch
    // that did not wait for the answer would show up in the times compared below.
    await fault(request, { path: '/circle-service/circleTopic/getPosts', delayMs: 600 });
    await openSignedIn(page, request);
    await expect(hotPosts(page)).toHaveCount(3);
    await expect.poll(async () => (await prefetchRequests(request)).length).toBe(23);
    // The poll ends as soon as it sees 23. The extra wait and second reading catch a 24th request
    // that arrives late.
    await page.waitForTimeout(300);
    const sent = await prefetchRequests(request);
    expect(sent).toHaveLength(23);

    const posts = (await log(request)).find((r) => r.path === '/circle-service/circleTopic/getPosts')!;
    // Read back from the app's own storage, so the header is compared with the token the app holds
    // now. The header is expected to be the bare token, with no scheme in front.
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenData')))!) as { token: string };
    for (const r of sent) {
      expect(r.time).toBeGreaterThanOrEqual(posts.time + 600);
      expect(r.headers.authorization).toBe(session.token);
    }
    // All leave at once, so they arrive in any order: compared as a multiset.
    const key = (path: string, body: string) => `${path} ${body}`;
    // Entries with a fixed body become "path body", such as
    // "/zeb-service/table/task-detail/getMytaskDetail kind=1". The check-in entry has a changing
    // timestamp and is reduced to its path.
    const expected = prefetchWire.map(([path, body]) => (typeof body === 'string' ? key(path, body) : path));
    const actual = sent.map((r) => {
      // Looks for a pattern entry with this path. If there is one, the body is tested against it
      // here and the request is then reduced to its path, just as on the expected side; otherwise
      // the two lists could not be equal.
      const rule = prefetchWire.find(([path, body]) => path === r.path && typeof body !== 'string');
      if (rule) {
        expect(r.body ?? '').toMatch(rule[1] as RegExp);
        return r.path;
      }
      return key(r.path, r.body ?? '');
    });
    // Sorting removes the order but keeps duplicates, so one load sent twice in place of another
    // still fails.
    expect(actual.sort()).toEqual(expected.sort());

    // Their answers are saved by the stores.
    const saved = await page.evaluate(() => Object.keys(localStorage).map((k) => k.replace('CapacitorStorage.', '')));
    for (const k of ['ordersData', 'messagesData', 'usableCouponsData', 'addressesData', 'honourData', 'contributionRecordData']) {
      expect(saved).toContain(k);
    }
  });

  test('sends nothing without a token', async ({ page, request }) => {
    await noPopups(request);
    const session = await signIn(request, C1_MEMBER);
    // A session the service no longer knows: the hot posts come back refused and the token is dropped.
    // Their answer waits a moment, so the home tab is seen before the refusal takes it away.
    await fault(request, { path: '/circle-service/circleTopic/getPosts', delayMs: 1000 });
    // The spread comes first so that the later `token` replaces the real one. The rest of the
    // session keeps the shape that the app expects.
    await openHome(page, { tokenData: { ...session, token: 'expired-token' } });
    await expect(route(page, '/loginPage')).toBeAttached({ timeout: 8000 });
    await page.waitForTimeout(500);
    expect(await prefetchRequests(request)).toEqual([]);
  });

  test('sends nothing when the tab was left before the hot posts came back', async ({ page, request }) => {
    await noPopups(request);
    await fault(request, { path: '/circle-service/circleTopic/getPosts', delayMs: 1500 });
    await openSignedIn(page, request);
    await tab(page, '圈子').tap();
    await expect(page.locator('.home-page')).toHaveCount(0);
    // Longer than the 1500 ms delay, so the posts' answer is back before the check. A shorter wait
    // would pass without having tested anything.
    await page.waitForTimeout(2000);
    expect(await prefetchRequests(request)).toEqual([]);
  });

  test('sends nothing after any tab tap: not from the home tab tapped itself, a later start or a pull', async ({ page, request }) => {
    await noPopups(request);
    // Leaves a second to tap the home tab's own tab before the posts arrive, which is the case the
    // first step needs.
    await fault(request, { path: '/circle-service/circleTopic/getPosts', delayMs: 1000 });
    await openSignedIn(page, request);
    // The home tab's own tab, before its hot posts are back: it stays, and its answer starts nothing.
    await tab(page, '首页').tap();
    await expect(hotPosts(page)).toHaveCount(3);
    await tab(page, '我的').tap();
    await tab(page, '首页').tap();
    await expect(hotPosts(page)).toHaveCount(3);
    // Taken once the posts are on screen, so no earlier request is still under way. The later
    // count of exactly one more proves that the pull really reloaded the list.
    const before = (await log(request)).filter((r) => r.path === '/circle-service/circleTopic/getPosts').length;
    await pullToRefresh(page);
    await expect.poll(async () => (await log(request)).filter((r) => r.path === '/circle-service/circleTopic/getPosts').length).toBe(before + 1);
    await page.waitForTimeout(500);
    expect(await prefetchRequests(request)).toEqual([]);
  });

  // Mon 2026-12-21 ... Sun 2026-12-27, at noon local time.
  const day = (date: number) => new Date(2026, 11, date, 12, 0, 0);
  // Pairs seven values with the day names, Monday first: a list starting '1', '0' gives Monday '1'
  // and Tuesday '0'.
  const marks = (days: string[]) => Object.fromEntries(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((d, i) => [d, days[i]]));
  // The last member says whether a request is expected. On Wednesday the "0" is on Tuesday, a day
  // already past, so the marks can be this week's. On Thursday the "0" is on Saturday, still to
  // come, so they cannot be. On Sunday no later day of the week is left.
  for (const [what, date, held, sent] of [
    ['on a Wednesday, this week\'s marks held: not asked', 23, marks(['1', '0', '2', '2', '2', '2', '2']), false],
    ['on a Thursday, Saturday marked "0" (an earlier week): asked', 24, marks(['1', '1', '1', '2', '2', '0', '2']), true],
    ['on a Sunday, whatever is held: not asked', 27, marks(['1', '1', '1', '1', '1', '1', '0']), false],
  ] as const) {
    test(`the check-in marks ${what}`, async ({ page, request }) => {
      // Set before the app loads, so its first look at the date already sees this day. The date
      // stands still while timers keep running, so waits work as usual and the timestamp can be
      // compared exactly.
      await page.clock.setFixedTime(day(date));
      await noPopups(request);
      const session = await signIn(request, C1_MEMBER);
      // The same member as before: the tab shell keeps what the stores hold.
      await openHome(page, { tokenData: session, _oldUserData: { ...session, token: '' }, checkinData: held });
      await expect(hotPosts(page)).toHaveCount(3);
      // Without the check-in request 22 loads remain, with it 23. The poll accepts either, and the
      // wait after it gives a last request time to arrive.
      await expect.poll(async () => (await prefetchRequests(request)).length).toBeGreaterThanOrEqual(22);
      await page.waitForTimeout(300);
      const checkins = (await prefetchRequests(request)).filter((r) => r.path === '/activity-service/checkin/getCheckinLogs');
      expect(checkins.map((r) => r.body)).toEqual(sent ? [`timestamp=${day(date).getTime()}`] : []);
    });
  }
});

test.describe('the contribution ranking', () => {
  // The mobile decides which ranking is seen, since the seeded members get different ones. On
  // return the screen is attached, but its figures may still be loading.
  async function openRanking(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
    await noPopups(request);
    await openSignedIn(page, request, mobile);
    await page.locator('.home-shortcut[aria-label="排行榜"]').tap();
    await expect(route(page, '/contributionRankPage')).toBeAttached();
  }
  // Both views are in the page at once, whichever tab is chosen, so every lookup goes through one
  // of these two to avoid matches from the other.
  const day = (page: Page) => page.locator('.rank-day');
  const week = (page: Page) => page.locator('.rank-week');
  // Gives the names in page order, which is second, first, third, as the silver, gold and bronze
  // pills show. It does not wait, so check something that does before calling it.
  const names = (view: ReturnType<typeof day>) =>
    view.locator('.rank-podium-place').evaluateAll((els) => els.map((e) => e.querySelector('.rank-podium-name')!.textContent));

  test('a long ranking: the own place with its gap, the podium, and the weekly table from the fourth on', async ({ page, request }) => {
    await openRanking(page, request, C1_MEMBER);
    await expect(page.locator('.app-bar-title')).toHaveText('排行榜');
    await expect(day(page).locator('.rank-place')).toHaveText('2名');
    await expect(day(page).locator('.rank-gap')).toHaveText('距离1名还差 116 分');
    await expect(day(page).locator('.rank-count')).toHaveText('总113人排名');
    expect(await names(day(page))).toEqual(['小绿', '环保达人王阿姨', '陈建国']);
    await expect(day(page).locator('.rank-podium-pill')).toHaveText(['银牌', '金牌', '铜牌']);

    await page.getByRole('tab', { name: '周末奖励榜' }).tap();
    await expect(page.getByRole('tab', { name: '周末奖励榜' })).toHaveAttribute('aria-selected', 'true');
    expect(await names(week(page))).toEqual(['小绿', '环保达人王阿姨', '李先生']);
    await expect(week(page).locator('.rank-podium-pill')).toHaveText(['奖励：40en200co', '奖励：60en300co', '奖励：20en100co']);
    const rows = week(page).locator('.rank-table-row');
    // Twelve entries less the three on the podium leave nine rows, places 4 to 12.
    await expect(rows).toHaveCount(9);
    await expect(rows.first()).toHaveText('第4名陈建国16en80co');
    await expect(rows.last()).toHaveText(/^第12名/);

    const sent = (await log(request)).filter((r) => /^\/zeb-service\/(weekRealtime\/getRealtimeList|weekTop\/getWeekRewardList)$/.test(r.path));
    // Sent together, they may reach the stand-in in either order.
    expect(sent.map((r) => [r.path, r.body]).sort()).toEqual([
      ['/zeb-service/weekRealtime/getRealtimeList', `memberno=${ME}&companySerial=HZ0101`],
      ['/zeb-service/weekTop/getWeekRewardList', 'companySerial=HZ0101'],
    ]);
    await page.locator('.app-bar-back').tap();
    await expect(route(page, '/contributionRankPage')).toHaveCount(0);
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('first place shows no gap line; from the hundredth place the figures read "99+"', async ({ page, request }) => {
    await openRanking(page, request, '13900139000');
    await expect(day(page).locator('.rank-place')).toHaveText('1名');
    // The place is checked first because it waits for the data. Before that the gap line would be
    // absent in any case.
    await expect(day(page).locator('.rank-gap')).toHaveCount(0);
    await page.locator('.app-bar-back').tap();

    // The second half starts over in the same test: `openRanking` then asks again for an empty
    // advert answer and opens the app as another member.
    await request.post('/__control/reset');
    await openRanking(page, request, '13700137000');
    await expect(day(page).locator('.rank-place')).toHaveText('99+名');
    // Only the own place is cut to "99+". The gap line names the place just ahead in full, so 112
    // means that this member is 113th.
    await expect(day(page).locator('.rank-gap')).toHaveText(/^距离112名还差 \d+ 分$/);
  });

  test('four entries: "暂未上榜" for a member not ranked, and the fourth weekly entry shown nowhere', async ({ page, request }) => {
    await openRanking(page, request, '13600136000');
    await expect(day(page).locator('.rank-unranked')).toHaveText('暂未上榜');
    await expect(day(page).locator('.rank-count')).toHaveText('总4人排名');
    await expect(day(page).locator('.rank-gap')).toHaveCount(0);
    await page.getByRole('tab', { name: '周末奖励榜' }).tap();
    expect(await names(week(page))).toEqual(['吴老师', '翠苑周阿姨', '郑师傅']);
    // The podium takes three entries, and the table does not appear for a single one left over.
    await expect(week(page).locator('.rank-table')).toHaveCount(0);
    await expect(week(page)).not.toContainText('孙奶奶');
  });

  test('an empty ranking shows "暂无排名" in both views; a failed daily request leaves its view empty', async ({ page, request }) => {
    await openRanking(page, request, '13200132000');
    await expect(day(page).locator('.rank-empty')).toHaveText('暂无排名');
    await expect(day(page).locator('.rank-info')).toHaveCount(0);
    await expect(week(page).locator('.rank-empty')).toHaveText('暂无排名');
    await page.locator('.app-bar-back').tap();

    // Set after the first visit has had its answers, so the faults meet the requests of the second
    // visit. One fails by status, the other by a body that is not JSON.
    await fault(request, { path: '/zeb-service/weekRealtime/getRealtimeList', status: 502 });
    await fault(request, { path: '/zeb-service/weekTop/getWeekRewardList', body: '<html>' });
    await page.locator('.home-shortcut[aria-label="排行榜"]').tap();
    await expect(route(page, '/contributionRankPage')).toBeAttached();
    // An empty view is also what would be seen before any answer, so the requests get time to fail
    // first.
    await page.waitForTimeout(500);
    // The two failures end differently: the daily view stays without any content, while the weekly
    // one shows its text for an empty ranking.
    expect(await day(page).innerHTML()).toBe('');
    await expect(week(page).locator('.rank-empty')).toHaveText('暂无排名');
  });
});

test('the payment result and coupon choice screens show their titles and go back', async ({ page, request }) => {
  await noPopups(request);
  await openSignedIn(page, request);
  for (const [path, title] of [['/payResultPage', '支付结果'], ['/selectCouponPage', '选择优惠券']] as const) {
    // Returns before the screen is there, which is why the next check waits for it to be attached.
    await openRoute(page, path);
    const screen = route(page, path);
    await expect(screen).toBeAttached();
    await expect(screen.locator('.app-bar-title')).toHaveText(title);
    // The text must match as a whole: the title once in the bar and once in the body, with nothing
    // else on the screen.
    await expect(screen).toHaveText(title + title);
    await screen.locator('.app-bar-back').tap();
    await expect(screen).toHaveCount(0);
    await expect(page.locator('.home-page')).toBeVisible();
  }
});
