/// <reference lib="dom" />
// The circle tab against the stand-in, reached from the tab shell: catalogs, paging by createTime,
// a slow answer of another catalog, the advert tap, the composer with pictures through the file
// chooser and red envelopes, and another member's page with blocking and reporting.
import { afterQuiet, expect, fault, keepSession, shownToasts, signIn, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * `time` is used to compare the order of requests to different paths. `body` is form text for most
 * calls, but an object with a `files` list for the picture upload.
 */
interface Recorded {
  path: string;
  body: unknown;
  time: number;
}

const POSTS = '/circle-service/circleTopic/getPosts';
const ADVERTS = '/ad-service/advertisement/listAdvertInfo';
const SEND = '/circle-service/circleTopic/sendAPost';
const UPLOAD = '/upload-service/picUpload/batchUpload';
/**
 * A relative path, resolved against the working directory of the test run, which therefore has to
 * be the folder that holds local-backend.
 */
const upload = (name: string) => `local-backend/static/upload/${name}`;

/**
 * Escapes the characters that are special in a pattern and anchors both ends, so a.b becomes
 * ^a\.b$ and matches neither axb nor a.bc. A plain string given to hasText would match any toast
 * that merely contains it.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: exactly(text) });
/**
 * Limited to the circle page because the home tab draws its hot posts with the same card class.
 */
const cards = (page: Page) => page.locator('.social-circle-page .post-card');
/**
 * Decodes a form body to an object, so comparisons no longer see the order of the fields, and a
 * repeated field would keep its last value. Tests that care about order compare the raw body. Not
 * usable for the upload, whose body is not a string.
 */
const fieldsOf = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body as string));

/**
 * Keeps the log's order, so the first element is the earliest request since the log was last
 * cleared. It reads once and does not wait.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/** The stand-in's serials of a catalog's newest posts, in the order it answers them. */
async function catalogPosts(request: APIRequestContext, token: string, catolog: string): Promise<{ serial: string; createTime: number }[]> {
  // Asks the same path as the app with the values of a first page: timestamp 0 and ten posts.
  // Because the path is shared, a test that counts the app's requests afterwards has to clear the
  // log in between, as the paging test does.
  const answer = await request.post(POSTS, { form: { catolog, lastPostTimeStamp: '0', quantity: '10', content: '' }, headers: { Authorization: token } });
  return ((await answer.json()) as { data: { serial: string; createTime: number }[] }).data;
}

/** Signs in as 小绿 and opens the circle tab from the tab shell; answers the session token. */
async function openCircle(page: Page, request: APIRequestContext): Promise<string> {
  // The session is put in place before the page loads, so the app starts signed in and goes to the
  // tab shell without passing the form.
  const session = await signIn(request);
  await keepSession(page, session);
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  // Must come before the tap on the circle tab. The home tab requests posts from the same path,
  // and its entry would otherwise be taken for the circle's first request.
  await homePostsThenForget(page, request);
  await page.getByRole('tab', { name: '圈子' }).tap();
  await expect(cards(page).first()).toBeVisible();
  return session.token;
}

/** The home tab asks for its hot posts first; the log starts after they are shown and its prefetch is over. */
async function homePostsThenForget(page: Page, request: APIRequestContext): Promise<void> {
  await expect(page.locator('.home-hot-posts .post-card').first()).toBeVisible();
  // Comes after the posts are shown, because the log might also be quiet before the home tab has
  // asked for anything.
  await afterQuiet(request);
}

async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发帖' }).tap();
  await expect(page.locator('.send-page')).toBeVisible();
}

async function addPicture(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).tap();
  // The wait is set up before the tap and awaited after it; started later, it could miss a chooser
  // that opens during the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(upload(name));
  await expect(page.locator('.send-page-picture img').last()).toBeVisible();
}

const publish = (page: Page) => page.locator('.send-page-publish').tap();
const contentField = (page: Page) => page.locator('.send-page-text [role="textbox"]');

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // Otherwise the tab shell would ask for notifications on top of itself and get in the way of the
  // taps.
  await page.context().grantPermissions(['notifications']);
});

