/// <reference lib="dom" />
// The order screen against the stand-in: totals and coupons, the e-voucher
// payment, the cabinet exchange with its status checks, the activity's code.
import { afterQuiet, expect, fault, keepSession, openRoute, shownToasts, signIn, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * One entry of the server's request log. `body` is the raw form text that `fields` decodes, and
 * `time` is in milliseconds, since the status-check test compares its differences with multiples
 * of 1000.
 */
interface Recorded {
  path: string;
  body: string;
  time: number;
}

/**
 * Writes a text as the JSON array of its UTF-8 bytes, which is how the order route takes `name`
 * and `image`. The voucher's name has six Chinese characters of three bytes and one Latin letter,
 * so it becomes 19 numbers.
 */
const utf8 = (text: string) => JSON.stringify([...new TextEncoder().encode(text)]);
/**
 * Matches by prefix because `data-route` holds the query as well. With two order screens stacked
 * it matches both, so a test that opens a second one has to narrow it with `last()`.
 */
const order = '[data-route^="/payOrderPage"]';
/**
 * One constant serves both the fault setup and the log filter. Both need the full path, service
 * prefix included.
 */
const statusPath = '/zeb-service/v5_exchange_item/checkOrderStatus';

// The reset comes first so that it can't undo the advert setup after it. The toast watcher has to
// be in place before `openOrder` loads the app, because `shownToasts` is later compared with the
// whole list of toasts since then.
test.beforeEach(async ({ request, page }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  await watchToasts(page);
});

/** Opens the shop, then the order screen above it as the shop's cards do. */
async function openOrder(page: Page, request: APIRequestContext, query: string): Promise<void> {
  // The session has to be stored before the page loads, or the app would start signed out.
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  // Only what the order screen asks counts, not the home tab's prefetch.
  await afterQuiet(request);
  const open = (path: string) => openRoute(page, path);
  // The shop is put under the order screen on purpose: later tests go back and expect to land on
  // it. Waiting for it to show keeps the two navigations from overlapping.
  await open('/productsExchangePage');
  await expect(page.locator('[data-route="/productsExchangePage"]')).toBeVisible();
  await open(`/payOrderPage${query}`);
  await expect(page.locator(order)).toBeVisible();
}

/**
 * Reads the log once, without waiting, and keeps its order. A path that was not requested gives an
 * empty list, which the tests use to show that nothing was sent. Where a request may still be on
 * its way, the caller has to wrap this in `expect.poll`.
 */
async function logged(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}
/**
 * Decodes a form body into an object. Values come out as strings, so a count of 8 has to be
 * compared with '8'. If a name were repeated, the last value would win.
 */
const fields = (r: Recorded) => Object.fromEntries(new URLSearchParams(r.body));

/**
 * The query for an e-voucher: it names a `skuSerial` and no terminal, and the tests that use it
 * expect the payment at `/cash-service/wxPay/e-payment`. `price` is a string so that '10.0' keeps
 * its decimal, which the screen shows.
 */
const voucher = (sku: string, price: string, count: number) =>
  `?serial=SPU004&skuSerial=${sku}&price=${price}&name=${utf8('环保T恤兑换券')}&count=${count}&image=${utf8('goods_tissue.svg')}`;
/**
 * The query for goods in a cabinet slot. Row, column, terminal, `random` and model come back under
 * other names in the body sent to `exchangeGoods`, so a change here has to be matched in the
 * expected body below.
 */
const cabinet = `?serial=SLOT9001&row=1&column=1&terminalNo=HZT0001&random=5521&price=129.0&name=${utf8('东北大米 1kg')}&salesCabinetModel=CAB-A01&count=1&image=${utf8('goods_rice.svg')}`;

test('10.0 x 2: the totals, a coupon over its threshold is refused, the coupons asked for once', async ({ page, request }) => {
  await openOrder(page, request, voucher('SKU00404', '10.0', 2));
  const screen = page.locator(order);
  await expect(screen.getByRole('heading', { name: '订单支付' })).toBeVisible();
  await expect(screen.locator('.pay-order-price')).toHaveText('10.0co');
  await expect(screen.locator('.pay-order-total')).toHaveText('商品总价20.0co');
  await expect(screen.locator('.pay-order-pay')).toHaveText('支付20.0co');
  await expect(screen.locator('.pay-order-sum')).toHaveText('合计 20.0co');
  await expect(screen.locator('.pay-order-action')).toHaveText('立即购买 >');
  // The request goes out when the screen opens, before the coupon line is tapped, so the log is
  // polled. The `limit` of 9 is also why the sheet below holds nine cards.
  await expect.poll(async () => (await logged(request, '/zeb-service/coupon/getCoupon')).map(fields)).toEqual([{ status: '1', start: '0', limit: '9' }]);

  await screen.locator('.pay-order-coupon').click();
  // One page of usable coupons: nine.
  const cards = page.locator('.coupon-card');
  await expect(cards).toHaveCount(9);
  await expect(cards.first()).toContainText('满100co可用');
  // Checks the shape of the time, down to the milliseconds, and not its value, so the test doesn't
  // depend on the seeded date or the time zone.
  await expect(cards.first().locator('.coupon-valid')).toHaveText(/^有效期至：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  // The third coupon is refused at a total of 20 here, yet the next test picks it at 96, so its
  // threshold lies between the two.
  await cards.nth(2).click();
  await expect.poll(() => shownToasts(page)).toEqual(['未满足条件']);
  // The refused card must stay unselected. The empty amount and the unchanged sum of 20.0 checked
  // after closing the sheet follow from that.
  await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'false');
  await page.locator('.coupon-done').click();
  await expect(page.locator('.coupon-sheet')).toHaveCount(0);
  await expect(screen.locator('.pay-order-coupon-amount')).toHaveText('');
  await expect(screen.locator('.pay-order-sum')).toHaveText('合计 20.0co');
});

test('an e-voucher with a coupon: the price cut toward zero decides, a second tap clears it, the payment is sent and lands on the orders', async ({ page, request }) => {
  await openOrder(page, request, voucher('SKU00401', '12.5', 8));
  const screen = page.locator(order);
  // The total shown uses the full price, 12.5 x 8 = 100.0. The threshold check for coupons uses
  // the cut price, so a coupon for 100 is refused although the screen reads 100.0.
  await expect(screen.locator('.pay-order-total')).toHaveText('商品总价100.0co');
  await screen.locator('.pay-order-coupon').click();
  const cards = page.locator('.coupon-card');
  // The price is cut to 12 first: 12 x 8 = 96 is below 100.
  await cards.nth(0).click();
  await expect.poll(() => shownToasts(page)).toEqual(['未满足条件']);
  const five = cards.nth(2);
  await five.click();
  await expect(five).toHaveAttribute('aria-pressed', 'true');
  await expect(five.locator('.coupon-face')).toHaveAttribute('data-background', 'combined_shape1');
  await expect(cards.nth(0).locator('.coupon-face')).toHaveAttribute('data-background', 'combined_shape2');
  // The pay button follows the choice while the sheet is still open. The coupon comes off the full
  // total, 100.0 - 5 = 95.0, and not off the 96 used for the threshold.
  await expect(screen.locator('.pay-order-pay')).toHaveText('支付95.0co');
  await five.click();
  await expect(five).toHaveAttribute('aria-pressed', 'false');
  await expect(screen.locator('.pay-order-pay')).toHaveText('支付100.0co');
  // Third tap on the same card: the second one cleared it, and the payment below must carry its
  // serial.
  await five.click();
  await page.locator('.coupon-done').click();
  await expect(screen.locator('.pay-order-coupon-amount')).toHaveText('5co');
  await expect(screen.locator('.pay-order-sum')).toHaveText('合计 95.0co');

  await screen.locator('.pay-order-action').click();
  await expect(page.locator('[data-route="/orderPage"]')).toBeAttached();
  // The orders route is reached after the payment, so by now the log can be read once without
  // polling.
  const paid = (await logged(request, '/cash-service/wxPay/e-payment')).map(fields);
  expect(paid).toHaveLength(1);
  // Compares just the listed fields. `exchangename` shows that the byte array in the route was
  // decoded back to text before it was sent.
  expect(paid[0]).toMatchObject({ spuSerial: 'SPU004', skuSerial: 'SKU00401', couponSerial: 'CP0003', exchangename: '环保T恤兑换券', count: '8' });
  // The list runs over the whole test, so the refusal of the first coupon still stands in front of
  // the success message.
  expect(await shownToasts(page)).toEqual(['未满足条件', '兑换成功']);
  expect(await logged(request, '/zeb-service/salesCabinet/exchangeGoods')).toEqual([]);
  // The order screen has to leave the stack when the orders open. Otherwise the back button below
  // would return to a finished payment instead of the shop.
  await expect(page.locator(order)).toHaveCount(0);
  await page.locator('[data-route="/orderPage"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/productsExchangePage"]')).toBeVisible();
});

