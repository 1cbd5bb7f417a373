/// <reference lib="dom" />
// Orders, order details, the voucher and member QR codes, and coupons, against the stand-in.
// Callbacks of evaluate run in the browser, hence the DOM types.
import { qrSymbol } from '../src/widgets/qr_symbol';
import type { Locator } from '@playwright/test';
import { afterQuiet, expect, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';
import { decodeQr } from './qr_decode';

interface Logged {
  path: string;
  body: string;
}

/**
 * Has to stay the mobile of the member that signIn gives when called without a number, because the
 * member code test compares the decoded text with it.
 */
const ME = '13800138000';
/** A member of another company, without orders or coupons. */
const NOBODY = '13600136000';

// The reset has to come before each test: the test of the failing service leaves its 502 fault
// registered with once: false and never deletes it itself.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // The tab shell would otherwise ask about notifications over the account tab.
  await page.context().grantPermissions(['notifications']);
});

/** Starts the app with these preference keys and waits for the tab shell. */
async function start(page: Page, request: APIRequestContext, preferences: Record<string, unknown>): Promise<void> {
  await openWithPreferences(page, preferences);
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached({ timeout: 6000 });
  // Only what the screens under test ask counts, not the home tab's prefetch.
  await afterQuiet(request);
}

/** The member's way in: the fourth tab, then its button (a menu cell or the header's code). */
async function openFromAccountTab(page: Page, label: string): Promise<void> {
  // isVisible answers at once without waiting, so the tab is clicked only when another one is
  // showing, and a second call after coming back from a screen goes straight to the button. The
  // exact name matters because Playwright refuses to click when a looser match finds two buttons.
  if (!(await page.locator('.account-page').isVisible())) await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.account-page').getByRole('button', { name: label, exact: true }).click();
}

/**
 * Matches the start of the route, since detail and code pages carry their values in the query, and
 * skips pages that Ionic keeps hidden beneath the top one. An empty match can therefore mean
 * hidden as well as closed; where a test needs the page gone, it counts data-route without this
 * filter.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route^="${path}"]:not(.ion-page-hidden)`);

/**
 * Gives the bodies sent to exactly this path, in log order. They add up over a whole test, so an
 * expected length includes the requests of earlier openings of the same screen.
 */
async function requests(request: APIRequestContext, path: string): Promise<string[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Logged[];
  return log.filter((r) => r.path === path).map((r) => r.body);
}

/** A list kept in the key-value store: the JSON text of the JSON text of the array; null when the key is absent. */
async function storedList(page: Page, key: string): Promise<unknown[] | null> {
  // The callback runs in the browser and can't see this function's variables, so the key is passed
  // in. Capacitor's web store puts the prefix before each key.
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  // The first parse turns the stored text "[1,2]", quotes included, into the string [1,2]; the
  // second turns that into the array. A null here means a removed key, which is not the same as a
  // stored empty list.
  return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as unknown[]);
}

/** Scrolls a little way up, then to the end of the list, as a member's swipe does. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (content) => {
    // ion-content does not scroll itself; Ionic hands out the inner element that does, and only
    // through a promise.
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // Moving 300 px off the end first makes the last step a real movement. If the list already
    // stood at its end, setting the same scrollTop would fire no scroll event and no page would be
    // asked for.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300;
    // Two frames let the browser report the upward scroll before the next one. Set in the same
    // frame, both positions would merge and the list would see no change.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Pulls the list down from its top, in small steps. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // The list must already be at its top and at rest, because the drag uses fixed screen
  // coordinates taken here. It runs from 20 px to 320 px below the top edge, 10 px per step, so
  // the gesture arrives as a series of moves and not one jump.
  const box = (await list.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 30 });
  await page.mouse.up();
}

/** The text of the one QR code in `view`, read off a picture of the screen. */
async function shownCode(view: Locator): Promise<string> {
  const codes = await decodeQr(view.page().context(), await view.screenshot());
  // A picture with no readable code, or with two, fails here and not later as a confusing text
  // mismatch.
  expect(codes).toHaveLength(1);
  return codes[0];
}

