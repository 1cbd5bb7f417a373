/*
 * Runs the update check in a browser against HTTP answers built for each case, and compares its
 * result, the dialog on the page and the exact log lines. Fakes give the installed build, 10
 * unless a case changes it, and replace the installer, while a logger that writes into an array
 * captures the output. `check` points the shared manifest settings at a URL, mounts a navigator
 * and starts the update check without waiting for it, so a case can act on the dialog while the
 * promise is pending. The settings are static, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppInfo, type AppPlatform } from '../platform/app_info';
import { FakeAppInfo } from '../platform/app_info.fake';
import { AppInstaller } from '../platform/app_installer';
import { FakeAppInstaller } from '../platform/app_installer.fake';
import { answerUrl, closedServerUrl, testServerUrl } from '../test/http_test_urls';
import { mountNavigator } from '../test/navigator_harness';
import { LogUtil, Logger } from './log_util';
import { UpdateUtil } from './update_util';

interface Release {
  build: number;
  version?: string;
  force?: boolean;
}

/**
 * Fills the fields a case leaves out: `{ build: 11 }` becomes version "v11", not forced, with the
 * change line "v11 更新内容" that the dialog cases look for.
 */
const release = ({ build, version = `v${build}`, force = false }: Release) => ({
  build,
  version,
  url: `https://example.com/${version}.apk`,
  force,
  clog: [`${version} 更新内容`],
});

/**
 * Writes both lists even when a case needs one, because a manifest without "ios" is refused on
 * Android too.
 */
const manifest = (android: Release[], ios: Release[] = []) =>
  JSON.stringify({ android: android.map(release), ios: ios.map(release) });

const failureLine = 'Failed to get update info. Details: ';
/**
 * Copied when the module loads, before a case can replace the URL or the timeout.
 */
const original = { ...UpdateUtil.manifest };
let appInfo: FakeAppInfo;
let logged: string[];

beforeEach(() => {
  appInfo = new FakeAppInfo('android', '10');
  AppInfo.use(appInfo);
  AppInstaller.use(new FakeAppInstaller());
  // Info and error lines share one array, so comparing the whole array also proves that nothing
  // else was logged.
  logged = [];
  LogUtil.instance = new Logger(true, { info: (m: string) => logged.push(m), error: (e: unknown) => logged.push(String(e)) });
});

afterEach(() => {
  UpdateUtil.manifest = { ...original };
  AppInfo.use(null);
  AppInstaller.use(null);
});

/**
 * The promise goes back inside an object: returned bare, `await check(...)` would wait for the
 * update check itself, and no case could click its dialog. Spreading the current settings keeps a
 * `timeoutMs` that the case set beforehand.
 */
async function check(url: string, platform: AppPlatform = 'android') {
  appInfo.platform = platform;
  UpdateUtil.manifest = { ...UpdateUtil.manifest, url };
  const { root, navigator } = await mountNavigator();
  let settled = false;
  const result = UpdateUtil.tryUpdate(root).finally(() => {
    settled = true;
  });
  return { result, navigator, isSettled: () => settled };
}

