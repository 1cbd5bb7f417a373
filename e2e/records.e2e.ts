/// <reference lib="dom" />
// The records screens against the stand-in: each shows what its store saved
// before its own answer arrives, pages by counter, saves only a refresh's
// answer as its store's rule says, and keeps what it shows when a request fails.
// Callbacks of evaluate run in the browser, hence the DOM types.
import type { Locator } from '@playwright/test';
import { afterQuiet, expect, fault, keepSession, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * The shape `requests` casts the log's JSON to; nothing checks it at run time. `body` is the
 * form-encoded text of the request, which is why it can be read through `URLSearchParams`.
 */
interface Recorded {
  path: string;
  body: string;
  time: number;
}

// Tests leave state behind on the server: a logged history, and in the failing-honours test a
// `once: false` fault that is never cleared. The reset drops these, so request counts and answers
// don't depend on which test ran before.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // The tab shell would otherwise ask about notifications over the tab.
  await page.context().grantPermissions(['notifications']);
});

/** What the app's key-value store holds for a record (its JSON text) and for a list (the text of its JSON text). */
const savedRecord = (value: unknown) => JSON.stringify(value);
/**
 * Encoded twice, because the app keeps a list as a string: `[]` becomes `[]` as text and then
 * `"[]"` with its quotes. `stored` undoes one layer only, so a list comes back from it as JSON
 * text and needs a further `JSON.parse` before its length can be checked.
 */
const savedList = (value: unknown[]) => JSON.stringify(JSON.stringify(value));

/** The account tab's cell of each screen it opens; the others are opened by their path. */
const cells: Record<string, string> = {
  '/integralRecordPage': '积分记录',
  '/redEnvelopesRecordPage': '红包记录',
  '/honourPage': '我的荣誉',
  '/dailyRewardPage': '每日奖励',
  '/newcomerAwardPage': '新人奖励',
};

/**
 * Signs in with `saved` in the key-value store (and the same member recorded as the previous one, so the
 * tab shell keeps the cached lists), starts the app on the account tab, lets the shell's own requests (the
 * home tab's prefetch among them) settle, then sets `faults`, forgets the requests so far and opens
 * `route` by its cell, or by its path where no built screen opens it yet.
 */
async function openScreen(
  page: Page,
  request: APIRequestContext,
  route: string,
  saved: Record<string, string>,
  faults: Record<string, unknown>[] = [],
): Promise<void> {
  const session = await signIn(request);
  await keepSession(page, session);
  // localStorage belongs to an origin, so the page must already be on the app's when this runs.
  // The entries are written before the `goto` below, so that the app finds them when it starts.
  await page.evaluate(
    ([previous, entries]) => {
      localStorage.setItem('CapacitorStorage._oldUserData', previous);
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    [JSON.stringify({ ...session, token: '' }), saved] as const,
  );
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.account-page')).toBeVisible();
  await afterQuiet(request);
  // Set only after the shell's own requests have settled: a fault without `once: false` serves a
  // single request, and the home tab's prefetch could use it up before the screen asks. A test
  // that wants the prefetch to fail as well sets its fault itself, before calling `openScreen`.
  for (const spec of faults) await fault(request, spec);
  // Of the routes these tests open, `/gameRecordPage` is the one without a cell, so it goes
  // through `openRoute`.
  const cell = cells[route];
  if (cell) await page.getByRole('button', { name: cell, exact: true }).click();
  else await openRoute(page, route);
  await expect(page.locator(`[data-route="${route}"]`)).toBeAttached();
}

/**
 * Gives the parsed fields of each logged request to exactly this path, in log order. As
 * `openScreen` clears the log just before opening the screen, the counts in the tests begin with
 * the screen's own first page.
 */
async function requests(request: APIRequestContext, path: string): Promise<URLSearchParams[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path).map((r) => new URLSearchParams(r.body));
}

/** The `start` of every request to `path` matching `filter`, in the order sent. */
async function starts(request: APIRequestContext, path: string, filter: (fields: URLSearchParams) => boolean = () => true) {
  // A missing `start` would read as 0 here, since `Number(null)` is 0; the tests that care about
  // the field's presence compare the entries or keys themselves.
  return (await requests(request, path)).filter(filter).map((f) => Number(f.get('start')));
}

/**
 * Needed after a `once: false` fault, which would otherwise go on delaying or failing the further
 * pages a test loads.
 */