// The member has 15 orders, so the pages hold 6, 6 and 3 cards. The steps are: page one, page two,
// a failed page three, page three again, then a page with nothing in it.
test('the order list pages by six, each answer applied by its rule, and a failed page leaves list and counter', async ({ page, request }) => {
  const session = await signIn(request);
  await start(page, request, { tokenData: session });
  await openFromAccountTab(page, '消费订单');
  const list = screen(page, '/orderPage');
  const cards = list.locator('.order-card');
  await expect(cards).toHaveCount(6);
  await expect(list.getByRole('heading')).toHaveText('消费订单');

  // The statuses of the table, and the points paid on the price line.
  await expect(cards.locator('.order-status')).toHaveText(['未交易', '交易成功', '交易失败', '交易成功', '已退款', '']);
  await expect(cards.nth(2).locator('.order-status')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(cards.nth(0).locator('.order-price')).toHaveText('价格：10co');
  await expect(cards.nth(3).locator('.order-price')).toHaveText('价格：140co');
  await expect(cards.nth(0).locator('.order-badge')).toHaveText('优惠换');
  await expect(cards.nth(0).locator('.order-trade-no')).toHaveText('订单编号：T202400000004');
  await expect(cards.nth(0).locator('.order-time')).toHaveText(/^下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(await storedList(page, 'ordersData')).toHaveLength(6);

  await scrollToEnd(list);
  await expect(cards).toHaveCount(12);
  // A further page stays in memory: the saved first page is as it was.
  expect(await storedList(page, 'ordersData')).toHaveLength(6);

  // The fault stays until its id is deleted, so a repeated request for the third page would fail
  // as well. The id is kept for that deletion.
  const fault = (await (await request.post('/__control/faults', { data: { path: '/zeb-service/order/listOrders', status: 500, once: false } })).json()) as { id: number };
  await scrollToEnd(list);
  // Counts the requests for start 0, 6 and the failing 12. Waiting for the third one ensures that
  // the footer and card checks below do not run before the scroll had any effect.
  await expect.poll(() => requests(request, '/zeb-service/order/listOrders')).toHaveLength(3);
  await expect(list.locator('.refresh-list-footer')).toHaveText('没有更多数据了');
  await expect(cards).toHaveCount(12);
  await request.delete(`/__control/faults/${fault.id}`);

  // The failure did not move the counter: the next page is still the third.
  await scrollToEnd(list);
  await expect(cards).toHaveCount(15);
  // With all 15 cards loaded one more page is still asked for, and its empty answer must leave the
  // cards alone.
  await scrollToEnd(list);
  await expect.poll(() => requests(request, '/zeb-service/order/listOrders')).toHaveLength(5);
  await expect(cards).toHaveCount(15);
  // start is the number of pages taken times six, not the number of cards: after 15 cards it is
  // 18. The repeated 12 is the retry of the failed page.
  expect(await requests(request, '/zeb-service/order/listOrders')).toEqual([
    'limit=6&start=0',
    'limit=6&start=6',
    'limit=6&start=12',
    'limit=6&start=12',
    'limit=6&start=18',
  ]);
});

test('an order without tickets or picture opens its details with the eleven keys in their forms', async ({ page, request }) => {
  const session = await signIn(request);
  await start(page, request, { tokenData: session });
  await openFromAccountTab(page, '消费订单');
  const cards = screen(page, '/orderPage').locator('.order-card');
  await cards.nth(0).click();

  const details = screen(page, '/orderDetailPage');
  await expect(details).toBeAttached();
  const path = (await details.getAttribute('data-route'))!;
  // Split by hand to compare the values exactly as written in the route. This works because texts
  // travel as byte lists, so no value can contain "&" or "=".
  const query = path.slice('/orderDetailPage?'.length).split('&').map((pair) => pair.split('='));
  // The UTF-8 bytes of the text itself, without the JSON quoting that other routes' values get:
  // bytes('[]') gives [91,93], the form an order without tickets has in goodSkuTicket.
  const bytes = (text: string) => JSON.stringify([...Buffer.from(text, 'utf8')]);
  expect(query.map(([key]) => key)).toEqual([
    'tradeNo', 'goodName', 'goodImage', 'goodPrice', 'couponPay', 'coPay', 'cashPay', 'cashPayBy', 'createTime', 'goodSkuTicket', 'goodAmount',
  ]);
  const values = Object.fromEntries(query);
  // The form of the numbers counts too: goodPrice and cashPay keep a decimal place, while points,
  // coupon and amount are whole. The details page shows the price as it arrives, hence 10.0co
  // there against 10co on the list's card.
  expect(values).toMatchObject({
    tradeNo: bytes('T202400000004'),
    goodName: bytes('环保帆布袋'),
    goodImage: '[]',
    goodPrice: '10.0',
    couponPay: '0',
    coPay: '10',
    cashPay: '0.0',
    cashPayBy: '0',
    goodSkuTicket: '[91,93]',
    goodAmount: '1',
  });
  expect(values.createTime).toMatch(/^\d{13}$/);

  await expect(details.getByRole('heading')).toHaveText('订单详情');
  await expect(details.locator('.order-price')).toHaveText('价格：10.0co');
  await expect(details.locator('.order-goods-picture img')).toHaveAttribute('src', /nopic\.png$/);
  // In order: price times amount, the coupon's deduction, and the points paid. Here 10.0 × 1, no
  // coupon, 10 points.
  await expect(details.locator('.order-price-value')).toHaveText(['10.0co', '-0co', '10co']);
  await expect(details.locator('.order-ticket')).toHaveCount(0);
  // The same time text as on the list's card.
  await expect(details.locator('.order-time')).toHaveText((await cards.nth(0).locator('.order-time').textContent())!);

  await details.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route^="/orderDetailPage"]')).toHaveCount(0);
  await expect(cards).toHaveCount(6);
});

test('a ticket row opens the QR screen whose code is the ticket content, "&" and "#" included', async ({ page, request }) => {
  const session = await signIn(request);
  await start(page, request, { tokenData: session });
  await openFromAccountTab(page, '消费订单');
  await screen(page, '/orderPage').locator('.order-card').nth(1).click();

  const details = screen(page, '/orderDetailPage');
  // The total is the unrounded floating-point product: 9.9 × 3 gives 29.700000000000003, and the
  // screen shows it as it is.
  await expect(details.locator('.order-price-value')).toHaveText(['29.700000000000003co', '-0co', '30co']);
  await expect(details.locator('.order-price')).toHaveText('价格：9.9co');
  const rows = details.locator('.order-ticket');
  await expect(rows.locator('.order-ticket-content')).toHaveText(['SB-2024&A#01', 'SB-2024&A#02', '星巴克#兑换码?03']);

  // One content with the characters that separate parts of a web address, and one that adds
  // Chinese text, so both the route's byte list and the code's UTF-8 are exercised.
  for (const [row, content] of [[1, 'SB-2024&A#02'], [2, '星巴克#兑换码?03']] as const) {
    await rows.nth(row).click();
    const qr = screen(page, '/qrCodePage');
    await expect(qr.getByRole('heading')).toHaveText('券码');
    await expect(qr).toHaveAttribute('data-route', `/qrCodePage?content=${JSON.stringify([...Buffer.from(content, 'utf8')])}`);
    const view = qr.getByRole('img', { name: '二维码' });
    // qrSymbol is the app's own module, so this only ties the drawn size to it. The independent
    // proof is the next check, which reads the content back from a screenshot.
    await expect(view).toHaveAttribute('data-qr-version', String(qrSymbol(content).version));
    expect(await shownCode(view)).toBe(content);
    await qr.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route^="/qrCodePage"]')).toHaveCount(0);
  }
  await expect(rows).toHaveCount(3);
});

