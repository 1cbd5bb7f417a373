/// <reference lib="dom" />
// Addresses, the address editor and the pick-up booking against the stand-in, from the account tab:
// what the member sees, what goes over the wire, and the failure roads.
import { readFileSync } from 'node:fs';
import { afterQuiet, expect, fault, keepSession, shownToasts, signIn, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';

/**
 * A logged request. The body stays unknown because the uploads are logged beside the form posts,
 * and only a text body can be parsed as a form.
 */
interface Recorded {
  path: string;
  body: unknown;
}

const zeb = '/zeb-service';
/**
 * Builds a pattern for the whole text, since a plain string given to hasText would also match a
 * longer toast containing it. Signs with a meaning in patterns are escaped, so a question mark
 * stands for itself.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: exactly(text) });
/**
 * Finds a visible screen by the start of its route, because some routes carry parameters. Hidden
 * screens are left out, so a count of 0 means that the screen is closed or covered by another.
 */
const top = (page: Page, route: string) => page.locator(`.ion-page[data-route^="${route}"]:not(.ion-page-hidden)`);

/**
 * Returns the parsed form of each request to a path, in order of arrival. A body that is not text
 * gives an empty form and is not dropped, so the number of requests stays right.
 */
async function requests(request: APIRequestContext, path: string): Promise<URLSearchParams[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path).map((r) => new URLSearchParams(typeof r.body === 'string' ? r.body : ''));
}

async function uploads(request: APIRequestContext): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === '/upload-service/picUpload/batchUpload');
}

/** Signs the first member in through the stand-in, starts the app with that session kept and picks the account tab. */
async function start(page: Page, request: APIRequestContext): Promise<void> {
  // The session is stored before the page loads, so that the app starts signed in.
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.account-page')).toBeVisible();
  // Only what the screens under test ask counts, not the home tab's prefetch.
  await afterQuiet(request);
}

/** The account tab's cell, as the member opens the screen. */
async function tapCell(page: Page, label: '地址管理' | '预约回收'): Promise<void> {
  // The search is limited to the account tab and the label must match exactly, so a button of
  // another screen kept in the document cannot be hit.
  await page.locator('.account-page').getByRole('button', { name: label, exact: true }).click();
}

async function openList(page: Page): Promise<void> {
  await tapCell(page, '地址管理');
  // Waiting for the full first page of eight makes sure that the opening load is over before a
  // test sets a fault or asks for the next page.
  await expect(top(page, '/addressPage').locator('.address-row')).toHaveCount(8);
}

/** Eight rows do not fill the screen: a wheel turn at the end asks for more, as a pull up does on a phone. */
async function loadMore(page: Page): Promise<void> {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first placed on the
  // last row.
  await top(page, '/addressPage').locator('.address-row').last().hover();
  await page.mouse.wheel(0, 200);
}

/**
 * Rows are found by their address number and not by position, so the locators stay right after a
 * deletion or a reload.
 */
const row = (page: Page, addressno: string) => top(page, '/addressPage').locator(`.address-row[data-addressno="${addressno}"]`);
/**
 * The exact match keeps a hint from also finding a field whose hint merely contains it.
 */
const editorField = (page: Page, hint: string) => top(page, '/addressEditPage').getByPlaceholder(hint, { exact: true });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // The tab shell would otherwise ask about notifications over the tab.
  await page.context().grantPermissions(['notifications']);
  await start(page, request);
});

