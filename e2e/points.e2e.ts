/// <reference lib="dom" />
// Converting and gifting points and the IC cards, from the account tab, against the stand-in. Codes are
// scanned through Chromium's fake camera playing a video of the code, so the real decoder reads them.
import { fakeCamera, qrCamera } from './fake_camera';
import { afterQuiet, expect, expectStack, fault, keepSession, shownToasts, signIn, tapTwice, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Locator, type Page, type Session } from './fixtures';

/**
 * `body` is `unknown` here, so `fields` turns it into a string before parsing it as a form.
 */
interface Logged {
  path: string;
  body: unknown;
  time: number;
}

/**
 * The camera plays one video shared by all tests of this file, and `film` sets the code it shows.
 * A test that scans therefore films its own code before it opens the scanner and can't count on
 * what an earlier test left.
 */
const { video, film } = qrCamera('points', 'nothing yet');

test.use(fakeCamera(video));

/** 小绿, the seeded member with nine conversions, twelve gifts and two cards. */
const xiaolv = '13800138000';
/** 青青: no conversions, no gifts. */
const qingqing = '15857100001';

/** A member code as the member QR code screen writes it. */
const memberCode = (memberNo: string, mobile: string, memberName: string) => JSON.stringify({ memberNo, mobile, memberName });
/**
 * The JSON stands unescaped at the very end of the address. The refused-bind test depends on that:
 * it appends text after the closing brace to spoil the JSON.
 */
const terminalCode = (terminalno: string, random: string) =>
  `https://m.lvqiqi.example/scan?codedata=${JSON.stringify({ terminalno, terminalmodelserial: 'TM-2000', random })}`;
/** The route-parameter codec: the JSON array of the value's UTF-8 bytes. */
const encoded = (value: string) => JSON.stringify([...Buffer.from(value, 'utf8')]);

/**
 * A plain string given to `hasText` would also match part of a longer message, so the text is
 * anchored at both ends. It is not escaped: a message with characters special to a regular
 * expression would need that first.
 */
const exactly = (text: string) => new RegExp(`^${text}$`);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: exactly(text) });
const topRoute = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)').last();

// Unlike the order tests, this doesn't watch toasts for all tests. A test that needs the full list
// calls `watchToasts` itself, before it opens the app.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
});

/**
 * Starts the app signed in and opens the account tab; with `greengold`, the account tab's member
 * record carries that contribution balance (and the tab saves it as the session).
 */
async function openAccountTab(page: Page, request: APIRequestContext, mobile: string, greengold?: number): Promise<Session> {
  const session = await signIn(request, mobile);
  // Compared with `undefined` so that a balance of 0 could be asked for as well.
  if (greengold !== undefined) {
    // errno 0 makes this a successful answer with chosen data. It replaces one reading of the
    // member record and leaves the server's own balance as it was, which matters once a conversion
    // is really carried out.
    await request.post('/__control/faults', {
      data: { path: '/zeb-service/member/getUserInfoById', errno: 0, data: { ...session.userInfo, greengold } },
    });
  }
  await keepSession(page, session);
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.account-page')).toBeVisible();
  // The session stored at the start still holds the balance from sign-in. Once the stored one
  // shows `greengold`, the account tab has received the replaced record, and the screens opened
  // next start from it.
  if (greengold !== undefined) await expect.poll(() => storedSession(page).then((s) => s.userInfo.greengold)).toBe(greengold);
  // Only what the screens under test ask counts, not the home tab's prefetch.
  await afterQuiet(request);
  // This is the session from sign-in. It does not contain the replaced balance; use
  // `storedSession` for that.
  return session;
}

/**
 * `label` is the button's full text, matched exactly so that a longer label containing it is not
 * hit. `screen` is a CSS selector for the page that must appear.
 */
async function openCell(page: Page, label: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator(screen)).toBeVisible();
}

/**
 * Reads the entry Capacitor's preferences keep in the browser's local storage. The key has to
 * exist already: without it `JSON.parse` gives null, and a caller reading `userInfo` from that
 * throws.
 */
