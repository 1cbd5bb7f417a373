/*
 * Drives the company choice in a real browser page, with the service's two calls stubbed and the
 * routes around it reduced to plain text. A test sets or omits a session, opens the page through
 * `open`, clicks, then reads the outcome from the route names, the toasts, the held session and
 * the fake device's secure store. The page's route builder publishes the navigator stack in a
 * shared variable, which is reset before each test and has to be filled before the route names can
 * be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { CompanyModel } from '../../../models/company_model';
import { UserModel } from '../../../models/user_model';
import { ServiceApi } from '../../../network/service_api';
import { Navigator, type NavigatorState } from '../../../platform/navigator';
import { StoreProvider } from '../../../platform/provider';
import { AppRouter, Router } from '../../../routers/app_router';
import { fixtures, freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { createStores } from '../../../stores/stores';
import { UserNotifier } from '../../../stores/user_notifier';
import CompanyPage from './company_page';

const device = freshDeviceForEachTest();

let navigator: NavigatorState | null;

beforeEach(() => {
  const router = new Router();
  router.define('/companyPage', (context) => {
    // The stack is taken from inside the builder, so a non-null value also tells that the company
    // page has been built.
    navigator = context.navigator.stack;
    return <CompanyPage />;
  });
  for (const name of ['/indexPage', '/loginPage']) router.define(name, () => <div>{name}</div>);
  AppRouter.router = router;
  // Cleared so that the wait in `open` cannot be met by the stack of the test before.
  navigator = null;
});

afterEach(() => {
  // The spies sit on the shared `ServiceApi.instance`, and toasts are looked up in the whole
  // document. Either would leak into the next test, where an exact toast list would then fail.
  vi.restoreAllMocks();
  document.querySelectorAll('.app-toast').forEach((toast) => toast.remove());
});

/**
 * The serial follows from the number: 2 gives "HZ02". Keep `n` to one digit if the serials are to
 * stay four characters long.
 */
const company = (n: number, name: string) =>
  CompanyModel.fromJson({ auto_id: n, company_serial: `HZ0${n}`, company_name: name, create_time: 1 });
const three = [company(1, '西溪花园社区'), company(2, '翠苑一区'), company(3, '拱宸桥小区')];

const boundMember = (serial: string) =>
  UserModel.fromJson({ autoid: 1024, memberno: 'M1024', mobile: '13800000000', companyserial: serial, greengold: 1.0, createdat: 1 });

/** Opens the company choice over a sign-in page, as after a sign-in; the list is answered by `companies`. */
async function open(companies: () => Promise<CompanyModel[] | null>) {
  // Must be in place before the page is pushed, because the page asks for the list as soon as its
  // state starts.
  vi.spyOn(ServiceApi.instance, 'listCompanies').mockImplementation(companies);
  const stores = createStores();
  const router = AppRouter.router;
  let below: NavigatorState | null = null;
  // Redefined under the same name so that its builder hands over the stack. That is how the
  // company page can be pushed before its own builder has run, and the route names still read the
  // same.
  router.define('/loginPage', (context) => {
    below = context.navigator.stack;
    return <div>/loginPage</div>;
  });
  await render(
    <StoreProvider stores={stores.all}>
      <Navigator initialRoute="/loginPage" backKeys={null} onGenerateRoute={AppRouter.generateRoute} />
    </StoreProvider>,
  );
  await vi.waitUntil(() => below !== null);
  // The push is not awaited. The next line waits for the page's builder instead, and `settle` then
  // lets the stubbed list reach the field.
  void below!.push(AppRouter.router.buildRoute('/companyPage', 'none'));
  await vi.waitUntil(() => navigator !== null);
  await settle();
  return stores;
}

const field = () => page.getByRole('textbox');
/**
 * Valid only after `open`, since the stack is null until then. A dialog on top counts as a route
 * too, so the length tells whether one is still showing.
 */
const routeNames = () => navigator!.routes.map((route) => route.name);
const toasts = () => [...document.querySelectorAll('.app-toast')].map((t) => t.textContent);

function stubBind(answer: () => Promise<UserModel | null>) {
  return vi.spyOn(ServiceApi.instance, 'initCompanyForMember').mockImplementation(answer);
}

