/// <reference lib="dom" />
// The message list, the appointment list and the appointment details against the stand-in.
// Callbacks of evaluate run in the browser.
import type { Locator } from '@playwright/test';
import { afterQuiet, expect, fault, openRoute, signIn, test, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';

/**
 * The part of a logged request that these tests use: the path to select by and the form text to
 * compare.
 */
interface Recorded {
  path: string;
  body: unknown;
}

/**
 * An appointment row as the service sends it. The pictures sit in six separate slots, where an
 * empty string means no picture and gaps are possible. The district parts are joined with commas,
 * and servicedt is in milliseconds.
 */
interface Appointment {
  materialname: string;
  captcha: string;
  orderno: string;
  quantity: number;
  servicedt: number;
  address_district: string;
  address_detail: string;
  comment: string;
  uploadpic1: string;
  uploadpic2: string;
  uploadpic3: string;
  uploadpic4: string;
  uploadpic5: string;
  uploadpic6: string;
}

const messagesPath = '/zeb-service/message/getMyMessage';
const appointmentsPath = '/zeb-service/T4_pritem/getMyAppointmentRecord';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The key is handed over as an argument because the callback runs in the browser, where variables
 * of this file do not exist. The result is null when nothing is stored under the key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/** How many rows a saved list holds: the store keeps the JSON text of the list as a JSON string. */
const storedCount = async (page: Page, key: string) => (JSON.parse(JSON.parse((await stored(page, key))!) as string) as unknown[]).length;
/** The route codec: the JSON array of the text's UTF-8 bytes. */
const encode = (text: string) => JSON.stringify([...new TextEncoder().encode(text)]);
/**
 * Pads to two digits, so 7 becomes 07.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** Local time as "yyyy-MM-dd HH:mm:ss", cut to `length`; the browser runs in this machine's time zone. */
const localTime = (ms: number, length: number) => {
  const d = new Date(ms);
  // Months count from 0, hence the 1 added. A length of 19 keeps the seconds, while 16 ends at the
  // minutes: 2024-03-05 07:08:09 becomes 2024-03-05 07:08.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`.slice(0, length);
};

async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

const bodies = async (request: APIRequestContext, path: string) => (await requests(request, path)).map((r) => r.body);

/** Scrolls a list to its end, from a little above, so its footer loads the next page. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (content: Element) => {
    const el = await (content as Element & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // Setting a scroll position that is already reached fires no scroll event, so the list is
    // first moved 120 pixels short of its end. With 1000 pixels of content in a view of 600 it
    // goes to 280, and 50 ms later to 400, where the browser clamps the full height set below.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 120);
    await new Promise((resolve) => setTimeout(resolve, 50));
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Set anew before each test and used by the requests that a test sends directly. A Playwright
 * worker runs its tests one after another, so they do not overwrite each other's value.
 */
let token = '';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // Else the tab shell first asks to allow notifications.
  await page.context().grantPermissions(['notifications']);
  // Signing in comes after the reset and before the app is opened, because the session has to be
  // among the stored preferences when the app starts.
  const session = await signIn(request);
  token = session.token;
  await openWithPreferences(page, { tokenData: session, first: 'true' });
  await expect(route(page, '/indexPage')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.account-page')).toBeVisible();
  // Only what the screens under test ask counts, not the home tab's prefetch.
  await afterQuiet(request);
});

/** The account tab's cell `label`, the member's way to these screens. */
const openCell = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

