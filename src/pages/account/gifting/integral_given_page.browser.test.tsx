/*
 * Runs the gifting page and its confirmation in a real browser, with service calls and the scanner
 * replaced by spies. `open` signs in a session with a chosen balance, stubs both list requests and
 * pushes the gifting page over a home route, and `scans` then queues what the camera returns. The
 * tests press the option and follow the path from balance check to scan to confirmation, judging
 * it by the route stack, the number of service calls and the session's balance. Session, router
 * and navigator are shared module or static state, so the hooks and `open` set them anew for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { HandselConfigModel } from '../../../models/handsel_config_model';
import { ServiceApi } from '../../../network/service_api';
import { Navigator, type NavigatorState } from '../../../platform/navigator';
import { StoreProvider } from '../../../platform/provider';
import { AppRouter, Router } from '../../../routers/app_router';
import * as handlers from '../../../routers/route_handlers';
import { IntegralGivenNotifier } from '../../../stores/integral_given_notifier';
import { fixtures, freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { createStores } from '../../../stores/stores';
import { UserNotifier } from '../../../stores/user_notifier';
import { ScanUtil } from '../../../utils/scan_util';
import IntegralGivenPage from './integral_given_page';

/**
 * The last test reads this device's secure storage to prove that a new balance was not written
 * there.
 */
const device = freshDeviceForEachTest();

/**
 * Filled in by the '/home' builder below, so it stays null until the home route has been built.
 */
let navigator: NavigatorState | null;

// `AppRouter.router` is static, so a new table is put in place per test. Setting `navigator` back
// to null makes `open` wait for this test's home route instead of going on with the previous
// test's stack.
beforeEach(() => {
  const router = new Router();
  router.define('/home', (context) => {
    navigator = context.navigator.stack;
    return <div>home</div>;
  });
  router.define('/integralGivenPage', () => <IntegralGivenPage />);
  router.define('/integralGivenConfirmPage', handlers.integralGivenConfirmPageHandler);
  AppRouter.router = router;
  navigator = null;
});

// Puts the real service and scanner methods back, so no stubbed answer or call count carries over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The price of 50 is the boundary the tests work around: a balance of 49.5 is refused and 50.0 is
 * accepted.
 */
const option = HandselConfigModel.fromJson({ serial: 'HS02', title: '赠予50co', co: 50, createTime: 1, updateTime: 1 });

/** The gifting screen over a home route, the service answering with one option and no records. */
async function open(greengold: number) {
  const session = fixtures.session(1024);
  session.userInfo.greengold = greengold;
  session.userInfo.membername = '小绿';
  // Set before rendering, because the page reads the balance and the member number from this
  // static field.
  UserNotifier.tokenModel = session;
  vi.spyOn(ServiceApi.instance, 'listHandselConfigs').mockResolvedValue([option]);
  vi.spyOn(ServiceApi.instance, 'listHandselRecords').mockResolvedValue([]);
  const stores = createStores();
  await render(
    <StoreProvider stores={stores.all}>
      <Navigator initialRoute="/home" backKeys={null} onGenerateRoute={AppRouter.generateRoute} />
    </StoreProvider>,
  );
  // The push below needs the navigator, which exists only once the home builder has run.
  await vi.waitUntil(() => navigator !== null);
  // The push is not awaited; the option button becoming visible is the sign that the page is up
  // and the stubbed options have arrived.
  void navigator!.push(AppRouter.router.buildRoute('/integralGivenPage', 'none'));
  await expect.element(page.getByRole('button', { name: '赠予50co' })).toBeVisible();
  return stores;
}

/**
 * Names run from the bottom of the stack to the top, so two entries mean that the gifting page is
 * the one showing.
 */
const routeNames = () => navigator!.routes.map((route) => route.name);
/**
 * Each text answers one scan, in the order given, and null stands for a scanner left without a
 * result. Called with nothing, it only watches: the spy has no queued answer and would pass a call
 * on to the real method.
 */
const scans = (...texts: (string | null)[]) => {
  const scan = vi.spyOn(ScanUtil, 'scan');
  for (const text of texts) scan.mockResolvedValueOnce(text);
  return scan;
};