describe('CompanyPage', () => {
  it('shows the first company at once and confirming binds it, replacing itself with the tab shell', async () => {
    // The session has to be held before confirming: the page swaps the member inside it and picks
    // its next screen by whether there is one.
    UserNotifier.tokenModel = fixtures.session(1024, 'tok-1024', '13800000000');
    const bind = stubBind(() => Promise.resolve(boundMember('HZ01')));
    await open(() => Promise.resolve(three));
    await expect.element(field()).toHaveValue('西溪花园社区');
    await page.getByRole('button', { name: '确认' }).click();
    await vi.waitUntil(() => routeNames().includes('/indexPage'));
    // Argument 0 is the build context, so the serial is argument 1.
    expect(bind.mock.calls[0][1]).toBe('HZ01');
    // Only its own route is replaced: the sign-in page stays below the tab shell.
    expect(routeNames()).toEqual(['/loginPage', '/indexPage']);
    expect(UserNotifier.tokenModel?.userInfo.companyserial).toBe('HZ01');
    // The session in memory changes first; the write to the secure store needs time to finish
    // before it can be read back.
    await settle();
    expect(JSON.parse(device.secure.data.get('tokenData')!)).toMatchObject({ token: 'tok-1024', userInfo: { companyserial: 'HZ01' } });
  });

  it('sends the serial of the company picked from the menu', async () => {
    UserNotifier.tokenModel = fixtures.session();
    const bind = stubBind(() => Promise.resolve(boundMember('HZ02')));
    await open(() => Promise.resolve(three));
    await page.getByRole('button', { name: '选择' }).click();
    // The count is awaited, so the pick below runs against the full menu of three.
    await expect.element(page.getByRole('menuitem')).toHaveLength(3);
    await page.getByRole('menuitem', { name: '翠苑一区' }).click();
    await expect.element(field()).toHaveValue('翠苑一区');
    await page.getByRole('button', { name: '确认' }).click();
    // Waits for the call itself and not for a route change, as the serial sent is all that matters
    // here.
    await vi.waitUntil(() => bind.mock.calls.length === 1);
    expect(bind.mock.calls[0][1]).toBe('HZ02');
  });

  it('without a session leads to the sign-in screen after binding', async () => {
    stubBind(() => Promise.resolve(boundMember('HZ01')));
    await open(() => Promise.resolve(three));
    await page.getByRole('button', { name: '确认' }).click();
    // Both screens have two routes, so the last name tells them apart: "/companyPage" before,
    // "/loginPage" after. The length rules out a page that was merely popped, which would leave
    // the single "/loginPage" underneath.
    await vi.waitUntil(() => routeNames().at(-1) === '/loginPage' && routeNames().length === 2);
    expect(UserNotifier.tokenModel).toBeNull();
  });

  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['no value', () => Promise.resolve(null)],
    ['a failed list', () => Promise.reject(new TypeError('not a company'))],
  ])('after %s keeps the field and the menu empty, and "确认" toasts the field\'s message and sends nothing', async (_what, companies) => {
    const bind = stubBind(() => Promise.resolve(boundMember('HZ01')));
    await open(companies);
    await expect.element(field()).toHaveValue('');
    await page.getByRole('button', { name: '选择' }).click();
    // The menu itself does open, only without entries, and has to be closed before the confirm
    // button can be clicked.
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(0);
    // A tap beside the menu closes it.
    document.querySelector<HTMLElement>('[role="menu"]')!.parentElement!.click();
    await page.getByRole('button', { name: '确认' }).click();
    expect(toasts()).toEqual(['请输入请选择运营公司']);
    expect(bind).not.toHaveBeenCalled();
  });

  it('a failed bind shows "结果" with "绑定失败" and the page stays', async () => {
    UserNotifier.tokenModel = fixtures.session();
    stubBind(() => Promise.reject(new TypeError('not a member record')));
    await open(() => Promise.resolve(three));
    await page.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog', { name: '结果' });
    await expect.element(dialog.getByText('绑定失败')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Down to two routes means the result dialog has gone and the company page is on top again,
    // with its choice intact for another try.
    await vi.waitUntil(() => routeNames().length === 2);
    expect(routeNames()).toEqual(['/loginPage', '/companyPage']);
    await expect.element(field()).toHaveValue('西溪花园社区');
  });

  it('an answer of no value changes nothing', async () => {
    UserNotifier.tokenModel = fixtures.session();
    stubBind(() => Promise.resolve(null));
    await open(() => Promise.resolve(three));
    await page.getByRole('button', { name: '确认' }).click();
    await vi.waitUntil(() => routeNames().length === 2);
    // Nothing visible marks the end of this path, so pending work is given time to finish before
    // the absences are checked.
    await settle();
    expect(routeNames()).toEqual(['/loginPage', '/companyPage']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The token is written only when the page tells the store about a new member, which a null
    // answer never reaches.
    expect(device.secure.data.has('tokenData')).toBe(false);
  });

  it('the back arrow returns to the screen below', async () => {
    await open(() => Promise.resolve(three));
    await page.getByRole('button', { name: '返回' }).click();
    await vi.waitUntil(() => routeNames().length === 1);
    expect(routeNames()).toEqual(['/loginPage']);
  });
});
