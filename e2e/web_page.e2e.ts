/// <reference lib="dom" />
// The in-app web page against the stand-in: the session token on the address,
// the JavaScript bridge with a test H5 page, the other content kinds and the error page.
// Callbacks of evaluate run in the browser, hence the DOM types.
import { expect, keepSession, openRoute, signIn, test, withoutPopupAdverts, type Frame, type Page } from './fixtures';

/**
 * What the test H5 page puts on its window: send passes a raw message to the app, and scripts
 * gains one entry for each reply the app sends back.
 */
interface TestPage {
  send(text: string): void;
  scripts: string[];
}

/** The route-parameter codec: the JSON array of the UTF-8 bytes of the value's JSON text. */
const encode = (text: string) => JSON.stringify([...Buffer.from(JSON.stringify(text), 'utf8')]);

// Runs ahead of the nested group's own beforeEach too, so a session and page opened there come
// after the reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
});

/** Opens "/webPage" with the query as the app's screens build it. */
async function openWebPage(page: Page, content: string, { title = '活动', display = '' } = {}): Promise<void> {
  // An encoded value holds just digits, commas and brackets, so it needs no URL escaping even when
  // the content has "&", "%" or Chinese text: "a" becomes [34,97,34], the quotes included. An
  // empty display leaves the parameter out altogether.
  const path = `/webPage?title=${encode(title)}&url=${encode(content)}${display ? `&display=${display}` : ''}`;
  // Screens that open the web page come later: start the app, then open it as they will.
  await page.goto('/');
  // Where the app starts depends on the session, so any of three screens counts as started.
  // Opening the route before one is attached could collide with the app's own first navigation.
  await expect(page.locator('[data-route="/loginPage"], [data-route="/indexPage"], [data-route="/companyPage"]')).toBeAttached();
  await openRoute(page, path);
  await expect(page.locator('[data-route^="/webPage"]')).toBeAttached();
}

/**
 * Waits in two steps: first for a frame whose address contains pathPart, then for its send
 * function, because a frame has its address before its scripts have run. Calling send straight
 * after the first step could fail.
 */
async function h5Frame(page: Page, pathPart: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(pathPart))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(pathPart))!;
  await frame.waitForFunction(() => typeof (window as unknown as TestPage).send === 'function');
  return frame;
}