describe('IntegralGivenPage', () => {
  // 49.5 is less than 50, so `choose` stops at the balance check, before the line that opens the
  // scanner.
  it('a balance 0.5 below the option shows "积分不足" and never asks for the camera', async () => {
    await open(49.5);
    const scan = scans();
    await page.getByRole('button', { name: '赠予50co' }).click();
    await expect.element(page.getByRole('dialog', { name: '积分不足' })).toBeVisible();
    expect(scan).not.toHaveBeenCalled();
  });

  // The null case ends at the check right after the scan. The others reach the parser, which must
  // give null for each: wrong syntax, wrong shape, a missing key, a number where text is required,
  // or another kind of code.
  it.each([
    ['the scanner left', null],
    ['text that is not JSON', 'https://example.com/?id=3'],
    ['a JSON array', '["M2","13900139000","王"]'],
    ['an object missing "mobile"', '{"memberNo":"M2","memberName":"王"}'],
    ['a number as the member number', '{"memberNo":2,"mobile":"13900139000","memberName":"王"}'],
    ['a terminal code', 'codedata={"terminalno":"HZT0001","terminalmodelserial":"TM","random":"1"}'],
  ])('after %s nothing follows', async (_what, scanned) => {
    // Exactly the option's price, so the balance check passes and the scanned text alone decides
    // the outcome.
    await open(50.0);
    const records = vi.mocked(ServiceApi.instance.listHandselRecords);
    scans(scanned);
    await page.getByRole('button', { name: '赠予50co' }).click();
    // The expected result is that nothing happens, so there is no event to wait for. Settling
    // twice gives an unwanted push or reload time to show itself.
    await settle();
    await settle();
    expect(routeNames()).toEqual(['/home', '/integralGivenPage']);
    // The single call is the page's first load. A second one would mean `choose` had run on to the
    // reload after the confirmation.
    expect(records).toHaveBeenCalledTimes(1);
  });

  it('a code with other keys beside the three opens the confirmation with the scanned recipient; any return reloads the records', async () => {
    await open(50.0);
    const records = vi.mocked(ServiceApi.instance.listHandselRecords);
    // The extra key "v" must not cause the code to be refused.
    scans('{"memberNo":"M2","mobile":"13900139000","memberName":"王阿姨","v":2}');
    await page.getByRole('button', { name: '赠予50co' }).click();
    await expect.element(page.getByText('王阿姨')).toBeVisible();
    await expect.element(page.getByText('13900139000')).toBeVisible();
    // The member's own name is not the recipient's.
    expect(document.body.textContent).not.toContain('小绿');
    await page.getByRole('button', { name: '返回' }).click();
    // The first call came from opening the page. The second is made when the confirmation closes,
    // here by the back button and without any gift.
    await vi.waitUntil(() => records.mock.calls.length === 2);
    // Argument 1 is the start offset; 0 shows that the list is read again from its first page, not
    // continued.
    expect(records.mock.calls[1][1]).toBe(0);
    expect(routeNames()).toEqual(['/home', '/integralGivenPage']);
  });
});

describe('IntegralGivenConfirmPage', () => {
  // Goes through the real scan path instead of pushing the confirmation directly, so the recipient
  // on screen is the one parsed from the code.
  async function openConfirm() {
    await open(50.0);
    scans('{"memberNo":"M2","mobile":"13900139000","memberName":"王阿姨"}');
    await page.getByRole('button', { name: '赠予50co' }).click();
    await expect.element(page.getByText('王阿姨')).toBeVisible();
  }

  it('"取消" keeps the memo and the typed text; "确定" sets it and the link reads "修改"', async () => {
    await openConfirm();
    // Stubbed before the confirm button is pressed, so the gift never reaches the service.
    const gift = vi.spyOn(ServiceApi.instance, 'handselCo').mockResolvedValue(null);
    await page.getByRole('button', { name: '添加备注' }).click();
    const dialog = page.getByRole('dialog', { name: '添加备注' });
    await dialog.getByRole('textbox').fill('谢谢');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The link still offering to add a memo shows that cancelling set nothing, while the reopened
    // dialog below must still hold the typed text.
    await expect.element(page.getByRole('button', { name: '添加备注' })).toBeVisible();
    await page.getByRole('button', { name: '添加备注' }).click();
    await expect.element(dialog.getByRole('textbox')).toHaveValue('谢谢');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('button', { name: '修改' })).toBeVisible();
    await expect.element(page.getByText('谢谢')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await vi.waitUntil(() => gift.mock.calls.length === 1);
    // The first argument, the context, is dropped; what remains is the recipient's number, the
    // option's serial and the memo, in that order.
    expect(gift.mock.calls[0].slice(1)).toEqual(['M2', 'HS02', '谢谢']);
  });

  it('an answer without a value closes with "refresh" and leaves the balance', async () => {
    await openConfirm();
    vi.spyOn(ServiceApi.instance, 'handselCo').mockResolvedValue(null);
    await page.getByRole('button', { name: '确认' }).click();
    // Two routes left means that the confirmation has closed itself after the answer.
    await vi.waitUntil(() => routeNames().length === 2);
    // With null there is no new balance to apply, so the 50 from `open` must stand.
    expect(UserNotifier.tokenModel?.userInfo.greengold).toBe(50);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a new balance shows on the gifting card in memory only', async () => {
    await openConfirm();
    vi.spyOn(ServiceApi.instance, 'handselCo').mockResolvedValue(20.5);
    await page.getByRole('button', { name: '确认' }).click();
    await vi.waitUntil(() => routeNames().length === 2);
    // The balance is cut, not rounded: 20.5 shows as 20 while the session keeps 20.5. The search
    // is limited to the gifting tab's panel, and `exact` rules out longer texts containing "20".
    await expect.element(page.getByRole('tabpanel', { name: '积分赠予' }).getByText('20', { exact: true })).toBeVisible();
    expect(UserNotifier.tokenModel?.userInfo.greengold).toBe(20.5);
    // Gives a storage write time to land, so that the absence checked next means something.
    await settle();
    expect(device.secure.data.has('tokenData')).toBe(false);
    expect(IntegralGivenNotifier.handRecords).toEqual([]);
  });
});
