/// <reference lib="dom" />
// A quick finger against the stand-in: a second tap 30 ms after the first, on a row, a cell, a dialog's
// or a sheet's button or a back arrow, does one thing. The screen beneath stays, nothing opens twice,
// nothing is sent twice and what the member typed is kept. Callbacks of evaluate run in the browser.
import {
  afterQuiet,
  expect,
  expectStack,
  fault,
  keepSession,
  signIn,
  tapTwice,
  test,
  withoutPopupAdverts,
  type APIRequestContext,
  type Locator,
  type Page,
} from './fixtures';

interface Recorded {
  path: string;
  body: unknown;
}

const zeb = '/zeb-service';
/**
 * The visible page of a route. Ionic keeps covered pages in the document with the class
 * ion-page-hidden, so they are filtered out. The route is matched by its beginning, which lets an
 * address with parameters match as well.
 */
const top = (page: Page, route: string) => page.locator(`.ion-page[data-route^="${route}"]:not(.ion-page-hidden)`);
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Resolves to null when the key is absent. The key is handed over as an argument because the
 * callback cannot see variables of the test process.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Expects the full path with its service prefix and returns the matches in the order of the log.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/** Signs 小绿 in, starts the app on the tab shell and picks the tab `tab`; only what follows is logged. */
async function start(page: Page, request: APIRequestContext, tab: '首页' | '发现' | '圈子' | '我的'): Promise<void> {
  // The session has to be in place before goto, or the app would start without a member.
  await keepSession(page, await signIn(request));
  await page.goto('/');
  await expect(page.locator('[data-route="/indexPage"]')).toBeVisible({ timeout: 10_000 });
  // The home tab's hot posts and prefetch come first; they do not count.
  await expect(page.locator('.home-hot-posts .post-card').first()).toBeVisible();
  await afterQuiet(request);
  // The shell starts on "首页", so that tab needs no tap.
  if (tab !== '首页') await page.getByRole('tab', { name: tab }).tap();
}

/**
 * Returns once the new screen is visible, so callers can use its fields directly. The label is
 * matched exactly, so a longer label that contains it is not hit.
 */
async function openFromAccountTab(page: Page, request: APIRequestContext, label: string, route: string): Promise<void> {
  await start(page, request, '我的');
  await page.locator('.account-page').getByRole('button', { name: label, exact: true }).tap();
  await expect(top(page, route)).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // The tab shell would otherwise ask about notifications over the tab.
  await page.context().grantPermissions(['notifications']);
});

// The first tap on a row closes the list, so the second may land while the booking form is coming
// back. If it closed a page too, the stack would be down to "/indexPage"; if the form were built
// anew, the weight and the remark would be empty.
test('a double tap on a row of the address list in pick mode picks it once; the booking keeps what was typed', async ({ page, request }) => {
  await openFromAccountTab(page, request, '预约回收', '/addAppointmentPage');
  const form = top(page, '/addAppointmentPage');
  await form.getByPlaceholder('请输入预测重量').fill('12');
  await form.getByPlaceholder('请输入备注').fill('下午在家');
  await form.getByPlaceholder('请选择地址').tap();
  const row = top(page, '/addressPage').locator('.address-row[data-addressno="AD0002"]');
  // The row must be there before the quick pair, so that both taps fall on a list that is ready.
  await expect(row).toBeVisible();

  await tapTwice(page, row);
  await expectStack(page, ['/indexPage', '/addAppointmentPage']);
  await expect(form.getByPlaceholder('请选择地址')).toHaveValue('浙江省 杭州市 拱墅区 丽水路66号拱宸桥小区7幢302');
  await expect(form.getByPlaceholder('请输入预测重量')).toHaveValue('12');
  await expect(form.getByPlaceholder('请输入备注')).toHaveValue('下午在家');
});

test('"确定" of "删除失败" tapped twice closes the dialog alone; the address list stays', async ({ page, request }) => {
  await openFromAccountTab(page, request, '地址管理', '/addressPage');
  // An answer that is no flag fails the delete.
  await fault(request, { path: `${zeb}/receiveAddress/delAddressById`, errno: 0, data: 1 });
  // The delete goes through a question first; its "确定" sends the request, and the failure is then
  // told in a second dialog titled "结果".
  await top(page, '/addressPage').locator('.address-row[data-addressno="AD0002"] .address-delete').tap();
  await dialog(page, '是否删除?').getByRole('button', { name: '确定' }).tap();
  const failed = dialog(page, '结果');
  await expect(failed).toContainText('删除失败');

  // The second tap comes when the dialog is closing and could reach the list or its back arrow
  // underneath.
  await tapTwice(page, failed.getByRole('button', { name: '确定' }));
  await expectStack(page, ['/indexPage', '/addressPage']);
  await expect(failed).toHaveCount(0);
  await expect(top(page, '/addressPage').locator('.address-row[data-addressno="AD0002"]')).toBeVisible();
  // Still the one request from the confirmed question: the extra tap started no further delete.
  expect(await requests(request, `${zeb}/receiveAddress/delAddressById`)).toHaveLength(1);
});