test.describe('the message list', () => {
  const list = (page: Page) => route(page, '/messagePage');
  const rows = (page: Page) => list(page).locator('.message-row');

  test('pages by 7 with dots only on unread messages, each with its time in 19 characters', async ({ page, request }) => {
    // Asks for the same first page as the screen will, which gives the expected titles, times and
    // read marks without fixed data in the test.
    const answer = await request.post(messagesPath, { form: { start: '0', limit: '7' }, headers: { Authorization: token } });
    const first = ((await answer.json()) as { data: { title: string; isReaded: number; create_time: number }[] }).data;
    await openCell(page, '消息管理');
    await expect(rows(page)).toHaveCount(7);
    // Two equal entries: the first is the test's own request above, the second is the app's.
    expect(await bodies(request, messagesPath)).toEqual(['start=0&limit=7', 'start=0&limit=7']);
    for (const [i, message] of first.entries()) {
      const row = rows(page).nth(i);
      await expect(row.locator('.message-title')).toHaveText(message.title);
      await expect(row.locator('.message-time')).toHaveText(localTime(message.create_time, 19));
      await expect(row.locator('.message-unread')).toHaveCount(message.isReaded === 0 ? 1 : 0);
    }
    // Guards the dot check in the loop. If the page held only read or only unread messages, one of
    // its two cases would go unproven.
    expect(first.some((m) => m.isReaded === 0) && first.some((m) => m.isReaded !== 0)).toBe(true);
    expect(await storedCount(page, 'messagesData')).toBe(7);

    await scrollToEnd(list(page));
    // The second page brings the last two messages, 7 and 2 making 9. Its start value is the
    // number of rows to skip, not a page number.
    await expect(rows(page)).toHaveCount(9);
    expect((await bodies(request, messagesPath)).at(-1)).toBe('start=7&limit=7');
    // Only the first page is kept on the device.
    expect(await storedCount(page, 'messagesData')).toBe(7);
  });

  test('a failed page leaves the list and its counter; an empty refresh shows "暂无数据" and removes the saved page', async ({ page, request }) => {
    await openCell(page, '消息管理');
    await expect(rows(page)).toHaveCount(7);
    // This fault is used up by one request, which is why the second scroll further down succeeds
    // without clearing anything.
    await fault(request, { path: messagesPath, status: 500 });
    await scrollToEnd(list(page));
    await expect.poll(async () => (await bodies(request, messagesPath)).length).toBe(2);
    // The footer text shows that the failed load has ended. Scrolling again before that could fall
    // into a load still under way.
    await expect(list(page).locator('.refresh-list-footer')).toHaveText('没有更多数据了');
    await expect(rows(page)).toHaveCount(7);
    await scrollToEnd(list(page));
    await expect(rows(page)).toHaveCount(9);
    // Both requests ask from 7, so the failure did not move the counter. Had it moved on to 14,
    // the last two messages would have been skipped.
    expect((await bodies(request, messagesPath)).slice(1)).toEqual(['start=7&limit=7', 'start=7&limit=7']);

    // The screen has to be closed and opened again, since it is the load at opening that refreshes
    // the first page and meets the empty answer.
    await back(list(page));
    await fault(request, { path: messagesPath, errno: 0, data: [] });
    await openCell(page, '消息管理');
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expect.poll(() => stored(page, 'messagesData')).toBeNull();
  });
});

/** The back arrow of the screen `shown`, which then leaves. */
async function back(shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: '返回' }).first().click();
  // Waits until the screen has left the document. The same route is opened again afterwards, and
  // two copies at once would make its locators ambiguous.
  await expect(shown).toHaveCount(0);
}