const send = (frame: Frame, text: string) => frame.evaluate((t) => (window as unknown as TestPage).send(t), text);
const scripts = (frame: Frame) => frame.evaluate(() => (window as unknown as TestPage).scripts);
/**
 * A plain hasText string matches any part of the text, so "gameConfigID 7" would also find
 * "gameConfigID 7, gameRecordID r1". Escaping the special characters and anchoring both ends
 * accepts the whole text alone.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: exactly(text) });

test('a page of the service host gets the token and the bridge answers each operation', async ({ page, request, baseURL }) => {
  const session = await signIn(request);
  await keepSession(page, session);
  await openWebPage(page, `${baseURL}/h5/bridge_test.html`);
  const frame = await h5Frame(page, '/h5/bridge_test.html');
  // The token is checked twice, on the frame's address and in what the page itself read from it.
  expect(new URL(frame.url()).searchParams.get('utk')).toBe(session.token);
  await expect(frame.locator('#utk')).toHaveText(`utk=${session.token}`);

  // Each row holds the message sent, the toast it shows and the JSON that comes back with the same
  // id. The newGame reply is a pattern because its rid is a timestamp that differs on each run.
  const exchanges: [message: string, toast: string, reply: string | RegExp][] = [
    ['{"api":"toast","data":{"msg":"你好，绿启启"},"id":1}', '你好，绿启启', '{"api":"toast","data":null,"id":1}'],
    [
      '{"api":"enableGame","data":{"cid":"7","rid":"r1"},"id":2}',
      'gameConfigID 7, gameRecordID r1',
      '{"api":"enableGame","data":{"result":true},"id":2}',
    ],
    [
      '{"api":"newGame","data":{"cid":"7"},"id":3}',
      'gameConfigID 7',
      /^\{"api":"newGame","data":\{"result":true,"rid":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}"\},"id":3\}$/,
    ],
    [
      '{"api":"endGame","data":{"cid":"8","rid":"r2"},"id":4}',
      'gameConfigID 8, gameRecordID r2',
      '{"api":"endGame","data":{"result":true},"id":4}',
    ],
    [
      '{"api":"request","data":{"cid":"7","rid":"r1","data":{"a":1,"b":["x",true]}},"id":5}',
      'gameConfigID 7, gameRecordID r1, requestData {a: 1, b: [x, true]}',
      '{"api":"request","data":{"result":true},"id":5}',
    ],
  ];
  for (const [message, shown, reply] of exchanges) {
    // The count before sending is also the index of the coming reply: with two scripts recorded,
    // the next one is scripts[2]. Waiting for before + 1 keeps the read from running ahead of the
    // reply.
    const before = (await scripts(frame)).length;
    await send(frame, message);
    await expect(toast(page, shown)).toBeVisible();
    await expect.poll(async () => (await scripts(frame)).length).toBe(before + 1);
    const script = (await scripts(frame))[before];
    const prefix = 'lvqiqiBridge.receiveMessage(';
    expect(script.startsWith(prefix) && script.endsWith(')')).toBe(true);
    // Cuts off the call and its closing bracket, leaving the JSON argument to compare character by
    // character, key order included.
    const json = script.slice(prefix.length, -1);
    if (typeof reply === 'string') expect(json).toBe(reply);
    else expect(json).toMatch(reply);
  }

  // Malformed messages and failed argument checks: no toast, no reply.
  for (const message of ['{"api":"toast"', '{"api":"fly","data":{}}', '{"api":"newGame","data":{"cid":7}}']) {
    // In turn: JSON cut short, an operation the bridge doesn't know, and a cid given as a number
    // where the accepted messages give a string.
    await send(frame, message);
  }
  // A valid message sent last marks the point where the bad ones have had their turn. Five
  // exchanges plus this one make six scripts; a reply to any bad message would raise the count. As
  // it carries no id, its reply has no id key either.
  await send(frame, '{"api":"toast","data":{"msg":"最后一条"}}');
  await expect(toast(page, '最后一条')).toBeVisible();
  const all = await scripts(frame);
  expect(all).toHaveLength(exchanges.length + 1);
  expect(all.at(-1)).toBe('lvqiqiBridge.receiveMessage({"api":"toast","data":null})');
});

test('without a session the address ends in an empty utk', async ({ page, baseURL }) => {
  await keepSession(page, null);
  await openWebPage(page, `${baseURL}/h5/bridge_test.html?from=test`);
  const frame = await h5Frame(page, '/h5/bridge_test.html');
  // The address already has a query, so utk is joined with "&"; an address without one gets
  // "?utk=" instead. The parameter is present even when there is no token to give.
  expect(frame.url()).toBe(`${baseURL}/h5/bridge_test.html?from=test&utk=`);
});

test('a page of another origin gets no token and no answer', async ({ page, request, baseURL }) => {
  await keepSession(page, await signIn(request));
  // Both names reach the same server on the same machine, but the browser treats them as different
  // origins. The page is therefore identical and just its origin differs. The replace has an
  // effect only while baseURL uses 127.0.0.1.
  const other = baseURL!.replace('//127.0.0.1', '//localhost');
  await openWebPage(page, `${other}/h5/bridge_test.html?autosend`);
  const frame = await h5Frame(page, '/h5/bridge_test.html');
  expect(frame.url()).toBe(`${other}/h5/bridge_test.html?autosend`);
  await send(frame, '{"api":"toast","data":{"msg":"别处的消息"}}');
  // A count of zero passes as soon as it is checked, so the wait gives an unwanted toast or reply
  // time to turn up first.
  await page.waitForTimeout(1000);
  await expect(page.locator('.app-toast')).toHaveCount(0);
  expect(await scripts(frame)).toEqual([]);
});

test('HTML text and a packaged page load, and a server that does not answer shows the error page', async ({ page, baseURL }) => {
  await keepSession(page, null);
  // The same url parameter also carries HTML text, which is shown as the page itself. The "%" in
  // the text checks that it survives the route encoding unchanged.
  await openWebPage(page, '<h1 style="color:#36c264">今日资讯</h1><p>回收率 50%</p>', { title: '资讯' });
  await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
  const news = page.frameLocator('iframe.web-view');
  await expect(news.locator('h1')).toHaveText('今日资讯');
  await expect(news.locator('p')).toHaveText('回收率 50%');

  // A relative assets path opens a page packaged with the app. It is the error page itself, opened
  // on purpose, so its heading here doesn't mean that a load failed.
  await openWebPage(page, 'assets/html/error.html', { title: '' });
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('页面加载失败');

  // Nobody listens on port 1: no answer at all brings the fallback page.
  await openWebPage(page, 'http://127.0.0.1:1/h5/game.html');
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('页面加载失败');

  // A server that answers, even with its not-found page, is shown as it answers.
  await openWebPage(page, `${baseURL}/h5/missing.html`);
  await expect(page.locator('iframe.web-view')).toHaveAttribute('src', /\/h5\/missing\.html\?utk=/);
  // The fallback page is recognised by its h1, so the pause gives it time to replace the frame
  // before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveCount(0);
});

test.describe('a game page without its bar', () => {
  const game = '<p>游戏进行中</p>';
  // Lists the routes of the pages Ionic isn't hiding; pages kept in the DOM beneath the current
  // one carry ion-page-hidden and are left out.
  const routes = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  const question = (page: Page) => page.getByText('未完成的活动将不能获取奖励，确定退出么？');

  test.beforeEach(async ({ page, request }) => {
    // The tab shell would otherwise ask about notifications over the game.
    await page.context().grantPermissions(['notifications']);
    // openWebPage loads the app, so the session has to be in place before it.
    await keepSession(page, await signIn(request));
    await openWebPage(page, game, { display: 'false' });
    await expect(page.frameLocator('iframe.web-view').locator('p')).toHaveText('游戏进行中');
  });

  test('the arrow asks first; "确定" goes back to the tab shell', async ({ page }) => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(question(page)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(question(page)).toBeHidden();
    await expect(page.locator('[data-route^="/webPage"]')).toBeAttached();

    // Pressing the arrow again after a cancel also shows that the question comes back each time
    // and isn't used up by the first answer.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/indexPage"]')).toBeVisible();
  });

  test('the back key asks first; a tap outside keeps the page, "确定" closes it', async ({ page }) => {
    await page.goBack();
    await expect(question(page)).toBeVisible();
    // The corner of the window lies outside the dialog, so this click dismisses it without
    // choosing a button.
    await page.mouse.click(10, 10);
    await expect(question(page)).toBeHidden();
    await expect(page.locator('[data-route^="/webPage"]')).toBeAttached();

    // The dismissed question must leave the history such that a second back press asks again and
    // doesn't leave the page.
    await page.goBack();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
    await expect.poll(() => routes(page)).toContain('/indexPage');
  });
});