test('the list pages by eight, deletes after the question, and an empty answer shows the empty view', async ({ page, request }) => {
  await openList(page);
  await expect(row(page, 'AD0001').locator('.address-default')).toHaveText('默认');
  // A district stored with commas is shown with blanks.
  await expect(row(page, 'AD0004').locator('.address-text')).toHaveText('浙江省 杭州市 余杭区 五常大道181号华立科技园2号楼');

  await loadMore(page);
  await expect(top(page, '/addressPage').locator('.address-row')).toHaveCount(10);
  // The second load asks from 8, the number of rows already shown, and brings the remaining two.
  const starts = (await requests(request, `${zeb}/receiveAddress/getShippingAddress`)).map((f) => f.get('start'));
  expect(starts).toEqual(['0', '8']);

  // The first round cancels the question and proves that no request goes out. The second confirms
  // it, and the log then holds exactly one deletion.
  await row(page, 'AD0002').locator('.address-delete').tap();
  const question = page.getByRole('dialog', { name: '是否删除?' });
  await question.getByRole('button', { name: '取消' }).tap();
  await expect(question).toHaveCount(0);
  expect(await requests(request, `${zeb}/receiveAddress/delAddressById`)).toEqual([]);

  await row(page, 'AD0002').locator('.address-delete').tap();
  await page.getByRole('dialog', { name: '是否删除?' }).getByRole('button', { name: '确定' }).tap();
  await expect(row(page, 'AD0002')).toHaveCount(0);
  expect((await requests(request, `${zeb}/receiveAddress/delAddressById`)).map((f) => f.get('addressno'))).toEqual(['AD0002']);

  // A refresh answered with no rows.
  await fault(request, { path: `${zeb}/receiveAddress/getShippingAddress`, errno: 0, data: [] });
  // Closing and reopening the screen is what causes the refresh that meets the fault set above.
  await top(page, '/addressPage').getByRole('button', { name: '返回' }).tap();
  await expect(top(page, '/addressPage')).toHaveCount(0);
  await tapCell(page, '地址管理');
  await expect(top(page, '/addressPage').getByText('暂无数据')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.addressesData'))).toBeNull();
});

test('a delete the service does not answer leaves the row, and a list load that fails keeps the rows shown', async ({ page, request }) => {
  await openList(page);
  await fault(request, { path: `${zeb}/receiveAddress/delAddressById`, status: 500 });
  await row(page, 'AD0002').locator('.address-delete').tap();
  await page.getByRole('dialog', { name: '是否删除?' }).getByRole('button', { name: '确定' }).tap();
  // The row is still there while the request is under way, so the check waits until the loading
  // box has gone and the failure has been handled.
  await expect(page.locator('.loading-box')).toHaveCount(0);
  await expect(row(page, 'AD0002')).toBeVisible();

  await fault(request, { path: `${zeb}/receiveAddress/getShippingAddress`, status: 500 });
  await loadMore(page);
  // The footer text marks the end of the failed load. Only then does the count of eight show that
  // the rows were kept.
  await expect(top(page, '/addressPage').locator('.refresh-list-footer')).toHaveText('没有更多数据了');
  await expect(top(page, '/addressPage').locator('.address-row')).toHaveCount(8);
});

test('the editor checks in order, limits the name, picks a region and inserts with its own form keys', async ({ page, request }) => {
  await openList(page);
  await top(page, '/addressPage').getByRole('button', { name: '添加新地址' }).tap();
  await expect(top(page, '/addressEditPage').getByRole('heading', { name: '添加地址' })).toBeVisible();

  // Saving an empty form reports the name first, so later fields are not mentioned until the
  // earlier ones are filled.
  await top(page, '/addressEditPage').getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '请输入姓名')).toBeVisible();
  await expect(editorField(page, '请输入姓名')).toBeFocused();

  // Typed key by key, so the limit works as it does for a member: seven characters go in and six
  // stay.
  await editorField(page, '请输入姓名').pressSequentially('一二三四五六七');
  await expect(editorField(page, '请输入姓名')).toHaveValue('一二三四五六');
  await editorField(page, '请输入手机号码').fill('13911112222');
  await top(page, '/addressEditPage').getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '请输入区域')).toBeVisible();
  // A missing region is reported without leaving the cursor in the phone field, whereas the
  // missing name put the focus into its own field.
  await expect(editorField(page, '请输入手机号码')).not.toBeFocused();

  await editorField(page, '请选择区域').tap();
  const sheet = page.locator('.region-picker-sheet');
  await expect(sheet.getByRole('listbox', { name: '省' }).getByRole('option', { selected: true })).toHaveText('北京市');
  // Confirming without turning a wheel takes the first entry of each level. The three names are
  // joined with blanks, which is also the form sent to the service.
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(editorField(page, '请选择区域')).toHaveValue('北京市 市辖区 东城区');

  await editorField(page, '请输入地址').fill('东直门南大街1号');
  await top(page, '/addressEditPage').locator('.address-default-switch').tap();
  await top(page, '/addressEditPage').getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(top(page, '/addressPage')).toBeVisible();

  const [sent] = await requests(request, `${zeb}/receiveAddress/insertAddress`);
  // The order of the keys is checked as well. An insert names the district and the detail with
  // underscores and has no addressno, while the update in the next test uses addressDistrict and
  // addressDetail.
  expect([...sent.keys()]).toEqual(['membername', 'phone', 'address_district', 'address_detail', 'isactivated']);
  expect(Object.fromEntries(sent)).toEqual({
    membername: '一二三四五六', phone: '13911112222', address_district: '北京市 市辖区 东城区', address_detail: '东直门南大街1号', isactivated: 'true',
  });
  // Saving reloads the list from its first page; the new default is marked there.
  await expect(top(page, '/addressPage').locator('.address-default')).toHaveCount(1);
  // The service allows one default address, so the new one takes the mark away from AD0001. The
  // reloaded list has to show both changes.
  await expect(row(page, 'AD0001').locator('.address-default')).toHaveCount(0);
  // The new default address is also kept on the device, under a key separate from the list's
  // addressesData.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.addressData') ?? 'null') as { address_detail: string });
  expect(stored.address_detail).toBe('东直门南大街1号');
});

