/// <reference lib="dom" />
// The member's road from a fresh install: the start screen, consent, SMS sign-in, the company
// choice and the tab shell, against the stand-in. Callbacks of evaluate run in the browser.
import { expect, fault, openRoute, shownToasts, test, watchToasts, withoutPopupAdverts, type APIRequestContext, type Page } from './fixtures';
import { openWithPreferences } from './preferences';

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  time: number;
}

/**
 * The shape kept under "tokenData", and also the `data` of the phone-code login's answer.
 * `companyserial` is an empty string as long as the member has no company, and that decides which
 * screen follows sign-in.
 */
interface Session {
  token: string;
  userInfo: { mobile: string; companyserial: string };
}

/** The code the stand-in's start-up banner prints. */
const smsCode = '123456';
/**
 * Signing in with the first number leads straight to the tab shell, with the second to the company
 * choice.
 */
const withCompany = '13800138000';
const withoutCompany = '13500135000';
/**
 * Compared with toEqual as the sole element of a list, so a second start or a changed argument
 * fails the test.
 */
const initUmeng = { method: 'initUmeng', args: { logEnabled: false, pushEnabled: true } };

const sendMsgPath = '/auth-service/appLogin/sendMsgCode';
const loginPath = '/auth-service/appLogin/phoneCodeLogin';
const listCompaniesPath = '/zeb-service/company/getAllCompanies';
const bindPath = '/zeb-service/company/initCompanyForMember';

// All three steps run before a test loads the app. The reset comes first, so that requests counted
// in a test are its own and not those of the test before.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await withoutPopupAdverts(request);
  await watchToasts(page);
});

/**
 * Matches the whole attribute value. A route that carries a query, such as the web page's, needs
 * the prefix selector `[data-route^=...]` instead.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '协议' });
const numberField = (page: Page) => page.getByPlaceholder('请输入手机号码');
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码');
/**
 * Without `exact`, the name would match as a substring, and any longer button name containing it
 * would match too.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** The calls of the analytics and push channel, as the test build records them. */
const umengCalls = (page: Page) => page.evaluate(() => (window as unknown as { __umengCalls?: unknown[] }).__umengCalls ?? []);
/**
 * Returns the raw stored text, or null when the key is absent. Values are JSON, so a string comes
 * back with its quotes: true reads as "true" with quotation marks. The key is handed over as an
 * argument because the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Fetches the whole log on every call and keeps its order when filtering, so destructuring the
 * first element gives the earliest logged request to that path. Paths must match exactly. The
 * result is a snapshot; callers that expect a request still under way wrap it in expect.poll.
 */
async function requests(request: APIRequestContext, path?: string): Promise<Recorded[]> {
  const log = (await (await request.get('/__control/requests')).json()) as Recorded[];
  return path === undefined ? log : log.filter((r) => r.path === path);
}

/** Starts the app on a device whose key-value store holds `preferences` (as the app writes them). */
const start = (page: Page, preferences: Record<string, unknown> = {}) => openWithPreferences(page, preferences);

/** Starts with consent given and waits for the sign-in screen. */
async function startAtSignIn(page: Page): Promise<void> {
  // With consent already stored, no dialog covers the form, so the tests can type at once.
  await start(page, { first: 'true' });
  await expect(route(page, '/loginPage')).toBeVisible({ timeout: 8000 });
}

/**
 * Does not wait for an outcome, because callers expect different ones: the tab shell, the company
 * choice, the consent dialog or an error.
 */
async function signIn(page: Page, mobile: string, code = smsCode): Promise<void> {
  await numberField(page).fill(mobile);
  await codeField(page).fill(code);
  await signInButton(page).click();
}

