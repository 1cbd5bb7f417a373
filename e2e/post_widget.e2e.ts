/// <reference lib="dom" />
// The post card against the stand-in, on the test build's page of seeded posts:
// the card's shapes, the flight into the gallery, likes, replies, reports and
// red envelopes, their failures, and the action pop-up's outside tap.
import type { Locator } from '@playwright/test';
import { expect, keepSession, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * The body stays unknown because tests read it differently: the like test compares it whole, while
 * the reply and report tests cast it to a string and parse it as a form.
 */
interface Recorded {
  path: string;
  body: unknown;
}

/**
 * Escapes the regex's special characters and anchors both ends, since a plain string given to
 * hasText would also match inside a longer text. '回复失败' becomes /^回复失败$/, so a toast that says
 * more than that does not count.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: exactly(text) });
// The home tab beneath shows some of the same posts.
const card = (page: Page, serial: string) => page.locator(`.posts-test-page .post-card[data-serial="${serial}"]`);
const likeNames = (c: Locator) => c.locator('.post-like-names');

/**
 * Reads the whole log afresh on each call and keeps the exact path matches in log order, so
 * destructuring the first entry gives the earliest request.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/**
 * The session and the init script must both be in place before goto, because an init script runs
 * only in documents loaded after it was added.
 */
async function openPosts(page: Page, request: APIRequestContext): Promise<void> {
  await keepSession(page, await signIn(request));
  // Counts the flights the page starts.
  await page.addInitScript(() => {
    const doc = document as Document & { startViewTransition?: (update: () => unknown) => unknown };
    // Bound to the document, as the browser's method throws when called without it. Stays
    // undefined where view transitions are missing, and then nothing is wrapped and the count
    // stays 0.
    const start = doc.startViewTransition?.bind(doc);
    // Set anew in every document, so the count covers only the current page load.
    (window as unknown as { flights: number }).flights = 0;
    if (start) {
      doc.startViewTransition = (update) => {
        (window as unknown as { flights: number }).flights += 1;
        // Hands back the real transition, so the caller can still wait on its promises.
        return start(update);
      };
    }
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  // The hook appears only once the app has set it up; calling it earlier would throw inside the
  // page.
  await page.waitForFunction(() => typeof (window as unknown as { __openPosts?: unknown }).__openPosts === 'function');
  // evaluate waits for a returned promise, so void drops it. The card's appearance on the next
  // line is what tells that the page is open.
  await page.evaluate(() => void (window as unknown as { __openPosts(): Promise<unknown> }).__openPosts());
  await expect(card(page, 'TP0001')).toBeVisible();
}

/**
 * Opens the card's pop-up, then picks the entry. The menu is looked up from the page, not from the
 * card, because it sits in an overlay of its own.
 */
async function action(page: Page, c: Locator, entry: '赞' | '评论' | '举报'): Promise<void> {
  await c.locator('.post-action-button').tap();
  await page.locator('.overlay-popup').getByRole('menuitem', { name: entry }).tap();
}

/**
 * Passes at once if no loading box is up, so callers first wait for the failed request and only
 * then for the box to go.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.loading-box')).toHaveCount(0);
}

// The page opens last, so its first requests already meet the reset state and the advert setting.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  await openPosts(page, request);
});

test('cards show their grids, "等N人" only on overflow and "已领取" to a grabber; a picture flies into the gallery', async ({ page }) => {
  const columns = async (serial: string) => card(page, serial).locator('.post-pictures').getAttribute('data-columns');
  expect(await card(page, 'TP0004').locator('.post-pictures').count()).toBe(0);
  expect(await columns('TP0003')).toBe('2');
  // The column count is not the picture count: TP0008 lays its 4 pictures out in 3 columns.
  expect(await columns('TP0008')).toBe('3');
  await expect(card(page, 'TP0008').locator('.post-picture')).toHaveCount(4);
  await expect(card(page, 'TP0009').locator('.post-picture')).toHaveCount(9);

  await expect(card(page, 'TP0008').locator('.post-like-count')).toHaveText('等12人');
  await expect(likeNames(card(page, 'TP0001'))).toHaveText('小绿、李先生');
  await expect(card(page, 'TP0001').locator('.post-like-count')).toHaveText('');

  await expect(card(page, 'TP0010').locator('.post-grab')).toHaveText('已领取');
  await expect(card(page, 'TP0010').locator('.post-grabber')).toHaveCount(6);
  await expect(card(page, 'TP0002').locator('.post-grab')).toHaveText('马上抢');
  await expect(card(page, 'TP0004').locator('.post-red-envelope')).toHaveCount(0);

  await card(page, 'TP0008').locator('.post-picture').nth(2).tap();
  // nth counts from 0, so the picture at index 2 is the third of four.
  await expect(page.locator('.gallery-counter')).toHaveText('3 / 4');
  // Read after the counter shows, when the gallery has opened. Exactly 1 also means that opening
  // the posts page started no flight of its own.
  expect(await page.evaluate(() => (window as unknown as { flights: number }).flights)).toBe(1);
});

test('like and unlike change the card at once; an unreachable stand-in changes nothing', async ({ page, request }) => {
  const c = card(page, 'TP0003');
  await expect(c.locator('.post-likes')).toHaveCount(0);
  await action(page, c, '赞');
  await expect(likeNames(c)).toHaveText('小绿');
  await action(page, c, '赞');
  await expect(c.locator('.post-likes')).toHaveCount(0);
  const sent = await requests(request, '/circle-service/circleLike/giveALike');
  // Both requests carry the same body, so a like and its removal differ only in the state they
  // meet.
  expect(sent.map((r) => r.body)).toEqual(['topicSerial=TP0003', 'topicSerial=TP0003']);

  // The member's like on TP0001 survives a like request that gets no answer.
  await page.route('**/circle-service/**', (route) => route.abort('connectionrefused'));
  const liked = card(page, 'TP0001');
  // The wait begins before the tap and is awaited after it; begun later, it could miss a request
  // that fails at once.
  const failed = page.waitForEvent('requestfailed');
  await action(page, liked, '赞');
  await failed;
  await settled(page);
  await expect(likeNames(liked)).toHaveText('小绿、李先生');
});

test('a reply is checked for length, sent to the author and shown; a failed one says "回复失败" and its text comes back', async ({ page, request }) => {
  const c = card(page, 'TP0004');
  await action(page, c, '评论');
  const input = page.locator('.reply-sheet [role="textbox"]');
  await expect(input).toBeFocused();
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByRole('dialog', { name: '内容长度为0~100' })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await input.fill('说得对，压扁更省空间');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(c.locator('.post-reply').last()).toHaveText('小绿：说得对，压扁更省空间');
  await expect(page.locator('.reply-sheet')).toHaveCount(0);
  const [sent] = await requests(request, '/circle-service/circleReply/giveAReply');
  expect(new URLSearchParams(sent.body as string).get('answererSerial')).toBe('M202300002');

  // The fault serves one answer: the third send below succeeds with no further control call. The
  // toast shows the app's own words, not this errmsg.
  await request.post('/__control/faults', { data: { path: '/circle-service/circleReply/giveAReply', errno: 3, errmsg: '评论太频繁' } });
  await action(page, c, '评论');
  await input.fill('再来一条');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(toast(page, '回复失败')).toBeVisible();
  await expect(page.locator('.reply-sheet')).toHaveCount(0);
  await expect(c.locator('.post-reply')).toHaveCount(1);

  // The text not taken is there again at the next opening, and goes out as it stands.
  await action(page, c, '评论');
  await expect(input).toHaveText('再来一条');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(c.locator('.post-reply').last()).toHaveText('小绿：再来一条');
  await expect(c.locator('.post-reply')).toHaveCount(2);
  await action(page, c, '评论');
  await expect(input).toHaveText('');
});

test('a report goes out with kind 1 from its sheet', async ({ page, request }) => {
  await action(page, card(page, 'TP0006'), '举报');
  await page.getByRole('radio', { name: '低俗色情' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '举报成功')).toBeVisible();
  const [sent] = await requests(request, '/zeb-service/bad-report/submitABadReport');
  const fields = new URLSearchParams(sent.body as string);
  expect([fields.get('kind'), fields.get('linkSerial'), fields.get('reportContent')]).toEqual(['1', 'TP0006', '低俗色情']);
});

test('grabbing an envelope shows the amount and turns the card; refusals show their lines', async ({ page, request }) => {
  const c = card(page, 'TP0002');
  // Taken before the grab, so the later check asks for one more grabber, whatever number the post
  // is seeded with.
  const before = await c.locator('.post-grabber').count();
  await c.locator('.post-grab').tap();
  await expect(page.getByText('发送了一个红包')).toBeVisible();
  // Tapping the card only opens the envelope; this button sends the grab.
  await page.getByRole('button', { name: '开' }).tap();
  await expect(page.getByText('恭喜你领取红包金额')).toBeVisible();
  await expect(page.locator('.grab-result-second')).toHaveText(/^\d+co$/);
  await page.getByRole('button', { name: '关闭' }).last().tap();
  await expect(c.locator('.post-grab')).toHaveText('已领取');
  await expect(c.locator('.post-grabber')).toHaveCount(before + 1);

  // A null fault means the post is refused as it is seeded; a number is the errno set for the next
  // grab.
  const refusals: [serial: string, fault: number | null, first: string, second: string][] = [
    ['TP0011', null, '抱歉，您来晚了', '已抢完'],
    ['TP0012', null, '红包已超过24小时', '已过期'],
    ['TP0009', -3, '抱歉', '你已领过该红包'],
    ['TP0009', 7, '抱歉', '未抢到'],
  ];
  for (const [serial, fault, first, second] of refusals) {
    if (fault !== null) await request.post('/__control/faults', { data: { path: '/circle-service/redEnvelope/GrabARedEnvelope', errno: fault } });
    await card(page, serial).locator('.post-grab').tap();
    await page.getByRole('button', { name: '开' }).tap();
    await expect(page.locator('.grab-result-first')).toHaveText(first);
    await expect(page.locator('.grab-result-second')).toHaveText(second);
    await page.getByRole('button', { name: '关闭' }).last().tap();
    // A refusal leaves the card grabbable, which the second TP0009 row and the unanswered grab
    // below rely on.
    await expect(card(page, serial).locator('.post-grab')).toHaveText('马上抢');
  }

  // No answer at all: the envelope stays shut and can be tapped again.
  await page.route('**/circle-service/redEnvelope/**', (route) => route.abort('connectionrefused'));
  await card(page, 'TP0009').locator('.post-grab').tap();
  const failed = page.waitForEvent('requestfailed');
  await page.getByRole('button', { name: '开' }).tap();
  await failed;
  await settled(page);
  await expect(page.getByText('发送了一个红包')).toBeVisible();
  await expect(page.locator('.grab-result-first')).toHaveCount(0);
});

test('the pop-up closes at an outside tap, and that tap opens what it landed on', async ({ page }) => {
  await card(page, 'TP0001').locator('.post-action-button').tap();
  await expect(page.getByRole('menu')).toBeVisible();
  // Playwright taps only when the target itself would receive the touch, so this also shows that
  // the open pop-up lays nothing over the card.
  await card(page, 'TP0001').locator('.post-author').tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('[data-route^="/othersPage"]')).toBeAttached();
});