test('"确定" of the region picker tapped twice closes the sheet alone; the editor keeps the name and phone', async ({ page, request }) => {
  await openFromAccountTab(page, request, '地址管理', '/addressPage');
  await top(page, '/addressPage').getByRole('button', { name: '添加新地址' }).tap();
  const editor = top(page, '/addressEditPage');
  await editor.getByPlaceholder('请输入姓名', { exact: true }).fill('王阿姨');
  await editor.getByPlaceholder('请输入手机号码', { exact: true }).fill('13911112222');
  await editor.getByPlaceholder('请选择区域', { exact: true }).tap();
  const sheet = page.locator('.region-picker-sheet');
  await expect(sheet).toBeVisible();

  await tapTwice(page, sheet.getByRole('button', { name: '确定' }));
  await expectStack(page, ['/indexPage', '/addressPage', '/addressEditPage']);
  await expect(sheet).toHaveCount(0);
  // The picker is confirmed without being moved, so the value is the region it opens with.
  await expect(editor.getByPlaceholder('请选择区域', { exact: true })).toHaveValue('北京市 市辖区 东城区');
  await expect(editor.getByPlaceholder('请输入姓名', { exact: true })).toHaveValue('王阿姨');
  await expect(editor.getByPlaceholder('请输入手机号码', { exact: true })).toHaveValue('13911112222');
});

test.describe('the settings screen', () => {
  // Runs after the file's own beforeEach, so the reset and the permission are done before the app
  // starts.
  test.beforeEach(async ({ page, request }) => {
    await openFromAccountTab(page, request, '设置', '/settingPage');
  });

  test('"确定" of "是否注销账户?" and "取消" of "是否退出登录?" tapped twice close the prompt alone', async ({ page }) => {
    // Taken before the prompts, to show at the end that neither answer touched the session.
    const before = await stored(page, 'tokenData');
    // Both answers are expected to leave the member signed in on the settings screen, which is why
    // the second round can go on from the first without a new start.
    for (const [opener, title, answer] of [['注销账户', '是否注销账户?', '确定'], ['退出', '是否退出登录?', '取消']]) {
      await top(page, '/settingPage').getByRole('button', { name: opener }).tap();
      await tapTwice(page, dialog(page, title).getByRole('button', { name: answer }));
      await expectStack(page, ['/indexPage', '/settingPage']);
      await expect(dialog(page, title)).toHaveCount(0);
    }
    expect(await stored(page, 'tokenData')).toBe(before);
  });

  test('"确认" of a refusal tapped twice closes the refusal alone; the nickname dialog stays with its text', async ({ page, request }) => {
    // Found by contained text and not by exact name, since the row also shows the current
    // nickname.
    await top(page, '/settingPage').getByRole('button').filter({ hasText: '昵称' }).tap();
    const nickname = dialog(page, '修改昵称');
    const field = nickname.getByPlaceholder('请输入昵称');
    await nickname.getByRole('button', { name: '清除' }).tap();
    await field.fill('绿绿');
    // Set before "确定" is tapped, as the fault shapes the answer to that request. The refusal
    // dialog bears the errmsg as its title.
    await fault(request, { path: `${zeb}/member/updateMemberInfo`, errno: -1, errmsg: '昵称含有敏感词' });
    await nickname.getByRole('button', { name: '确定' }).tap();
    const refusal = dialog(page, '昵称含有敏感词');
    await expect(refusal).toBeVisible();

    // Two dialogs lie on top of each other here. The second tap could fall through to the nickname
    // dialog and close it or send the name again.
    await tapTwice(page, refusal.getByRole('button', { name: '确认' }));
    await expectStack(page, ['/indexPage', '/settingPage']);
    await expect(refusal).toHaveCount(0);
    await expect(nickname).toBeVisible();
    await expect(field).toHaveValue('绿绿');
    // A tap that reached the lower "确定" would show up as a second update.
    expect(await requests(request, `${zeb}/member/updateMemberInfo`)).toHaveLength(1);
  });

  test('"确定" of log out tapped twice signs out once: "_oldUserData" is kept and the alias deleted once', async ({ page }) => {
    // Read before logging out, because "tokenData" is gone afterwards and the checks below need
    // its autoid and mobile.
    const session = JSON.parse((await stored(page, 'tokenData'))!) as { userInfo: { autoid: number; mobile: string } };
    await top(page, '/settingPage').getByRole('button', { name: '退出' }).tap();
    await tapTwice(page, dialog(page, '是否退出登录?').getByRole('button', { name: '确定' }));
    await expectStack(page, ['/loginPage']);

    const previous = JSON.parse((await stored(page, '_oldUserData'))!) as { token: string; userInfo: { mobile: string } };
    // The member record is kept, but its token is emptied.
    expect(previous.token).toBe('');
    expect(previous.userInfo.mobile).toBe(session.userInfo.mobile);
    expect(await stored(page, 'tokenData')).toBeNull();
    // The fallback turns a missing record into an empty list, so the comparison below fails with a
    // readable difference.
    const calls = await page.evaluate(() => (window as unknown as { __umengCalls?: { method: string }[] }).__umengCalls ?? []);
    // Comparing the whole filtered list checks the count as well: a log out that ran twice would
    // leave two entries. The alias is the autoid as a string.
    expect(calls.filter((call) => call.method === 'deleteAlias')).toEqual([
      { method: 'deleteAlias', args: { alias: String(session.userInfo.autoid), type: 'uid' } },
    ]);
  });
});

