/*
 * Pins down where the build number comes from and how the update check uses it. On a phone it is
 * read from the mocked app plugin; in the web build it comes from the environment setting. The
 * update tests then serve a release list through the manifest's address and compare it with the
 * installed build. Platform, plugin answer, environment and manifest are shared state, reset
 * around each test.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { answerUrl } from '../test/http_test_urls';
import { mountNavigator } from '../test/navigator_harness';
import { UpdateUtil } from '../utils/update_util';
import { AppInfo } from './app_info';

// Vitest hoists this call above the imports, so the modules under test receive the mock as well.
vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(), exitApp: vi.fn(() => Promise.resolve()) },
}));

const getInfo = vi.mocked(App.getInfo);
const original = { ...UpdateUtil.manifest };

/**
 * Must run before the build number is read, as it sets both the platform and the plugin's answer.
 * The build is a text, as the plugin delivers it.
 */
function onPhone(platform: 'android' | 'ios', build: string) {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  getInfo.mockResolvedValue({ name: '绿启启', id: 'com.lvqiqi.app', build, version: '1.0' });
}

const release = (build: number) => ({ build, version: `v${build}`, url: `https://example.com/v${build}.apk`, force: false, clog: [] });

// Clearing the call count matters here, because tests assert one call or none.
beforeEach(() => {
  AppInfo.use(null);
  getInfo.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  UpdateUtil.manifest = { ...original };
});

describe('AppInfo.readBuildNumber', () => {
  // The setting 99 differs from the installed 37, so the result reveals which source was used.
  it.each(['android', 'ios'] as const)('on %s is the installed package’s build, whatever the setting says', async (platform) => {
    vi.stubEnv('VITE_BUILD_NUMBER', '99');
    onPhone(platform, '37');
    await expect(AppInfo.readBuildNumber()).resolves.toBe('37');
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the setting', '12', '12'],
    ['1 without a setting', '', '1'],
  ])('in the web build is %s, without asking the plugin', async (_case, setting, build) => {
    vi.stubEnv('VITE_BUILD_NUMBER', setting);
    await expect(AppInfo.readBuildNumber()).resolves.toBe(build);
    expect(getInfo).not.toHaveBeenCalled();
  });

  it('fails when the plugin fails', async () => {
    onPhone('android', '1');
    // Has to follow onPhone, which would otherwise replace the rejection with a successful answer.
    getInfo.mockRejectedValue(new Error('not available'));
    await expect(AppInfo.readBuildNumber()).rejects.toThrow('not available');
  });
});

describe('the update check on a phone built without a build-number setting', () => {
  async function tryUpdate(releases: number[]) {
    UpdateUtil.manifest = {
      ...UpdateUtil.manifest,
      url: answerUrl({ body: JSON.stringify({ android: releases.map(release), ios: [] }) }),
    };
    const { root, navigator } = await mountNavigator();
    // The pending promise is wrapped in an object because an async function would wait for a bare
    // one, and the dialog must be answered before it settles.
    return { result: UpdateUtil.tryUpdate(root), navigator };
  }

  it('offers no update for the installed release', async () => {
    onPhone('android', '5');
    const { result, navigator } = await tryUpdate([5, 4]);
    await expect(result).resolves.toBe(false);
    // A single route means that no dialog was opened over the first screen.
    expect(navigator.routes).toHaveLength(1);
  });

  it('offers a release above the installed build', async () => {
    onPhone('android', '5');
    const { result } = await tryUpdate([6]);
    await expect.element(page.getByText('[v6] 发现新版本')).toBeVisible();
    await page.getByText('下次提醒').click();
    // Postponing still yields true, so the result does not mean that an update was installed.
    await expect(result).resolves.toBe(true);
  });
});