test('an edit sends the update keys; a refused update keeps the editor open with "修改失败"', async ({ page, request }) => {
  await openList(page);
  await row(page, 'AD0004').locator('.address-edit').tap();
  await expect(top(page, '/addressEditPage').getByRole('heading', { name: '编辑地址' })).toBeVisible();
  // The district comes as stored.
  await expect(editorField(page, '请选择区域')).toHaveValue('浙江省,杭州市,余杭区');
  await editorField(page, '请输入地址').fill('五常大道181号3号楼');

  // The fault hits only the first save. The second one further down reaches the service with the
  // same text still in the field.
  await fault(request, { path: `${zeb}/receiveAddress/updAddressById`, status: 500 });
  await top(page, '/addressEditPage').getByRole('button', { name: '保存' }).tap();
  const result = page.getByRole('dialog', { name: '结果' });
  await expect(result).toContainText('修改失败');
  await result.getByRole('button', { name: '确定' }).tap();
  await expect(top(page, '/addressEditPage')).toBeVisible();
  // The text typed before the failure must survive it, otherwise the member would have to enter it
  // again.
  await expect(editorField(page, '请输入地址')).toHaveValue('五常大道181号3号楼');

  await top(page, '/addressEditPage').getByRole('button', { name: '保存' }).tap();
  await expect(top(page, '/addressPage')).toBeVisible();
  // The list shows the district with blanks although the update sends it with commas, as it was
  // stored.
  await expect(row(page, 'AD0004').locator('.address-text')).toHaveText('浙江省 杭州市 余杭区 五常大道181号3号楼');
  const sent = await requests(request, `${zeb}/receiveAddress/updAddressById`);
  // The refused attempt is logged too, so the update that was accepted is the second entry.
  expect(sent).toHaveLength(2);
  expect(Object.fromEntries(sent[1])).toEqual({
    addressno: 'AD0004', membername: '小绿', phone: '13800138000', addressDistrict: '浙江省,杭州市,余杭区', addressDetail: '五常大道181号3号楼', isactivated: 'false',
  });
});

/**
 * The files are read once when the module loads, by paths relative to the working directory, so
 * the tests have to be started from the project's root.
 */
const pictures = [
  { name: 'a.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/logo.png') },
  { name: 'b.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/none.png') },
];

