/// <reference lib="dom" />
// The discovery tab against the stand-in, reached from the tab shell: the week's check-in tiles and
// today's check-in, the game slots, the news by catalog and cursor, a slow answer of another catalog,
// HTML news without the bridge, and the reading time on leaving. The browser clock is Playwright's.
import { expect, fault, keepSession, pauseClockSoon, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

interface Recorded {
  path: string;
  body: unknown;
  time: number;
}

/**
 * Each path serves two ends: `requests` compares it exactly with the logged path, and `fault`
 * names by it the request to answer differently.
 */
const CHECKINS = '/activity-service/checkin/getCheckinLogs';
const CHECKIN = '/activity-service/checkin/doCheckin';
const GAMES = '/activity-service/games-config/listGames';
const CONFIGS = '/activity-service/newsConfig/getNewsConfig';
const NEWS = '/activity-service/news/listNews';
const READ = '/activity-service/news/addNewsReaded';
const DURATION = '/activity-service/apptask-sum/addDuration';

/** A Thursday at noon, in a week in which the seeded member has not checked in. */
const THURSDAY = new Date(2027, 2, 4, 12, 0, 0);

/** The route-parameter codec, read back: the JSON text of the UTF-8 bytes in the JSON array. */
const decode = (param: string) => JSON.parse(Buffer.from(JSON.parse(param) as number[]).toString('utf8')) as unknown;
/**
 * Turns a form body into a plain object. Every value is a string, so tests compare with '6' or
 * wrap the field in `Number` first.
 */
const fieldsOf = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body as string));
const tile = (page: Page, day: string) => page.locator(`.find-day[data-day="${day}"]`);
const items = (page: Page) => page.locator('.find-news-item');
const dialog = (page: Page) => page.locator('.confirm-dialog');

/**
 * Reads the log once, as it stands at the call, and does not wait. Callers first wait for
 * something visible that follows the request, or wrap the call in `expect.poll`; otherwise a
 * request still on its way is missed.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/** The stand-in's newest news of a catalog before `before`, as it answers them. */
async function catalogNews(request: APIRequestContext, catalog: string, before: number): Promise<{ serial: string; createTime: number }[]> {
  // The quantity is the page's own 6, so with the page's cursor this yields the same page, and
  // index 5 is its last item.
  const answer = await request.post(NEWS, { form: { catalog, lastPostTimeStamp: String(before), quantity: '6' } });
  return ((await answer.json()) as { data: { serial: string; createTime: number }[] }).data;
}

/** Signs in and opens the discovery tab from the tab shell. */
async function openFind(page: Page, request: APIRequestContext): Promise<void> {
  await keepSession(page, await signIn(request));
  await page.goto('/');
  // The start page has to be in place before its tab bar is tapped.
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  await page.getByRole('tab', { name: '发现' }).tap();
  await expect(page.locator('.find-activity-page')).toBeVisible();
}

/**
 * Returns once an item is visible, so the first news request has been logged and answered by then.
 * A fault meant for that first load has to be set before this call, one meant for a later load
 * after it.
 */
async function openNews(page: Page, request: APIRequestContext): Promise<void> {
  await openFind(page, request);
  await page.getByRole('tab', { name: '资讯' }).tap();
  await expect(items(page).first()).toBeVisible();
}

/**
 * Waits for the dialog to be gone before returning, so that the next tap lands on the page and the
 * next check cannot match the old dialog. Most messages close with "确定"; a check-in rejected by
 * the service needs "确认" passed in.
 */
async function closeDialog(page: Page, title: string, button = '确定'): Promise<void> {
  await expect(dialog(page)).toContainText(title);
  await dialog(page).getByRole('button', { name: button }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  await page.context().grantPermissions(['notifications']);
});