test('a refused payment shows the server\'s message; a balance too low sends nothing', async ({ page, request }) => {
  // 10 x 10.0 = 100.0 is well within the balance, so the payment is sent and the refusal comes
  // from the server. Its message becomes the title of the dialog.
  await openOrder(page, request, voucher('SKU00404', '10.0', 10));
  await page.locator(`${order} .pay-order-action`).click();
  const dialog = page.getByRole('dialog', { name: '库存不足' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator(order)).toBeVisible();

  // The first order screen is still open after the refusal, so this stacks a second one over it,
  // and `last()` picks the upper one.
  await openRoute(page, `/payOrderPage${voucher('SKU00404', '10.0', 129)}`);
  // 1280.5 held, 1290.0 to pay.
  await page.locator(order).last().locator('.pay-order-action').click();
  await expect.poll(() => shownToasts(page)).toEqual(['积分不足']);
  // The one payment is that of the first attempt; the 1290.0 attempt was stopped in the app and
  // added none.
  expect(await logged(request, '/cash-service/wxPay/e-payment')).toHaveLength(1);
});

test.describe('a cabinet exchange', () => {
  test('whose status never turns 0: checks at 1, 2, 3 and 4 s, then "兑换失败"; a second exchange gets its own four', async ({ page, request }) => {
    // With `once: false` the fault stays in force, so all eight checks of the two exchanges get
    // errno 1. A fault without it is used up by a single request, which the next test relies on.
    await request.post('/__control/faults', { data: { path: statusPath, errno: 1, errmsg: '订单处理中', once: false } });
    await openOrder(page, request, cabinet);
    await page.locator(`${order} .pay-order-action`).click();
    // The last check comes about 4 s after the exchange, so the toast can't come earlier; 8 s
    // leaves room for a slow machine.
    await expect.poll(() => shownToasts(page), { timeout: 8000 }).toEqual(['兑换失败']);
    const exchanged = await logged(request, '/zeb-service/salesCabinet/exchangeGoods');
    expect(exchanged.map(fields)).toEqual([
      { terminalno: 'HZT0001', lineNum: '1', columnNum: '1', goodsSerial: 'SLOT9001', memberno: 'M202300001', cabinetModel: 'CAB-A01', random: '5521', couponSerial: '' },
    ]);
    const checks = await logged(request, statusPath);
    expect(checks.map(fields)).toHaveLength(4);
    const start = exchanged[0].time;
    // Each check is measured from the exchange, so delays don't add up. The third one (i = 2) is
    // due at 3000 ms and passes if it is less than 400 ms off. That is under half the spacing, so
    // a check can't be taken for its neighbour.
    checks.forEach((check, i) => expect(Math.abs(check.time - start - (i + 1) * 1000)).toBeLessThan(400));

    // The failed exchange leaves the screen open, so the same button starts another. The checks
    // must count from one again: 4 + 4 = 8 in the log.
    await page.locator(`${order} .pay-order-action`).click();
    await expect.poll(() => shownToasts(page), { timeout: 8000 }).toEqual(['兑换失败', '兑换失败']);
    expect(await logged(request, statusPath)).toHaveLength(8);
    // Longer than the one second between checks, so a ninth check or a third toast would show up
    // by now.
    await page.waitForTimeout(1500);
    expect(await logged(request, statusPath)).toHaveLength(8);
    expect(await shownToasts(page)).toEqual(['兑换失败', '兑换失败']);
  });

  test('whose second check answers 0 lands on the orders, and back returns to the shop', async ({ page, request }) => {
    // Without `once: false` this answers one check. The first gets errno 1, the second gets the
    // server's normal answer, hence exactly two checks.
    await request.post('/__control/faults', { data: { path: statusPath, errno: 1, errmsg: '订单处理中' } });
    await openOrder(page, request, cabinet);
    await page.locator(`${order} .pay-order-action`).click();
    await expect(page.locator('[data-route="/orderPage"]')).toBeAttached({ timeout: 5000 });
    await expect(page.locator(order)).toHaveCount(0);
    expect(await logged(request, statusPath)).toHaveLength(2);
    // A timer still running after the success would send its third check within this pause.
    await page.waitForTimeout(1500);
    expect(await logged(request, statusPath)).toHaveLength(2);
    // Unlike the e-voucher payment, which toasts "兑换成功", a cabinet exchange that succeeds says
    // nothing.
    expect(await shownToasts(page)).toEqual([]);
    await page.locator('[data-route="/orderPage"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/productsExchangePage"]')).toBeVisible();
  });
});