async function storedSession(page: Page): Promise<Session> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenData')))!) as Session;
}

/**
 * Adds the service prefix itself, so callers pass the short path. The faults don't get this help
 * and need the prefix written out. It reads once without waiting, so requests still on their way
 * have to be polled for.
 */
async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const all = (await (await request.get('/__control/requests')).json()) as Logged[];
  return all.filter((r) => r.path === `/zeb-service${path}`);
}

const fields = (r: Logged) => Object.fromEntries(new URLSearchParams(String(r.body)));
/**
 * Gives the bodies of all requests to a path in order, so one comparison checks how many were sent
 * as well as what they held.
 */
const bodies = async (request: APIRequestContext, path: string) => (await logged(request, path)).map(fields);

test.describe('conversion into green energy', () => {
  const exchangePath = '/exchangeCoEnRecord/exchangeCoEn';
  const recordsPath = '/exchangeCoEnRecord/findMyCoExchangeRecords';

  test('a balance of 99.99 against 100 co shows "积分不足" and sends nothing', async ({ page, request }) => {
    // 99.99 is just under the price. It shows as 99 because the fraction is cut, and it must not
    // be rounded up to 100 when the balance is compared with the option.
    await openAccountTab(page, request, xiaolv, 99.99);
    await openCell(page, '积分转换', '.integral-transform-page');
    await expect(page.getByRole('tabpanel', { name: '积分转换' }).locator('.balance-value').first()).toHaveText('99 co');
    await page.getByRole('button', { name: '转换100co' }).click();
    const dialog = page.getByRole('dialog', { name: '积分不足' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // The refusal comes before the confirmation opens, so the conversion screen is still on top
    // and the log holds no exchange.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/integralTransformPage');
    expect(await logged(request, exchangePath)).toEqual([]);
  });

  test('100.0 opens the confirmation; confirming shows the new balances here and on the account tab, not in "tokenData"', async ({ page, request }) => {
    // Exactly the price of the option: a balance equal to it is enough.
    await openAccountTab(page, request, xiaolv, 100.0);
    await openCell(page, '积分转换', '.integral-transform-page');
    // The options as the service offers them; extra energy only where there is some.
    await expect(page.locator('.option-tile')).toHaveText(['转换100co', '转换500co多送20en', '转换1000co多送60en']);
    await expect(page.locator('.option-tile').first().locator('.option-band')).toHaveCount(0);
    await page.getByRole('button', { name: '转换100co' }).click();

    const confirm = page.locator('.integral-transform-confirm-page');
    await expect(confirm).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', `/integralTransformConfirmPage?configSerial=${encoded('EC01')}&integral=${encoded('100')}`);
    await expect(confirm.getByText('小绿')).toBeVisible();
    await expect(confirm.getByText(xiaolv)).toBeVisible();
    await expect(confirm.getByText('100co')).toBeVisible();
    // Empties the log, so that the loads made while opening the screens don't count and the record
    // request below can only come from the conversion.
    await request.delete('/__control/requests');

    // The balance of 100 exists in the app alone. The server converts from its own 1280.5, and the
    // screen must take over what it answers instead of subtracting 100 from 100.
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await bodies(request, exchangePath)).toEqual([{ configSerial: 'EC01' }]);
    // The stand-in's 1280.5 co less 100, and 356 en plus 100: cut toward zero here.
    await expect(page.getByRole('tabpanel', { name: '积分转换' }).locator('.balance-value')).toHaveText(['1180 co', '456 en']);
    // The records start again from the first page after a conversion, even though their tab has
    // not been opened yet. Polled because the reload may still be running when the confirmation
    // closes.
    await expect.poll(() => bodies(request, recordsPath)).toEqual([{ start: '0', limit: '7' }]);
    await page.getByRole('tab', { name: '转换记录' }).click();
    await expect(page.locator('.transform-records .record-card').first()).toContainText('获取100en');

    // The account tab below rounds up; the saved session still holds the balance from before.
    await page.getByRole('button', { name: '返回' }).click();
    // The same 1180.5 reads 1181 here and 1180 on the conversion screen, since one rounds up and
    // the other cuts.
    await expect(page.locator('.account-total > :first-child')).toHaveText(['1181 co', '456 en']);
    expect((await storedSession(page)).userInfo).toMatchObject({ greengold: 100, greenpoint: 356 });
  });

  test('the records page by seven, the balance card above them', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分转换', '.integral-transform-page');
    await page.getByRole('tab', { name: '转换记录' }).click();
    const records = page.locator('.transform-records');
    await expect(records.locator('.record-card')).toHaveCount(7);
    await expect(records.locator('.balance-card')).toBeVisible();
    // The labels and values of a card run together without spaces in its text. The pattern is
    // anchored at both ends, so an extra or lost part fails.
    await expect(records.locator('.record-card').first()).toContainText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d获取100en赠送0en转换 积分100co$/);
    // Bringing the footer into view is what loads the next page. Its `start` is 7, the number of
    // records already held, and the two left make nine.
    await records.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect(records.locator('.record-card')).toHaveCount(9);
    expect(await bodies(request, recordsPath)).toEqual([{ start: '0', limit: '7' }, { start: '7', limit: '7' }]);
  });

  test('no records: only the picture and "暂无数据", without the balance card', async ({ page, request }) => {
    await openAccountTab(page, request, qingqing);
    await openCell(page, '积分转换', '.integral-transform-page');
    await page.getByRole('tab', { name: '转换记录' }).click();
    const records = page.locator('.transform-records');
    await expect(records.getByText('暂无数据')).toBeVisible();
    await expect(records.locator('.balance-card')).toHaveCount(0);
  });

  test('a conversion answer that is no member record shows "结果" / "转换失败" and the screen stays', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分转换', '.integral-transform-page');
    // errno 0 with a `greengold` that is not a number: the call counts as answered, but the data
    // can't be read as a member record. This is the case that gives the dialog, in contrast to the
    // refusal further down.
    await request.post('/__control/faults', { data: { path: `/zeb-service${exchangePath}`, errno: 0, data: { greengold: 'lots' } } });
    await page.locator('.option-tile', { hasText: '转换500co' }).click();
    await page.locator('.integral-transform-confirm-page').getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog', { name: '结果' });
    await expect(dialog.getByText('转换失败')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.integral-transform-confirm-page')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // A refused conversion (errno 400 and up) is no value: no message, the screen stays.
    await request.post('/__control/faults', { data: { path: `/zeb-service${exchangePath}`, errno: 500, errmsg: '系统繁忙' } });
    await page.locator('.integral-transform-confirm-page').getByRole('button', { name: '确认' }).click();
    // Waits for the second request first. Checked straight after the tap, the absence of a box and
    // of a dialog would hold before anything had happened.
    await expect.poll(async () => (await logged(request, exchangePath)).length).toBe(2);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.integral-transform-confirm-page')).toBeVisible();
  });

  test('an option tile tapped twice opens one confirmation', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分转换', '.integral-transform-page');
    await tapTwice(page, page.getByRole('button', { name: '转换100co' }));
    // Compares the stack from the bottom up, so a second confirmation would show as a fourth entry
    // even though it would look the same on screen.
    await expectStack(page, ['/indexPage', '/integralTransformPage', '/integralTransformConfirmPage']);
    expect(await logged(request, exchangePath)).toEqual([]);
  });
});

