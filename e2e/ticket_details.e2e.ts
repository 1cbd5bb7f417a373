/// <reference lib="dom" />
// The e-voucher details against the stand-in: the member's way from the shop's
// e-voucher tab, the specification chooser, the quantity and the order route.
import { expect, keepSession, openRoute, shownToasts as toasts, signIn, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

interface Recorded {
  path: string;
  body: string;
}

/**
 * Matches the start of the attribute, since the route continues with the serial in its query
 * string.
 */
const screen = '[data-route^="/ticketDetailsPage"]';
/**
 * Writes a text as the JSON array of its UTF-8 bytes, the form in which these routes carry text.
 * "SPU004" becomes [83,80,85,48,48,52], and each Chinese character here adds three numbers.
 */
const utf8 = (text: string) => JSON.stringify([...new TextEncoder().encode(text)]);

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  // The tab shell's pop-up advert would otherwise come up over the screen under test.
  await withoutPopupAdverts(request);
});

/**
 * Signs in, waits for the tab shell and only then opens the route, so the screen under test has
 * the shell beneath it and its back arrow has somewhere to go.
 */
async function start(page: Page, request: APIRequestContext, route: string): Promise<void> {
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  await openRoute(page, route);
}

/**
 * Returns the form fields of each request to the path, decoded and in log order. The path filter
 * comes first, so bodies of other requests are never parsed. A name without a value yields an
 * empty text.
 */
async function logged(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
}

/**
 * Text filters match substrings, so the pattern is anchored: "S" must not also find a value such
 * as "XS". The value goes into the pattern unescaped and so has to be free of special characters.
 */
const radio = (page: Page, group: string, value: string) =>
  page.locator(`.ticket-group[data-title="${group}"] .ticket-radio`, { hasText: new RegExp(`^${value}$`) });