test.describe('the first-run consent', () => {
  test('a fresh install goes from the start screen to sign-in and asks; "拒绝" stores nothing and it asks again next time', async ({ page }) => {
    await start(page);
    // Has to be checked first, as the start screen gives way to sign-in by itself.
    await expect(page.locator('.splash-page')).toBeVisible();
    await expect(route(page, '/loginPage')).toBeVisible({ timeout: 8000 });
    await expect(consentDialog(page)).toBeVisible();
    await expect(consentDialog(page)).toContainText('请同意: 《隐私政策》和《用户协议》');
    await consentDialog(page).getByRole('button', { name: '拒绝' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    // Refusing leaves the key absent instead of storing a "no", which is why the next start asks
    // again.
    expect(await stored(page, 'first')).toBeNull();
    expect(await umengCalls(page)).toEqual([]);

    // "登录" with valid fields asks again instead of signing in.
    await signIn(page, withCompany);
    await expect(consentDialog(page)).toBeVisible();
    // A tap beside the dialog closes it as "拒绝" does.
    await page.locator('.route-barrier').click({ position: { x: 5, y: 5 } });
    await expect(consentDialog(page)).toHaveCount(0);

    // Loads the app anew while keeping the browser's storage, which stands for the next start on
    // the same device.
    await page.goto('/');
    await expect(route(page, '/loginPage')).toBeVisible({ timeout: 8000 });
    await expect(consentDialog(page)).toBeVisible();
  });

  test('"同意" stores "first" as "true" and starts analytics and push; later sign-in screens do so at once, without asking', async ({ page, request }) => {
    await start(page);
    await expect(consentDialog(page)).toBeVisible({ timeout: 8000 });
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    // Polled, because the dialog being gone does not prove that the write has finished.
    await expect.poll(() => stored(page, 'first')).toBe('"true"');
    expect(await umengCalls(page)).toEqual([initUmeng]);
    // Agreeing does not sign in.
    expect(await requests(request, loginPath)).toEqual([]);

    await page.goto('/');
    await expect(route(page, '/loginPage')).toBeVisible({ timeout: 8000 });
    // The load above created a new window and with it an empty call record, so this single entry
    // belongs to the second start and is not left over from the tap on "同意".
    await expect.poll(() => umengCalls(page)).toEqual([initUmeng]);
    // A count of 0 passes at the first look, so a dialog that opens a little late would go
    // unnoticed without this pause.
    await page.waitForTimeout(300);
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('the privacy policy opens over the dialog, and the dialog is still there on the way back', async ({ page }) => {
    await start(page);
    await expect(consentDialog(page)).toBeVisible({ timeout: 8000 });
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    // Matched by prefix, since the web page's route carries its parameters after the path.
    await expect(page.locator('[data-route^="/webPage"]')).toBeVisible();
    await expect(page.locator('.web-page-app-bar')).toContainText('隐私政策');
    await page.getByRole('button', { name: '返回' }).click();
    // Visibility in Playwright does not consider what lies on top, so the web page has to be gone
    // before the dialog's visibility says anything about the way back.
    await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    // Reading the policy counts as neither answer, so nothing may be stored yet.
    expect(await stored(page, 'first')).toBeNull();
  });
});

test.describe('the SMS code', () => {
  test('"获取验证码" sends the number, template and signature once, counts from 60 and refuses a second tap', async ({ page, request }) => {
    await startAtSignIn(page);
    await numberField(page).fill(withCompany);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Two values are accepted because the first tick may come before the check; the next line's 58
    // or 57 then proves that the count really runs down.
    await expect(page.getByRole('button', { name: /^剩余：(60|59)s$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^剩余：5[78]s$/ })).toBeVisible({ timeout: 3000 });
    await page.getByRole('button', { name: /^剩余/ }).click();
    // Each entry is the text, a space and the gravity. Comparing the whole list also shows that
    // the successful sending raised no toast of its own.
    await expect.poll(() => shownToasts(page, { withGravity: true })).toEqual(['请稍等 center']);
    const sent = await requests(request, sendMsgPath);
    // One element proves that the second tap sent nothing. Comparing the raw body pins the order
    // of the fields and the percent-encoding, which parsed fields would hide.
    expect(sent.map((r) => r.body)).toEqual([`phonenum=${withCompany}&templateId=889573&smsSign=${encodeURIComponent('澄川科技')}`]);
  });

  test('a number that is not a mobile toasts its message, takes the focus and sends nothing', async ({ page, request }) => {
    await startAtSignIn(page);
    // Seven digits, too short for a mobile number.
    await numberField(page).fill('1380013');
    // Moves the focus away first, so that finding it on the number field afterwards shows the
    // refusal put it there.
    await codeField(page).click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => shownToasts(page, { withGravity: true })).toEqual(['请输入正确的手机号码 center']);
    await expect(numberField(page)).toBeFocused();
    // The label is unchanged, so the countdown did not start for a refused number.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
    expect(await requests(request, sendMsgPath)).toEqual([]);
  });
});

test.describe('signing in', () => {
  test('with the printed code stores the session, sends its token on the next request and opens the tab shell', async ({ page, request }) => {
    await startAtSignIn(page);
    await signIn(page, withCompany);
    await expect(route(page, '/indexPage')).toBeVisible({ timeout: 5000 });
    // The sign-in screen is replaced and not merely covered, unlike on the way to the company
    // choice in the next test.
    await expect(route(page, '/loginPage')).toHaveCount(0);

    const [login] = await requests(request, loginPath);
    // `kind` is sent even though it is empty, and the raw comparison fails if it is dropped.
    expect(login.body).toBe(`phoneNum=${withCompany}&code=${smsCode}&kind=`);
    const session = JSON.parse((await stored(page, 'tokenData'))!) as Session;
    expect(session.userInfo.mobile).toBe(withCompany);
    expect(session.token).toMatch(/^[0-9a-f]{48}$/);
    // The tab shell's screens send nothing yet: the next request comes from a screen opened over it.
    await openRoute(page, '/companyPage');
    await expect.poll(async () => (await requests(request, listCompaniesPath)).length).toBe(1);
    const [next] = await requests(request, listCompaniesPath);
    // The token travels bare, with no scheme such as "Bearer" in front.
    expect(next.headers.authorization).toBe(session.token);
  });

  test('a member without a company chooses one and then reaches the tab shell, with the session updated', async ({ page, request }) => {
    await startAtSignIn(page);
    await signIn(page, withoutCompany);
    await expect(route(page, '/companyPage')).toBeVisible({ timeout: 5000 });
    // The sign-in screen stays beneath it.
    await expect(route(page, '/loginPage')).toBeAttached();
    // Read before a company is chosen: its token is compared with the binding request's header and
    // also used to fetch the list again below.
    const before = JSON.parse((await stored(page, 'tokenData'))!) as Session;
    expect(before.userInfo.companyserial).toBe('');

    // Scoped to this screen because the sign-in screen, with text fields of its own, is still
    // attached beneath.
    const picker = route(page, '/companyPage').getByRole('textbox');
    await expect(picker).toHaveValue('西溪花园社区');
    await page.getByRole('button', { name: '选择' }).click();
    await page.getByRole('menuitem', { name: '翠苑一区' }).click();
    await expect(picker).toHaveValue('翠苑一区');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(route(page, '/indexPage')).toBeVisible({ timeout: 5000 });
    await expect(route(page, '/companyPage')).toHaveCount(0);

    const [bind] = await requests(request, bindPath);
    expect(bind.headers.authorization).toBe(before.token);
    // The serial is taken from what the app sent and then looked up in the service's list, so the
    // test proves that it belongs to the name picked in the menu without fixing its value.
    const serial = new URLSearchParams(bind.body as string).get('companySerial');
    const companies = (await (await request.post(listCompaniesPath, { headers: { authorization: before.token } })).json()) as {
      data: { company_serial: string; company_name: string }[];
    };
    expect(companies.data.find((c) => c.company_serial === serial)?.company_name).toBe('翠苑一区');
    // Polled because the stored session may be rewritten after the tab shell is already showing.
    await expect.poll(async () => (JSON.parse((await stored(page, 'tokenData'))!) as Session).userInfo.companyserial).toBe(serial);
  });

  test('arrived from the start screen with a saved session, a bound company leaves the tab shell as the only screen', async ({ page, context, request }) => {
    // The tab shell would otherwise ask for notifications over itself.
    await context.grantPermissions(['notifications']);
    // Signs in directly at the service, so the app's own sign-in screen never opens and cannot be
    // left in the stack.
    const login = await request.post(loginPath, { form: { phoneNum: withoutCompany, code: smsCode, kind: '' } });
    const session = ((await login.json()) as { data: Session }).data;
    await start(page, { first: 'true', tokenData: session });
    await expect(route(page, '/companyPage')).toBeVisible({ timeout: 8000 });
    await expect(route(page, '/companyPage').getByRole('textbox')).toHaveValue('西溪花园社区');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(route(page, '/indexPage')).toBeVisible({ timeout: 5000 });
    // Counts screens of every route, so neither the start screen nor the company choice may
    // remain; the next line shows that the one left is the tab shell.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(route(page, '/indexPage')).toHaveCount(1);
    await expect.poll(async () => (JSON.parse((await stored(page, 'tokenData'))!) as Session).userInfo.companyserial).not.toBe('');
  });

  test('without a session, a bound company leads to the sign-in screen', async ({ page, request }) => {
    await startAtSignIn(page);
    // Without a token the stand-in refuses the list; this one is answered as for a member.
    await fault(request, {
      path: listCompaniesPath,
      errno: 0,
      data: [{ auto_id: 1, company_serial: 'C2', company_name: '西溪花园社区', create_time: 1 }],
    });
    await openRoute(page, '/companyPage');
    await expect(route(page, '/companyPage')).toBeVisible();
    await expect(route(page, '/companyPage').getByRole('textbox')).toHaveValue('西溪花园社区');
    // An errno of 0 makes this a canned success, not a failure. Its companyserial repeats the C2
    // of the list above, so both answers agree.
    await fault(request, {
      path: bindPath,
      errno: 0,
      data: { autoid: 10005, memberno: 'M202300005', mobile: withoutCompany, companyserial: 'C2', greengold: 0, createdat: 1 },
    });
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(route(page, '/companyPage')).toHaveCount(0, { timeout: 5000 });
    // One is the screen the test started on, still beneath; the other was opened after the
    // binding.
    await expect(route(page, '/loginPage')).toHaveCount(2);
    // The binding's answer alone must not create a session, since it brings no token.
    expect(await stored(page, 'tokenData')).toBeNull();
  });

  test('a wrong code shows the service\'s message in a dialog and keeps what was typed', async ({ page }) => {
    await startAtSignIn(page);
    await signIn(page, withCompany, '000000');
    const dialog = page.getByRole('dialog', { name: '验证码错误' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(numberField(page)).toHaveValue(withCompany);
    await expect(codeField(page)).toHaveValue('000000');
    expect(await stored(page, 'tokenData')).toBeNull();
  });

  // Each row holds the words for the title, the fault to set and the exact toasts expected. An
  // empty list means the failure stays silent. The third body is valid JSON but has no errno, and
  // it is the one case that shows a toast.
  for (const [what, spec, shown] of [
    ['an HTTP failure', { status: 500 }, []],
    ['an errno of 400 and above', { errno: 400 }, []],
    ['an envelope that cannot be read', { body: '{"errmsg":"成功","data":null}', contentType: 'application/json' }, ['出错了 bottom']],
  ] as const) {
    test(`after ${what} shows ${shown.length ? shown.join(', ') : 'nothing'} and keeps what was typed`, async ({ page, request }) => {
      await startAtSignIn(page);
      await fault(request, { path: loginPath, ...spec });
      await signIn(page, withCompany);
      // Waiting for the logged request comes first: the loading box is also absent before the tap
      // takes effect, so the next check could otherwise pass too early.
      await expect.poll(async () => (await requests(request, loginPath)).length).toBe(1);
      await expect(page.locator('.loading-box')).toHaveCount(0);
      // Leaves time for a late toast or dialog, since the checks below look for the absence of
      // both.
      await page.waitForTimeout(500);
      expect(await shownToasts(page, { withGravity: true })).toEqual(shown);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(route(page, '/loginPage')).toBeVisible();
      await expect(numberField(page)).toHaveValue(withCompany);
      await expect(codeField(page)).toHaveValue(smsCode);
      expect(await stored(page, 'tokenData')).toBeNull();
    });
  }
});