const clearFaults = (request: APIRequestContext) => request.delete('/__control/faults');

/** The value the app's store holds under `key`, decoded as it decodes it; null when the key is absent. */
async function stored(page: Page, key: string): Promise<unknown> {
  // Gives an object for what `savedRecord` wrote, but a string for what `savedList` wrote, as the
  // latter carries a second layer of JSON.
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** Scrolls the list container to its end, where the footer loads more; a list too short to scroll is pulled up by the wheel. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // The list is an Ionic content element whose scrolling happens in an inner element, reached only
  // through the asynchronous `getScrollElement`; scrolling the host itself would move nothing.
  const scrolls = await list.evaluate(async (el: Element) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight) return false;
    // Away from the end first, as a finger would, when the list already lies there.
    scroller.scrollTo(0, Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300));
    // Two frames let the browser report the first position before the second is set. Without them
    // both jumps would merge, and a list already at its end would show no movement. With a height
    // of 1200 in a view of 700 it goes to 200, then to 500, the browser cutting 1200 down to the
    // furthest offset.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    scroller.scrollTo(0, scroller.scrollHeight);
    return true;
  });
  if (!scrolls) {
    // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // list first.
    await list.hover();
    await page.mouse.wheel(0, 200);
  }
}

/** Loads one further page and waits until its request has been answered and applied. */
async function loadMore(page: Page, request: APIRequestContext, list: Locator, path: string, filter?: (f: URLSearchParams) => boolean) {
  // Counted before the scroll, since the scroll itself triggers the request. `filter` matters
  // where two lists share one path: without it, a request of the other tab would be taken for this
  // one's page.
  const before = (await starts(request, path, filter)).length;
  // This is the footer's resting text, shown whether or not more records exist. Waiting for it
  // first makes sure no earlier load is still running when the scroll asks for the next page.
  await expect(list.locator('.refresh-list-footer')).toHaveText('没有更多数据了');
  await scrollToEnd(page, list);
  // Waits for exactly one more request. A second one sent later is not noticed here but by the
  // `starts` lists the tests compare afterwards.
  await expect.poll(async () => (await starts(request, path, filter)).length).toBe(before + 1);
  await expect(list.locator('.refresh-list-footer')).toHaveText('没有更多数据了');
}

/** Scrolls the list back to its top and pulls it down with a finger, as far as the refresher needs. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // The pull must begin with the list at its top, or the finger would merely scroll it; the two
  // frames let the new position take effect before the touch starts.
  await list.evaluate(async (el: Element) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTo(0, 0);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  // `boundingBox` gives null for an element that isn't visible, so the list's tab has to be the
  // one showing before this is called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen offers only taps, so the drag is sent through the DevTools
  // protocol. This ties the tests that refresh to a Chromium browser.
  const client = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on `touchEnd`, so the `y` given with it has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Sixteen moves from 20 to 320 below the list's top, the first of them on the starting point.
  // The small steps make it a drag of 300 pixels rather than one jump.
  for (let y = box.y + 20; y <= box.y + 320; y += 20) await touch('touchMove', y);
  await touch('touchEnd', box.y + 320);
  await client.detach();
}

/**
 * Written in the `rgb()` form because `toHaveCSS` compares computed styles, which the browser
 * reports that way.
 */
const green = 'rgb(54, 194, 100)';
const grey = 'rgb(102, 102, 102)';

// ---- points records

const zeb = '/zeb-service';
const envPath = `${zeb}/t4_poitem/getAppEnvironmentRecord`;
/**
 * Both tabs ask the same path and differ only in `pointType`, so the log has to be split by it to
 * follow one tab's pages.
 */
const co = (f: URLSearchParams) => f.get('pointType') === 'co';
const en = (f: URLSearchParams) => f.get('pointType') === 'en';

/**
 * Differs from the server's answer in every value the test checks first, so the saved page can't
 * be mistaken for it. The fractions exercise the rounding: `coSum` 12.1 shows as 13 and `points`
 * 0.2 as 1.
 */
const savedContribution = {
  coSum: 12.1,
  countSum: 3,
  energy: 0,
  records: [{ createdat: 0, teminalno: 'SAVED01', points: 0.2, opentype: '扫码开箱', levelrate: 1, openrate: 1, promoterate: 1, materialname: '纸类', qualified: 1.25 }],
};
/**
 * Six records against the ten of an answered page, so the number of cards tells which of the two
 * is showing.
 */