test("a double tap on the order details' back arrow returns to the order list, not to the tab shell", async ({ page, request }) => {
  await openFromAccountTab(page, request, '消费订单', '/orderPage');
  await top(page, '/orderPage').locator('.order-card').first().tap();
  const details = top(page, '/orderDetailPage');
  await expect(details).toBeVisible();

  // Going back twice would take the order list off the stack too and leave ["/indexPage"].
  await tapTwice(page, details.getByRole('button', { name: '返回' }));
  await expectStack(page, ['/indexPage', '/orderPage']);
  await expect(top(page, '/orderPage').locator('.order-card').first()).toBeVisible();
});

test.describe('a double tap opens its screen once', () => {
  // Title, starting tab, target and expected route. The target is a function because the page it
  // needs exists only once a test is running.
  const cases: [string, '首页' | '发现' | '圈子' | '我的', (page: Page) => Locator, string][] = [
    ['the account cell "设置"', '我的', (page) => page.locator('.account-page').getByRole('button', { name: '设置', exact: true }), '/settingPage'],
    ['the account cell "地址管理"', '我的', (page) => page.locator('.account-page').getByRole('button', { name: '地址管理', exact: true }), '/addressPage'],
    ['the account cell "积分记录"', '我的', (page) => page.locator('.account-page').getByRole('button', { name: '积分记录', exact: true }), '/integralRecordPage'],
    ['the account cell "消费订单"', '我的', (page) => page.locator('.account-page').getByRole('button', { name: '消费订单', exact: true }), '/orderPage'],
    ['the account cell "积分转换"', '我的', (page) => page.locator('.account-page').getByRole('button', { name: '积分转换', exact: true }), '/integralTransformPage'],
    ['the home shortcut "商品兑换"', '首页', (page) => page.locator('.home-shortcut[aria-label="商品兑换"]'), '/productsExchangePage'],
    ['the home shortcut "排行榜"', '首页', (page) => page.locator('.home-shortcut[aria-label="排行榜"]'), '/contributionRankPage'],
    ["the circle's compose glyph", '圈子', (page) => page.getByRole('button', { name: '发帖' }), '/sendPage'],
    ["an author's avatar", '圈子', (page) => page.locator('.social-circle-page .post-card').first().locator('.post-author'), '/othersPage'],
    ['a game slot', '发现', (page) => page.locator('.find-game').first(), '/webPage'],
  ];

  // The loop runs while the file is loaded and registers one test per row, so each case gets its
  // own page and fails under its own name.
  for (const [what, tab, target, route] of cases) {
    test(what, async ({ page, request }) => {
      await start(page, request, tab);
      await expect(target(page)).toBeVisible();
      // Tapped through the same locator that was just seen visible; a target still being drawn
      // could swallow the first tap.
      await tapTwice(page, target(page));
      // The whole stack is compared: a screen opened twice would give three entries, such as
      // "/indexPage", "/settingPage", "/settingPage".
      await expectStack(page, ['/indexPage', route]);
    });
  }
});
