/// <reference lib="dom" />
// The settings screen against the stand-in: a new picture and nickname, the mobile change with its
// own SMS countdown, log out and the account-closing prompt. Callbacks of evaluate run in the browser.
import { join } from 'node:path';
import { expect, fault, shownToasts, signIn, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';

interface Recorded {
  path: string;
  body: unknown;
}

/**
 * The part of the stored "tokenData" that these tests rely on. "_oldUserData" is read with the
 * same type after log out.
 */
interface Session {
  token: string;
  userInfo: { autoid: number; memberno: string; membername: string; mobile: string; headimg: string };
}

/**
 * The paths lie under three different services, so they are written out in full; requests()
 * compares whole paths.
 */
const uploadPath = '/upload-service/picUpload/batchUpload';
const updatePath = '/zeb-service/member/updateMemberInfo';
const modifyPath = '/zeb-service/member/modifyMobile';
const sendMsgPath = '/auth-service/appLogin/sendMsgCode';
const picture = join(import.meta.dirname, '..', 'local-backend', 'static', 'upload', 'post_1.jpg');

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The routes of the pages that are not hidden. During a transition it can hold both the old and
 * the new page, so it is best polled.
 */
const shown = (page: Page) =>
  page.locator('[data-route]:not(.ion-page-hidden)').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Parses the stored text afresh at each call, so it can be polled while the app is still saving.
 */
const storedSession = async (page: Page) => JSON.parse((await stored(page, 'tokenData'))!) as Session;
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * A settings row shows its title and its current value, so it is found by contained text and not
 * by an exact name.
 */
const cell = (page: Page, title: string) => route(page, '/settingPage').getByRole('button').filter({ hasText: title });

/**
 * Returns the matches in the order of the log; the tests below use the index to tell a first
 * request from a second.
 */
async function requests(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return log.filter((r) => r.path === path);
}

/**
 * Set anew before each test. The log out test needs its autoid for the expected alias.
 */
let session: Session;

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  // Else the tab shell first asks to allow notifications.
  await page.context().grantPermissions(['notifications']);
  session = (await signIn(request)) as unknown as Session;
  // Installed before the app opens, so that the first toast is already recorded.
  await watchToasts(page);
  await openWithPreferences(page, { tokenData: session, first: 'true' });
  await expect(route(page, '/indexPage')).toBeVisible({ timeout: 8000 });
  // The member's way: the account tab's "设置".
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.account-page')).toBeVisible();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(route(page, '/settingPage')).toBeVisible();
});

test('a new picture and nickname show at once, the member record keeps them, and "tokenData" is left as it was', async ({ page, request }) => {
  const avatar = route(page, '/settingPage').locator('.setting-avatar img');
  await expect(avatar).toHaveAttribute('src', /\/static\/upload\/avatar_1\.png$/);
  await expect(cell(page, '昵称')).toContainText('小绿');
  await expect(cell(page, '手机号码')).toContainText('13800138000');
  // The stored text as it was before the changes, compared again before leaving the screen.
  const before = await stored(page, 'tokenData');

  // The wait starts before the click; started after it, the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await cell(page, '头像').click();
  await (await chooser).setFiles(picture);
  await expect(avatar).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/static\/upload\/up\w+\.jpg$/);
  const [upload] = await requests(request, uploadPath);
  // The part has a fixed file name and type, whatever the chosen file is called; here that is
  // post_1.jpg.
  expect(upload.body).toMatchObject({ files: [{ field: 'file[]', filename: 'load_image', mimetype: 'image/jpg' }] });
  // The bare file name from the end of the picture's address. The member update and the stored
  // session carry this name, while the image source carries the full address.
  const name = /\/static\/upload\/(up\w+\.jpg)$/.exec((await avatar.getAttribute('src'))!)![1];
  // The field that is not being changed is sent as a bare key without "=". Here that is
  // membername; in the nickname change below it is headImg.
  expect((await requests(request, updatePath)).map((r) => r.body)).toEqual([`membername&headImg=${name}`]);

  await cell(page, '昵称').click();
  const field = dialog(page, '修改昵称').getByPlaceholder('请输入昵称');
  await expect(field).toHaveValue('小绿');
  await field.fill('绿色小卫士');
  await dialog(page, '修改昵称').getByRole('button', { name: '确定' }).click();
  await expect(dialog(page, '修改昵称')).toHaveCount(0);
  await expect(cell(page, '昵称')).toContainText('绿色小卫士');
  // Index 1 is the second update of this test; index 0 was the picture.
  expect((await requests(request, updatePath)).map((r) => r.body)[1]).toBe(`membername=${encodeURIComponent('绿色小卫士')}&headImg`);

  // The dialog is refilled from the session each time it opens.
  await cell(page, '昵称').click();
  await expect(field).toHaveValue('绿色小卫士');
  await dialog(page, '修改昵称').getByRole('button', { name: '取消' }).click();

  // The settings screen only notified; the stored session is saved when the account tab reloads the member.
  expect(await stored(page, 'tokenData')).toBe(before);
  await route(page, '/settingPage').getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/settingPage')).toHaveCount(0);
  // Polled because going back starts the reload, and the session is saved some time after the
  // settings page has gone.
  await expect.poll(async () => (await storedSession(page)).userInfo).toMatchObject({ membername: '绿色小卫士', headimg: name });
  await expect(page.locator('.account-name')).toHaveText('绿色小卫士');
  await expect(page.locator('.account-avatar img')).toHaveAttribute('src', new RegExp(`/static/upload/${name}$`));
});