const savedEnergy = {
  coSum: 0,
  countSum: 0,
  energy: 12.9,
  records: Array.from({ length: 6 }, (_, i) => ({ createTime: 0, reason: `预取${i + 1}`, en: 5 })),
};

test('points records: the saved pages first, then the answers; pages of 6 and 10; only a refresh saves', async ({ page, request }) => {
  // The delay opens a window of 1.5 seconds in which the saved pages can be seen before any
  // answer. It has to last beyond one request, as both kinds ask this path at opening.
  await openScreen(
    page,
    request,
    '/integralRecordPage',
    { contributionRecordData: savedRecord(savedContribution), energyRecordData: savedRecord(savedEnergy) },
    [{ path: envPath, delayMs: 1500, once: false }],
  );
  const screen = page.locator('[data-route="/integralRecordPage"]');
  const coList = screen.locator('ion-content.contribution-list');
  const enList = screen.locator('ion-content.energy-list');
  await expect(screen.getByRole('tab', { name: '环保贡献' })).toHaveAttribute('aria-selected', 'true');
  // Before the answers: the saved pages, heads rounded up (12.1 → 13) and cut (12.9 → 12).
  await expect(coList.locator('.integral-head')).toContainText('3次');
  await expect(coList.locator('.integral-head')).toContainText('13分');
  await expect(coList.locator('.contribution-card')).toHaveCount(1);
  await expect(coList.locator('.contribution-card')).toContainText('##SAVED01');
  await expect(coList.locator('.contribution-card')).toContainText('1co');
  await expect(coList.locator('.contribution-card')).toContainText('优惠系数1.00');
  await expect(coList.locator('.contribution-card')).toContainText('重量：1.25kg');
  // The energy list is filled while the other tab is selected; a text check does not need the
  // element to be visible.
  await expect(enList.locator('.integral-head')).toHaveText('12分');
  await expect(enList.locator('.energy-card')).toHaveCount(6);

  // Both first pages asked for at opening, whichever tab shows.
  await expect(coList.locator('.contribution-card')).toHaveCount(6);
  await clearFaults(request);
  // Sent together, they may reach the stand-in in either order.
  expect((await requests(request, envPath)).map((f) => [...f.entries()]).sort()).toEqual([
    [['pointType', 'co'], ['start', '0'], ['limit', '6']],
    [['pointType', 'en'], ['start', '0'], ['limit', '10']],
  ]);
  const first = coList.locator('.contribution-card').first();
  await expect(first).toContainText('##HZT0001');
  await expect(first).toContainText('21co'); // 20.2 rounded up
  await expect(first).toContainText('优惠系数1.13'); // 1.5 x 0.75 x 1 = 1.125
  await expect(coList.locator('.contribution-card').nth(3)).toContainText('重量：2.0kg');
  await expect(first).toContainText(/^\d{4}-\d\d-\d\d \d\d:\d\d/);
  await expect(coList.locator('.integral-head')).toContainText('14次');
  // The first page's answer has taken the place of the single saved record. It is saved as a
  // record, encoded once, so `stored` already gives the object.
  const answered = (await stored(page, 'contributionRecordData')) as { records: { teminalno: string }[] };
  expect(answered.records).toHaveLength(6);

  // Pages of 6: 6, 12, then the short third, then an empty page that still counts.
  for (const count of [12, 14, 14]) {
    await loadMore(page, request, coList, envPath, co);
    await expect(coList.locator('.contribution-card')).toHaveCount(count);
  }
  await loadMore(page, request, coList, envPath, co);
  // `start` is the page counter times 6, not the number of cards held: with 14 cards showing, the
  // fourth request asks from 18 and the fifth from 24, even though the fourth brought nothing.
  expect(await starts(request, envPath, co)).toEqual([0, 6, 12, 18, 24]);
  // Still the first six, although 14 cards are showing: further pages never reach the store.
  expect(((await stored(page, 'contributionRecordData')) as { records: unknown[] }).records).toHaveLength(6);

  // A further page's own sums replace the heads while its records add to those held.
  await fault(request, {
    path: envPath,
    errno: 0,
    data: { coSum: 99.01, countSum: 77, energy: 0, records: [{ createdat: 0, teminalno: 'MORE01', points: 1, materialname: '塑料', qualified: 2 }] },
  });
  await loadMore(page, request, coList, envPath, co);
  await expect(coList.locator('.integral-head')).toContainText('77次');
  await expect(coList.locator('.integral-head')).toContainText('100分');
  await expect(coList.locator('.contribution-card')).toHaveCount(15);
  await expect(coList.locator('.contribution-card').last()).toContainText('##MORE01');
  expect(await starts(request, envPath, co)).toEqual([0, 6, 12, 18, 24, 30]);
  // The head shows 77 from the further page while the store keeps the 14 of the first page.
  expect(((await stored(page, 'contributionRecordData')) as { countSum: number }).countSum).toBe(14);

  // A refresh asks from 0 again, replaces the list and saves it.
  await pullToRefresh(page, coList);
  // Polled, because `pullToRefresh` returns when the finger lifts and doesn't wait for a request.
  await expect.poll(() => starts(request, envPath, co)).toEqual([0, 6, 12, 18, 24, 30, 0]);
  await expect(coList.locator('.contribution-card')).toHaveCount(6);
  await expect(coList.locator('.integral-head')).toContainText('14次');
  await loadMore(page, request, coList, envPath, co);
  // The refresh also set the counter back: the next page starts at 6, where a counter running on
  // would have asked for 36.
  expect((await starts(request, envPath, co)).at(-1)).toBe(6);

  // The energy tab pages by 10; its cards take their time from createTime.
  await screen.getByRole('tab', { name: '绿色能量' }).click();
  await expect(screen.getByRole('tab', { name: '绿色能量' })).toHaveAttribute('aria-selected', 'true');
  await expect(enList.locator('.energy-card')).toHaveCount(10);
  await expect(enList.locator('.integral-head')).toHaveText('747分'); // 747.9 cut toward zero
  await expect(enList.locator('.energy-card').first()).toContainText('每日签到');
  await expect(enList.locator('.energy-card').first()).toContainText('5en');
  await loadMore(page, request, enList, envPath, en);
  await loadMore(page, request, enList, envPath, en);
  await expect(enList.locator('.energy-card')).toHaveCount(24);
  // The single 0 shows that switching to the tab asked for nothing again; its first page had
  // already come at opening. The pages hold 10, 10 and 4 records, which makes the 24 cards.
  expect(await starts(request, envPath, en)).toEqual([0, 10, 20]);
  expect(((await stored(page, 'energyRecordData')) as { records: unknown[] }).records).toHaveLength(10);
});