describe('UpdateUtil.tryUpdate', () => {
  // Columns: case, platform, Android list, iOS list, offered version, forced. Force comes from any
  // release above build 10, not just the offered one: with 12 optional and 11 forced, 12 is
  // offered as forced, while a forced build 10 beside 11 leaves the offer optional.
  it.each([
    ['one newer release', 'android', [{ build: 11 }], [], 'v11', false],
    ['the newest of several, whatever their order', 'android', [{ build: 11 }, { build: 13 }, { build: 12 }], [], 'v13', false],
    ['builds 12 (optional) and 11 (forced): 12, forced', 'android', [{ build: 12 }, { build: 11, force: true }], [], 'v12', true],
    ['builds 12 (forced) and 9 (forced): 12, forced', 'android', [{ build: 12, force: true }, { build: 9, force: true }], [], 'v12', true],
    ['build 11 (optional) beside the installed build 10 (forced): 11, optional', 'android', [{ build: 10, force: true }, { build: 11 }], [], 'v11', false],
    ['two releases of build 12: the first', 'android', [{ build: 12, version: 'first' }, { build: 12, version: 'second' }], [], 'first', false],
    ['the iOS list on iOS', 'ios', [{ build: 20 }], [{ build: 11 }], 'v11', false],
    ['the Android list in the web build', 'web', [{ build: 11 }], [{ build: 20 }], 'v11', false],
  ] as const)('offers %s', async (_case, platform, android, ios, offered, forced) => {
    const { result, isSettled } = await check(answerUrl({ body: manifest([...android], [...ios]) }), platform);
    await expect.element(page.getByText(`[${offered}] 发现新版本`)).toBeVisible();
    await expect.element(page.getByText(`${offered} 更新内容`)).toBeVisible();
    const maxBuild = Math.max(...(platform === 'ios' ? ios : android).map((r) => r.build));
    expect(logged).toEqual([`====maxBuild: ${maxBuild}`, '====buildNumber: 10']);
    // It yields only once the dialog has closed; a forced one never closes.
    expect(isSettled()).toBe(false);
    // A forced offer has no button for later, so its promise stays pending and awaiting it here
    // would hang the test.
    if (forced) {
      expect(page.getByText('下次提醒').query()).toBeNull();
      return;
    }
    await page.getByText('下次提醒').click();
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['an empty list', [], 10],
    ['only the installed build and older ones, forced or not', [{ build: 10, force: true }, { build: 9, force: true }], 10],
  ])('offers nothing for %s', async (_case, android, maxBuild) => {
    // The iOS build 99 would be offered if the wrong list were read. The logged maximum starts at
    // the installed build, so an empty list also gives 10.
    const { result, navigator } = await check(answerUrl({ body: manifest(android, [{ build: 99 }]) }));
    await expect(result).resolves.toBe(false);
    // The one route left is the screen itself, so no dialog was opened.
    expect(navigator.routes).toHaveLength(1);
    expect(logged).toEqual([`====maxBuild: ${maxBuild}`, '====buildNumber: 10']);
  });

  // 204 passes the 2xx test and so is no failure, but the check returns before it parses the body
  // or logs the builds.
  it('answers 204 with false and no log line', async () => {
    const { result } = await check(answerUrl({ status: 204, body: '' }));
    await expect(result).resolves.toBe(false);
    expect(logged).toEqual([]);
  });

  // The 500 and text/plain answers carry a manifest that would otherwise offer build 11. `force:
  // undefined` removes the key, since `JSON.stringify` leaves out undefined properties.
  it.each([
    ['status 500', answerUrl({ status: 500, body: manifest([{ build: 11 }]) })],
    ['a manifest sent as text/plain', answerUrl({ type: 'text/plain', body: manifest([{ build: 11 }]) })],
    ['a body that is not JSON', answerUrl({ body: '<html>维护中</html>' })],
    ['an empty body', answerUrl({ body: '' })],
    ['a JSON array', answerUrl({ body: '[]' })],
    ['no "ios" list, also on Android', answerUrl({ body: JSON.stringify({ android: [release({ build: 11 })] }) })],
    ['a release without its "force"', answerUrl({ body: JSON.stringify({ android: [{ ...release({ build: 11 }), force: undefined }], ios: [] }) })],
    ['a build that is a text', answerUrl({ body: JSON.stringify({ android: [{ ...release({ build: 11 }), build: '11' }], ios: [] }) })],
    ['no connection', closedServerUrl('/static/doruva/update.json')],
  ])('lets the start go on after %s: false, with the failure logged', async (_case, url) => {
    const { result, navigator } = await check(url);
    await expect(result).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(logged).toHaveLength(1);
    expect(logged[0].startsWith(failureLine)).toBe(true);
  });

  it('gives up on a manifest that never answers', async () => {
    // Must be set before `check`, which copies it along. The 5000 ms bound below lies well under
    // the default wait of 20,000 ms.
    UpdateUtil.manifest = { ...UpdateUtil.manifest, timeoutMs: 300 };
    const started = Date.now();
    const { result } = await check(testServerUrl('/stall-headers'));
    await expect(result).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(logged).toEqual([`${failureLine}TransportFault: connect timeout: nothing moved for 300ms`]);
  });

  it('fails on a build number that is not an integer', async () => {
    // `parseInt` alone would turn "1.0" into 1 and build 11 would be offered; the pattern test
    // before it throws instead.
    appInfo.buildNumber = '1.0';
    const { result } = await check(answerUrl({ body: manifest([{ build: 11 }]) }));
    await expect(result).resolves.toBe(false);
    expect(logged).toEqual([`${failureLine}TypeError: the build number "1.0" is not an integer`]);
  });
});