test('order details opened with tickets that do not decode show an empty ticket card', async ({ page, request }) => {
  const errors: Error[] = [];
  // Registered before the app starts, so an uncaught error at any point of the test is caught by
  // the last check.
  page.on('pageerror', (error) => errors.push(error));
  await start(page, request, { tokenData: await signIn(request) });
  // Only goodSkuTicket is bad: it is a proper byte list, but its text is not complete JSON. The
  // other values are good, so the rest of the page must still work, with 2.5 × 2 shown as 5.0co.
  await openRoute(
    page,
    '/orderDetailPage?tradeNo=[84]&goodName=[97]&goodImage=[]&goodPrice=2.5&couponPay=1&coPay=4&cashPay=0.0&cashPayBy=0&createTime=0&goodSkuTicket=[123]&goodAmount=2',
  );
  const details = screen(page, '/orderDetailPage');
  await expect(details.locator('.order-price-value')).toHaveText(['5.0co', '-1co', '4co']);
  await expect(details.locator('.order-ticket')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the member QR code holds the compact JSON of the session member', async ({ page, request }) => {
  const session = await signIn(request);
  await start(page, request, { tokenData: session });
  // The account tab takes the member from the service: here with a name the JSON text must escape.
  await request.post('/__control/faults', {
    data: { path: '/zeb-service/member/getUserInfoById', errno: 0, errmsg: '成功', data: { ...session.userInfo, membername: '小"绿\\' } },
  });
  await page.getByRole('tab', { name: '我的' }).click();
  // Waits until the service's answer has replaced the name from sign-in; a code opened earlier
  // could still hold the old one.
  await expect(page.locator('.account-page')).toContainText('小"绿\\');
  await openFromAccountTab(page, '我的二维码');
  const qr = screen(page, '/qrCodePage');
  await expect(qr.getByRole('heading')).toHaveText('我的二维码');
  await expect(qr.locator('.qr-code-name')).toHaveText('小"绿\\');
  await expect(qr.locator('.qr-code-caption')).toHaveText('扫扫二维码，体验新功能');
  // After the source's own escaping this text holds \" for the quote and \\ for the backslash. The
  // parse below proves the expectation itself, and the final comparison is by text, so key order
  // and the absence of spaces count.
  const text = '{"memberNo":"M202300001","mobile":"13800138000","memberName":"小\\"绿\\\\"}';
  expect(JSON.parse(text)).toEqual({ memberNo: 'M202300001', mobile: ME, memberName: '小"绿\\' });
  expect(await shownCode(qr.getByRole('img', { name: '二维码' }))).toBe(text);
});

test('the coupon screen asks for both tabs at opening, saves their first pages and drops an empty refresh', async ({ page, request }) => {
  const session = await signIn(request);
  await start(page, request, { tokenData: session });
  await openFromAccountTab(page, '优惠券');
  const coupons = screen(page, '/couponPage');
  // Both tab pages are in the document at once, whichever is selected, so each is addressed by its
  // position: usable first, expired second.
  const [usable, useless] = [coupons.locator('.coupon-tab-page').nth(0), coupons.locator('.coupon-tab-page').nth(1)];
  await expect(usable.locator('.coupon-card')).toHaveCount(9);
  await expect(useless.locator('.coupon-card')).toHaveCount(3);
  // Sorted because the two requests may arrive in either order. status=0 belongs to the expired
  // tab, as the refresh further down shows.
  expect((await requests(request, '/zeb-service/coupon/getCoupon')).sort()).toEqual(['status=0&start=0&limit=9', 'status=1&start=0&limit=9']);
  expect(await storedList(page, 'usableCouponsData')).toHaveLength(9);
  expect(await storedList(page, 'uselessCouponsData')).toHaveLength(3);

  const first = usable.locator('.coupon-card').nth(0);
  await expect(first.locator('.coupon-amount')).toHaveText('10co');
  await expect(first.locator('.coupon-amount')).toHaveCSS('color', 'rgb(54, 194, 100)');
  await expect(first.locator('.coupon-threshold')).toHaveText('满100co可用');
  await expect(first.locator('.coupon-validity')).toHaveText(/^有效期至：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(coupons.getByRole('tab', { name: '可用优惠券' })).toHaveAttribute('aria-selected', 'true');

  await scrollToEnd(usable);
  // The second page brings the last two of 11 coupons. The store keeps nine, since only a first
  // page is saved.
  await expect(usable.locator('.coupon-card')).toHaveCount(11);
  expect(await storedList(page, 'usableCouponsData')).toHaveLength(9);

  await coupons.getByRole('tab', { name: '失效优惠券' }).click();
  await expect(coupons.getByRole('tab', { name: '失效优惠券' })).toHaveAttribute('aria-selected', 'true');
  await expect(useless.locator('.coupon-amount').first()).toHaveCSS('color', 'rgb(153, 153, 153)');
  // Waits for the slide between tabs to end. The pull that follows takes its coordinates from the
  // page's box, and would land in the wrong place while the page still moves.
  await expect.poll(async () => (await useless.boundingBox())!.x).toBe(0);

  // A refresh that comes back empty empties its tab and removes its key; the other tab keeps its own.
  await request.post('/__control/faults', { data: { path: '/zeb-service/coupon/getCoupon', errno: 0, errmsg: '成功', data: [] } });
  await pullDown(page, useless);
  await expect(useless.getByText('暂无数据')).toBeVisible();
  await expect.poll(() => storedList(page, 'uselessCouponsData')).toBeNull();
  expect(await storedList(page, 'usableCouponsData')).toHaveLength(9);
  await expect(usable.locator('.coupon-card')).toHaveCount(11);
  expect((await requests(request, '/zeb-service/coupon/getCoupon')).at(-1)).toBe('status=0&start=0&limit=9');

  // Swiping back to the first page selects its tab.
  await coupons.locator('.coupon-tab-pages').evaluate((pages) => pages.scrollTo({ left: 0 }));
  await expect(coupons.getByRole('tab', { name: '可用优惠券' })).toHaveAttribute('aria-selected', 'true');
});

test('with the service failing, the coupon screen and the order list show what the store held', async ({ page, request }) => {
  const session = await signIn(request);
  await start(page, request, { tokenData: session });
  await openFromAccountTab(page, '优惠券');
  // Nine usable and three expired cards. Seeing all of them confirms that both first pages were
  // answered before the service is made to fail.
  await expect(screen(page, '/couponPage').locator('.coupon-card')).toHaveCount(12);
  await screen(page, '/couponPage').getByRole('button', { name: '返回' }).click();
  await openFromAccountTab(page, '消费订单');
  await expect(screen(page, '/orderPage').locator('.order-card')).toHaveCount(6);
  await screen(page, '/orderPage').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/orderPage"]')).toHaveCount(0);

  await request.post('/__control/faults', { data: { pattern: '/zeb-service/*', status: 502, once: false } });
  await openFromAccountTab(page, '优惠券');
  const coupons = screen(page, '/couponPage');
  // Two requests from the first opening and two from this one. Without this wait the card counts
  // could pass before the failing requests were even sent.
  await expect.poll(() => requests(request, '/zeb-service/coupon/getCoupon')).toHaveLength(4);
  await expect(coupons.locator('.coupon-tab-page').nth(0).locator('.coupon-card')).toHaveCount(9);
  await expect(coupons.locator('.coupon-tab-page').nth(1).locator('.coupon-card')).toHaveCount(3);
  expect(await storedList(page, 'usableCouponsData')).toHaveLength(9);
  await coupons.getByRole('button', { name: '返回' }).click();

  await openFromAccountTab(page, '消费订单');
  await expect.poll(() => requests(request, '/zeb-service/order/listOrders')).toHaveLength(2);
  await expect(screen(page, '/orderPage').locator('.order-card')).toHaveCount(6);
  expect(await storedList(page, 'ordersData')).toHaveLength(6);
});

test('a member without orders or coupons sees the empty views, and without a session the member code holds empty texts', async ({ page, request }) => {
  const session = await signIn(request, NOBODY);
  await start(page, request, { tokenData: session });
  await openFromAccountTab(page, '消费订单');
  await expect(screen(page, '/orderPage').getByText('暂无数据')).toBeVisible();
  await expect(screen(page, '/orderPage').locator('.refresh-list-empty img')).toHaveAttribute('src', /none\.png$/);
  await expect.poll(() => storedList(page, 'ordersData')).toBeNull();
  await screen(page, '/orderPage').getByRole('button', { name: '返回' }).click();

  await openFromAccountTab(page, '优惠券');
  // Two, because each tab page shows its own empty view, the unselected one included.
  await expect(screen(page, '/couponPage').getByText('暂无数据')).toHaveCount(2);
  await screen(page, '/couponPage').getByRole('button', { name: '返回' }).click();

  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.tokenData'));
  // Removing the key changes only the store; the reload makes the app start again and find no
  // session there.
  await page.reload();
  await expect(page.locator('[data-route="/loginPage"]')).toBeAttached({ timeout: 6000 });
  // An empty content list selects the member's own code: the heading is the member code's, not the
  // voucher's.
  await openRoute(page, '/qrCodePage?content=[]');
  const qr = screen(page, '/qrCodePage');
  await expect(qr.getByRole('heading')).toHaveText('我的二维码');
  await expect(qr.locator('.qr-code-name')).toHaveText('');
  await expect(qr.locator('.qr-code-avatar img')).toHaveAttribute('src', /login_head_img\.png$/);
  // Without a session the three keys remain, each with an empty text, so the code can still be
  // drawn and read.
  expect(await shownCode(qr.getByRole('img', { name: '二维码' }))).toBe('{"memberNo":"","mobile":"","memberName":""}');
});