test('the activity kind shows the order\'s code and sends nothing', async ({ page, request }) => {
  // The double quote is there to test escaping: it has to survive the byte array in the route and
  // come out as \" in the JSON of the code.
  const name = '环保"水杯';
  await openOrder(page, request, `?serial=G1&activitySerial=A1&price=10.0&name=${utf8(name)}&count=1&type=3`);
  const screen = page.locator(order);
  // The query carries no image, and the screen shows the first character of the name.
  await expect(screen.locator('.pay-order-initial')).toHaveText('环');
  await screen.locator('.pay-order-action').click();
  await expect(screen.locator('.pay-order-action')).toHaveText('生成二维码 >');
  const qr = page.locator('.activity-qr');
  // Compared as plain text, so the order of the keys matters, and so does the fact that price and
  // count are strings. `memberNo` is not in the route; it belongs to the member signed in.
  await expect(qr).toHaveAttribute('data-text', '{"serial":"A1","goodsSerial":"G1","goodsName":"环保\\"水杯","goodsPrice":"10.0","count":"1","memberNo":"M202300001"}');
  await qr.getByRole('button', { name: '关闭' }).click();
  await expect(qr).toHaveCount(0);
  expect(await logged(request, '/cash-service/wxPay/e-payment')).toEqual([]);
  expect(await logged(request, '/zeb-service/salesCabinet/exchangeGoods')).toEqual([]);
});