test('points records: a failed first page keeps the saved records, and more asks for the second page', async ({ page, request }) => {
  // The home tab's prefetch fails too, so nothing of the contribution kind is held.
  await fault(request, { path: envPath, status: 500, once: false });
  // No contribution record is passed, so that list has neither a saved page nor an answer to show.
  await openScreen(page, request, '/integralRecordPage', { energyRecordData: savedRecord(savedEnergy) });
  const screen = page.locator('[data-route="/integralRecordPage"]');
  const coList = screen.locator('ion-content.contribution-list');
  const enList = screen.locator('ion-content.energy-list');
  // Both first pages must have arrived before the fault is lifted below, or a late one would be
  // answered properly.
  await expect.poll(async () => (await requests(request, envPath)).length).toBe(2);
  // Nothing held for contribution: its head shows 0 above the empty view.
  await expect(coList.locator('.integral-head')).toContainText('0次');
  await expect(coList.locator('.integral-head')).toContainText('0分');
  await expect(coList).toContainText('暂无数据');
  await screen.getByRole('tab', { name: '绿色能量' }).click();
  await expect(enList.locator('.energy-card')).toHaveCount(6);
  await clearFaults(request);
  await loadMore(page, request, enList, envPath, en);
  // The failed first page counts as page one, so the next request asks from 10, neither from 0
  // again nor from the six records held.
  expect(await starts(request, envPath, en)).toEqual([0, 10]);
  // The six saved records stay and the ten of the second page join them: 6 + 10 = 16. The head
  // takes that page's sum, but the store keeps its six records.
  await expect(enList.locator('.energy-card')).toHaveCount(16);
  expect(((await stored(page, 'energyRecordData')) as { records: unknown[] }).records).toHaveLength(6);
  await expect(enList.locator('.integral-head')).toHaveText('747分');
});

// ---- red envelopes

