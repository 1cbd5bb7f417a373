/*
 * Runs the sign-in screen in a real browser page against stubbed service calls and a fake device.
 * The tests fall into three groups: signing in with its answers and failures, the button that asks
 * for a code, and the first-run consent. `openLogin` decides through the stored "first" value
 * whether the consent dialog appears, so it comes before any typing or clicking. Results are read
 * from the route names, the toasts, the held session and the records of the fake device, and the
 * navigator stack reaches the tests through the login route's builder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { BaseResp } from '../../../network/base_resp';
import { Constants } from '../../../network/constants';
import { HttpUtil } from '../../../network/http_util';
import { ServiceApi } from '../../../network/service_api';
import { Navigator, type NavigatorState } from '../../../platform/navigator';
import { StoreProvider } from '../../../platform/provider';
import { AppRouter, Router } from '../../../routers/app_router';
import { fixtures, freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { createStores } from '../../../stores/stores';
import { UserNotifier } from '../../../stores/user_notifier';
import LoginPage from './login_page';

const device = freshDeviceForEachTest();
/**
 * The one push call expected once consent is known. Comparing the full list of calls with it also
 * catches a second start.
 */
const initUmeng = { method: 'initUmeng', args: { logEnabled: false, pushEnabled: true } };

let navigator: NavigatorState | null;

beforeEach(() => {
  const router = new Router();
  router.define('/loginPage', (context) => {
    // The stack is first available inside a route's builder, so `openLogin` waits for this
    // assignment.
    navigator = context.navigator.stack;
    return <LoginPage />;
  });
  for (const name of ['/indexPage', '/companyPage', '/webPage']) router.define(name, () => <div>{name}</div>);
  AppRouter.router = router;
  navigator = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests compare the complete toast list, so one left over from an earlier test would
  // make them fail.
  document.querySelectorAll('.app-toast').forEach((toast) => toast.remove());
});

/** Opens the sign-in screen; with `consent`, "first" is stored as the app stores it. */
async function openLogin({ consent = true } = {}) {
  // The inner quotes belong to the value: the page saves the string "true", and the store holds it
  // as JSON text. It has to be set before rendering, because the consent check starts on its own.
  if (consent) device.ordinary.data.set('first', '"true"');
  const stores = createStores();
  await render(
    <StoreProvider stores={stores.all}>
      <Navigator initialRoute="/loginPage" backKeys={null} onGenerateRoute={AppRouter.generateRoute} />
    </StoreProvider>,
  );
  await vi.waitUntil(() => navigator !== null);
  // The consent check runs after a zero-length delay and a read of the store.
  await settle();
  await settle();
  return stores;
}

const numberField = () => page.getByPlaceholder('请输入手机号码');
const codeField = () => page.getByPlaceholder('请输入验证码');
/**
 * A dialog is a route without a name and appears here as null, so a length of 1 means that nothing
 * lies over the sign-in screen.
 */
const routeNames = () => navigator!.routes.map((route) => route.name);
/**
 * Pairs each text with its place on the screen, since validation messages appear in the center and
 * the general failure at the bottom.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.app-toast')].map((t) => [t.textContent, t.dataset.gravity]);

/** Answers every sign-in request with a new promise from `answer`. */
function stubLogin(answer: () => Promise<BaseResp | null>) {
  // A function and not a ready promise, so a rejected answer is created only when the page asks
  // for it and can handle it.
  return vi.spyOn(ServiceApi.instance, 'mobileLogin').mockImplementation(answer);
}

/**
 * The defaults pass both field checks, so a test that gives no arguments gets as far as the
 * consent check.
 */