test.describe('activities', () => {
  test('each tile shows its state and answers its tap; today checks in, greys and is saved', async ({ page, request }) => {
    // Installed before the page is opened, so the app sees Thursday as today from its first script
    // on. The clock starts at noon and keeps running.
    await page.clock.install({ time: THURSDAY });
    // '0' is a missed day, '1' a checked-in one and '2' an open one. Friday's '9' is none of these
    // and shows what the page makes of an unknown value: a grey tile that still carries the gift.
    const week = { Monday: '0', Tuesday: '1', Wednesday: '2', Thursday: '2', Friday: '9', Saturday: '2', Sunday: '2' };
    // `once: false` keeps the answer for repeated loads of the week; without it a fault is used up
    // by one request.
    await fault(request, { path: CHECKINS, errno: 0, data: week, once: false });
    await openFind(page, request);
    // With no week held every tile reads '2', so waiting for an open tile would prove nothing. The
    // '9' can only come from the answer above, and the one-off reading of the styles below needs
    // that answer drawn.
    await expect(tile(page, 'Friday')).toHaveAttribute('data-value', '9');

    // Reads all seven tiles in one pass inside the browser. The mark is told by its content: an
    // image is the gift, an icon the check, and anything else is given as its text.
    const looks = await page.locator('.find-day').evaluateAll((els) =>
      els.map((el) => ({
        day: el.getAttribute('data-day'),
        gradient: getComputedStyle(el).backgroundImage.startsWith('linear-gradient'),
        label: getComputedStyle(el.querySelector('.find-day-label')!).color,
        mark: el.querySelector('.find-day-mark img') ? 'gift' : el.querySelector('.find-day-mark .iconfont') ? 'check' : el.querySelector('.find-day-mark')!.textContent,
      })),
    );
    // Computed styles give colours in the `rgb()` form, whatever notation the stylesheet uses.
    const grey = 'rgb(153, 153, 153)';
    const white = 'rgb(255, 255, 255)';
    expect(looks).toEqual([
      { day: 'Monday', gradient: false, label: grey, mark: '已过期' },
      { day: 'Tuesday', gradient: false, label: grey, mark: 'check' },
      { day: 'Wednesday', gradient: true, label: white, mark: 'gift' },
      { day: 'Thursday', gradient: true, label: white, mark: 'gift' },
      { day: 'Friday', gradient: false, label: grey, mark: 'gift' },
      { day: 'Saturday', gradient: true, label: white, mark: 'gift' },
      { day: 'Sunday', gradient: true, label: white, mark: 'gift' },
    ]);
    // The Sunday tile is as high as both rows.
    const sunday = (await tile(page, 'Sunday').boundingBox())!;
    const monday = (await tile(page, 'Monday').boundingBox())!;
    // Precision 0 accepts a difference below 0.5. Two rows of 45 make 90, which leaves 10 for the
    // space between them.
    expect(sunday.height).toBeCloseTo(100, 0);
    expect(monday).toMatchObject({ width: 75, height: 45 });

    // Wednesday is open but already past on this Thursday, and still gets "未到签到时间": an open tile
    // that is not today's has this one answer, before or after today. Friday's unknown value gets
    // it too.
    const taps: [day: string, text: string][] = [
      ['Monday', '已过期，不可签到'], ['Tuesday', '已经签到'], ['Wednesday', '未到签到时间'], ['Friday', '未到签到时间'], ['Sunday', '未到签到时间'],
    ];
    for (const [day, text] of taps) {
      await tile(page, day).tap();
      await closeDialog(page, text);
    }
    // The log has been running since the reset, so this covers all five taps: they were answered
    // without asking the service.
    expect(await requests(request, CHECKIN)).toHaveLength(0);

    await tile(page, 'Thursday').tap();
    // The mark changes only after the service has accepted, so once it reads '1' the request is in
    // the log and can be read without polling.
    await expect(tile(page, 'Thursday')).toHaveAttribute('data-value', '1');
    await expect(tile(page, 'Thursday').locator('.find-day-mark .iconfont')).toHaveAttribute('data-glyph', 'e770');
    const [sent] = await requests(request, CHECKIN);
    // The clock has run on since noon, so the timestamp lies somewhat after `THURSDAY` and cannot
    // be compared for equality.
    expect(Number(fieldsOf(sent).timestamp)).toBeGreaterThanOrEqual(THURSDAY.getTime());
    // Capacitor's preferences keep their values in the browser's local storage under this prefix.
    // The week is stored as a plain object, so one parse is enough, unlike the games list.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.checkinData')!) as Record<string, string>);
    // The whole week is saved as received, Friday's '9' included, with only today changed.
    expect(saved).toEqual({ ...week, Thursday: '1' });
    // Checked in: no second request, and no message of success.
    await tile(page, 'Thursday').tap();
    await closeDialog(page, '已经签到');
    expect(await requests(request, CHECKIN)).toHaveLength(1);
  });

  test('a rejected check-in shows the service message with "确认"; a failed one "签到失败"; the tile stays open', async ({ page, request }) => {
    await page.clock.install({ time: THURSDAY });
    await openFind(page, request);
    // The stand-in's own week: the days before Thursday missed, the rest open.
    await expect(tile(page, 'Monday')).toHaveAttribute('data-value', '0');
    // The wait for Monday's '0' before this shows that the week has loaded; a '2' alone would also
    // match the state before the answer.
    await expect(tile(page, 'Thursday')).toHaveAttribute('data-value', '2');

    // The two faults fail in different ways: here the service answers with an error number and its
    // own message, below the HTTP status itself is 500. Each is used up by one tap, so the third
    // tap reaches the service.
    await fault(request, { path: CHECKIN, errno: 1, errmsg: '签到活动已结束' });
    await tile(page, 'Thursday').tap();
    await closeDialog(page, '签到活动已结束', '确认');
    await fault(request, { path: CHECKIN, status: 500 });
    await tile(page, 'Thursday').tap();
    await closeDialog(page, '签到失败');
    // After both failures the tile is still open, which is what lets the member try again.
    await expect(tile(page, 'Thursday')).toHaveAttribute('data-value', '2');

    // The service itself then answers: the day is marked.
    await tile(page, 'Thursday').tap();
    await expect(tile(page, 'Thursday')).toHaveAttribute('data-value', '1');
    // Two failed attempts and the accepted one; requests answered by a fault are logged as well.
    expect(await requests(request, CHECKIN)).toHaveLength(3);
  });

  test('the five slots show the last game of each location; a game opens "/webPage" without its bar', async ({ page, request, baseURL }) => {
    await openFind(page, request);
    const slots = page.locator('.find-game');
    // Waits until the slots are drawn, since `evaluateAll` below takes what is there and does not
    // retry.
    await expect(slots).toHaveCount(5);
    const shown = await slots.evaluateAll((els) => els.map((el) => [el.getAttribute('data-slot'), el.getAttribute('data-serial')]));
    // The list holds seven games for five slots, so two have to give way: GM03, for one, is not
    // shown, and slot 3 holds GM04.
    expect(shown).toEqual([['1', 'GM01'], ['2', 'GM02'], ['3', 'GM04'], ['4', 'GM05'], ['5', 'GM06']]);
    await expect(slots.nth(0).locator('.find-game-free')).toHaveText('每日免费3次');
    await expect(slots.nth(1).locator('.find-game-free')).toHaveCount(0);
    // An empty tag still has its label.
    await expect(slots.nth(3).locator('.find-game-tag')).toHaveText('');
    // An empty text also matches an element without any size. Playwright counts an element as
    // visible only when its box is not empty, so this is what proves the label is drawn.
    await expect(slots.nth(3).locator('.find-game-tag')).toBeVisible();
    const slot1 = (await slots.nth(0).boundingBox())!;
    expect(slot1).toMatchObject({ x: 15, width: 345, height: 125 });
    // Saved as the store keeps it: the list's JSON text.
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.gamesData'));
    // The outer parse gives a string and the inner one the array. All seven games are kept,
    // including the two without a slot.
    expect((JSON.parse(JSON.parse(saved!) as string) as unknown[]).length).toBe(7);

    await slots.nth(0).tap();
    // Matched by its beginning, because the route carries its parameters after the "?".
    const route = page.locator('[data-route^="/webPage"]');
    await expect(route).toBeAttached();
    const params = new URLSearchParams((await route.getAttribute('data-route'))!.split('?')[1]);
    // `display` travels as plain text, while the title and the address go through the route codec
    // and have to be decoded.
    expect(params.get('display')).toBe('false');
    expect(decode(params.get('title')!)).toBe('垃圾分类大挑战');
    expect(decode(params.get('url')!)).toBe(`${baseURL}/static/doruva/about.html`);
    await expect(page.locator('.web-page-back')).toBeVisible();
    // Without the bar the page still needs a way out, hence the separate back control checked
    // above.
    await expect(page.locator('.web-page-app-bar')).toHaveCount(0);
  });

  test('"活动记录" opens the game records', async ({ page, request }) => {
    await openFind(page, request);
    await page.getByRole('button', { name: '活动记录' }).tap();
    await expect(page.locator('[data-route="/gameRecordPage"]')).toBeAttached();
  });

  test('failing loads keep what the stores hold and show no message; nothing crashes', async ({ page, request }) => {
    const errors: Error[] = [];
    // Listening starts before the tab is opened, so that exceptions thrown during the first load
    // are caught too.
    page.on('pageerror', (e) => errors.push(e));
    // One load fails by its status, the other succeeds but brings null in place of a list. Both
    // stay set, so that a repeated load cannot repair the page during the test.
    await fault(request, { path: CHECKINS, status: 500, once: false });
    await fault(request, { path: GAMES, errno: 0, data: null, once: false });
    await openFind(page, request);
    // A failed load leaves nothing visible to wait for, and the check for no games would pass at
    // once. The pause gives late answers time to do harm.
    await page.waitForTimeout(500);
    // No week held: every tile is open; no games: the page ends after the heading row.
    const values = await page.locator('.find-day').evaluateAll((els) => els.map((el) => el.getAttribute('data-value')));
    expect(values).toEqual(['2', '2', '2', '2', '2', '2', '2']);
    await expect(page.locator('.find-game')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '活动记录' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('news', () => {
  test('a pill asks with the cursor at now; scrolling sends the last createTime; pictures by layout', async ({ page, request }) => {
    await openNews(page, request);
    const [config] = await requests(request, CONFIGS);
    const [first] = await requests(request, NEWS);
    // The catalog to ask for comes from the configuration, so the news request may not come
    // earlier; the same millisecond is allowed.
    expect(first.time).toBeGreaterThanOrEqual(config.time);
    expect(fieldsOf(first)).toMatchObject({ catalog: 'NC01', quantity: '6' });
    await expect(page.locator('.find-news-pills [role="tab"]')).toHaveText(['环保资讯', '分类指南']);
    await expect(items(page)).toHaveCount(6);
    // Asks with the page's own first cursor, so this is the sixth item on screen. Its `createTime`
    // has to be the cursor of the next page.
    const sixth = (await catalogNews(request, 'NC01', Number(fieldsOf(first).lastPostTimeStamp)))[5];

    // Three pictures when image3 is set, else the title beside image1.
    await expect(items(page).nth(0).locator('.find-news-picture')).toHaveCount(3);
    await expect(page.locator('.find-news-item[data-serial="NW006"] .find-news-picture')).toHaveCount(1);
    await expect(items(page).nth(0).locator('.find-news-picture img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/static\/upload\/news_cover_1\.jpg$/);

    // Cleared so that the first news request in the log below is the one caused by scrolling.
    await request.delete('/__control/requests');
    await items(page).last().scrollIntoViewIfNeeded();
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect(items(page)).toHaveCount(12);
    // With the footer still in view a slow machine may already have asked for the (empty) page after.
    expect((await requests(request, NEWS)).map(fieldsOf)[0]).toEqual({ catalog: 'NC01', lastPostTimeStamp: String(sixth.createTime), quantity: '6' });
    await expect(page.locator('.refresh-list-footer')).toHaveText('没有更多数据了');
    // Lets a trailing request for the page after arrive before the log is cleared. Otherwise it
    // could become the first entry below and be taken for the pill's request.
    await page.waitForTimeout(300);

    await request.delete('/__control/requests');
    // Both times are read from the page's clock and enclose the tap, so the cursor "now" has to
    // lie between them.
    const before = await page.evaluate(() => Date.now());
    await page.getByRole('tab', { name: '分类指南' }).tap();
    const after = await page.evaluate(() => Date.now());
    await expect(page.getByRole('tab', { name: '分类指南' })).toHaveAttribute('aria-selected', 'true');
    // The list stood at 12, so a count of 6 shows that the new catalog replaced the old items and
    // was not appended to them.
    await expect(items(page)).toHaveCount(6);
    const [pill] = (await requests(request, NEWS)).map(fieldsOf);
    expect(pill.catalog).toBe('NC02');
    expect(Number(pill.lastPostTimeStamp)).toBeGreaterThanOrEqual(before);
    expect(Number(pill.lastPostTimeStamp)).toBeLessThanOrEqual(after);

    // The chosen pill again: the list empties and the newest page of that catalog comes back.
    await request.delete('/__control/requests');
    await fault(request, { path: NEWS, delayMs: 800 });
    await page.getByRole('tab', { name: '分类指南' }).tap();
    // The delay keeps this view up long enough to be seen. It has to be checked before the count,
    // since the old list also had six items and would satisfy it.
    await expect(page.locator('.find-news-loading')).toContainText('正在加载');
    await expect(items(page)).toHaveCount(6);
    // Matching an array also compares its length, so exactly one request was sent.
    expect((await requests(request, NEWS)).map(fieldsOf)).toMatchObject([{ catalog: 'NC02' }]);
  });

  test('news pictures load from their address exactly as received; an empty one shows the blank picture', async ({ page, request }) => {
    // Real news is fetched before the fault is set. Only the pictures of the first item are then
    // replaced, and the rest stays readable as news.
    const news = await catalogNews(request, 'NC01', Date.now());
    const [first, ...rest] = news;
    // A set `image3` selects the layout with three pictures, so the empty `image2` still has a
    // place to show the blank one.
    const received = { image1: '/static/upload/news_cover_1.jpg', image2: '', image3: '/static/upload/post_1.jpg' };
    await fault(request, { path: NEWS, errno: 0, data: [{ ...first, ...received }, ...rest] });
    await openNews(page, request);
    const pictures = items(page).nth(0).locator('.find-news-picture img');
    await expect(pictures).toHaveCount(3);
    // Compares the attribute as written, not the resolved address, so a host put in front would
    // fail here.
    await expect(pictures.nth(0)).toHaveAttribute('src', received.image1);
    await expect(pictures.nth(2)).toHaveAttribute('src', received.image3);
    await expect(pictures.nth(1)).toHaveAttribute('src', /assets\/images\/nopic\.png$/);
    for (const i of [0, 2]) {
      // `complete` is also true for a picture that failed to load; a natural width above 0 shows
      // that it was decoded.
      await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await expect(pictures.nth(i)).toBeVisible();
    }
  });

  test('a switch while a slow answer is on its way shows only the new catalog\'s news', async ({ page, request }) => {
    await openNews(page, request);
    const nc01 = (await catalogNews(request, 'NC01', Date.now())).map((n) => n.serial);
    // The delay is used up by the next news request, that of "分类指南". The tap back to "环保资讯" is
    // therefore answered first, and the slow answer comes in after it.
    await fault(request, { path: NEWS, delayMs: 1500 });
    await page.getByRole('tab', { name: '分类指南' }).tap();
    await page.getByRole('tab', { name: '环保资讯' }).tap();
    await expect(items(page)).toHaveCount(6);
    // Longer than the 1500 ms delay, so the late answer has arrived before the list is read. A
    // count of 6 alone could not tell the catalogs apart.
    await page.waitForTimeout(2000);
    const shown = await items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')));
    expect(shown).toEqual(nc01);
  });

  test('a tap reports the reading and opens "资讯"; "举报" opens the report sheet only', async ({ page, request, baseURL }) => {
    await openNews(page, request);
    // Kept for the last check: opening the item and coming back leaves the shown number as it was.
    const readed = await items(page).nth(1).locator('.find-news-readed').textContent();
    await items(page).nth(1).locator('.find-news-report').tap();
    await expect(page.locator('.report-sheet')).toBeVisible();
    await expect(page.locator('.report-sheet')).toContainText('低俗色情');
    // The report button lies inside the item, so its tap must not also count as a tap on the item,
    // which would report a reading and open the page.
    expect(await requests(request, READ)).toHaveLength(0);
    await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
    await page.locator('.report-sheet').getByText('内容不实').tap();
    await page.locator('.report-sheet').getByText('确认').tap();
    await expect(page.locator('.report-sheet')).toHaveCount(0);
    const [report] = await requests(request, '/zeb-service/bad-report/submitABadReport');
    // Kind '2' marks a report about news; the video tests expect '3'.
    expect(fieldsOf(report)).toMatchObject({ kind: '2', reportContent: '内容不实' });

    // The second item's content is an address.
    const serial = await items(page).nth(1).getAttribute('data-serial');
    await items(page).nth(1).tap();
    const route = page.locator('[data-route^="/webPage"]');
    await expect(route).toBeAttached();
    // Exactly one reading, for the tapped item; the earlier tap on "举报" added none.
    expect((await requests(request, READ)).map(fieldsOf)).toEqual([{ serial }]);
    const params = new URLSearchParams((await route.getAttribute('data-route'))!.split('?')[1]);
    expect(decode(params.get('title')!)).toBe('资讯');
    expect(decode(params.get('url')!)).toBe(`${baseURL}/static/doruva/about.html`);
    // A game sends `display=false` and loses the bar. News leaves the parameter out, so the bar
    // with its title and back button is there.
    expect(params.has('display')).toBe(false);
    await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
    await page.locator('.web-page-app-bar').getByRole('button', { name: '返回' }).tap();
    await expect(route).toHaveCount(0);
    await expect(items(page).nth(1).locator('.find-news-readed')).toHaveText(readed!);
  });

  test('HTML news is shown without the token and its messages get no answer', async ({ page, request }) => {
    // The script runs when the frame loads and posts two messages to the app: a request with an
    // id, which would call for an answer, and a toast, which would be seen if the app acted on it.
    const html =
      '<h3>站内资讯</h3><script>parent.postMessage({ webViewChannel: "LvqiqiApp", message: ' +
      'JSON.stringify({ api: "request", data: { cid: "7", rid: "r1", data: { steal: 1 } }, id: 1 }) }, "*");' +
      'parent.postMessage({ webViewChannel: "LvqiqiApp", message: JSON.stringify({ api: "toast", data: { msg: "不该出现" } }) }, "*");</script>';
    // Complete in its fields, because an item that does not read as news makes the whole load
    // fail. It is dated a second back, before the cursor of the first load.
    const item = { serial: 'NW900', catalog: 'NC01', image1: '', image2: '', image3: '', title: '一条带脚本的资讯', content: html, agree: 0, readed: 1, createTime: Date.now() - 1000 };
    await fault(request, { path: NEWS, errno: 0, data: [item] });
    await openNews(page, request);
    await items(page).first().tap();
    const frame = page.frameLocator('iframe.web-view');
    await expect(frame.locator('h3')).toHaveText('站内资讯');
    // A missing attribute becomes an empty text, so the next check fails plainly instead of
    // throwing.
    const src = (await page.locator('iframe.web-view').getAttribute('src')) ?? '';
    expect(src.startsWith('data:text/html')).toBe(true);
    expect(src).not.toContain('utk');
    // The toast check would pass at once, so the messages first get a second in which they could
    // take effect.
    await page.waitForTimeout(1000);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    // Evaluated inside the frame, on the window that the news script itself sees.
    expect(await frame.locator('body').evaluate(() => (window as unknown as { lvqiqiBridge?: unknown }).lvqiqiBridge)).toBeUndefined();
  });

  test('a load-more that fails returns the footer to rest, and the next one loads', async ({ page, request }) => {
    await openNews(page, request);
    // A page that does not read as news makes the request fail outright.
    await fault(request, { path: NEWS, errno: 0, data: [{ serial: 5 }] });
    await items(page).last().scrollIntoViewIfNeeded();
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    // The footer at rest carries the same text after a failure as after a successful load, so the
    // count below is needed to show that nothing was added.
    await expect(page.locator('.refresh-list-footer')).toHaveText('没有更多数据了');
    await expect(items(page)).toHaveCount(6);
    // Moves the footer out of view, with a moment for the page to notice, so that reaching it
    // again asks anew. The fault was used up by the first attempt, so this one gets real news: 6 +
    // 6 = 12.
    await items(page).first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await items(page).last().scrollIntoViewIfNeeded();
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect(items(page)).toHaveCount(12);
  });
});

test.describe('reading time', () => {
  /** Opens the news with the clock stopped just after, so the page counts only what the test runs. */
  async function openNewsStopped(page: Page, request: APIRequestContext): Promise<void> {
    // The clock has to be installed before the page loads; only then can it be stopped and run by
    // hand later.
    await page.clock.install({ time: THURSDAY });
    await openFind(page, request);
    await page.getByRole('tab', { name: '资讯' }).tap();
    // Stopped right after the tap, so that hardly any time is counted beyond what `runFor` adds.
    // With frames at rest the page is then only checked for being attached.
    await pauseClockSoon(page);
    await expect(page.locator('.find-information-page')).toBeAttached();
  }

  // Taps by script while the clock stands still: the page's frames do not run.
  const press = (page: Page, name: string) => page.getByRole('tab', { name }).evaluate((el: HTMLElement) => el.click());

  test('leaving the news after 11 s sends 11; back on the discovery tab "活动" shows', async ({ page, request }) => {
    await openNewsStopped(page, request);
    await page.clock.runFor(11_000);
    // Cleared before leaving, so that only a report sent on leaving can match.
    await request.delete('/__control/requests');
    await press(page, '我的');
    // Polling runs on the test's own clock and works while the browser's stands still.
    await expect.poll(async () => (await requests(request, DURATION)).map(fieldsOf)).toEqual([{ seconds: '11' }]);
    // Ordinary taps need the page's frames, so the clock has to run again before the tab bar is
    // used.
    await page.clock.resume();
    // The discovery page is gone entirely, so the return builds it anew and starts on "活动", not on
    // the news that was left.
    await expect(page.locator('.find-page')).toHaveCount(0);
    await page.getByRole('tab', { name: '发现' }).tap();
    await expect(page.locator('.find-activity-page')).toBeVisible();
    await expect(page.locator('.find-tabs [role="tab"]', { hasText: '活动' })).toHaveAttribute('aria-selected', 'true');
  });

  test('leaving after 10 s sends nothing', async ({ page, request }) => {
    await openNewsStopped(page, request);
    // The limit itself: 10 s is not enough, while the 11 s above are reported.
    await page.clock.runFor(10_000);
    await request.delete('/__control/requests');
    // Leaves by the inner tab, and before the clock resumes, since running time would push the
    // count past the limit.
    await press(page, '活动');
    await expect(page.locator('.find-activity-page')).toBeAttached();
    await page.clock.resume();
    // A missing request cannot be awaited, so a wrongly sent one gets half a second to show up in
    // the log.
    await page.waitForTimeout(500);
    expect(await requests(request, DURATION)).toHaveLength(0);
  });
});