/** Fills the booking form: the address picked from the list in pick mode, two pictures from the file chooser. */
async function fillBooking(page: Page): Promise<void> {
  await tapCell(page, '预约回收');
  const form = top(page, '/addAppointmentPage');
  await expect(form.getByRole('heading', { name: '预约回收' })).toBeVisible();

  // Pressing the button on the empty form checks its first required field before anything is
  // filled in.
  await form.getByRole('button', { name: '预约' }).tap();
  await expect(toast(page, '请输入物品类型')).toBeVisible();
  await form.getByRole('button', { name: '选择' }).tap();
  await page.getByRole('menuitem', { name: '纸类' }).tap();
  // The letter is dropped and the number stops at three digits, so of 12a34 only 123 remains.
  await form.getByPlaceholder('请输入预测重量').pressSequentially('12a34');
  await expect(form.getByPlaceholder('请输入预测重量')).toHaveValue('123');

  await form.getByPlaceholder('请选择期望上门时间').tap();
  // Takes the time the picker offers. Only its format is checked, since the value depends on when
  // the test runs.
  await page.locator('.date-picker-sheet').getByRole('button', { name: '确定' }).tap();
  await expect(form.getByPlaceholder('请选择期望上门时间')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

  await form.getByPlaceholder('请选择地址').tap();
  // In a list opened from the booking form, tapping a row chooses that address and returns to the
  // form, which then shows district and detail as one text with blanks.
  await row(page, 'AD0002').tap();
  await expect(form).toBeVisible();
  await expect(form.getByPlaceholder('请选择地址')).toHaveValue('浙江省 杭州市 拱墅区 丽水路66号拱宸桥小区7幢302');
  await form.getByPlaceholder('请输入备注').fill('下午在家');

  await form.getByRole('button', { name: '添加图片' }).tap();
  // The wait for the chooser begins before the tap that opens it and is awaited only afterwards.
  // Begun after the tap, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(pictures);
  await expect(form.locator('.appointment-picture')).toHaveCount(2);
}

test('a booking uploads two pictures first, sends the picked address and the names joined, and a double tap books once', async ({ page, request }) => {
  await fillBooking(page);
  const form = top(page, '/addAppointmentPage');
  // The second tap arrives while the first is still being handled. One upload and one booking in
  // the log show that it had no effect.
  await form.getByRole('button', { name: '预约' }).dblclick();
  await expect(toast(page, '预约成功')).toBeVisible();
  await expect(top(page, '/addAppointmentPage')).toHaveCount(0);

  expect(await uploads(request)).toHaveLength(1);
  const booked = await requests(request, `${zeb}/T4_pritem/insertItem`);
  expect(booked).toHaveLength(1);
  const fields = Object.fromEntries(booked[0]);
  expect(fields).toMatchObject({
    phone: '13800138000', address: '浙江省 杭州市 拱墅区 丽水路66号拱宸桥小区7幢302', materialname: '纸类', membername: '小绿',
    predict: '123', remark: '下午在家', materialid: '1', companyid: '1', addressId: 'AD0002',
  });
  // The names come from the answer to the upload, so the upload has to finish first. They are sent
  // as one text, joined with a comma and a blank.
  expect(fields.uploadpic).toMatch(/^up\d+\.jpg, up\d+\.jpg$/);

  // The booking is listed among the member's open appointments, with its pictures.
  const list = await request.post(`${zeb}/T4_pritem/getMyAppointmentRecord`, {
    form: { status: '0', start: '0', limit: '5' },
    headers: { Authorization: await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.tokenData')!) as { token: string }).token) },
  });
  // The new booking is expected at the head of the open appointments, with the joined names split
  // over its first two picture slots.
  const [first] = ((await list.json()) as { data: { materialname: string; uploadpic1: string; uploadpic2: string }[] }).data;
  expect(first.materialname).toBe('纸类');
  expect(`${first.uploadpic1}, ${first.uploadpic2}`).toBe(fields.uploadpic);
  // Fetching the first picture proves that the file itself arrived and is served under the name
  // the booking carries.
  const picture = await request.get(`/static/upload/${first.uploadpic1}`);
  expect(picture.ok()).toBe(true);
});

test('an upload that fails sends no booking and keeps the form', async ({ page, request }) => {
  await fillBooking(page);
  await fault(request, { path: '/upload-service/picUpload/batchUpload', status: 500 });
  const form = top(page, '/addAppointmentPage');
  await form.getByRole('button', { name: '预约' }).tap();
  await expect(toast(page, '预约失败')).toBeVisible();
  // Once the failure is announced, no booking may have gone out, because it would lack the picture
  // names. The form keeps its pictures and values for another try.
  expect(await requests(request, `${zeb}/T4_pritem/insertItem`)).toEqual([]);
  await expect(form.locator('.appointment-picture')).toHaveCount(2);
  await expect(form.getByPlaceholder('请输入预测重量')).toHaveValue('123');

  // Cancelling the chooser keeps the pictures already chosen.
  await form.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  // An empty selection stands for a cancelled chooser. It must not replace the two pictures
  // already there.
  await (await chooser).setFiles([]);
  await expect(form.locator('.appointment-picture')).toHaveCount(2);
});

test.describe('the back key while the editor\'s save is answered slowly', () => {
  // Has to be long enough for both back presses to happen before the answer. A much shorter delay
  // would let the save finish while the editor is still open.
  const slowMs = 2000;
  const storedDefault = (page: Page) =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.addressData') ?? 'null') as { address_detail: string } | null)?.address_detail ?? null);

  // Both ways of saving go through the same steps below. Each case gives the path to delay, the
  // way to a filled editor, and the address detail expected on the device afterwards.
  const cases = [
    {
      name: 'an insert',
      path: `${zeb}/receiveAddress/insertAddress`,
      // Leaves the new address complete but unsaved, since the test still has to set the default
      // switch and the delay.
      fill: async (page: Page) => {
        await top(page, '/addressPage').getByRole('button', { name: '添加新地址' }).tap();
        await editorField(page, '请输入姓名').fill('李四');
        await editorField(page, '请输入手机号码').fill('13911112222');
        await editorField(page, '请选择区域').tap();
        await page.locator('.region-picker-sheet').getByRole('button', { name: '确定' }).tap();
        await expect(editorField(page, '请选择区域')).toHaveValue('北京市 市辖区 东城区');
        await editorField(page, '请输入地址').fill('东直门南大街1号');
      },
      detail: '东直门南大街1号',
    },
    {
      name: 'an update',
      path: `${zeb}/receiveAddress/updAddressById`,
      // Changes only the detail of an existing address, so the editor is left ready to save
      // without a new region.
      fill: async (page: Page) => {
        await row(page, 'AD0004').locator('.address-edit').tap();
        await editorField(page, '请输入地址').fill('五常大道181号3号楼');
      },
      detail: '五常大道181号3号楼',
    },
  ];

  for (const c of cases) {
    test(`${c.name} answered after back twice keeps the list open and shows nothing, yet keeps the new default address`, async ({ page, request }) => {
      // Again, with the toasts recorded from the start.
      await watchToasts(page);
      await withoutPopupAdverts(request);
      // Loads the app a second time, after the start in beforeEach, because the toast recorder
      // must be in place before the page is loaded.
      await start(page, request);
      await openList(page);
      await c.fill(page);
      await top(page, '/addressEditPage').locator('.address-default-switch').tap();
      // Set just before saving and only for this path, so the loads that led here were not slowed
      // down.
      await fault(request, { path: c.path, delayMs: slowMs });
      await top(page, '/addressEditPage').getByRole('button', { name: '保存' }).tap();
      await expect(page.getByText('加载中...')).toBeVisible();
      // The first back closes only the loading box and the second the editor. The request itself
      // goes on in both cases.
      await page.goBack();
      await expect(page.getByText('加载中...')).toHaveCount(0);
      await page.goBack();
      await expect(top(page, '/addressPage')).toBeVisible();
      await expect(page.locator('[data-route^="/addressEditPage"]')).toHaveCount(0);

      // The service saved it as the default: the phone keeps it as such once the answer is in.
      await expect.poll(() => storedDefault(page), { timeout: slowMs + 3000 }).toBe(c.detail);
      // Going back neither repeated the save nor stopped it from reaching the service.
      expect(await requests(request, c.path)).toHaveLength(1);
      // By now the answer has been handled. The extra half second would let a late dialog, toast
      // or change of screen from the closed editor show itself.
      await page.waitForTimeout(500);
      await expect(top(page, '/addressPage')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // No "添加成功" nor any other word from the closed editor.
      expect(await shownToasts(page)).toEqual([]);
    });
  }
});