test.describe('the back key while the exchange is answered slowly', () => {
  // Has to outlast the two back steps, so that the order screen is already closed when the answer
  // arrives.
  const slowMs = 2000;
  // Ionic marks covered pages with `ion-page-hidden`; the last page without it is the one the
  // member sees.
  const shown = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)').last();

  /** "立即购买" with `path` answered slowly, then back twice: the box, then the order screen. */
  async function exchangeThenLeave(page: Page, request: APIRequestContext, path: string): Promise<void> {
    // Set just before the tap, and for this path alone, so that opening the screens is not slowed
    // down.
    await fault(request, { path, delayMs: slowMs });
    await page.locator(`${order} .pay-order-action`).click();
    await expect(page.getByText('加载中...')).toBeVisible();
    // The first back takes away just the loading box, the second closes the order screen. Waiting
    // for the box to go keeps the two from running together.
    await page.goBack();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator(order)).toHaveCount(0);
    // Shows that the request really went out, and once. Without this, the later checks that
    // nothing happened would also pass if nothing had been sent.
    await expect.poll(async () => (await logged(request, path)).length).toBe(1);
  }

  test('an e-voucher payment answered after the member is back on the tab shell moves no route and says nothing', async ({ page, request }) => {
    // The tab shell would otherwise ask about notifications over the tab when it shows again.
    await page.context().grantPermissions(['notifications']);
    await openOrder(page, request, voucher('SKU00404', '10.0', 2));
    await exchangeThenLeave(page, request, '/cash-service/wxPay/e-payment');
    await page.locator('[data-route="/productsExchangePage"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/productsExchangePage"]')).toHaveCount(0);
    await expect(shown(page)).toHaveAttribute('data-route', '/indexPage');

    // The wait starts after the request was logged, so the answer due at 2000 ms has had at least
    // another second to take effect.
    await page.waitForTimeout(slowMs + 1000);
    // Lists the whole stack and not just the top, so an orders screen opened by the late answer
    // would be seen even if it were covered.
    expect(await page.locator('[data-route]').evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')))).toEqual(['/indexPage']);
    expect(await shownToasts(page)).toEqual([]);
  });

  test('a cabinet exchange answered after its screen has closed checks no status and toasts nothing over the shop', async ({ page, request }) => {
    // Runs alongside the delay on the exchange path. If checks did start, they would keep failing
    // and end in a toast, so both assertions at the end have something to catch.
    await request.post('/__control/faults', { data: { path: statusPath, errno: 1, errmsg: '订单处理中', once: false } });
    await openOrder(page, request, cabinet);
    await exchangeThenLeave(page, request, '/zeb-service/salesCabinet/exchangeGoods');
    await expect(shown(page)).toHaveAttribute('data-route', '/productsExchangePage');

    // Long enough for the answer and all four checks a living screen would make.
    await page.waitForTimeout(slowMs + 5500);
    expect(await logged(request, statusPath)).toEqual([]);
    expect(await shownToasts(page)).toEqual([]);
    await expect(shown(page)).toHaveAttribute('data-route', '/productsExchangePage');
  });
});