test.describe('the feed', () => {
  test('a catalog tap asks for its posts and adverts from 0; scrolling pages by the last createTime', async ({ page, request }) => {
    const token = await openCircle(page, request);
    // Can only be the circle's own first page, since openCircle drops the home tab's requests from
    // the log.
    const [first] = await requests(request, POSTS);
    expect(fieldsOf(first)).toEqual({ catolog: 'CT0101', lastPostTimeStamp: '0', quantity: '10', content: '' });
    // Other kinds of adverts may be in the log as well, so only the kind asked for by the carousel
    // is compared.
    const carousel = (await requests(request, ADVERTS)).map(fieldsOf).filter((f) => f.kind === '3');
    expect(carousel).toEqual([{ kind: '3', companySerial: 'HZ0101', linkSrial: 'CT0101' }]);
    await expect(cards(page)).toHaveCount(10);

    // The footer comes into view: the next page starts at the createTime of the tenth post.
    const tenth = (await catalogPosts(request, token, 'CT0101'))[9];
    // Clears the test's own getPosts call just above, which would otherwise stand first in the log
    // in place of the app's next page.
    await request.delete('/__control/requests');
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    // Ten cards of the first page plus ten of the second: loading more appends and does not
    // replace.
    await expect(cards(page)).toHaveCount(20);
    // With the footer still in view a slow machine may already have asked for the (empty) page after.
    expect((await requests(request, POSTS)).map(fieldsOf)[0]).toEqual(
      { catolog: 'CT0101', lastPostTimeStamp: String(tenth.createTime), quantity: '10', content: '' },
    );

    // Loading more has come to rest before the catalog changes.
    await expect(page.locator('.refresh-list-footer')).toHaveText('没有更多数据了');
    // A load still running here could add a request of the old catalog to the log after it is
    // cleared, and the exact comparison below would fail.
    await page.waitForTimeout(300);
    await request.delete('/__control/requests');
    await page.getByRole('tab', { name: '闲置交换' }).tap();
    // Falls from 20 to 1, so the new catalog replaces the cards of the old one.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-serial', 'TP0003');
    // The timestamp is back at 0 and does not carry over the last createTime of the catalog just
    // left. Comparing the whole list also rules out a second request.
    expect((await requests(request, POSTS)).map(fieldsOf)).toEqual([{ catolog: 'CT0103', lastPostTimeStamp: '0', quantity: '10', content: '' }]);
    expect((await requests(request, ADVERTS)).map(fieldsOf)).toEqual([{ kind: '3', companySerial: 'HZ0101', linkSrial: 'CT0103' }]);
    // A catalog without adverts keeps its 300-unit space.
    expect(await page.locator('.social-circle-adverts').evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(150, 0);

    // The tab already chosen sends nothing.
    await page.getByRole('tab', { name: '闲置交换' }).tap();
    // An unwanted request needs time to reach the log before its absence means anything.
    await page.waitForTimeout(300);
    // The log was not cleared after the first tap on this tab, so the one entry is that tap's.
    expect(await requests(request, POSTS)).toHaveLength(1);
  });

  test('a slow answer of the catalog left behind never reaches the one chosen after it', async ({ page, request }) => {
    const token = await openCircle(page, request);
    // Set after the circle has loaded, so that the delay falls on the next posts request, that of
    // the first tab tapped. A fault is used up by one request, which lets the second tab answer
    // quickly and overtake it.
    await fault(request, { path: POSTS, delayMs: 1500 });
    await page.getByRole('tab', { name: '环保晒单' }).tap();
    await page.getByRole('tab', { name: '闲置交换' }).tap();
    await expect(cards(page)).toHaveCount(1);
    // Well after the slow answer has come back.
    await page.waitForTimeout(2000);
    // CT0102 is the catalog tapped first and left behind. Its serials are compared with the cards
    // on screen to make sure that none of them got in.
    const slow = (await catalogPosts(request, token, 'CT0102')).map((p) => p.serial);
    await expect(cards(page)).toHaveCount(1);
    const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')));
    expect(shown).toEqual(['TP0003']);
    expect(shown.some((s) => slow.includes(s!))).toBe(false);
  });

  test('an advert without an address reports the reading and opens the web page', async ({ page, request }) => {
    await openCircle(page, request);
    await page.locator('.social-circle-advert[data-serial="AV0005"]').first().tap();
    await expect(page.locator('[data-route^="/webPage"]')).toBeAttached();
    // Reporting the reading and opening the page both follow from the one tap.
    const [read] = await requests(request, '/activity-service/advertisement/addADTReaded');
    expect(fieldsOf(read)).toEqual({ serial: 'AV0005' });
    // The address is packed in several layers: the route's query holds `url`, a JSON list of byte
    // values, whose UTF-8 text is again JSON. The bytes 34, 97, 34 would give the letter a in
    // quotes, which parses to a. The lines below undo these layers in that order.
    const route = await page.locator('[data-route^="/webPage"]').getAttribute('data-route');
    const url = new URLSearchParams(route!.split('?')[1]).get('url')!;
    expect(JSON.parse(Buffer.from(JSON.parse(url) as number[]).toString('utf8'))).toBe('');
  });

  test('a failing service leaves "综合" and the spinner; nothing crashes', async ({ page, request }) => {
    const errors: Error[] = [];
    // Registered before the page loads, so errors thrown during start-up are collected too.
    page.on('pageerror', (e) => errors.push(e));
    // Has to be set before the app starts, or the catalogs might already have been answered.
    await fault(request, { path: '/circle-service/catologConfig/getCompanyCatologs', status: 500 });
    // The steps of openCircle are repeated here without its last one, because it waits for a first
    // post card and none appears when the catalogs fail.
    await keepSession(page, await signIn(request));
    await page.goto('/');
    await homePostsThenForget(page, request);
    await page.getByRole('tab', { name: '圈子' }).tap();
    await expect(page.getByRole('tab', { name: '综合' })).toBeVisible();
    await expect(page.locator('.social-circle-loading')).toContainText('正在加载');
    await page.waitForTimeout(300);
    // Without a catalog there is nothing to ask posts for. The home tab's requests were dropped
    // from the log above, so a count of 0 is exact.
    expect(await requests(request, POSTS)).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the composer', () => {
  test('"你好" goes out with the fields in order, and the feed reloads from 0 showing it', async ({ page, request }) => {
    await openCircle(page, request);
    await openComposer(page);
    await expect(page.locator('.send-page-text')).toContainText('请在邻里圈板块输入这一刻的想法......');
    await contentField(page).fill('你好');
    // From here on, the first posts request in the log is the reload that follows publishing, not
    // the one that filled the feed at the start.
    await request.delete('/__control/requests');
    await publish(page);
    await expect(toast(page, '发表成功')).toBeVisible();
    await expect(page.locator('.send-page')).toHaveCount(0);
    const [sent] = await requests(request, SEND);
    // The raw text pins the order of the fields and shows that the unused ones are sent empty and
    // not left out.
    expect(sent.body).toBe(`catologSerial=CT0101&content=${encodeURIComponent('你好')}&picNames=&redMoney=&redCount=`);
    const [reload] = await requests(request, POSTS);
    expect(fieldsOf(reload)).toMatchObject({ catolog: 'CT0101', lastPostTimeStamp: '0' });
    // The feed is asked again only after the post was sent; a reload before it could not contain
    // the new post.
    expect(reload.time).toBeGreaterThan(sent.time);
    await expect(cards(page).first().locator('.post-content')).toHaveText('你好');
    // With no picture chosen, the upload step is skipped altogether.
    expect(await requests(request, UPLOAD)).toHaveLength(0);
  });

  test('two pictures are uploaded first and the post carries their names', async ({ page, request }) => {
    await openCircle(page, request);
    await openComposer(page);
    await contentField(page).fill('晒晒分类成果');
    await addPicture(page, 'post_1.jpg');
    await addPicture(page, 'post_2.jpg');
    await expect(page.locator('.send-page-picture')).toHaveCount(2);
    await publish(page);
    await expect(toast(page, '发表成功')).toBeVisible();
    const [uploaded] = await requests(request, UPLOAD);
    const files = (uploaded.body as { files: { field: string; filename: string; mimetype: string }[] }).files;
    // Both pictures go in a single request under the same field name, with an empty file name and
    // the type image/jpg, spelled exactly so.
    expect(files.map((f) => [f.field, f.filename, f.mimetype])).toEqual([['file[]', '', 'image/jpg'], ['file[]', '', 'image/jpg']]);
    const [sent] = await requests(request, SEND);
    // Equality is allowed because two quick requests may be logged at the same time value.
    expect(sent.time).toBeGreaterThanOrEqual(uploaded.time);
    // The names are joined by a comma and a space; splitting at the comma alone would leave a
    // space before the second name and fail the pattern below.
    const names = fieldsOf(sent).picNames.split(', ');
    expect(names).toHaveLength(2);
    // These are names given by the upload service and not those of the chosen files: up12.jpg
    // would pass, post_1.jpg would not.
    expect(names.every((n) => /^up\d+\.jpg$/.test(n))).toBe(true);
    await expect(cards(page).first().locator('.post-picture')).toHaveCount(2);
  });

  test('a failed upload publishes nothing and keeps the screen as filled; a second try goes through', async ({ page, request }) => {
    await openCircle(page, request);
    await openComposer(page);
    await contentField(page).fill('上传失败也不丢');
    await addPicture(page, 'post_1.jpg');
    await fault(request, { path: UPLOAD, status: 500 });
    await publish(page);
    await expect(toast(page, '发表失败')).toBeVisible();
    // The loading box must be gone after a failure, or it would stand in the way of the second
    // try.
    await expect(page.locator('.loading-box')).toHaveCount(0);
    // The post depends on the names the upload returns, so a failed upload has to stop before
    // sending.
    expect(await requests(request, SEND)).toHaveLength(0);
    await expect(contentField(page)).toHaveText('上传失败也不丢');
    await expect(page.locator('.send-page-picture')).toHaveCount(1);

    // No fault has to be lifted first: the one set above was used up by the failed upload.
    await publish(page);
    await expect(toast(page, '发表成功')).toBeVisible();
    // Counts both attempts together, as the log was not cleared between them.
    expect(await requests(request, SEND)).toHaveLength(1);
  });

  test('a double tap on "发表" publishes once', async ({ page, request }) => {
    await openCircle(page, request);
    await openComposer(page);
    await contentField(page).fill('只发一次');
    await addPicture(page, 'post_2.jpg');
    // Both clicks are fired inside one browser callback, so the second arrives before an awaited
    // step of the first can continue. Two separate taps from the test would leave time for the
    // screen to change between them.
    await page.locator('.send-page-publish').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page, '发表成功')).toBeVisible();
    // Gives a second upload or post time to reach the log before the counts are taken.
    await page.waitForTimeout(500);
    expect(await requests(request, UPLOAD)).toHaveLength(1);
    expect(await requests(request, SEND)).toHaveLength(1);
  });

  /** A post with a red envelope and one picture, toasts recorded, ready to publish; the log starts here. */
  async function composeWithEnvelope(page: Page, request: APIRequestContext): Promise<void> {
    // Comes before openCircle loads the page, so that the recording covers everything shown from
    // the start.
    await watchToasts(page);
    await openCircle(page, request);
    await openComposer(page);
    await contentField(page).fill('走开了');
    await page.getByPlaceholder('请输入总金额').fill('10');
    await page.getByPlaceholder('请输入红包数量').fill('2');
    await addPicture(page, 'post_1.jpg');
    // Everything the set-up caused is dropped, so later checks can demand an empty list and not a
    // difference.
    await request.delete('/__control/requests');
  }

  /** A while after the composer closed: no post, no word, the feed on top. */
  async function nothingPublished(page: Page, request: APIRequestContext): Promise<void> {
    // Longer than the 2000 ms by which one caller delays the upload, so its answer has come back
    // before the absence of a post is checked.
    await page.waitForTimeout(3000);
    expect(await requests(request, SEND)).toEqual([]);
    expect(await shownToasts(page)).toEqual([]);
    // Ionic keeps covered pages attached and marks them with ion-page-hidden, so the last one
    // without that class is the page on top.
    await expect(page.locator('[data-route]:not(.ion-page-hidden)').last()).toHaveAttribute('data-route', '/indexPage');
  }

  test('closed while its picture is compressed, it uploads nothing, posts nothing and says nothing', async ({ page, request }) => {
    await composeWithEnvelope(page, request);
    // A slow phone: the compression takes long enough for the member to go back during it.
    const cdp = await page.context().newCDPSession(page);
    // Slows the processor fortyfold through the Chrome DevTools protocol, so this test needs a
    // Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 });
    await publish(page);
    await page.goBack();
    // Back to full speed before the waits, so that the remaining checks are not slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.locator('.send-page')).toHaveCount(0);
    await nothingPublished(page, request);
    // Shows that the screen closed before the upload began; the next test covers closing after
    // that point.
    expect(await requests(request, UPLOAD)).toEqual([]);
  });

  test('closed while its pictures go up, it posts nothing and says nothing', async ({ page, request }) => {
    await composeWithEnvelope(page, request);
    await fault(request, { path: UPLOAD, delayMs: 2000 });
    await publish(page);
    // Makes sure that publishing is under way before going back.
    await expect(page.locator('.loading-box')).toBeVisible();
    // The first step back closes only the loading box; the composer is still open and needs the
    // second one.
    await page.goBack();
    await expect(page.locator('.loading-box')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.send-page')).toHaveCount(0);
    // The upload did go out, so the missing post is owed to the closed composer and not to a
    // request that was never made.
    await expect.poll(async () => (await requests(request, UPLOAD)).length).toBe(1);
    await nothingPublished(page, request);
  });

  test('the red-envelope checks show their texts and send nothing until the figures hold', async ({ page, request }) => {
    await openCircle(page, request);
    await openComposer(page);
    const amount = page.getByPlaceholder('请输入总金额');
    const count = page.getByPlaceholder('请输入红包数量');
    // A null message marks a refusal without words: a zero amount or a zero count raises no toast
    // and yet sends nothing.
    const cases: [text: string, amount: string, count: string, message: string | null][] = [
      ['', '', '', '请输入内容或红包金额与数量'],
      ['有红包', '10', '', '请输入内容或红包金额与数量'],
      ['有红包', '0', '5', null],
      ['有红包', '10', '0', null],
      ['', '2000', '3', '积分不足'],
    ];
    // All rows use the same open composer. Each fill replaces what the row before left, and an
    // empty string clears the field.
    for (const [text, a, c, message] of cases) {
      await contentField(page).fill(text);
      await amount.fill(a);
      await count.fill(c);
      await publish(page);
      if (message) {
        await expect(toast(page, message)).toBeVisible();
        // The first two rows expect the same text, so the toast has to vanish before the next row,
        // or the old one would satisfy it.
        await expect(toast(page, message)).toHaveCount(0);
      } else {
        await page.waitForTimeout(300);
        await expect(page.locator('.app-toast')).toHaveCount(0);
      }
    }
    expect(await requests(request, SEND)).toHaveLength(0);

    // Digits only, four at most; sent as typed.
    await amount.fill('');
    // Types key by key, so the field's filter sees each character: the x is dropped, and the 5
    // would be a fifth digit, which leaves 0010.
    await amount.pressSequentially('0010x5');
    await expect(amount).toHaveValue('0010');
    await count.fill('2');
    // With amount and count filled in, a post needs neither text nor pictures.
    await contentField(page).fill('');
    await publish(page);
    await expect(toast(page, '发表成功')).toBeVisible();
    const [sent] = await requests(request, SEND);
    // The leading zeros survive, so the amount is sent as text and is not turned into a number on
    // the way.
    expect(fieldsOf(sent)).toEqual({ catologSerial: 'CT0101', content: '', picNames: '', redMoney: '0010', redCount: '2' });
  });
});

test.describe('another member\'s page', () => {
  // Takes the serial of a post, not of a member; the page opens through the author on that post's
  // card. The circle tab must be showing, and the card must be among those already loaded.
  async function openAuthor(page: Page, serial: string): Promise<void> {
    const card = page.locator(`.social-circle-page .post-card[data-serial="${serial}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.locator('.post-author').tap();
    await expect(page.locator('.others-page')).toBeVisible();
  }

  test('shows the member, the rank with "名", the games, the counts and the honours', async ({ page, request }) => {
    await openCircle(page, request);
    await openAuthor(page, 'TP0010');
    await expect(page.locator('.others-name')).toHaveText('环保达人王阿姨');
    await expect(page.locator('.others-rank')).toHaveText('1');
    await expect(page.locator('.others-level')).toHaveAttribute('src', /level5\.png$/);
    await expect(page.locator('.others-game')).toHaveCount(3);
    await expect(page.locator('.others-honour')).toHaveCount(3);
    // The digit is left open because only the wording of the place is under test here.
    await expect(page.locator('.others-honour-place').first()).toHaveText(/^周排行第\d名$/);
    await expect(page.locator('.others-honour-date').first()).toHaveText(/^时间：\d{4}-\d{2}-\d{2}$/);
    const topics = page.locator('.others-count.topics .others-count-figure');
    // Retries until the figure is something other than 0, without tying the test to the number of
    // posts.
    await expect(topics).not.toHaveText('0');
  });

  test('"12名" for a rank of 12, "99+" without one', async ({ page, request }) => {
    await openCircle(page, request);
    const myRankInfo = { score: 20, serial: 'RT9', name: '李先生', rank: '12', scoreGap: 3, member_serial: 'M202300003', membername: '李先生', start_date: 0 };
    // Set before the page is opened. The list is empty, so the 12 can only come from myRankInfo.
    await fault(request, { path: '/zeb-service/weekRealtime/getRealtimeList', errno: 0, data: { personCount: 12, myRankInfo, realtimeList: [] } });
    await openAuthor(page, 'TP0009');
    await expect(page.locator('.others-rank')).toHaveText('12');
    // The suffix sits in an element of its own beside the figure, which is why the figure itself
    // is compared as a bare 12.
    await expect(page.locator('.others-rank + span')).toHaveText('名');
    await page.getByRole('button', { name: '返回' }).tap();
    // The first page has to be gone before the next author is opened, since the locators below
    // would match both.
    await expect(page.locator('.others-page')).toHaveCount(0);

    // 赵大姐 has no score this week.
    await openAuthor(page, 'TP1102');
    await expect(page.locator('.others-name')).toHaveText('赵大姐');
    await expect(page.locator('.others-rank')).toHaveText('99+');
    await expect(page.getByText('暂无游玩记录')).toBeVisible();
    await expect(page.getByText('暂无荣誉')).toBeVisible();
  });

  test('blocking says "拉黑成功" and closes the question; a refusal shows "拉黑失败" over it', async ({ page, request }) => {
    await openCircle(page, request);
    await openAuthor(page, 'TP0009');
    // Holds for the first attempt only; the same request succeeds when it is repeated further
    // down.
    await fault(request, { path: '/zeb-service/circle-black-user/giveABlack', errno: -1, errmsg: '操作失败' });
    await page.getByRole('button', { name: '拉黑' }).tap();
    await page.getByRole('dialog', { name: '确认拉黑' }).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('dialog', { name: '拉黑失败' })).toBeVisible();
    await page.getByRole('dialog', { name: '拉黑失败' }).getByRole('button', { name: '确定' }).tap();
    // Closing the refusal uncovers the question, which stayed open beneath it, so the member can
    // try again from there.
    await expect(page.getByRole('dialog', { name: '确认拉黑' })).toBeVisible();

    await page.getByRole('dialog', { name: '确认拉黑' }).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '拉黑成功')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '确认拉黑' })).toHaveCount(0);
    // Only the question closes after a successful block; the member's page itself stays open.
    await expect(page.locator('.others-page')).toBeVisible();
    const sent = await requests(request, '/zeb-service/circle-black-user/giveABlack');
    // Two equal entries: the refused attempt and the successful one. Both carry the author's
    // member serial, not the serial TP0009 of the post.
    expect(sent.map(fieldsOf)).toEqual([{ blackMemberSerial: 'M202300003' }, { blackMemberSerial: 'M202300003' }]);
  });

  test('"举报" sends a member report with kind 4', async ({ page, request }) => {
    await openCircle(page, request);
    await openAuthor(page, 'TP0009');
    await page.getByRole('button', { name: '举报' }).tap();
    await page.getByRole('radio', { name: '内容不实' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '举报成功')).toBeVisible();
    const [sent] = await requests(request, '/zeb-service/bad-report/submitABadReport');
    // linkSerial names the member reported and not the post through which the page was reached.
    // The chosen reason is sent as its visible text.
    expect(fieldsOf(sent)).toEqual({ kind: '4', linkSerial: 'M202300003', reportContent: '内容不实' });
  });
});