const redPath = '/circle-service/redEnvelope/getMyRedRecords';
const sent = (f: URLSearchParams) => f.get('kind') === '1';
const received = (f: URLSearchParams) => f.get('kind') === '0';
/**
 * The name is what tells the two saved lists apart. `kind` is 1 even in the one saved as received,
 * so a saved record shows in the tab its key belongs to, whatever its `kind` says.
 */
const savedRed = (name: string) => [
  { serial: 'S1', topicSerial: 'T1', kind: 1, coValue: 3, personSerial: 'P1', personName: name, personImage: '', companySerial: 'C', createTime: 0 },
];

test('red envelopes: sent first, both kinds at opening, pages of 8; an empty refresh removes the key', async ({ page, request }) => {
  await openScreen(
    page,
    request,
    '/redEnvelopesRecordPage',
    { giveRedEnvelopesRecordsData: savedList(savedRed('已存的发出')), getRedEnvelopesRecordsData: savedList(savedRed('已存的收到')) },
    [{ path: redPath, delayMs: 1500, once: false }],
  );
  const screen = page.locator('[data-route="/redEnvelopesRecordPage"]');
  const give = screen.locator('ion-content.give-list');
  const get = screen.locator('ion-content.get-list');
  await expect(screen.getByRole('tab', { name: '已发红包' })).toHaveAttribute('aria-selected', 'true');
  // Given an array, `toHaveText` also checks the count: exactly one card may match the locator.
  await expect(give.locator('.red-envelope-card')).toHaveText([/已存的发出\s*3co$/]);
  await expect(get.locator('.red-envelope-card')).toContainText('已存的收到');
  await expect(give.locator('.red-envelope-card')).toHaveCount(8);
  await clearFaults(request);
  expect((await requests(request, redPath)).map((f) => [...f.entries()])).toEqual([
    [['kind', '1'], ['start', '0'], ['limit', '8']],
    [['kind', '0'], ['start', '0'], ['limit', '8']],
  ]);
  await expect(give.locator('.red-envelope-card').first()).toContainText('12co');
  // The list comes back as JSON text, so it is matched as a string here and parsed a second time
  // further down.
  expect(await stored(page, 'giveRedEnvelopesRecordsData')).toMatch(/^\[\{"serial":"RR0001"/);

  for (const count of [16, 19, 19]) {
    // The server holds 19 records of this kind: 8, 8 and 3, then empty pages. The counter still
    // moves by 8 each time, giving 24 and 32 at the end.
    await loadMore(page, request, give, redPath, sent);
    await expect(give.locator('.red-envelope-card')).toHaveCount(count);
  }
  await loadMore(page, request, give, redPath, sent);
  expect(await starts(request, redPath, sent)).toEqual([0, 8, 16, 24, 32]);
  expect(JSON.parse((await stored(page, 'giveRedEnvelopesRecordsData')) as string)).toHaveLength(8);

  // The received tab, by a swipe.
  await give.evaluate((el) => el.closest('.swipe-tabs-pager')!.scrollTo({ left: 10_000 }));
  // The selected tab follows the pager's scroll position. The offset of 10,000 is cut by the
  // browser to the last pane.
  await expect(screen.getByRole('tab', { name: '已收红包' })).toHaveAttribute('aria-selected', 'true');
  await expect(get.locator('.red-envelope-card')).toHaveCount(8);
  await loadMore(page, request, get, redPath, received);
  expect(await starts(request, redPath, received)).toEqual([0, 8]);

  // A refresh answering nothing empties the tab and removes its key.
  await fault(request, { path: redPath, errno: 0, data: [] });
  await pullToRefresh(page, get);
  await expect(get).toContainText('暂无数据');
  expect(await starts(request, redPath, received)).toEqual([0, 8, 0]);
  // The key goes altogether instead of holding an empty list, and only for the kind that was
  // refreshed: the sent list keeps its own.
  expect(await stored(page, 'getRedEnvelopesRecordsData')).toBeNull();
  expect(await stored(page, 'giveRedEnvelopesRecordsData')).not.toBeNull();
});

test('red envelopes: a failed first page keeps the saved list; more then asks from 8', async ({ page, request }) => {
  // The failure must last for two requests, one for each kind. It is set after the prefetch,
  // unlike in the points test, as a sent list is saved here anyway.
  await openScreen(page, request, '/redEnvelopesRecordPage', { giveRedEnvelopesRecordsData: savedList(savedRed('已存的发出')) }, [{ path: redPath, status: 502, once: false }]);
  const give = page.locator('[data-route="/redEnvelopesRecordPage"] ion-content.give-list');
  await expect.poll(async () => (await requests(request, redPath)).length).toBe(2);
  await expect(give.locator('.red-envelope-card')).toHaveCount(1);
  await clearFaults(request);
  await loadMore(page, request, give, redPath, sent);
  expect(await starts(request, redPath, sent)).toEqual([0, 8]);
  // One saved record plus the eight of the second page; the failed first page leaves a gap that
  // isn't asked for again.
  await expect(give.locator('.red-envelope-card')).toHaveCount(9);
});

// ---- honours

const honourPath = `${zeb}/weekTop/getMyHonorRecords`;
/**
 * The head shows `co_plus` as (value − 1) × 100 and `en_minus` as (1 + value) × 100, rounded: 1.3
 * gives 30%, 1 gives 0%, and −0.7 gives 30%. An empty `serials` makes an honour without records.
 */
const honourOf = (title: string, co_plus: number, en_minus: number, serials: string[]) => ({
  serial: 'H', company_serial: 'C', title, score: 1, co_plus, en_minus, level: 1,
  record: serials.map((serial) => ({ serial, pubDate: 0, no: 2, name: '小绿', memberSerial: 'M', co: 50, en: 9, createTime: 0, updateTime: 0 })),
});

test('honours: the saved honour first, rates rounded truly, pages of 6; more replaces the head, only a refresh saves', async ({ page, request }) => {
  // One delayed answer is enough, as this screen sends a single first request and the prefetch is
  // over by then.
  await openScreen(page, request, '/honourPage', { honourData: savedRecord(honourOf('已存的称号', 0.95, -0.955, ['X1'])) }, [{ path: honourPath, delayMs: 1500 }]);
  const list = page.locator('[data-route="/honourPage"] ion-content.honour-list');
  const head = list.locator('.honour-head');
  // 0.95 gives −5; −0.955 gives 4.5 (4.499999999999995 reckoned), which rounds to 4.
  await expect(head).toContainText('已存的称号');
  await expect(head).toContainText('投递垃圾额外-5%co积分');
  await expect(list.locator('.honour-card')).toHaveCount(1);
  await expect(list.locator('.honour-card')).toContainText('时间：1970-01-01');

  await expect(head).toContainText('环保先锋');
  await expect(head).toContainText('投递垃圾额外15%co积分');
  await expect(head).toContainText('参与活动少消耗10%en积分');
  await expect(list.locator('.honour-card')).toHaveCount(6);
  // The fields of the screen's first request. Comparing the keys as a list fixes their order too,
  // and shows that nothing else is sent.
  const session = (await requests(request, honourPath))[0];
  expect([...session.keys()]).toEqual(['start', 'limit', 'memberno']);
  expect(session.get('limit')).toBe('6');
  expect(session.get('memberno')).toMatch(/^M\d+$/);
  const card = list.locator('.honour-card').first();
  await expect(card).toContainText(/时间：\d{4}-\d\d-\d\d周排行第1名/);
  await expect(card).toContainText('120co');
  await expect(card).toContainText('30en');

  await loadMore(page, request, list, honourPath);
  await loadMore(page, request, list, honourPath);
  await expect(list.locator('.honour-card')).toHaveCount(14);
  // Carries no records, so it changes the head alone: the 14 cards (6, 6 and 2) must stay as they
  // are.
  await fault(request, { path: honourPath, errno: 0, data: honourOf('环保大师', 1.3, -0.7, []) });
  await loadMore(page, request, list, honourPath);
  await expect(head).toContainText('环保大师');
  await expect(head).toContainText('投递垃圾额外30%co积分');
  await expect(head).toContainText('参与活动少消耗30%en积分');
  await expect(list.locator('.honour-card')).toHaveCount(14);
  await loadMore(page, request, list, honourPath);
  expect(await starts(request, honourPath)).toEqual([0, 6, 12, 18, 24]);
  const saved = (await stored(page, 'honourData')) as { title: string; record: unknown[] };
  // Title and records are still those of the first page, although 环保大师 has been shown since.
  expect([saved.title, saved.record.length]).toEqual(['环保先锋', 6]);

  // A first page without records is saved whatever it holds; its head stays above the empty view.
  await fault(request, { path: honourPath, errno: 0, data: honourOf('新称号', 1, -1, []) });
  await pullToRefresh(page, list);
  await expect(list).toContainText('暂无数据');
  await expect(head).toContainText('新称号');
  await expect(head).toContainText('投递垃圾额外0%co积分');
  expect(await starts(request, honourPath)).toEqual([0, 6, 12, 18, 24, 0]);
  // Here an empty refresh overwrites the saved value, whereas the red envelopes and the game
  // records drop their key in that case.
  expect(((await stored(page, 'honourData')) as { title: string }).title).toBe('新称号');
});

test('honours: with nothing held and the request failing, the head shows 青铜 and 0 above the empty view', async ({ page, request }) => {
  // The home tab's prefetch fails too, so no honour is held.
  await fault(request, { path: honourPath, status: 500, once: false });
  await openScreen(page, request, '/honourPage', {});
  const list = page.locator('[data-route="/honourPage"] ion-content.honour-list');
  await expect.poll(async () => (await requests(request, honourPath)).length).toBe(1);
  await expect(list.locator('.honour-head')).toContainText('青铜');
  await expect(list.locator('.honour-head')).toContainText('投递垃圾额外0%co积分');
  await expect(list.locator('.honour-head')).toContainText('参与活动少消耗0%en积分');
  await expect(list).toContainText('暂无数据');
  // The default head is display only; a failure writes nothing under the key.
  expect(await stored(page, 'honourData')).toBeNull();
});

// ---- daily and newcomer rewards

const taskPath = `${zeb}/table/task-detail/getMytaskDetail`;
/**
 * After one decoding this is the list's JSON text, hence the comparisons with
 * `JSON.parse(savedTasks)` below.
 */
const savedTasks = savedList([{ name: '已存的任务', en: '+1en', status: 0 }]);

// Both screens ask the same path and differ in `kind` and in their key. `other` is the key of the
// screen not opened, filled as well so that a write to the wrong one would show.
for (const { route, title, kind, key, other, first } of [
  { route: '/dailyRewardPage', title: '每日奖励', kind: '2', key: 'dailyRewardsData', other: 'newcomerAwardData', first: '每日签到' },
  { route: '/newcomerAwardPage', title: '新人奖励', kind: '1', key: 'newcomerAwardData', other: 'dailyRewardsData', first: '完成首次登录' },
]) {
  test(`${title}: the saved tasks first, then kind ${kind}'s answer in its colours; an empty answer is saved as []`, async ({ page, request }) => {
    await openScreen(page, request, route, { [key]: savedTasks, [other]: savedTasks }, [{ path: taskPath, delayMs: 1500 }]);
    const screen = page.locator(`[data-route="${route}"]`);
    await expect(screen.locator('header h1')).toHaveText(title);
    await expect(screen.locator('.task-card')).toHaveText([/已存的任务\s*\+1en/]);
    await expect(screen.locator('.task-card').first()).toContainText(first);
    // One request carrying `kind` alone: the tasks come whole, without `start` or `limit`.
    expect((await requests(request, taskPath)).map((f) => [...f.entries()])).toEqual([[['kind', kind]]]);
    const cards = screen.locator('.task-card');
    await expect(cards.first().locator('.task-reward')).toHaveCSS('color', green);
    // The answer holds tasks in both colours, so a second one, named for each screen, is picked
    // out to check the grey.
    const open = cards.filter({ hasText: route === '/dailyRewardPage' ? '阅读资讯满1分钟' : '首次在圈子发帖' });
    await expect(open.locator('.task-reward')).toHaveCSS('color', grey);
    await expect(cards.first().locator('.task-reward')).toHaveText(/^\+\d+en$/);
    expect(((await stored(page, key)) as string).startsWith(`[{"name":"${first}"`)).toBe(true);

    await fault(request, { path: taskPath, errno: 0, data: [] });
    await pullToRefresh(page, screen.locator('ion-content.task-list'));
    await expect(screen).toContainText('暂无数据');
    // An empty answer keeps the key with the text `[]`, unlike the lists that remove theirs.
    await expect.poll(() => stored(page, key)).toBe('[]');
    expect(await stored(page, other)).toBe(JSON.parse(savedTasks));
  });
}

test('每日奖励: a failed answer keeps the saved tasks and their key', async ({ page, request }) => {
  await openScreen(page, request, '/dailyRewardPage', { dailyRewardsData: savedTasks, newcomerAwardData: savedTasks }, [{ path: taskPath, status: 500 }]);
  const screen = page.locator('[data-route="/dailyRewardPage"]');
  await expect.poll(async () => (await requests(request, taskPath)).length).toBe(1);
  await expect(screen.locator('.task-card')).toHaveText([/已存的任务\s*\+1en/]);
  // The saved task has `status` 0, which shows its reward in grey.
  await expect(screen.locator('.task-card .task-reward')).toHaveCSS('color', grey);
  expect(await stored(page, 'dailyRewardsData')).toBe(JSON.parse(savedTasks));
});

// ---- game records

const gamePath = '/activity-service/games-record/getGameRecords';
/**
 * `reward_type` 3 with a value of 7 has to read 7co（抵用券）, so the saved card already checks one of
 * the three units before the answer brings the others.
 */
const savedGames = savedList([
  { serial: 'G', title: '已存的游戏', image: '', config_serial: 'C', memberno: 'M', use_en: 1, reward_type: 3, reward_value: 7, reward_more_value: 0, create_time: 0 },
]);

test('game records: the saved page first, reward units by type, pages of 8; an empty refresh removes the key', async ({ page, request }) => {
  await openScreen(page, request, '/gameRecordPage', { gameRecordsData: savedGames }, [{ path: gamePath, delayMs: 1500 }]);
  const screen = page.locator('[data-route="/gameRecordPage"]');
  const list = screen.locator('ion-content.game-record-list');
  await expect(screen.locator('header h1')).toHaveText('活动记录');
  await expect(list.locator('.game-record-card')).toHaveCount(1);
  await expect(list.locator('.game-reward')).toHaveText('获得奖励：7co（抵用券）');
  await expect(list.locator('.game-record-card')).toContainText('使用能量：1en');

  await expect(list.locator('.game-record-card')).toHaveCount(8);
  const [asked] = await requests(request, gamePath);
  expect([...asked.keys()]).toEqual(['memberno', 'start', 'limit']);
  expect([asked.get('start'), asked.get('limit')]).toEqual(['0', '8']);
  await expect(list.locator('.game-reward').nth(0)).toHaveText('获得奖励：5co');
  await expect(list.locator('.game-reward').nth(1)).toHaveText('获得奖励：10en');
  await expect(list.locator('.game-reward').nth(2)).toHaveText('获得奖励：15co（抵用券）');
  await expect(list.locator('.game-record-card').first()).toContainText(/时间：\d{4}-\d\d-\d\d \d\d:\d\d/);
  expect(JSON.parse((await stored(page, 'gameRecordsData')) as string)).toHaveLength(8);

  for (const count of [16, 19, 19]) {
    // Nineteen records again: 8, 8 and 3, then empty pages that still move the counter on.
    await loadMore(page, request, list, gamePath);
    await expect(list.locator('.game-record-card')).toHaveCount(count);
  }
  await loadMore(page, request, list, gamePath);
  expect(await starts(request, gamePath)).toEqual([0, 8, 16, 24, 32]);
  expect(JSON.parse((await stored(page, 'gameRecordsData')) as string)).toHaveLength(8);

  await fault(request, { path: gamePath, errno: 0, data: [] });
  await pullToRefresh(page, list);
  await expect(list).toContainText('暂无数据');
  expect(await starts(request, gamePath)).toEqual([0, 8, 16, 24, 32, 0]);
  expect(await stored(page, 'gameRecordsData')).toBeNull();
});

test('game records: a failed first page keeps the saved records; more then asks from 8', async ({ page, request }) => {
  // The failure is given by `errno` instead of the `status` used in the other failing tests. It
  // serves one request only, so the second page succeeds without `clearFaults`.
  await openScreen(page, request, '/gameRecordPage', { gameRecordsData: savedGames }, [{ path: gamePath, errno: 500 }]);
  const list = page.locator('[data-route="/gameRecordPage"] ion-content.game-record-list');
  await expect.poll(async () => (await requests(request, gamePath)).length).toBe(1);
  await expect(list.locator('.game-record-card')).toHaveCount(1);
  await loadMore(page, request, list, gamePath);
  expect(await starts(request, gamePath)).toEqual([0, 8]);
  await expect(list.locator('.game-record-card')).toHaveCount(9);
  // The second page brought the cards to 1 + 8 = 9, yet the store still holds the one record saved
  // beforehand.
  expect(JSON.parse((await stored(page, 'gameRecordsData')) as string)).toHaveLength(1);
});