test.describe('gifting contribution points', () => {
  const giftPath = '/handselRecord/handselCo';
  const recordsPath = '/handselRecord/findMyHandRecords';

  test('one\'s own member code shows "不可以赠予自己"; the records are not reloaded', async ({ page, request }) => {
    // The same member number as the one signed in, which is what the refusal depends on.
    film(memberCode('M202300001', xiaolv, '小绿'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    // Waits for the load made on opening, so that the count of 1 at the end means no second load
    // and not a late first one.
    await expect.poll(async () => (await logged(request, recordsPath)).length).toBe(1);
    await page.getByRole('button', { name: '赠予10co' }).click();
    const dialog = page.getByRole('dialog', { name: '不可以赠予自己' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/integralGivenPage');
    expect(await logged(request, recordsPath)).toHaveLength(1);
    expect(await logged(request, giftPath)).toEqual([]);
  });

  test('another member\'s code opens the confirmation as scanned; a gift answer of 95.5 shows 95', async ({ page, request }) => {
    film(memberCode('M202300002', '13900139000', '环保达人王阿姨'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    await expect(page.locator('.option-tile')).toHaveText(['赠予10co', '赠予50co', '赠予100co', '赠予200co']);
    await page.getByRole('button', { name: '赠予50co' }).click();

    const confirm = page.locator('.integral-given-confirm-page');
    await expect(confirm).toBeVisible();
    // Seven characters at three bytes each give the 21 numbers checked next.
    const name = encoded('环保达人王阿姨');
    // Three bytes for each Chinese character.
    expect(JSON.parse(name)).toHaveLength(21);
    // The option tile supplies `configSerial` and `integral`, the scanned code supplies the other
    // three. The confirmation gets all it shows from the route, so the order and the encoding of
    // the five matter.
    await expect(topRoute(page)).toHaveAttribute(
      'data-route',
      `/integralGivenConfirmPage?configSerial=${encoded('HS02')}&integral=${encoded('50')}&memberNo=${encoded('M202300002')}` +
        `&mobile=${encoded('13900139000')}&memberName=${name}`,
    );
    await expect(confirm.getByText('环保达人王阿姨')).toBeVisible();
    await expect(confirm.getByText('13900139000')).toBeVisible();
    await expect(confirm.getByText('50co')).toBeVisible();
    await expect(confirm.getByRole('button', { name: '添加备注' })).toBeVisible();

    // A gift is answered with a bare number, the new balance, and not with a member record. 95.5
    // is far from 1280.5 - 50 = 1230.5, so showing 95 proves that the screen takes the answer
    // instead of calculating.
    await request.post('/__control/faults', { data: { path: `/zeb-service${giftPath}`, errno: 0, data: 95.5 } });
    await request.delete('/__control/requests');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await bodies(request, giftPath)).toEqual([{ toSerial: 'M202300002', configSerial: 'HS02', memo: '' }]);
    await expect(page.getByRole('tabpanel', { name: '积分赠予' }).locator('.balance-value')).toHaveText('95');
    // The gift reloads the records from the first page; the log was emptied before the
    // confirmation, so the load made on opening is not in it.
    await expect.poll(() => bodies(request, recordsPath)).toEqual([{ start: '0', limit: '10' }]);
  });

  test('an option tile tapped twice opens one scanner, then one confirmation', async ({ page, request }) => {
    film(memberCode('M202300002', '13900139000', '环保达人王阿姨'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    await tapTwice(page, page.getByRole('button', { name: '赠予50co' }));
    await expect(page.locator('.integral-given-confirm-page')).toBeVisible();
    // The scanner is not in the list: it has left the stack by the time the confirmation is open,
    // and the second tap added neither another scanner nor another confirmation.
    await expectStack(page, ['/indexPage', '/integralGivenPage', '/integralGivenConfirmPage']);
    expect(await logged(request, giftPath)).toEqual([]);
  });

  test('a memo confirmed in its dialog is sent; the gift shows at the top of the records', async ({ page, request }) => {
    film(memberCode('M202300003', '13700137000', '李先生'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    await page.getByRole('button', { name: '赠予10co' }).click();
    const confirm = page.locator('.integral-given-confirm-page');
    await confirm.getByRole('button', { name: '添加备注' }).click();
    const dialog = page.getByRole('dialog', { name: '添加备注' });
    // 21 characters, the comma included. The field keeps 20, so the last one is dropped, and the
    // shortened text is also what is sent and shown in the records.
    await dialog.getByRole('textbox').fill('一点心意，谢谢李先生帮忙搬纸箱子呀还有更多');
    await expect(dialog.getByRole('textbox')).toHaveValue('一点心意，谢谢李先生帮忙搬纸箱子呀还有更');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // The button changes its label once a memo is held, which shows that the dialog handed the
    // text over before the gift is sent.
    await expect(confirm.getByRole('button', { name: '修改' })).toBeVisible();
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await bodies(request, giftPath)).toEqual([{ toSerial: 'M202300003', configSerial: 'HS01', memo: '一点心意，谢谢李先生帮忙搬纸箱子呀还有更' }]);
    // The stand-in's 1280.5 less 10.
    await expect(page.getByRole('tabpanel', { name: '积分赠予' }).locator('.balance-value')).toHaveText('1270');
    await page.getByRole('tab', { name: '赠予记录' }).click();
    const first = page.locator('.given-records .record-card').first();
    // The mobile number and the amount stand side by side without a space, so the digits of the
    // number run straight into "10co".
    await expect(first).toContainText('赠予 李先生 1370013700010co');
    await expect(first.locator('.record-memo')).toHaveText('一点心意，谢谢李先生帮忙搬纸箱子呀还有更');
  });

  test('a gift answer that is not a number shows "结果" / "赠予失败" and the screen stays', async ({ page, request }) => {
    film(memberCode('M202300002', '13900139000', '环保达人王阿姨'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    await page.getByRole('button', { name: '赠予10co' }).click();
    // Set after the scan, just before the gift. The answer has errno 0 but holds text, which can't
    // serve as the new balance, so the dialog appears and the confirmation stays open.
    await request.post('/__control/faults', { data: { path: `/zeb-service${giftPath}`, errno: 0, data: 'lots' } });
    const confirm = page.locator('.integral-given-confirm-page');
    await confirm.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog', { name: '结果' });
    await expect(dialog.getByText('赠予失败')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(confirm).toBeVisible();
  });

  test('the records page by ten', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    await page.getByRole('tab', { name: '赠予记录' }).click();
    const records = page.locator('.given-records');
    await expect(records.locator('.record-card')).toHaveCount(10);
    // The time here goes down to the minute, while the conversion records show seconds. The
    // number, the amount and the memo again run together.
    await expect(records.locator('.record-card').first()).toContainText(/^\d{4}-\d\d-\d\d \d\d:\d\d赠予 环保达人王阿姨 1390013900050co谢谢王阿姨帮忙$/);
    // A gift without a memo has no memo element at all, not an empty one.
    await expect(records.locator('.record-card').nth(1).locator('.record-memo')).toHaveCount(0);
    await records.locator('.refresh-list-footer').scrollIntoViewIfNeeded();
    await expect(records.locator('.record-card')).toHaveCount(12);
    // The second request starts at 10, the number of records held, and brings the two that remain
    // of the twelve.
    expect(await bodies(request, recordsPath)).toEqual([{ start: '0', limit: '10' }, { start: '10', limit: '10' }]);
  });
});

test.describe('IC cards', () => {
  const bindPath = '/member/getBindingcards';
  const unbindPath = '/member/unbindCard';
  const listPath = '/member/getmemberCard';

  test('a terminal code sends the bind and toasts "扫码成功"; the list is not reloaded', async ({ page, request }) => {
    film(terminalCode('HZT0002', '8812'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card-number')).toHaveText(['330188010001', '330188010002']);
    // Fixes the starting count: the list is loaded once on opening, and the check after the bind
    // must still find that one load.
    await expect.poll(async () => (await logged(request, listPath)).length).toBe(1);
    await page.getByRole('button', { name: '扫码绑定' }).click();
    await expect(toast(page, '扫码成功')).toBeVisible();
    // `terminalno` and `random` come from the scanned code and `memberid` from the session; the
    // model in the code is not passed on.
    expect(await bodies(request, bindPath)).toEqual([{ memberid: 'M202300001', terminalno: 'HZT0002', command: 'bindwechatcard', random: '8812' }]);
    // Gives an unwanted reload the time to reach the log before the count is taken.
    await page.waitForTimeout(300);
    expect(await logged(request, listPath)).toHaveLength(1);
    await expect(page.locator('.ic-card')).toHaveCount(2);
  });

  test('a refused bind toasts "扫码失败"; text after the code\'s JSON sends nothing', async ({ page, request }) => {
    // The code itself is well formed, so the bind is sent; it is the server that refuses this
    // terminal.
    film(terminalCode('HZT9999', '8812'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    await page.getByRole('button', { name: '扫码绑定' }).click();
    await expect(toast(page, '扫码失败')).toBeVisible();
    expect(await logged(request, bindPath)).toHaveLength(1);

    // The added text stands after the closing brace, so what follows `codedata=` is no longer
    // valid JSON as a whole, and no bind may be sent.
    film(`${terminalCode('HZT0002', '8812')}&from=wx`);
    await page.getByRole('button', { name: '扫码绑定' }).click();
    // Waits for the scanner to open and close again. Only then has the code been read, and only
    // then does an unchanged count say anything.
    await expect(page.locator('[data-route="/rScanPage"]')).toBeAttached();
    await expect(page.locator('[data-route="/rScanPage"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await logged(request, bindPath)).toHaveLength(1);
  });

  test('"解绑" sends the member\'s own number, removes the card and reloads', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card')).toHaveCount(2);
    await page.locator('.ic-card', { hasText: '330188010001' }).getByRole('button', { name: '解绑' }).click();
    await expect(toast(page, '解绑成功')).toBeVisible();
    await expect(page.locator('.ic-card-number')).toHaveText(['330188010002']);
    // `parentno` is the number of the member signed in, `cardno` that of the card; the two must
    // not be swapped.
    expect(await bodies(request, unbindPath)).toEqual([{ cardno: '330188010001', parentno: 'M202300001' }]);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // One load on opening and one after the unbind.
    expect(await logged(request, listPath)).toHaveLength(2);
  });

  test('an unbind answered after the screen has closed toasts nothing over the account tab', async ({ page, request }) => {
    // Called before the app opens, so that the empty list at the end covers the whole test.
    await watchToasts(page);
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card')).toHaveCount(2);
    await fault(request, { path: `/zeb-service${unbindPath}`, delayMs: 1500 });
    await page.locator('.ic-card').first().getByRole('button', { name: '解绑' }).click();
    // Here a single back closes the screen while the unbind is still waiting for its answer.
    await page.goBack();
    await expect(page.locator('.card-page')).toHaveCount(0);
    await expect.poll(async () => (await logged(request, unbindPath)).length).toBe(1);
    // A second longer than the delay, so the answer has arrived by now. Neither its toast nor the
    // reload that follows a normal unbind may happen once the screen is gone.
    await page.waitForTimeout(2500);
    expect(await shownToasts(page)).toEqual([]);
    expect(await logged(request, listPath)).toHaveLength(1);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/indexPage');
  });

  test('a refused unbind toasts the service\'s message and keeps the list', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card')).toHaveCount(2);
    // Any wording would do, as the app shows the server's `errmsg` as it comes. After a refusal
    // the card stays and the list is not loaded again.
    await request.post('/__control/faults', { data: { path: `/zeb-service${unbindPath}`, errno: 1, errmsg: '该卡有未结算积分，暂不能解绑' } });
    await page.locator('.ic-card').first().getByRole('button', { name: '解绑' }).click();
    await expect(toast(page, '该卡有未结算积分，暂不能解绑')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('.ic-card')).toHaveCount(2);
    expect(await logged(request, listPath)).toHaveLength(1);
  });

  test('a refused camera toasts "相机未权限" at the bottom and opens nothing', async ({ page, request, context }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    // Clearing takes back the camera permission. Granting notifications alone then makes Chromium
    // refuse whatever is not in the list, so the camera is turned down without a prompt.
    await context.clearPermissions();
    await context.grantPermissions(['notifications']);
    await page.getByRole('button', { name: '扫码绑定' }).click();
    await expect(toast(page, '相机未权限')).toHaveAttribute('data-gravity', 'bottom');
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="/rScanPage"]')).toHaveCount(0);
    expect(await logged(request, bindPath)).toEqual([]);
  });

  test('a card whose binding time is out of range shows without its time, beside the good cards, also from the saved list', async ({ page, request }) => {
    // Builds a card record in which just the number and the binding time vary, so a difference
    // between the cards on screen comes from `createdat`.
    const card = (number: string, createdat: number) => ({
      memberno: `IC${number}`, membername: number, companycode: 'C001', isblacklist: false, membertype: 'IC',
      greengold: 1.5, greencash: 0, greenpoint: 0, parentno: 'M202300001', isactivated: true, status: '1', createdat,
    });
    // Months count from 0 in `Date.UTC`, so 2 is March.
    const good = Date.UTC(2026, 2, 8, 6, 7, 55);
    await openAccountTab(page, request, xiaolv);
    // 9e15 ms is beyond the largest time a JavaScript `Date` can hold, 8.64e15, so formatting it
    // as a date is bound to fail. It stands between two good cards to show that the rest of the
    // list is still drawn.
    await request.post('/__control/faults', {
      data: { path: `/zeb-service${listPath}`, errno: 0, data: [card('330188010001', good), card('330188019999', 9e15), card('330188010002', good)] },
    });
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card-number')).toHaveText(['330188010001', '330188019999', '330188010002']);
    // The hour is left open because it depends on the time zone of the machine; the minutes stay
    // 07 in zones that are whole hours from UTC.
    await expect(page.locator('.ic-card').nth(0)).toContainText(/绑定时间：2026-03-08 \d\d:07:55/);
    // The label is followed directly by the button's text, which shows that the time is left blank
    // and not replaced by something like "Invalid Date".
    await expect(page.locator('.ic-card').nth(1)).toContainText(/^绑定时间：解绑IC卡号330188019999$/);
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();

    // The list was saved under "cardsData": the next opening draws it before (and here without) an answer.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cardsData'))).toContain('9000000000000000');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.card-page')).toHaveCount(0);
    // The next load fails with an HTTP error, so the three cards can only come from the saved
    // list. This shows that the bad time survives saving and reading too.
    await request.post('/__control/faults', { data: { path: `/zeb-service${listPath}`, status: 502 } });
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card-number')).toHaveText(['330188010001', '330188019999', '330188010002']);
  });

  test('a card list that fails keeps the cards held', async ({ page, request }) => {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '绑定IC卡', '.card-page');
    await expect(page.locator('.ic-card')).toHaveCount(2);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.card-page')).toHaveCount(0);
    await request.post('/__control/faults', { data: { path: `/zeb-service${listPath}`, status: 502 } });
    await openCell(page, '绑定IC卡', '.card-page');
    // Waits for the second, failing load before looking at the cards. Seen earlier, they might
    // merely be the saved ones drawn before the failure came in.
    await expect.poll(async () => (await logged(request, listPath)).length).toBe(2);
    await page.waitForTimeout(300);
    await expect(page.locator('.ic-card')).toHaveCount(2);
  });
});

test.describe('the back key while a conversion or gift is answered slowly', () => {
  const exchangePath = '/exchangeCoEnRecord/exchangeCoEn';
  const giftPath = '/handselRecord/handselCo';
  // The delay has to be longer than the steps a test takes between the tap and its last back, or
  // the answer would arrive too early for the case being tested.
  const slowMs = 2500;
  const box = (page: Page) => page.getByText('加载中...');
  const balances = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab }).locator('.balance-value');

  /** "确认", then back while the box is up: the box closes, the confirmation stays. */
  async function confirmThenBack(page: Page, confirm: Locator) {
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(box(page)).toBeVisible();
    await page.goBack();
    await expect(box(page)).toHaveCount(0);
    await expect(confirm).toBeVisible();
  }

  /** A moment after the late answer: still on `route`, no dialog over it. */
  async function nothingMoved(page: Page, route: string) {
    await page.waitForTimeout(500);
    await expect(topRoute(page)).toHaveAttribute('data-route', route);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // The delay is set after the confirmation has opened, so it applies to the exchange alone. The
  // log is emptied last, which leaves the delay in force and lets the tests compare the complete
  // list of exchanges.
  async function openConversion(page: Page, request: APIRequestContext) {
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分转换', '.integral-transform-page');
    await page.getByRole('button', { name: '转换100co' }).click();
    const confirm = page.locator('.integral-transform-confirm-page');
    await expect(confirm).toBeVisible();
    await fault(request, { path: `/zeb-service${exchangePath}`, delayMs: slowMs });
    await request.delete('/__control/requests');
    return confirm;
  }

  test('back closes the box, "确认" again sends nothing but shows it again; the one answer closes the screen', async ({ page, request }) => {
    const confirm = await openConversion(page, request);
    await confirmThenBack(page, confirm);
    // The first request is still open, so this tap joins it: the box returns, and the single body
    // checked below shows that the points were not converted twice.
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(box(page)).toBeVisible();
    // The timeout is the full delay plus 3 s, since the screen can't close before the first
    // request is answered.
    await expect(confirm).toHaveCount(0, { timeout: slowMs + 3000 });
    await expect(box(page)).toHaveCount(0);
    expect(await bodies(request, exchangePath)).toEqual([{ configSerial: 'EC01' }]);
    await expect(balances(page, '积分转换')).toHaveText(['1180 co', '456 en']);
    await nothingMoved(page, '/integralTransformPage');
  });

  test('an answer that comes after the confirmation has closed still brings the new balances, and moves nothing', async ({ page, request }) => {
    const confirm = await openConversion(page, request);
    await confirmThenBack(page, confirm);
    // The box is already gone, so this back closes the confirmation itself, while the exchange is
    // still running.
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/integralTransformPage');
    // Still the old balances, 1280.5 cut to 1280: the answer has not come yet. This makes the
    // change checked next the work of the late answer.
    await expect(balances(page, '积分转换')).toHaveText(['1280 co', '356 en']);
    // The service converted: its member record reaches the session when it comes.
    await expect(balances(page, '积分转换')).toHaveText(['1180 co', '456 en'], { timeout: slowMs + 3000 });
    expect(await bodies(request, exchangePath)).toEqual([{ configSerial: 'EC01' }]);
    // The late answer may update the numbers, but it must not go back a second time, which would
    // close the conversion screen as well.
    await nothingMoved(page, '/integralTransformPage');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.account-page')).toBeVisible();
  });

  test('a gift: back, "确认" again, back twice; one gift, and its late balance shows on the gifting screen', async ({ page, request }) => {
    film(memberCode('M202300002', '13900139000', '环保达人王阿姨'));
    await openAccountTab(page, request, xiaolv);
    await openCell(page, '积分赠予', '.integral-given-page');
    await expect(balances(page, '积分赠予')).toHaveText('1280');
    await page.getByRole('button', { name: '赠予50co' }).click();
    const confirm = page.locator('.integral-given-confirm-page');
    await expect(confirm).toBeVisible();
    // Delay and answer are set in one fault. The balance of 95.5 differs from anything the app
    // could work out from 1280.5, so 95 on the screen must come from the late answer.
    await fault(request, { path: `/zeb-service${giftPath}`, errno: 0, data: 95.5, delayMs: slowMs });
    await request.delete('/__control/requests');

    await confirmThenBack(page, confirm);
    // Repeats "确认" and back while the first gift is open. The box has to show again although
    // nothing more is sent; a second gift would appear in the list of bodies below.
    await confirmThenBack(page, confirm);
    // The third back finds no box and closes the confirmation, so the answer arrives with the
    // gifting screen on top.
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/integralGivenPage');

    await expect(balances(page, '积分赠予')).toHaveText('95', { timeout: slowMs + 3000 });
    expect(await bodies(request, giftPath)).toEqual([{ toSerial: 'M202300002', configSerial: 'HS02', memo: '' }]);
    await nothingMoved(page, '/integralGivenPage');
  });
});