test('from the e-voucher tab: choose red and S, a disabled value ignores taps, a second tap clears, the quantity, and the order route', async ({ page, request }) => {
  // Set up before the app is opened, so that no toast is missed; the later checks compare the
  // complete list.
  await watchToasts(page);
  await start(page, request, '/productsExchangePage');
  await page.getByRole('tab', { name: '电子券' }).click();
  await page.locator('.ticket-card', { hasText: '环保T恤兑换券' }).click();

  const details = page.locator(screen);
  await expect(details.locator('.ticket-title')).toHaveText('环保T恤兑换券');
  await expect(details.getByRole('heading', { name: '电子券详情' })).toBeVisible();
  // Compares the whole list, so it also proves that opening the screen asks for the goods exactly
  // once.
  expect(await logged(request, '/zeb-service/egoods-spu/getEgoodSpu')).toEqual([{ spuSerial: 'SPU004' }]);
  await expect(details.locator('.ticket-sold')).toHaveText('成交12单');
  await expect(details.locator('.ticket-price')).toHaveText('10.0co');
  await expect(details.locator('.ticket-selection')).toHaveText('请选择');
  await expect(details.locator('.ticket-picture')).toHaveCount(2);
  await expect(details.locator('.ticket-intro-image')).toHaveCount(2);
  const dots = details.locator('.ticket-dot');
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  // Moves the pager through the instance that Swiper keeps on its element, which avoids the
  // uncertain outcome of a simulated drag.
  await details.locator('.ticket-pager').evaluate((el) => (el.querySelector('.swiper') as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'false');

  await page.locator('.ticket-buy-bar').click();
  const sheet = page.locator('.ticket-buy-sheet');
  await expect(sheet).toBeVisible();
  // The sheet shows a price only for a complete choice, while the screen behind it already shows
  // the lowest one.
  await expect(sheet.locator('.ticket-sheet-price')).toHaveText('');
  await expect(sheet.locator('.ticket-sheet-selection')).toHaveText('请选择');

  // Nothing chosen: the first group's title only.
  await sheet.locator('.ticket-order').click();
  await expect.poll(() => toasts(page)).toEqual(['请选择颜色']);

  await radio(page, '颜色', '红色').click();
  await expect(radio(page, '颜色', '红色')).toHaveAttribute('aria-pressed', 'true');
  // There is no red M to be had, so red rules M out. Blue stays available below, because a value
  // is judged against the choices in the other groups and not against its own.
  await expect(radio(page, '尺码', 'M')).toHaveAttribute('aria-disabled', 'true');
  await expect(radio(page, '尺码', 'S')).toHaveAttribute('aria-disabled', 'false');
  await expect(radio(page, '颜色', '蓝色')).toHaveAttribute('aria-disabled', 'false');
  // A disabled value does not react.
  await radio(page, '尺码', 'M').click({ force: true });
  await expect(radio(page, '尺码', 'M')).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.locator('.ticket-sheet-selection')).toHaveText('请选择');
  // The second group unset: its title.
  await sheet.locator('.ticket-order').click();
  // The list holds every toast since the start, so the earlier one is expected again.
  await expect.poll(() => toasts(page)).toEqual(['请选择颜色', '请选择尺码']);

  await radio(page, '尺码', 'S').click();
  // Both groups are now set, which settles the SKU and its price. White space is normalized in the
  // comparison, so the tab matches any gap.
  await expect(sheet.locator('.ticket-sheet-selection')).toHaveText('已选\t红色，S');
  await expect(sheet.locator('.ticket-sheet-price')).toHaveText('12.5co');
  await expect(details.locator('.ticket-price')).toHaveText('12.5co');
  await expect(details.locator('.ticket-selection')).toHaveText('已选\t红色，S');
  // With S chosen, blue is out (blue S is sold out).
  await expect(radio(page, '颜色', '蓝色')).toHaveAttribute('aria-disabled', 'true');

  // A tap on the chosen value clears it: no SKU, the lowest price again.
  await radio(page, '尺码', 'S').click();
  await expect(radio(page, '尺码', 'S')).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.locator('.ticket-sheet-price')).toHaveText('');
  await expect(details.locator('.ticket-price')).toHaveText('10.0co');
  // Chosen again because the rest of the test needs a complete SKU to order.
  await radio(page, '尺码', 'S').click();

  const count = sheet.locator('.ticket-count');
  // The quantity starts at 1 and can't go below it, so this tap changes nothing.
  await sheet.locator('.ticket-minus').click();
  await expect(count).toHaveText('1');
  // Three taps take the quantity from 1 to 4, and the single minus below brings it to 3, the count
  // the order route must carry.
  for (let i = 0; i < 3; i++) await sheet.locator('.ticket-plus').click();
  await expect(count).toHaveText('4');
  await sheet.locator('.ticket-minus').click();
  await expect(count).toHaveText('3');

  // Closing keeps the choice and the quantity; the selection box opens the sheet again.
  await sheet.locator('.ticket-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  // The box on the screen is a second way into the sheet, besides the buy bar.
  await details.locator('.ticket-selection').click();
  await expect(sheet.locator('.ticket-count')).toHaveText('3');
  await expect(radio(page, '尺码', 'S')).toHaveAttribute('aria-pressed', 'true');

  await sheet.locator('.ticket-order').click();
  const order = page.locator('[data-route^="/payOrderPage"]');
  await expect(order).toBeAttached();
  // The route carries the bare number of the unit price, 12.5 and not 37.5, with the quantity
  // beside it. Name and picture are written as byte arrays.
  expect(await order.getAttribute('data-route')).toBe(
    `/payOrderPage?serial=SPU004&skuSerial=SKU00401&price=12.5&name=${utf8('环保T恤兑换券')}&count=3&image=${utf8('goods_tissue.svg')}`,
  );
  // The order screen sits above the sheet; back shows the sheet as it was.
  await order.getByRole('button', { name: '返回' }).click();
  await expect(order).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.ticket-sheet-selection')).toHaveText('已选\t红色，S');
  // Ordering with a complete choice must add no toast to the two from the incomplete attempts.
  expect(await toasts(page)).toEqual(['请选择颜色', '请选择尺码']);
});

test('goods that fail to arrive leave the screen empty under a buy bar that looks and is inert', async ({ page, request }) => {
  await watchToasts(page);
  // Has to be in place before the app starts, so that the screen's first request for the goods
  // meets it.
  await request.post('/__control/faults', { data: { path: '/zeb-service/egoods-spu/getEgoodSpu', errno: -1, errmsg: '商品已下架' } });
  await start(page, request, `/ticketDetailsPage?serial=${utf8('SPU004')}`);
  const details = page.locator(screen);
  await expect(details.getByRole('heading', { name: '电子券详情' })).toBeVisible();
  // Waits until the goods have been asked for; the screen is just as empty before that, so the
  // checks below would prove little.
  await expect.poll(() => logged(request, '/zeb-service/egoods-spu/getEgoodSpu')).toEqual([{ spuSerial: 'SPU004' }]);
  await expect(details.locator('.ticket-title')).toHaveText('');
  await expect(details.locator('.ticket-price')).toHaveText('');
  await expect(details.locator('.ticket-picture')).toHaveCount(0);
  await expect(details.locator('.ticket-intro-image')).toHaveCount(0);
  const bar = page.locator('.ticket-buy-bar');
  await expect(bar).toBeDisabled();
  await expect(bar).toHaveCSS('background-color', 'rgb(200, 200, 200)');
  // The bar is disabled, and a normal click would wait for it to become enabled until the test
  // timed out.
  await bar.click({ force: true });
  // With goods loaded, this box opens the sheet as well, so it is tried separately from the bar.
  await details.locator('.ticket-selection').click();
  // Leaves the sheet time to open if either tap had an effect.
  await page.waitForTimeout(400);
  await expect(page.locator('.ticket-buy-sheet')).toHaveCount(0);
  // Asked for once only; the failure itself shows nothing.
  expect(await logged(request, '/zeb-service/egoods-spu/getEgoodSpu')).toHaveLength(1);
  expect(await toasts(page)).toEqual([]);
  // The arrow still leaves.
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
});

