/// <reference lib="dom" />
// The videos of the discovery tab against the stand-in, reached from the tab shell, playing the
// stand-in's real video file: the cover until the player is ready, one video at a time, the play
// report past 10 s, players released when scrolled away, repeats on load-more, the watching time.
import { expect, fault, keepSession, pauseClockSoon, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

interface Recorded {
  path: string;
  body: unknown;
}

const LIST = '/activity-service/video/listVideo';
const URL_OF = '/activity-service/video/getUrlBySerial';
const PLAYED = '/activity-service/video/playVideo';
const DURATION = '/activity-service/apptask-sum/addDuration';

const fieldsOf = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body as string));
const items = (page: Page) => page.locator('.find-video-item');
const item = (page: Page, n: number) => items(page).nth(n);

async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/** Signs in and opens "视频" from the tab shell; `faults` are set after the reset. */
async function openVideos(page: Page, request: APIRequestContext, ...faults: Record<string, unknown>[]): Promise<void> {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  for (const spec of faults) await fault(request, spec);
  // The tab shell would otherwise ask about notifications over the tab.
  await page.context().grantPermissions(['notifications']);
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await page.getByRole('tab', { name: '发现' }).tap();
  await expect(page.locator('.find-activity-page')).toBeVisible();
  await page.getByRole('tab', { name: '视频' }).tap();
  await expect(items(page)).toHaveCount(4);
}

/** The item's own video element: playing, paused, or not there. */
async function playerState(page: Page, n: number): Promise<'playing' | 'paused' | 'none'> {
  return item(page, n).evaluate((el) => {
    const video = el.querySelector('video');
    if (!video) return 'none';
    return video.paused ? 'paused' : 'playing';
  });
}

async function start(page: Page, n: number): Promise<void> {
  await item(page, n).scrollIntoViewIfNeeded();
  await item(page, n).locator('.video-player-center').tap();
  await expect.poll(() => playerState(page, n), { timeout: 10_000 }).toBe('playing');
}