test('an empty nickname toasts and keeps the dialog; at most 10 characters; a failed request leaves the dialog as it was', async ({ page, request }) => {
  await cell(page, '昵称').click();
  const nickname = dialog(page, '修改昵称');
  const field = nickname.getByPlaceholder('请输入昵称');
  await nickname.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  await nickname.getByRole('button', { name: '确定' }).click();
  // With withGravity an entry is the toast's text, a space and its position.
  await expect.poll(() => shownToasts(page, { withGravity: true })).toEqual(['请输入昵称 center']);
  await expect(nickname).toBeVisible();

  // Typed key by key so that the field's limit applies as it does to a member's typing. Twelve
  // characters go in, and the last two are dropped.
  await field.pressSequentially('一二三四五六七八九十十一');
  await expect(field).toHaveValue('一二三四五六七八九十');

  // A failed request, unlike the refusal below, brings no dialog of its own; the loading box goes
  // and the typed text stays.
  await fault(request, { path: updatePath, status: 500 });
  await nickname.getByRole('button', { name: '确定' }).click();
  // Waits until the request is logged. Without this the check for a vanished loading box could
  // pass before the box had appeared.
  await expect.poll(async () => (await requests(request, updatePath)).length).toBe(1);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(nickname).toBeVisible();
  await expect(field).toHaveValue('一二三四五六七八九十');
  await expect(cell(page, '昵称')).toContainText('小绿');

  // This time the service answers but refuses, and its errmsg becomes the title of a second dialog
  // over the first.
  await fault(request, { path: updatePath, errno: -1, errmsg: '昵称含有敏感词' });
  await nickname.getByRole('button', { name: '确定' }).click();
  const refusal = dialog(page, '昵称含有敏感词');
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: '确认' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(nickname).toBeVisible();
});