test('goods without specifications are bought as their one SKU, from the e-voucher tab to the order list', async ({ page, request }) => {
  await watchToasts(page);
  await start(page, request, '/productsExchangePage');
  await page.getByRole('tab', { name: '电子券' }).click();
  await page.locator('.ticket-card', { hasText: '盒马鲜生10元代金券' }).click();
  const details = page.locator(screen);
  await expect(details.locator('.ticket-title')).toHaveText('盒马鲜生10元代金券');
  await expect(details.locator('.ticket-price')).toHaveText('99.0co');
  await expect(page.locator('.ticket-buy-bar')).toBeEnabled();
  await expect(page.locator('.ticket-buy-bar')).toHaveCSS('background-color', 'rgb(54, 194, 100)');

  await page.locator('.ticket-buy-bar').click();
  const sheet = page.locator('.ticket-buy-sheet');
  // With no group to choose from, the single SKU is taken at once, which is why the sheet shows
  // its price without a tap.
  await expect(sheet.locator('.ticket-group')).toHaveCount(0);
  await expect(sheet.locator('.ticket-sheet-price')).toHaveText('99.0co');
  // Raises the quantity to 2, so the total on the order screen becomes 2 * 99.0 = 198.0.
  await sheet.locator('.ticket-plus').click();
  // A quick second tap opens no second order screen.
  await sheet.locator('.ticket-order').dblclick();
  const order = page.locator('[data-route^="/payOrderPage"]');
  await expect(order).toBeAttached();
  // A second order screen could arrive a little later than the first, so the count is taken after
  // a pause.
  await page.waitForTimeout(300);
  await expect(order).toHaveCount(1);
  expect(await order.getAttribute('data-route')).toBe(
    `/payOrderPage?serial=SPU003&skuSerial=SKU00301&price=99.0&name=${utf8('盒马鲜生10元代金券')}&count=2&image=${utf8('goods_rice.svg')}`,
  );
  await expect(order.locator('.pay-order-total')).toContainText('198.0co');

  await order.locator('.pay-order-action').click();
  await expect(page.locator('[data-route="/orderPage"]')).toBeAttached();
  // Exactly one payment is expected, with the SKU and quantity carried over from the sheet. The
  // count is a text because form fields have no numbers.
  expect(await logged(request, '/cash-service/wxPay/e-payment')).toEqual([
    expect.objectContaining({ spuSerial: 'SPU003', skuSerial: 'SKU00301', count: '2' }),
  ]);
  await expect.poll(() => toasts(page)).toEqual(['兑换成功']);
  // The details screen must have left the page by the time the order list is shown, not merely lie
  // beneath it.
  await expect(page.locator(screen)).toHaveCount(0);
});

test('goods with no SKU at all: buying says "请选择" and opens nothing', async ({ page, request }) => {
  await watchToasts(page);
  const session = await signIn(request);
  // Fetches the complete goods record first, while no fault is set, so that it can be changed in
  // one place and played back.
  const answer = await request.post('/zeb-service/egoods-spu/getEgoodSpu', { form: { spuSerial: 'SPU003' }, headers: { Authorization: session.token } });
  const goods = ((await answer.json()) as { data: Record<string, unknown> }).data;
  // Answers as a success with the same goods and an empty SKU list. It has to follow the request
  // above, which would otherwise receive the fault itself.
  await request.post('/__control/faults', { data: { path: '/zeb-service/egoods-spu/getEgoodSpu', errno: 0, data: { ...goods, skus: [] } } });
  await start(page, request, `/ticketDetailsPage?serial=${utf8('SPU003')}`);
  await expect(page.locator(`${screen} .ticket-title`)).toHaveText('盒马鲜生10元代金券');
  // The price is still shown, so it does not depend on the SKU list.
  await expect(page.locator(`${screen} .ticket-price`)).toHaveText('99.0co');
  await page.locator('.ticket-buy-bar').click();
  const sheet = page.locator('.ticket-buy-sheet');
  await expect(sheet.locator('.ticket-group')).toHaveCount(0);
  await expect(sheet.locator('.ticket-sheet-price')).toHaveText('');
  await sheet.locator('.ticket-order').click();
  // With no group left to name, the toast is the bare request to choose.
  await expect.poll(() => toasts(page)).toEqual(['请选择']);
  // Gives an order screen time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route^="/payOrderPage"]')).toHaveCount(0);
});
