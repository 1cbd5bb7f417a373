/*
 * Mounts the tab shell inside a real `Navigator` with stores and localisation, and checks what it
 * does as it starts and when tabs or the back key are pressed. Before each test new fakes replace
 * the permissions, the install channel, the back key and the log output. State the shell reacts to
 * on opening, such as cached lists, sessions and permission statuses, has to be set before
 * `openShell`, which returns once the start-up frame has passed. Tests then read the static store
 * fields, the fakes' records and the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { initLocalisation, LocalisationProvider } from '../localisation';
import { InstallChannelReader } from '../platform/install_channel_reader';
import { InstallChannelReaderFake } from '../platform/install_channel_reader.fake';
import type { BackKeySource } from '../platform/back_button';
import { Navigator, PageRoute, type NavigatorState } from '../platform/navigator';
import { StoreProvider } from '../platform/provider';
import { IndexNotifier } from '../stores/index_notifier';
import { IntegralGivenNotifier } from '../stores/integral_given_notifier';
import { fixtures, freshDeviceForEachTest, operations, settle } from '../stores/store_fixtures';
import { createStores, type Stores } from '../stores/stores';
import { UserNotifier } from '../stores/user_notifier';
import { LogUtil, Logger } from '../utils/log_util';
import { PermissionUtil, type PermissionStatus } from '../utils/permission_util';
import { FakePermissions } from '../utils/permission_util.fake';
import IndexPage from './index_page';

freshDeviceForEachTest();

/** A back key the test presses; counts the app's exits. */
class TestBackKeys implements BackKeySource {
  exits = 0;
  /**
   * Holds one listener: a second `listen` replaces the first, and the returned function clears the
   * slot. A press with nobody listening does nothing.
   */
  private onBack: (() => void) | null = null;

  listen(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => (this.onBack = null);
  }

  press(): void {
    this.onBack?.();
  }

  exitApp(): void {
    this.exits += 1;
  }
}

let permissions: FakePermissions;
let channel: InstallChannelReaderFake;
let logged: string[];
let backKeys: TestBackKeys;

beforeEach(async () => {
  // Granted by default, so the notification question does not stand in front of tests about
  // something else.
  permissions = new FakePermissions({ notification: 'granted' });
  PermissionUtil.use(permissions);
  channel = new InstallChannelReaderFake({ channel: 'huawei' });
  InstallChannelReader.use(channel);
  logged = [];
  // Information and errors go into one array; the `error ` prefix lets a test pick out the errors.
  LogUtil.instance = new Logger(true, { info: (m: string) => logged.push(m), error: (e: unknown) => logged.push(`error ${String(e)}`) });
  backKeys = new TestBackKeys();
  await initLocalisation();
});

afterEach(() => {
  PermissionUtil.use(null);
  InstallChannelReader.use(null);
});

