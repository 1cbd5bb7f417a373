/// <reference lib="dom" />
// The products exchange against the stand-in: the e-voucher pages, and the
// cabinet and activity goods reached by scanning with Chromium's fake camera,
// which plays a video of the code so the real decoder reads it.
import { fakeCamera, qrCamera } from './fake_camera';
import { expect, keepSession, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * The body is typed as a string here because logged parses each one as a form.
 */
interface Recorded {
  path: string;
  body: string;
}

// Each test films its own code.
const { video, film } = qrCamera('exchange', 'AC0001');

// One camera setting serves all the tests, so a test that scans calls film with its own code
// before it opens the shop.
test.use(fakeCamera(video));

const screen = '[data-route="/productsExchangePage"]';
/**
 * Routes carry text as a JSON array of its UTF-8 bytes: 'SPU001' becomes [83,80,85,48,48,49].
 */
const utf8 = (text: string) => JSON.stringify([...new TextEncoder().encode(text)]);

// The shop is not opened here, since the scanning tests have to film their code first.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
});

/** Signs in, starts the app and opens the shop as the home tab's shortcut will. */
async function openShop(page: Page, request: APIRequestContext): Promise<void> {
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeAttached();
  await openRoute(page, '/productsExchangePage');
  await expect(page.locator(screen)).toBeVisible();
}

/**
 * Turns each form body into a plain object for toEqual. Values stay strings, so a count of 10 is
 * compared as '10'.
 */
async function logged(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
}

/** The whole path of the route on top, as it was opened. */
async function topRoute(page: Page, prefix: string): Promise<string> {
  // Matches by prefix because data-route holds the query too, which the callers then compare in
  // full.
  const route = page.locator(`[data-route^="${prefix}"]`);
  await expect(route).toBeAttached();
  return (await route.getAttribute('data-route'))!;
}

test('the e-voucher tab pages by 10 from 0, keeps paging after an empty page, and opens a voucher with its serial encoded', async ({ page, request }) => {
  await openShop(page, request);
  const vouchers = () => logged(request, '/zeb-service/egoods-spu/listEgoodSpus');
  // The first page of vouchers is asked for before their tab is ever selected.
  await expect.poll(vouchers).toEqual([{ start: '0', count: '10' }]);
  // Opened on the cabinet tab, whatever the vouchers.
  await expect(page.getByRole('tab', { name: '兑换机' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.exchange-tab .scan-view')).toBeVisible();

  await page.getByRole('tab', { name: '电子券' }).click();
  await expect(page.getByRole('tab', { name: '电子券' })).toHaveAttribute('aria-selected', 'true');
  const cards = page.locator('.ticket-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('瑞幸咖啡电子券');
  await expect(cards.first().locator('.goods-price')).toHaveText('150.0co');

  // Goes to the top before jumping to the bottom. After an empty page the list has not grown and
  // already stands at its end, and setting the same position again would fire no scroll event.
  const toEnd = () =>
    page.evaluate(async () => {
      const content = document.querySelector('.ticket-tab') as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 50));
      scroller.scrollTop = scroller.scrollHeight;
    });
  const starts: string[] = ['0'];
  // The 24 vouchers come as 10, 10 and 4, then nothing at 30 and 40. The start moves on by 10 each
  // time, not by the number received, so it goes from 20 to 30 although only 24 cards are shown.
  for (const [start, shown] of [['10', 20], ['20', 24], ['30', 24], ['40', 24]] as const) {
    await toEnd();
    starts.push(start);
    // Compares the whole list of starts, so a page asked for twice or skipped fails the test.
    await expect.poll(async () => (await vouchers()).map((v) => v.start)).toEqual(starts);
    await expect(cards).toHaveCount(shown);
    await expect(page.locator('.ticket-tab .refresh-list-footer')).toHaveText('没有更多数据了');
  }
  await expect(cards.nth(20)).toContainText('代金券');

  await cards.first().click();
  expect(await topRoute(page, '/ticketDetailsPage')).toBe(`/ticketDetailsPage?serial=${utf8('SPU001')}`);
});

test('a cabinet code with two models: the dialog stays open, both models\' goods are added, a card opens the order with its keys', async ({ page, request }) => {
  // A random that would add a key if it went into the query unencoded.
  film(`https://m.lvqiqi.example/scan?codedata=${JSON.stringify({ terminalno: 'HZT0001', terminalmodelserial: 'TM-2000', random: 'x&type=3' })}`);
  await openShop(page, request);
  await page.locator('.exchange-tab .scan-button').click();
  const dialog = page.locator('.cabinet-choice');
  await expect(dialog.getByRole('button')).toHaveText(['兑换柜A', '兑换柜B']);
  expect(await logged(request, '/zeb-service/salesCabinetModel/getCabinets')).toEqual([{ terminalno: 'HZT0001' }]);

  await dialog.getByRole('button', { name: '兑换柜A' }).click();
  const cards = page.locator('.cabinet-card');
  // Cabinet A holds 9 slots, 3 of them out of stock; B holds 4, 1 of them out.
  await expect(cards).toHaveCount(6);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '兑换柜B' }).click();
  // The 3 goods in stock from B join the 6 from A, which puts B's first card at index 6 below.
  await expect(cards).toHaveCount(9);
  expect(await logged(request, '/zeb-service/salesCabinet/getCabinetDataOnlyStock')).toEqual([
    { modelserial: 'CAB-A01', terminalno: 'HZT0001' },
    { modelserial: 'CAB-B01', terminalno: 'HZT0001' },
  ]);
  await expect(cards.first()).toContainText('位置：1排1列');
  await expect(cards.first().locator('.goods-price')).toHaveText('129.0co');
  await expect(cards.nth(6)).toContainText('位置：1排1列');
  await expect(cards.nth(8)).toContainText('位置：2排1列');

  // A tap outside closes the dialog; the scan button is gone while goods show.
  await page.mouse.click(10, 790);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.exchange-tab .scan-button')).toHaveCount(0);
  await cards.first().click();
  // The random's & and = must arrive as %26 and %3D; otherwise the route would gain a type=3,
  // which marks an activity order. The price keeps its decimal, 129.0.
  expect(await topRoute(page, '/payOrderPage')).toBe(
    '/payOrderPage?serial=SLOT9001&row=1&column=1&terminalNo=HZT0001&random=x%26type%3D3&price=129.0' +
      `&name=${utf8('东北大米 1kg')}&salesCabinetModel=CAB-A01&count=1&image=${utf8('goods_rice.svg')}`,
  );
});

