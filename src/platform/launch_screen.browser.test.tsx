/*
 * Runs in a real browser and checks when the phone's launch screen is told to go. The first group
 * calls `hideLaunchScreen` directly, with the platform check spied on; the second renders the
 * start page through the router and looks at the DOM at the moment the plugin is called. Both
 * share one mocked `hide`.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ServiceApi } from '../network/service_api';
import SplashPage from '../pages/splash_page';
import { AppRouter, Router } from '../routers/app_router';
import { freshDeviceForEachTest } from '../stores/store_fixtures';
import { createStores } from '../stores/stores';
import { UpdateUtil } from '../utils/update_util';
import { hideLaunchScreen } from './launch_screen';
import { Navigator } from './navigator';
import { StoreProvider } from './provider';

// Vitest lifts this above the imports, so `hideLaunchScreen` gets the mock too. It has to return a
// promise, because the code under test calls `catch` on the result.
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(() => Promise.resolve()) } }));

const hide = vi.mocked(SplashScreen.hide);
freshDeviceForEachTest();

// The mock lives as long as the module, so calls left from an earlier test would spoil the counts
// and the waits on `hide.mock`.
beforeEach(() => {
  hide.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.getElementById('boot-splash')?.remove();
});

describe('hideLaunchScreen', () => {
  it('asks the plugin on a phone', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    hideLaunchScreen();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('leaves the web build alone', () => {
    hideLaunchScreen();
    expect(hide).not.toHaveBeenCalled();
  });

  // The refusal arrives after the call has returned, so `not.toThrow` covers only the synchronous
  // part; a rejection nobody caught would be reported by Vitest as an unhandled error.
  it('survives a plugin that refuses', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    hide.mockRejectedValueOnce(new Error('not implemented'));
    expect(() => hideLaunchScreen()).not.toThrow();
    await vi.waitUntil(() => hide.mock.results.length > 0);
  });
});

describe('the start screen on a phone', () => {
  it('takes the launch screen away together with the page’s own start screen, once painted', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(ServiceApi.instance, 'listAdverts').mockResolvedValue(null);
    // This promise never settles, so whatever awaits the update check goes no further during the
    // test.
    vi.spyOn(UpdateUtil, 'tryUpdate').mockReturnValue(new Promise(() => {}));
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    document.body.append(boot);
    const router = new Router();
    router.define('/', () => <SplashPage />);
    AppRouter.router = router;

    // Starts as undefined, which `toBeNull` refuses: only a lookup made inside `hide` that found
    // no element can pass. Looking after the wait instead would miss a boot screen removed too
    // late.
    let bootSplashAtHide: Element | null | undefined;
    hide.mockImplementation(() => {
      bootSplashAtHide = document.getElementById('boot-splash');
      return Promise.resolve();
    });
    await render(
      <StoreProvider stores={createStores().all}>
        <Navigator initialRoute="/" backKeys={null} onGenerateRoute={AppRouter.generateRoute} />
      </StoreProvider>,
    );
    await vi.waitUntil(() => hide.mock.calls.length > 0);
    expect(bootSplashAtHide).toBeNull();
    expect(document.querySelector('.splash-title')?.textContent).toBe('绿启启');
  });
});