/** Opens the shell, over a sign-in page when `below` is set. */
async function openShell(stores: Stores = createStores(), below = false) {
  // The navigator's state is taken from a route's context: the builder below stores it here while
  // the route is drawn.
  let navigator: NavigatorState | null = null;
  const routeFor = (name: string) =>
    new PageRoute({
      name,
      transition: 'none',
      builder: (context) => {
        navigator = context.navigator.stack;
        return name === '/indexPage' ? <IndexPage /> : <div>{name}</div>;
      },
    });
  await render(
    <StoreProvider stores={stores.all}>
      <LocalisationProvider>
        <Navigator initialRoute={below ? '/loginPage' : '/indexPage'} backKeys={backKeys} onGenerateRoute={routeFor} />
      </LocalisationProvider>
    </StoreProvider>,
  );
  // TypeScript does not follow the assignment made inside the builder and still takes the variable
  // for null, hence the cast through `unknown`.
  const stack = navigator as unknown as NavigatorState;
  // The shell goes on top of the sign-in page, giving a stack of two.
  if (below) void stack.push(routeFor('/indexPage'));
  await expect.element(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The listener and the checks start after the first frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { navigator: stack, stores };
}

// The home and discovery tabs have no title bar: their own elements stand for their titles.
const ownTitles: Record<string, string> = { 'home-page': '首页', 'find-page': '发现' };
/**
 * An element with a class listed in `ownTitles` yields the title given there; an `ion-title`
 * yields its own text. A tab with neither adds nothing, so the result can be empty.
 */
const shownTitles = () =>
  [...document.querySelectorAll('.index-body ion-title, .index-body .home-page, .index-body .find-page')].map(
    (t) => Object.entries(ownTitles).find(([own]) => t.classList.contains(own))?.[1] ?? t.textContent,
  );
const selected = () => [...document.querySelectorAll('.index-tab-bar [role="tab"]')].map((t) => t.getAttribute('aria-selected'));

describe('IndexPage', () => {
  it('opens on the home tab with item 0 selected while no tab is chosen, and a tap chooses one', async () => {
    // A value left from before must not survive the opening: the shell resets it to null, and null
    // shows as item 0.
    IndexNotifier.currentIndex = 2;
    const { stores } = await openShell();
    expect(IndexNotifier.currentIndex).toBeNull();
    expect(selected()).toEqual(['true', 'false', 'false', 'false']);
    expect(shownTitles()).toEqual(['首页']);

    const notified = vi.fn();
    // Added after the opening, so only the two taps count. The second one leaves the index at 2
    // and must still notify.
    stores.of(IndexNotifier).addListener(notified);
    await page.getByRole('tab', { name: '发现' }).click();
    expect(IndexNotifier.currentIndex).toBe(2);
    await expect.poll(shownTitles).toEqual(['发现']);
    expect(selected()).toEqual(['false', 'false', 'true', 'false']);
    // The tab already shown notifies again.
    await page.getByRole('tab', { name: '发现' }).click();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('empties the 21 cached lists without notifying and leaves the options, adverts and session', async () => {
    const stores = createStores();
    await settle();
    const cleared = operations.filter((o) => o.kind !== 'options');
    // Guards the loop below: if the shared table lost entries, fewer fields would be checked
    // without a failure.
    expect(cleared).toHaveLength(21);
    for (const o of operations) {
      const op = (stores.of(o.store as never) as unknown as Record<string, (...args: unknown[]) => void>)[o.op];
      // The two record kinds take a single value, the others a list holding one.
      const value = o.kind === 'pagedRecord' || o.kind === 'alwaysRecord' ? o.make(1) : [o.make(1)];
      op.call(stores.of(o.store as never), value, false, true);
    }
    UserNotifier.tokenModel = fixtures.session();
    const notified = vi.fn();
    // Listeners come after the filling, so a notification can only stem from opening the shell.
    for (const store of stores.all) store.addListener(notified);

    await openShell(stores);
    for (const o of cleared) {
      const field = (o.store as unknown as Record<string, unknown>)[o.field];
      // The field's name is paired with its value so that a failure says which field it was.
      // Records are expected as null, lists as empty arrays.
      expect([o.field, field]).toEqual([o.field, o.kind.endsWith('Record') ? null : []]);
    }
    expect(IntegralGivenNotifier.handSelConfigs).toHaveLength(1);
    expect(UserNotifier.tokenModel).not.toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['the same member as before', '13800000000', '13800000000', false],
    ['another member', '13900000000', '13800000000', true],
    ['no session, after a previous member', '', null, true],
  ])('with %s, empties the cached lists: %s', async (_who, previousMobile, mobile, emptied) => {
    const stores = createStores();
    await settle();
    stores.of(IntegralGivenNotifier).changeHandRecordsModel([fixtures.handRecord(1)], false, true);
    // The sessions differ in their other arguments even in the first row, where the list stays, so
    // the mobile number is what decides.
    UserNotifier.oldUser = fixtures.session(1, '', previousMobile);
    UserNotifier.tokenModel = mobile === null ? null : fixtures.session(2, 'tok', mobile);
    await openShell(stores);
    expect(IntegralGivenNotifier.handRecords).toHaveLength(emptied ? 0 : 1);
  });

  // Confirming pops the shell when a route lies below and exits the app when none does; in that
  // case the stack keeps its one route.
  it.each([
    ['"确定" on the only route leaves the app', false, '确定', { exits: 1, routes: ['/indexPage'] }],
    ['"确定" over the sign-in page shows that page', true, '确定', { exits: 0, routes: ['/loginPage'] }],
    ['"取消" keeps the shell', false, '取消', { exits: 0, routes: ['/indexPage'] }],
  ])('back asks "是否退出?": %s', async (_what, below, answer, expected) => {
    const { navigator, stores } = await openShell(undefined, below);
    backKeys.press();
    const question = page.getByRole('dialog', { name: '是否退出?' });
    await expect.element(question).toBeVisible();
    await question.getByText(answer).click();
    await navigator.whenSettled();
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual(expected.routes);
    expect(backKeys.exits).toBe(expected.exits);
    // A closed shell no longer listens to the selected tab.
    if (expected.routes[0] !== '/indexPage') expect(stores.of(IndexNotifier).hasListeners).toBe(false);
  });

  it.each<[string, PermissionStatus, PermissionStatus, string, string[]]>([
    ['"立即设置" asks for the permission', 'denied', 'granted', '立即设置', ['status notification', 'request notification']],
    [
      '"立即设置" refused in the request opens no settings',
      'denied', 'permanentlyDenied', '立即设置', ['status notification', 'request notification'],
    ],
    [
      '"立即设置" refused for good opens the notification settings',
      'permanentlyDenied', 'permanentlyDenied', '立即设置',
      ['status notification', 'request notification', 'settings notification'],
    ],
    ['"暂不打开" asks for nothing', 'denied', 'granted', '暂不打开', ['status notification']],
  ])('without the notification permission shows the question; %s', async (_what, status, answer, button, calls) => {
    // Both are set before opening, since the shell reads the status as it starts and shows its
    // question from it. Settings open in just the row where the first status was already
    // `permanentlyDenied`; a refusal given in the request itself does not lead there.
    permissions.statuses.notification = status;
    permissions.answers.notification = answer;
    await openShell();
    const question = page.getByRole('dialog', { name: '通知权限没打开，将不能收到通知！' });
    await expect.element(question).toBeVisible();
    await question.getByText(button).click();
    await expect.element(question).not.toBeInTheDocument();
    await expect.poll(() => permissions.calls).toEqual(calls);
    expect(logged).toContain(`getNotificationPermissionStatus: ${status}`);
    if (calls.length > 1) await expect.poll(() => logged).toContain(`requestNotificationPermissions: ${answer}`);
  });

  it('logs the install channel after the first frame', async () => {
    await openShell();
    await expect.poll(() => logged).toContain('Channel is huawei');
    expect(logged).toContain('getNotificationPermissionStatus: granted');
  });

  it('keeps working and logs nothing when the install channel cannot be read', async () => {
    channel.answer = null;
    await openShell();
    // Waits so that late lines would be in the log before their absence is checked.
    await settle();
    expect(logged.filter((line) => line.startsWith('Channel is') || line.startsWith('error'))).toEqual([]);
    await page.getByRole('tab', { name: '我的' }).click();
    // The account tab has no title bar; its totals card says it is there.
    await expect.element(page.getByText('环保贡献')).toBeVisible();
    expect(shownTitles()).toEqual([]);
  });
});