test.describe('videos', () => {
  test('the cover shows until the player is ready; starting B pauses A and starting A again pauses B', async ({ page, request }) => {
    // The first item's address comes late: its cover shows meanwhile.
    await openVideos(page, request, { path: URL_OF, delayMs: 1500 });
    await expect(page.locator('.find-video-pills [role="tab"]')).toHaveText(['分类小课堂', '绿色生活']);
    expect((await requests(request, LIST)).map(fieldsOf)).toEqual([{ configSerial: 'VC01', quantity: '4' }]);
    // The items in view ask for their addresses at once; the one whose answer is late shows its cover meanwhile.
    const players = page.locator('.video-item-player[data-state="player"]');
    const covers = page.locator('.video-item-player[data-state="cover"]');
    await expect.poll(() => players.count()).toBeGreaterThan(0);
    await expect(covers).toHaveCount(1);
    await expect(covers.locator('img')).toHaveAttribute('src', /\/static\/upload\/news_cover_\d\.jpg$/);
    await expect(covers.locator('video')).toHaveCount(0);
    await expect(covers).toHaveCount(0, { timeout: 10_000 });
    await expect(item(page, 0).locator('video')).toHaveAttribute('src', /\/static\/video\/lesson\.webm$/);

    // Nothing starts by itself.
    await page.waitForTimeout(500);
    expect(await playerState(page, 0)).toBe('paused');

    await start(page, 0);
    await start(page, 1);
    expect(await playerState(page, 0)).toBe('paused');
    await start(page, 0);
    expect(await playerState(page, 1)).toBe('paused');

    // Pausing and resuming the same one pauses nothing else.
    await item(page, 0).locator('.video-player-toggle').tap();
    await expect.poll(() => playerState(page, 0)).toBe('paused');
    await start(page, 0);
    expect(await playerState(page, 1)).toBe('paused');
  });

  test('playing past 10 s reports one play per item; an item built afresh reports again', async ({ page, request }) => {
    await openVideos(page, request);
    await expect(item(page, 0).locator('.video-item-player')).toHaveAttribute('data-state', 'player');
    const seek = (seconds: number) => item(page, 0).evaluate((el, s) => void (el.querySelector('video')!.currentTime = s), seconds);

    await seek(9.5);
    await start(page, 0);
    await expect.poll(() => item(page, 0).evaluate((el) => el.querySelector('video')!.currentTime)).toBeGreaterThan(11.2);
    await expect.poll(async () => (await requests(request, PLAYED)).map(fieldsOf)).toEqual([{ videoSerial: 'VD001' }]);

    // Paused and played on past 10 s again: still one.
    await item(page, 0).locator('.video-player-toggle').tap();
    await seek(12);
    await start(page, 0);
    await page.waitForTimeout(1000);
    expect(await requests(request, PLAYED)).toHaveLength(1);

    // Scrolled out and back: a new player, which may report again.
    await items(page).last().scrollIntoViewIfNeeded();
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect(item(page, 0)).toHaveAttribute('data-in-view', 'false');
    await item(page, 0).scrollIntoViewIfNeeded();
    await expect(item(page, 0).locator('.video-item-player')).toHaveAttribute('data-state', 'player');
    await seek(10.8);
    await start(page, 0);
    await expect.poll(async () => (await requests(request, PLAYED)).length).toBe(2);
  });

  test('a playing video scrolled out of view is stopped and released; load-more appends repeats', async ({ page, request }) => {
    await openVideos(page, request);
    await start(page, 0);
    await request.delete('/__control/requests');
    // The list is longer than the view: the last item and the footer lie below it.
    await items(page).last().scrollIntoViewIfNeeded();
    await expect(item(page, 0)).toHaveAttribute('data-in-view', 'false');
    expect(await playerState(page, 0)).toBe('none');
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);

    // Each load-more asks the same again and appends all of it, repeats included.
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect.poll(() => items(page).count()).toBeGreaterThanOrEqual(8);
    await page.waitForTimeout(500);
    const serials = await items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')));
    const loads = serials.length / 4 - 1;
    expect(serials).toEqual(Array.from({ length: loads + 1 }, () => ['VD001', 'VD002', 'VD003', 'VD004']).flat());
    expect((await requests(request, LIST)).map(fieldsOf)).toEqual(Array.from({ length: loads }, () => ({ configSerial: 'VC01', quantity: '4' })));
    await expect(page.locator('.refresh-list-footer')).toHaveText('没有更多数据了');

    // Only items in view hold players.
    const inView = await items(page).evaluateAll((els) => els.filter((e) => e.getAttribute('data-in-view') === 'true').length);
    await expect.poll(() => page.locator('video').count()).toBeLessThanOrEqual(inView);

    // Starting one of the repeats pauses nothing else and plays.
    await start(page, 6);
  });

  test('a catalog tap stops the playing video and shows the loading view until the new list comes', async ({ page, request }) => {
    await openVideos(page, request);
    await start(page, 0);
    await fault(request, { path: LIST, delayMs: 1000 });
    await page.getByRole('tab', { name: '绿色生活' }).tap();
    await expect(page.locator('.find-video-loading')).toContainText('正在加载');
    await expect(page.locator('video')).toHaveCount(0);
    await expect(items(page)).toHaveCount(2);
    await expect(items(page).first()).toHaveAttribute('data-serial', 'VD005');
  });

  test('an address that comes with no value leaves the cover for good', async ({ page, request }) => {
    await openVideos(page, request, { path: URL_OF, errno: 1, errmsg: '视频不存在' });
    await expect(item(page, 1).locator('.video-item-player')).toHaveAttribute('data-state', 'player');
    await page.waitForTimeout(500);
    await expect(items(page).locator('.video-item-player[data-state="cover"]')).toHaveCount(1);
  });

  test('"举报" opens the report sheet for the video', async ({ page, request }) => {
    await openVideos(page, request);
    await item(page, 0).locator('.find-video-report').tap();
    await page.locator('.report-sheet').getByText('内容不实').tap();
    await page.locator('.report-sheet').getByText('确认').tap();
    await expect(page.locator('.report-sheet')).toHaveCount(0);
    const [report] = await requests(request, '/zeb-service/bad-report/submitABadReport');
    expect(fieldsOf(report)).toMatchObject({ kind: '3', linkSerial: 'VD001', reportContent: '内容不实' });
  });

  test('leaving after more than 10 s sends the watching time', async ({ page, request }) => {
    await page.clock.install();
    await request.post('/__control/reset');
    await withoutPopupAdverts(request);
    await page.context().grantPermissions(['notifications']);
    await keepSession(page, await signIn(request));
    await page.goto('/');
    await page.getByRole('tab', { name: '发现' }).tap();
    await page.getByRole('tab', { name: '视频' }).tap();
    // The clock stands still from here, so the page counts only what the test runs; taps go by script.
    await pauseClockSoon(page);
    await expect(page.locator('.find-video-page')).toBeAttached();
    await page.clock.runFor(11_000);
    await request.delete('/__control/requests');
    await page.getByRole('tab', { name: '我的' }).evaluate((el: HTMLElement) => el.click());
    await expect.poll(async () => (await requests(request, DURATION)).map(fieldsOf)).toEqual([{ seconds: '11' }]);
  });
});