test('cancelling the gallery sends nothing; an upload that yields no value sends no member update', async ({ page, request }) => {
  let chooser = page.waitForEvent('filechooser');
  await cell(page, '头像').click();
  // An empty choice stands for leaving the gallery without picking a picture.
  await (await chooser).setFiles([]);
  await page.waitForTimeout(300);
  expect(await requests(request, uploadPath)).toEqual([]);

  await fault(request, { path: uploadPath, status: 500 });
  chooser = page.waitForEvent('filechooser');
  await cell(page, '头像').click();
  await (await chooser).setFiles(picture);
  // The upload must have been made before the pause starts, or the missing update below would
  // prove nothing.
  await expect.poll(async () => (await requests(request, uploadPath)).length).toBe(1);
  await page.waitForTimeout(300);
  expect(await requests(request, updatePath)).toEqual([]);
  await expect(route(page, '/settingPage').locator('.setting-avatar img')).toHaveAttribute('src', /avatar_1\.png$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// Two answers that succeed but hold no usable name. The loop registers a separate test for each.
for (const [what, names] of [
  ['an empty list of names', []],
  ['one empty name', ['']],
] as const) {
  test(`an upload that answers ${what} sends no member update, keeps the picture and says "修改失败"`, async ({ page, request }) => {
    // errno 0 makes the upload itself a success, so the empty data is what has to be caught. A
    // status of 500 in the test above ends without a dialog, whereas this must say "修改失败".
    await fault(request, { path: uploadPath, errno: 0, data: names });
    const chooser = page.waitForEvent('filechooser');
    await cell(page, '头像').click();
    await (await chooser).setFiles(picture);
    const failure = dialog(page, '结果');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('修改失败');
    // One upload and no update: the change stops between the two requests, so the member record
    // cannot get an empty picture name.
    expect(await requests(request, uploadPath)).toHaveLength(1);
    expect(await requests(request, updatePath)).toEqual([]);
    await failure.getByRole('button', { name: '确定' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(route(page, '/settingPage').locator('.setting-avatar img')).toHaveAttribute('src', /\/static\/upload\/avatar_1\.png$/);
  });
}

test('the mobile change: its own countdown runs on while the dialog is closed; a wrong code shows the refusal; the right one changes the row only', async ({ page, request }) => {
  await cell(page, '手机号码').click();
  let mobile = dialog(page, '修改手机号');
  await mobile.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => shownToasts(page, { withGravity: true })).toEqual(['请输入手机号 center']);
  // The missing number is asked for by the toast and by the focus, and no message is sent.
  await expect(mobile.getByPlaceholder('请输入手机号码')).toBeFocused();
  expect(await requests(request, sendMsgPath)).toEqual([]);

  await mobile.getByPlaceholder('请输入手机号码').fill('13700000001');
  await mobile.getByRole('button', { name: '获取验证码' }).click();
  // Either figure is right, as a second may pass between the click and the check.
  await expect(mobile.getByRole('button', { name: /^剩余：(60|59)s$/ })).toBeVisible();
  // While the countdown runs, its button answers with "请稍等". The recorded toasts pile up, so each
  // expectation lists the earlier ones too.
  await mobile.getByRole('button', { name: /^剩余/ }).click();
  await expect.poll(() => shownToasts(page, { withGravity: true })).toEqual(['请输入手机号 center', '请稍等 center']);
  // One entry after two clicks with a number filled in: the click during the countdown sent
  // nothing.
  expect((await requests(request, sendMsgPath)).map((r) => r.body)).toEqual([
    `phonenum=13700000001&templateId=889573&smsSign=${encodeURIComponent('澄川科技')}`,
  ]);

  // A valid number without a code.
  await mobile.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => shownToasts(page, { withGravity: true })).toEqual(['请输入手机号 center', '请稍等 center', '请输入验证码 center']);
  // A wrong code is typed before cancelling, to see that both fields survive closing the dialog.
  await mobile.getByPlaceholder('请输入验证码').fill('000000');
  await mobile.getByRole('button', { name: '取消' }).click();
  await expect(mobile).toHaveCount(0);
  // Longer than one tick, so a countdown that runs on must have moved while the dialog was closed.
  await page.waitForTimeout(1200);

  await cell(page, '手机号码').click();
  mobile = dialog(page, '修改手机号');
  await expect(mobile.getByPlaceholder('请输入手机号码')).toHaveValue('13700000001');
  await expect(mobile.getByPlaceholder('请输入验证码')).toHaveValue('000000');
  // A countdown restarted on opening would show 60 or 59, which this range leaves out. The lower
  // end allows for a slow run.
  await expect(mobile.getByRole('button', { name: /^剩余：5[5-8]s$/ })).toBeVisible();

  await mobile.getByRole('button', { name: '确定' }).click();
  const refusal = dialog(page, '验证码错误');
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: '确认' }).click();
  await expect(mobile).toBeVisible();
  await expect(mobile.getByPlaceholder('请输入验证码')).toHaveValue('000000');

  await mobile.getByPlaceholder('请输入验证码').fill('123456');
  await mobile.getByRole('button', { name: '确定' }).click();
  await expect(mobile).toHaveCount(0);
  await expect(cell(page, '手机号码')).toContainText('13700000001');
  // The refused code and then the right one. The earlier "确定" without a code left no entry, so
  // that case was stopped before sending.
  expect((await requests(request, modifyPath)).map((r) => r.body)).toEqual(['code=000000&phoneNum=13700000001', 'code=123456&phoneNum=13700000001']);
  // The row shows the new number while the stored session still holds the old one.
  expect((await storedSession(page)).userInfo.mobile).toBe('13800138000');
});

test('log out keeps the previous member without its token, deletes the push alias, opens an empty sign-in screen and sends nothing', async ({ page, request }) => {
  // Cancelling comes first and must leave the screen usable, as the real log out below starts from
  // the same button.
  await route(page, '/settingPage').getByRole('button', { name: '退出' }).click();
  await dialog(page, '是否退出登录?').getByRole('button', { name: '取消' }).click();
  await expect(dialog(page, '是否退出登录?')).toHaveCount(0);
  await expect(route(page, '/settingPage')).toBeVisible();

  // The number of logged requests just before log out; the same number afterwards shows that
  // nothing was sent.
  const sentBefore = ((await (await request.get('/__control/requests')).json()) as unknown[]).length;
  await route(page, '/settingPage').getByRole('button', { name: '退出' }).click();
  await dialog(page, '是否退出登录?').getByRole('button', { name: '确定' }).click();
  await expect(route(page, '/loginPage')).toBeVisible();
  // Polled until the old pages are gone or hidden and the sign-in screen stands alone.
  await expect.poll(() => shown(page)).toEqual(['/loginPage']);
  // The previous member's number is kept in storage but is not filled in here.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('');

  expect(await stored(page, 'tokenData')).toBeNull();
  const previous = JSON.parse((await stored(page, '_oldUserData'))!) as Session;
  expect(previous.token).toBe('');
  expect(previous.userInfo.mobile).toBe('13800138000');
  const calls = await page.evaluate(() => (window as unknown as { __umengCalls?: unknown[] }).__umengCalls ?? []);
  // Looks for this call among the recorded ones, so other push calls from start-up do not matter.
  expect(calls).toContainEqual({ method: 'deleteAlias', args: { alias: String(session.userInfo.autoid), type: 'uid' } });
  const sentAfter = ((await (await request.get('/__control/requests')).json()) as unknown[]).length;
  expect(sentAfter).toBe(sentBefore);

  // Back does not return into the app.
  await page.goBack();
  await page.waitForTimeout(400);
  // count() looks once without waiting, which is why the pause above comes first. Both pages must
  // be gone from the document, not just hidden.
  expect(await route(page, '/settingPage').count()).toBe(0);
  expect(await route(page, '/indexPage').count()).toBe(0);
});

test('"是否注销账户?": both buttons only close the prompt', async ({ page, request }) => {
  const before = await stored(page, 'tokenData');
  // Empties the log so that the last check can ask for no requests at all, whatever start-up had
  // sent.
  await request.delete('/__control/requests');
  // "取消" first, then "确定". The second round needs the screen still open, so it also shows that the
  // first did nothing more than close the prompt.
  for (const answer of ['取消', '确定']) {
    await route(page, '/settingPage').getByRole('button', { name: '注销账户' }).click();
    await dialog(page, '是否注销账户?').getByRole('button', { name: answer }).click();
    await expect(dialog(page, '是否注销账户?')).toHaveCount(0);
    await expect(route(page, '/settingPage')).toBeVisible();
  }
  expect(await stored(page, 'tokenData')).toBe(before);
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  expect(log).toEqual([]);
});
