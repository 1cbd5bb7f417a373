/*
 * Runs the start screen in a real navigator and checks where it leads and what it does with the
 * pop-up adverts. The update check is replaced by a promise that a test settles itself, and
 * because the screen starts its timer only after that check, the test decides when the 2 seconds
 * begin. The same mock records the navigator, so a test must wait for the check before it reads
 * route names. Spies answer the advert requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { AdvertModel } from '../models/advert_model';
import type { TokenModel } from '../models/token_model';
import { ServiceApi } from '../network/service_api';
import type { BuildContext } from '../platform/build_context';
import { Navigator, type NavigatorState } from '../platform/navigator';
import { AppRouter, Router } from '../routers/app_router';
import { StoreProvider } from '../platform/provider';
import { AdvertNotifier } from '../stores/advert_notifier';
import { fixtures, freshDeviceForEachTest } from '../stores/store_fixtures';
import { createStores } from '../stores/stores';
import { UserNotifier } from '../stores/user_notifier';
import { UpdateUtil } from '../utils/update_util';
import SplashPage from './splash_page';

const device = freshDeviceForEachTest();

/** The navigator, as the update check receives it with the start screen's context. */
let navigator: NavigatorState | null;
/**
 * Set by the mock once the check starts, so a test may call it only after updateCheckStarted has
 * returned.
 */
let updateDone: () => void;

/** The start screen as the first route, with plain pages for where it leads. */
async function openSplash() {
  const stores = createStores();
  const screen = await render(
    <StoreProvider stores={stores.all}>
      <Navigator initialRoute="/" backKeys={null} onGenerateRoute={AppRouter.generateRoute} />
    </StoreProvider>,
  );
  return { screen, stores };
}

/** Waits for the check that runs after the first frame. */
async function updateCheckStarted(): Promise<NavigatorState> {
  await vi.waitUntil(() => navigator !== null);
  return navigator!;
}

const session = (companyserial: string): TokenModel => {
  const model = fixtures.session(1024, 'tok-1024', '13800000000');
  model.userInfo.companyserial = companyserial;
  return model;
};

beforeEach(() => {
  const router = new Router();
  router.define('/', () => <SplashPage />);
  for (const name of ['/loginPage', '/indexPage', '/companyPage']) router.define(name, () => <div>{name}</div>);
  AppRouter.router = router;
  // Cleared so that updateCheckStarted waits for this test's screen instead of returning the
  // previous one's navigator.
  navigator = null;
  vi.spyOn(UpdateUtil, 'tryUpdate').mockImplementation(
    (context) =>
      new Promise((resolve) => {
        navigator = context.navigator.stack;
        updateDone = () => resolve(false);
      }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

function routeNames(): (string | null)[] {
  return navigator!.routes.map((route) => route.name);
}

describe('SplashPage', () => {
  it.each([
    ['no session', null, '/loginPage'],
    ['a member with a company', 'HZ0101', '/indexPage'],
    ['a member without a company', '', '/companyPage'],
  ])('with %s when the 2 seconds end, replaces itself with its route', async (_what, company, target) => {
    vi.spyOn(ServiceApi.instance, 'listAdverts').mockResolvedValue(null);
    await openSplash();
    const stack = await updateCheckStarted();
    updateDone();
    // The session counts as it stands when the timer fires, not when the screen opened.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // At 1500 ms of the 2000 the screen must still be there. The session is set only after this,
    // so a route picked at opening would show up as a wrong target.
    expect(routeNames()).toEqual(['/']);
    UserNotifier.tokenModel = company === null ? null : session(company);
    // Allows up to 1500 ms more, so the timer's end, about 500 ms away, falls well within the
    // wait.
    await vi.waitUntil(() => routeNames()[0] !== '/', { timeout: 1500 });
    await stack.whenSettled();
    // A single entry proves that the start screen was replaced; a plain push would leave '/' below
    // the target.
    expect(routeNames()).toEqual([target]);
  });

  const advert = fixtures.advert(1);
  it.each([
    ['a list', [advert]],
    ['an empty list', []],
    ['nothing', null],
  ])('keeps %s of pop-up adverts under "9" without notifying or saving, even after it has gone', async (_what, answer) => {
    // Assigned before the screen opens: the promise is built right here, and its executor runs
    // synchronously.
    let answerAdverts!: (value: AdvertModel[] | null) => void;
    const listAdverts = vi
      .spyOn(ServiceApi.instance, 'listAdverts')
      .mockReturnValue(new Promise((resolve) => (answerAdverts = resolve)));
    UserNotifier.tokenModel = session('HZ0102');
    const { stores, screen } = await openSplash();
    const advertStore = stores.of(AdvertNotifier);
    const notified = vi.fn();
    advertStore.addListener(notified);

    await vi.waitUntil(() => listAdverts.mock.calls.length === 1);
    const [context, kind, companySerial, linkSrial] = listAdverts.mock.calls[0];
    expect([kind, companySerial, linkSrial]).toEqual([9, 'HZ0102', null]);
    expect((context as BuildContext).navigator).toBeDefined();

    // A slow answer arrives after the start screen has gone.
    await screen.unmount();
    answerAdverts(answer);
    // Asks for the key rather than the value, since a null answer is stored too and a truthy check
    // on it would never pass.
    await vi.waitUntil(() => AdvertNotifier.advertMap.has('9'));
    expect(AdvertNotifier.advertMap.get('9')).toEqual(answer);
    expect(notified).not.toHaveBeenCalled();
    // Gives a save put off to a later task the chance to show itself before the writes are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.ordinary.writes.filter((w) => w.includes('advertMapData'))).toEqual([]);
  });

  it('asks without a company serial when no session is held', async () => {
    const listAdverts = vi.spyOn(ServiceApi.instance, 'listAdverts').mockResolvedValue([]);
    await openSplash();
    await vi.waitUntil(() => listAdverts.mock.calls.length === 1);
    expect(listAdverts.mock.calls[0].slice(1)).toEqual([9, null, null]);
  });
});