test('a cabinet code with one model loads its goods without a dialog; a pull-down reloads them', async ({ page, request }) => {
  // Here the code is the bare codedata text without an address before it, and it is read just the
  // same.
  film(`codedata=${JSON.stringify({ terminalno: 'HZT0004', terminalmodelserial: 'TM-2000', random: '5150' })}`);
  await openShop(page, request);
  await page.locator('.exchange-tab .scan-button').click();
  const cards = page.locator('.cabinet-card');
  await expect(cards).toHaveCount(6);
  await expect(page.locator('.cabinet-choice')).toHaveCount(0);
  await page.evaluate(async () => {
    // What a pull-down does once it is released.
    const refresher = document.querySelector('.exchange-tab ion-refresher')!;
    // The event is made by hand, so it brings its own complete function for a listener that calls
    // it when done.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });
  // One request from the scan and one from the reload. The count of 6 after it shows that the
  // reload replaces the cards; adding them would give 12.
  await expect.poll(async () => (await logged(request, '/zeb-service/salesCabinet/getCabinetDataOnlyStock')).length).toBe(2);
  await expect(cards).toHaveCount(6);
  expect((await logged(request, '/zeb-service/salesCabinet/getCabinetDataOnlyStock'))[1]).toEqual({ modelserial: 'CAB-A04', terminalno: 'HZT0004' });
});

test('an activity code\'s whole text is its serial; its goods open the order with type 3', async ({ page, request }) => {
  film('AC0002');
  await openShop(page, request);
  await page.getByRole('tab', { name: '活动兑换' }).click();
  await page.locator('.activity-tab .scan-button').click();
  const cards = page.locator('.activity-card');
  await expect(cards).toHaveCount(3);
  expect(await logged(request, '/activity-service/activity/getActivityDetail')).toEqual([{ serial: 'AC0002' }]);
  // The initial is the first character of the name as written: 'eco 保温杯' gives a lower-case e.
  await expect(cards.locator('.activity-initial')).toHaveText(['竹', 'e', '']);
  await expect(cards.nth(1).locator('.goods-price')).toHaveText('88.5co');
  await cards.nth(1).click();
  // Unlike a cabinet order, this one has no row, column, terminal or random; the activity's serial
  // and type 3 take their place.
  expect(await topRoute(page, '/payOrderPage')).toBe(
    `/payOrderPage?serial=G004&activitySerial=AC0002&price=88.5&name=${utf8('eco 保温杯')}&count=1&type=3`,
  );
});