async function fillAndSignIn(number = '13800138000', code = '123456') {
  await numberField().fill(number);
  await codeField().fill(code);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Returned as plain JSON because the page parses the answer's data itself. An empty
 * `companyserial` stands for a member who has no company yet.
 */
const member = (companyserial: string) => {
  const session = fixtures.session(2048, 'tok-2048', '13800138000');
  session.userInfo.companyserial = companyserial;
  return session.toJson();
};

describe('LoginPage', () => {
  it('starts with the held session\'s number, or empty without one', async () => {
    // Set before opening, because the number field takes its starting text when the page's state
    // is created.
    UserNotifier.tokenModel = fixtures.session(1024, 'tok', '13912345678');
    await openLogin();
    await expect.element(numberField()).toHaveValue('13912345678');
  });

  it('starts empty without a session', async () => {
    await openLogin();
    await expect.element(numberField()).toHaveValue('');
    await expect.element(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });

  // The first row leaves both fields wrong and still expects one message: the number is checked
  // first and ends the tap. The code's message can appear only once the number is valid, as in the
  // last row.
  it.each([
    ['both empty', '', '', '请输入手机号码', 'number'],
    ['a number that is no mobile', '12345678901', '123456', '请输入正确的手机号码', 'number'],
    ['a valid number and no code', '13800138000', '', '请输入验证码', 'code'],
  ])('"登录" with %s toasts only the first message and focuses its field', async (_what, number, code, message, field) => {
    const login = stubLogin(() => Promise.resolve(null));
    await openLogin();
    await fillAndSignIn(number, code);
    expect(toasts()).toEqual([[message, 'center']]);
    const focused = field === 'number' ? numberField() : codeField();
    // Focus may arrive a little after the toast, so it is awaited and not read at once.
    await vi.waitUntil(() => document.activeElement === focused.element());
    expect(login).not.toHaveBeenCalled();
  });

  it('the clear mark empties the number field', async () => {
    UserNotifier.tokenModel = fixtures.session(1024, 'tok', '13912345678');
    await openLogin();
    await page.getByRole('button', { name: '清除' }).click();
    await expect.element(numberField()).toHaveValue('');
  });

  it('signs in with the typed number, code and kind "" and, for a member with a company, replaces itself with the tab shell', async () => {
    const login = stubLogin(() => Promise.resolve(new BaseResp(0, '登录成功', member('HZ01'))));
    await openLogin();
    await fillAndSignIn();
    await vi.waitUntil(() => routeNames().includes('/indexPage'));
    // The first argument is the build context and is left out. The kind is "" because a browser is
    // neither of the two phone platforms.
    expect(login.mock.calls[0].slice(1)).toEqual(['13800138000', '123456', '']);
    // The sign-in screen was the only route, so replacing it leaves the tab shell alone on the
    // stack.
    expect(routeNames()).toEqual(['/indexPage']);
    expect(UserNotifier.tokenModel?.token).toBe('tok-2048');
    expect(HttpUtil.instance.authorization).toBe('tok-2048');
    await settle();
    expect(JSON.parse(device.secure.data.get('tokenData')!)).toMatchObject({ token: 'tok-2048', userInfo: { autoid: 2048 } });
    // The alias is the member's `autoid` as text, here 2048.
    expect(device.push.calls).toContainEqual({ method: 'setAlias', args: { alias: '2048', type: 'uid' } });
  });

  it('for a member without a company pushes the company choice over itself', async () => {
    stubLogin(() => Promise.resolve(new BaseResp(0, '登录成功', member(''))));
    await openLogin();
    await fillAndSignIn();
    await vi.waitUntil(() => routeNames().includes('/companyPage'));
    // Unlike the case with a company, the sign-in route is kept, which gives the company page's
    // back arrow somewhere to go.
    expect(routeNames()).toEqual(['/loginPage', '/companyPage']);
  });

  it('shows the service\'s refusal in a dialog and keeps what was typed', async () => {
    stubLogin(() => Promise.resolve(new BaseResp(-1, '验证码错误', null)));
    await openLogin();
    await fillAndSignIn('13800138000', '654321');
    const dialog = page.getByRole('dialog', { name: '验证码错误' });
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    // The length falls to 1 when the dialog has closed. The fields are read after that, to show
    // that closing it does not clear them.
    await vi.waitUntil(() => routeNames().length === 1);
    await expect.element(numberField()).toHaveValue('13800138000');
    await expect.element(codeField()).toHaveValue('654321');
    expect(UserNotifier.tokenModel).toBeNull();
  });

  // The rows split by what the member sees. A null answer, an unknown errno and a success without
  // data end silently; a rejected request and data that cannot be parsed both show "出错了" at the
  // bottom. The row with errno 1 carries a complete session, to show that the errno decides and
  // not the data.
  it.each([
    ['no value', () => Promise.resolve(null), []],
    ['errno 1', () => Promise.resolve(new BaseResp(1, '别的', member('HZ01'))), []],
    ['errno 0 without data', () => Promise.resolve(new BaseResp(0, '成功', null)), []],
    ['a failed operation', () => Promise.reject(new TypeError('"errno" must be an integer')), [['出错了', 'bottom']]],
    ['a session that does not fit', () => Promise.resolve(new BaseResp(0, '成功', { token: 1 })), [['出错了', 'bottom']]],
  ])('after %s stays as it was, with only the loading box gone', async (_what, answer, shown) => {
    stubLogin(answer);
    await openLogin();
    await fillAndSignIn();
    await vi.waitUntil(() => routeNames().length === 1);
    // Gives a late toast, dialog or route change the chance to appear before the checks that
    // expect none.
    await settle();
    expect(routeNames()).toEqual(['/loginPage']);
    expect(toasts()).toEqual(shown);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(UserNotifier.tokenModel).toBeNull();
    await expect.element(codeField()).toHaveValue('123456');
  });
});

describe('the get-code button', () => {
  it('asks once for the typed number, counts from 60 and refuses a second tap with "请稍等"', async () => {
    // The number the service answers with plays no part in what follows, because the page never
    // looks at it.
    const send = vi.spyOn(ServiceApi.instance, 'sendMsg').mockResolvedValue(0);
    await openLogin({ consent: false });
    // Consent is not needed for a code.
    await page.getByRole('button', { name: '拒绝' }).click();
    await numberField().fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.element(page.getByRole('button', { name: '剩余：60s' })).toBeVisible();
    // The count drops once a second, so the wait is given two seconds to see 59.
    await expect.element(page.getByRole('button', { name: '剩余：59s' }), { timeout: 2000 }).toBeVisible();
    // Matched by its beginning, as the number in the label keeps changing while the test runs.
    await page.getByRole('button', { name: /^剩余/ }).click();
    expect(toasts()).toEqual([['请稍等', 'center']]);
    // Two taps, one request: the second tap came during the countdown and led only to the toast.
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toBe('13800138000');
  });

  it.each([
    ['empty', '', '请输入手机号码'],
    ['not a mobile', '1380013', '请输入正确的手机号码'],
  ])('with a number that is %s toasts its message, focuses the field and starts nothing', async (_what, number, message) => {
    const send = vi.spyOn(ServiceApi.instance, 'sendMsg').mockResolvedValue(0);
    await openLogin();
    await numberField().fill(number);
    // Moves the focus to the other field first. Otherwise the number field would still have it
    // from typing, and the check below would prove nothing.
    await codeField().click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect(toasts()).toEqual([[message, 'center']]);
    await vi.waitUntil(() => document.activeElement === numberField().element());
    // The label is still the original one, so the countdown has not started.
    await expect.element(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the first-run consent', () => {
  it('with "first" stored shows no dialog and starts analytics and push at once', async () => {
    await openLogin();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(device.push.calls).toEqual([initUmeng]);
  });

  it('"拒绝" stores nothing, and "登录" with valid fields asks again instead of signing in', async () => {
    const login = stubLogin(() => Promise.resolve(null));
    await openLogin({ consent: false });
    const dialog = page.getByRole('dialog', { name: '协议' });
    await expect.element(dialog.getByText(/^请同意/)).toHaveTextContent('请同意: 《隐私政策》和《用户协议》');
    await dialog.getByRole('button', { name: '拒绝' }).click();
    // The dialog must be off the stack before the fields can be filled and the button clicked.
    await vi.waitUntil(() => routeNames().length === 1);
    await fillAndSignIn();
    // The fields are valid, so the tap passes both checks and is stopped by the missing consent,
    // which brings the dialog up a second time.
    await expect.element(page.getByRole('dialog', { name: '协议' })).toBeVisible();
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(device.ordinary.data.has('first')).toBe(false);
    expect(device.push.calls).toEqual([]);
  });

  it('"同意" starts analytics and push, stores "true" and closes; the next "登录" signs in', async () => {
    const login = stubLogin(() => Promise.resolve(null));
    await openLogin({ consent: false });
    await page.getByRole('button', { name: '同意' }).click();
    await vi.waitUntil(() => routeNames().length === 1);
    await settle();
    // Consent given here is stored in the same form that `openLogin` writes, so the next start
    // finds it and does not ask.
    expect(device.ordinary.data.get('first')).toBe('"true"');
    expect(device.push.calls).toEqual([initUmeng]);
    // Agreeing does not send a sign-in by itself; the request below comes from a new tap.
    expect(login).not.toHaveBeenCalled();
    await fillAndSignIn();
    await vi.waitUntil(() => login.mock.calls.length === 1);
  });

  it.each([
    ['《隐私政策》', '隐私政策', Constants.privacyUrl],
    ['《用户协议》', '用户协议', Constants.agreementUrl],
  ])('%s opens the in-app web page over the dialog, which is still there afterwards', async (link, title, url) => {
    await openLogin({ consent: false });
    await page.getByRole('link', { name: link }).click();
    const web = `/webPage?title=${AppRouter.jsonUtf8Encode(title)}&url=${AppRouter.jsonUtf8Encode(url)}`;
    // The null in the middle is the dialog, still on the stack below the web page. Title and
    // address travel encoded inside the route's name, so the expected name is built with the same
    // encoder.
    expect(routeNames()).toEqual(['/loginPage', null, web]);
    navigator!.popTop();
    await vi.waitUntil(() => routeNames().length === 2);
    await expect.element(page.getByRole('dialog', { name: '协议' })).toBeVisible();
    // Reading a document is not an answer: nothing is stored and the question stays open.
    expect(device.ordinary.data.has('first')).toBe(false);
  });

  it('a tap outside the dialog closes it like "拒绝"', async () => {
    await openLogin({ consent: false });
    await expect.element(page.getByRole('dialog', { name: '协议' })).toBeVisible();
    // Clicks near the top left corner of the barrier, since its middle is covered by the dialog.
    await userEvent.click(document.querySelector('.route-barrier')!, { position: { x: 5, y: 5 } });
    await vi.waitUntil(() => routeNames().length === 1);
    await settle();
    expect(device.ordinary.data.has('first')).toBe(false);
    expect(device.push.calls).toEqual([]);
  });
});