test.describe('the appointment list and details', () => {
  const list = (page: Page) => route(page, '/appointmentPage');
  const pending = (page: Page) => list(page).locator('.appointment-tab-execute');
  const completed = (page: Page) => list(page).locator('.appointment-tab-complete');
  // Both tabs use the same row class and are in the document together, so rows must be looked up
  // inside one tab.
  const rowsOf = (tab: Locator) => tab.locator('.appointment-row');

  // Fetches the first five rows of one status as the expected data. The call lands in the request
  // log as well, so a test that compares the whole log should not use it.
  async function firstPage(request: APIRequestContext, status: number): Promise<Appointment[]> {
    const answer = await request.post(appointmentsPath, { form: { status: String(status), start: '0', limit: '5' }, headers: { Authorization: token } });
    return ((await answer.json()) as { data: Appointment[] }).data;
  }

  test('both tabs load at opening; the pending tab pages with start 0, 5, 10 and an empty answer still advances', async ({ page, request }) => {
    await openCell(page, '预约记录');
    await expect(rowsOf(pending(page))).toHaveCount(5);
    // Opening the screen loads both tabs, the pending one (status 0) first, although only that one
    // is selected.
    expect(await bodies(request, appointmentsPath)).toEqual(['status=0&start=0&limit=5', 'status=1&start=0&limit=5']);
    await expect(list(page).getByRole('tab', { name: '预约中' })).toHaveAttribute('aria-selected', 'true');

    await scrollToEnd(pending(page));
    await expect(rowsOf(pending(page))).toHaveCount(10);
    await scrollToEnd(pending(page));
    await expect.poll(async () => (await bodies(request, appointmentsPath)).at(-1)).toBe('status=0&start=10&limit=5');
    await expect(pending(page).locator('.refresh-list-footer')).toHaveText('没有更多数据了');
    await scrollToEnd(pending(page));
    // The answer for start 10 held no rows and yet the next request asks from 15. An empty page
    // counts as a success here, unlike a failed one, which keeps its start value.
    await expect.poll(async () => (await bodies(request, appointmentsPath)).at(-1)).toBe('status=0&start=15&limit=5');
    await expect(rowsOf(pending(page))).toHaveCount(10);
    // Ten rows are shown but five are stored, because only the first page is saved.
    expect(await storedCount(page, 'executeAppointmentsData')).toBe(5);

    await list(page).getByRole('tab', { name: '完成' }).click();
    await expect(list(page).getByRole('tab', { name: '完成' })).toHaveAttribute('aria-selected', 'true');
    await expect(rowsOf(completed(page))).toHaveCount(5);
    // The completed rows are in the document before the tab is chosen, so their number alone does
    // not show that the view has moved to them.
    await expect(rowsOf(completed(page)).first()).toBeInViewport();
    // A completed row's time is grey, a pending one green.
    await expect(rowsOf(completed(page)).first().locator('.appointment-time')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await expect(rowsOf(pending(page)).first().locator('.appointment-time')).toHaveCSS('color', 'rgb(54, 194, 100)');
  });

  test('a row opens its details with the 13 encoded values; the details show them as the list did; slots 1 and 3 make two cells', async ({ page, request }) => {
    const [, , third] = await firstPage(request, 0);
    // Checks the data the rest of the test depends on: pictures in slots 1 and 3, none in slot 2,
    // and a district with commas to replace.
    expect([third.uploadpic1 !== '', third.uploadpic2, third.uploadpic3 !== '', third.address_district.includes(',')]).toEqual([true, '', true, true]);
    await openCell(page, '预约记录');
    const row = rowsOf(pending(page)).nth(2);
    const address = `${third.address_district.replaceAll(',', ' ')} ${third.address_detail}`;
    await expect(row).toContainText(`地址：${address}`);
    await expect(row.locator('.appointment-time')).toHaveText(localTime(third.servicedt, 16));
    await row.click();

    // The route carries the quantity with a decimal part: 12 becomes 12.0, while 12.5 stays as it
    // is.
    const quantity = Number.isInteger(third.quantity) ? `${third.quantity}.0` : String(third.quantity);
    const values: [string, string][] = [
      ['materialname', third.materialname], ['captcha', third.captcha], ['orderno', third.orderno], ['quantity', quantity],
      ['servicedt', String(third.servicedt)], ['address', address], ['comment', third.comment],
      ['uploadpic1', third.uploadpic1], ['uploadpic2', third.uploadpic2], ['uploadpic3', third.uploadpic3],
      ['uploadpic4', third.uploadpic4], ['uploadpic5', third.uploadpic5], ['uploadpic6', third.uploadpic6],
    ];
    // The route is compared as one whole text, so the order of the 13 values above counts as much
    // as their contents.
    const path = '/appointmentDetailsPage?' + values.map(([k, v]) => `${k}=${encode(v)}`).join('&');
    const details = route(page, path);
    await expect(details).toBeVisible();

    // The details screen shows its values as placeholders of input fields, so the checks read that
    // attribute and not the field's value.
    const hint = (label: string) => details.locator('.details-row').filter({ hasText: label }).locator('input');
    await expect(hint('订单号')).toHaveAttribute('placeholder', third.orderno);
    await expect(hint('物品类型')).toHaveAttribute('placeholder', third.materialname);
    await expect(hint('预测重量')).toHaveAttribute('placeholder', `${quantity} KG`);
    await expect(hint('期望上门时间')).toHaveAttribute('placeholder', localTime(third.servicedt, 19));
    await expect(hint('预约地址')).toHaveAttribute('placeholder', address);
    await expect(hint('验证码')).toHaveAttribute('placeholder', third.captcha);
    await expect(details.locator('.details-comment textarea')).toHaveAttribute('placeholder', third.comment);

    const cells = details.locator('.details-pictures .post-picture');
    await expect(cells).toHaveCount(2);
    await expect(details.locator('.details-pictures .post-pictures')).toHaveAttribute('data-columns', '3');
    await cells.nth(1).click();
    // The gallery counts only filled slots. The second cell is therefore picture 2 of 2, with
    // index 1, and shows uploadpic3 because the empty slot 2 is left out.
    await expect(page.locator('.gallery-counter')).toHaveText('2 / 2');
    await expect(page.locator('.gallery-page[data-index="1"] img').first()).toHaveAttribute('src', new RegExp(`/static/upload/${third.uploadpic3}$`));
  });

  test('a completed row opens like a pending one; one picture makes 2 columns and none an empty grid under its heading', async ({ page }) => {
    // Builds a details route by hand. Slots without a given picture are filled with an empty text,
    // so all six picture parameters are present as in a route opened from the list.
    const detailsPath = (pics: string[]) =>
      '/appointmentDetailsPage?' +
      [['materialname', '纸类'], ['captcha', '7011'], ['orderno', 'YY7011'], ['quantity', '12.0'], ['servicedt', '0'], ['address', '浙江省 杭州市 西湖区 文二西路'], ['comment', '']]
        .concat([0, 1, 2, 3, 4, 5].map((i) => [`uploadpic${i + 1}`, pics[i] ?? '']))
        .map(([k, v]) => `${k}=${encode(v)}`)
        .join('&');
    await openRoute(page, detailsPath(['missing_picture.jpg']));
    // Matched by the start of the route, since the full text carries all the encoded values.
    const one = page.locator('[data-route^="/appointmentDetailsPage"]');
    await expect(one.locator('.details-pictures .post-pictures')).toHaveAttribute('data-columns', '2');
    await expect(one.locator('.details-row').filter({ hasText: '预测重量' }).locator('input')).toHaveAttribute('placeholder', '12.0 KG');
    await expect(one.locator('.details-row').filter({ hasText: '期望上门时间' }).locator('input')).toHaveAttribute('placeholder', localTime(0, 19));
    // A picture that cannot be loaded shows the fallback.
    await expect(one.locator('.gallery-thumbnail img')).toHaveAttribute('src', /assets\/images\/nopic\.png$/);
    await back(one);

    await openCell(page, '预约记录');
    await list(page).getByRole('tab', { name: '完成' }).click();
    // This completed row has no pictures, which gives the case of a heading above a grid without
    // cells.
    await rowsOf(completed(page)).nth(1).click();
    const second = page.locator('[data-route^="/appointmentDetailsPage"]');
    await expect(second.locator('.details-row').filter({ hasText: '订单号' }).locator('input')).toHaveAttribute('placeholder', 'YY7012');
    await expect(second.getByText('附件图片')).toBeVisible();
    await expect(second.locator('.details-pictures .post-picture')).toHaveCount(0);
  });

  test('a failed page leaves the tab and its counter; no appointments: both tabs show "暂无数据" and the saved pages go', async ({ page, request }) => {
    await openCell(page, '预约记录');
    await expect(rowsOf(pending(page))).toHaveCount(5);
    await fault(request, { path: appointmentsPath, status: 500 });
    await scrollToEnd(pending(page));
    // Two requests from opening the screen and the failed one make three. Waiting for the third
    // ensures that the fault has been used up before the next scroll.
    await expect.poll(async () => (await bodies(request, appointmentsPath)).length).toBe(3);
    await expect(rowsOf(pending(page))).toHaveCount(5);
    await scrollToEnd(pending(page));
    await expect(rowsOf(pending(page))).toHaveCount(10);
    // The retry starts from 5 again, so the failed page was not skipped.
    expect((await bodies(request, appointmentsPath)).slice(-2)).toEqual(['status=0&start=5&limit=5', 'status=0&start=5&limit=5']);
    expect(await storedCount(page, 'completeAppointmentsData')).toBe(5);
    await back(list(page));

    // Both tabs send a request at opening, so the empty answer must hold for more than one.
    await fault(request, { path: appointmentsPath, errno: 0, data: [], once: false });
    await openCell(page, '预约记录');
    await expect(pending(page).getByText('暂无数据')).toBeVisible();
    // The completed tab is not the selected one, so its text is only required to be in the
    // document, not to be visible.
    await expect(completed(page).getByText('暂无数据')).toBeAttached();
    await expect.poll(() => stored(page, 'executeAppointmentsData')).toBeNull();
    await expect.poll(() => stored(page, 'completeAppointmentsData')).toBeNull();
  });
});
