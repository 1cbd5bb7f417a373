/*
 * Mounts the navigator with a single route on its stack and presses a fake back key, to check that
 * the app exits once and the screen stays drawn. The setup before each test installs a fresh
 * router and stubs the update check and the advert request. FakeBackKeys keeps the navigator's
 * listener, which the test then calls in place of a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ServiceApi } from '../network/service_api';
import type { BackKeySource } from '../platform/back_button';
import { Navigator } from '../platform/navigator';
import { StoreProvider } from '../platform/provider';
import { freshDeviceForEachTest } from '../stores/store_fixtures';
import { createStores } from '../stores/stores';
import { UpdateUtil } from '../utils/update_util';
import { AppRouter } from './app_router';
import { configureRoutes, preloadPages } from './route_handlers';

const device = freshDeviceForEachTest();

class FakeBackKeys implements BackKeySource {
  onBack: (() => void) | null = null;
  exitApp = vi.fn();
  /**
   * Holds one listener, the latest; the returned function clears it, so a press after that would
   * fail on null.
   */
  listen(onBack: () => void) {
    this.onBack = onBack;
    return () => (this.onBack = null);
  }
}

beforeEach(() => {
  // Consent given: the sign-in screen would otherwise open its question over itself.
  device.ordinary.data.set('first', '"true"');
  configureRoutes();
  // The start screen stays up: its update check never ends here.
  vi.spyOn(UpdateUtil, 'tryUpdate').mockReturnValue(new Promise(() => {}));
  vi.spyOn(ServiceApi.instance, 'listAdverts').mockResolvedValue(null);
});

afterEach(() => vi.restoreAllMocks());

describe('the back key on the only route', () => {
  it.each([
    ['the start screen', '/'],
    ['the sign-in screen', '/loginPage'],
    ['the company choice', '/companyPage'],
  ])('on %s leaves the app', async (_what, path) => {
    await preloadPages();
    const backKeys = new FakeBackKeys();
    await render(
      <StoreProvider stores={createStores().all}>
        <Navigator initialRoute={path} backKeys={backKeys} onGenerateRoute={AppRouter.generateRoute} />
      </StoreProvider>,
    );
    // Gives 0 until the route's element exists and has a child, so polling it waits for the first
    // drawing.
    const page = () => document.querySelector(`[data-route="${path}"]`)?.childElementCount ?? 0;
    await expect.poll(page).toBeGreaterThan(0);
    backKeys.onBack!();
    await expect.poll(() => backKeys.exitApp.mock.calls.length).toBe(1);
    // Leaving the app must not pop the route: its page is still there after the exit.
    expect(page()).toBeGreaterThan(0);
  });
});
