/*
 * Drives the update dialog in a real page, from what it draws to what it asks of the platform.
 * Each test starts with fresh fakes for the app info, the installer and the permissions, and with
 * an array that collects log lines; it then taps a button and reads the recorded calls. openDialog
 * shows the dialog on a navigator of its own and hands back the promise of its closing. Two tests
 * put the native installer over plugin doubles instead, so that progress and failures pass through
 * that adapter. The tests of the back key move Date by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Constants } from '../network/constants';
import { AppInfo, type AppPlatform } from '../platform/app_info';
import { FakeAppInfo } from '../platform/app_info.fake';
import { AppInstaller } from '../platform/app_installer';
import { FakeAppInstaller } from '../platform/app_installer.fake';
import { NativeAppInstaller } from '../platform/app_installer.native';
import type { BackKeySource } from '../platform/back_button';
import { filesUri, installerPlugins } from '../test/installer_plugins';
import { mountNavigator, nextTask } from '../test/navigator_harness';
import { LogUtil, Logger } from '../utils/log_util';
import { PermissionUtil } from '../utils/permission_util';
import { FakePermissions } from '../utils/permission_util.fake';
import { ScreenUtil } from '../utils/screen_util';
import { showUpdateDialog, type UpdateWidgetProps } from './update_dialog';

/**
 * Taken from the configured update address, so the accepted and refused package addresses below
 * follow the configuration.
 */
const serviceHost = new URL(Constants.updateUrl).host;
const trustedApk = `https://${serviceHost}/static/app/release-12.apk`;

let appInfo: FakeAppInfo;
let installer: FakeAppInstaller;
let permissions: FakePermissions;
let logged: string[];

// The facilities are shared by the whole page, so they must be replaced before the dialog mounts
// and reads them.
beforeEach(() => {
  appInfo = new FakeAppInfo('android', '10');
  installer = new FakeAppInstaller();
  permissions = new FakePermissions({ storage: 'granted' });
  logged = [];
  AppInfo.use(appInfo);
  AppInstaller.use(installer);
  PermissionUtil.use(permissions);
  // Errors land in the same array with "error " in front, so a test can search one list for both
  // kinds of message.
  LogUtil.instance = new Logger(true, { info: (m: string) => logged.push(m), error: (e: unknown) => logged.push(`error ${String(e)}`) });
});

// Toasts sit in the document outside the dialog; one left over could satisfy the next test's
// search by text. Real timers come back here even when a test fails halfway.
afterEach(() => {
  AppInfo.use(null);
  AppInstaller.use(null);
  PermissionUtil.use(null);
  vi.useRealTimers();
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
});

/**
 * The platform must be set before the dialog is shown, because the dialog decides on mounting
 * whether to listen for progress. Waiting for the title makes sure that the card exists when it is
 * looked up.
 */
async function openDialog(overrides: Partial<UpdateWidgetProps> = {}, platform: AppPlatform = 'android') {
  appInfo.platform = platform;
  const harness = await mountNavigator();
  const release: UpdateWidgetProps = { url: trustedApk, clog: ['修复已知问题', '新增积分兑换'], version: '1.2.0', force: false, ...overrides };
  const closed = showUpdateDialog(harness.root, release);
  await expect.element(page.getByText(`[${release.version}] 发现新版本`)).toBeVisible();
  const card = document.querySelector<HTMLElement>('.update-dialog')!;
  // The closing promise travels inside an object: returned bare from an async function it would be
  // awaited, and openDialog would not finish until the dialog closed.
  return { ...harness, closed, card };
}

/**
 * Functions rather than elements, so each use looks the button up afresh; a forced dialog has no
 * such button at all.
 */
const later = () => page.getByText('下次提醒');
const upgrade = () => page.getByText('马上升级');

/**
 * The gravity is read from the toast's data attribute; only the back key's hint is expected at the
 * bottom.
 */
async function expectToast(text: string, gravity = 'center') {
  const toast = page.getByText(text);
  await expect.element(toast).toBeVisible();
  expect((toast.element() as HTMLElement).dataset.gravity).toBe(gravity);
}

describe('UpdateWidget', () => {
  // One route left after settling means that the dialog's route is gone and only the harness's own
  // remains.
  it('shows the title and the change-log lines in order, and "下次提醒" closes it with false', async () => {
    const { closed, card, navigator } = await openDialog({ clog: ['一', '二', '三'] });
    const lines = [...card.querySelectorAll('.update-log > div')].map((el) => el.textContent);
    expect(lines).toEqual(['一', '二', '三']);
    await expect.element(upgrade()).toBeVisible();
    await later().click();
    await expect(closed).resolves.toBe(false);
    await navigator.whenSettled();
    expect(navigator.routes).toHaveLength(1);
  });

  // The log area takes up the free space, so with no lines the card must still have its fixed
  // width and the greater of its two scaled heights.
  it('keeps its rows in place with an empty change log', async () => {
    const { card } = await openDialog({ clog: [] });
    expect(card.querySelectorAll('.update-log > div')).toHaveLength(0);
    await expect.element(later()).toBeVisible();
    const box = card.getBoundingClientRect();
    expect(box.width).toBeCloseTo(ScreenUtil.setWidth(510), 0);
    expect(box.height).toBeCloseTo(Math.max(ScreenUtil.setWidth(512), ScreenUtil.setHeight(590)), 0);
  });

  // The pause of one task gives a wrong close time to happen; two routes are the root and the
  // dialog.
  it('does not close on a tap outside', async () => {
    const { navigator } = await openDialog();
    document.querySelector<HTMLElement>('.route-barrier')!.click();
    await nextTask();
    expect(navigator.routes).toHaveLength(2);
  });

  // The divider leaves together with the button it separates, and the remaining button stretches
  // over the card's full width.
  it('forced: no "下次提醒" and no divider; "马上升级" fills the row', async () => {
    const { card } = await openDialog({ force: true });
    expect(later().query()).toBeNull();
    expect(card.querySelector('.update-divider')).toBeNull();
    const button = upgrade().element().getBoundingClientRect();
    expect(button.width).toBeCloseTo(card.getBoundingClientRect().width, 0);
  });

  // The marker stands at 440 times the bar's value plus 20 units: 50 percent gives 220 + 20 = 240,
  // 100 percent gives 460 and 0 percent leaves 20.
  it.each([
    [50, 0.5, 240],
    [100, 1, 460],
    [0, 0, 20],
  ])('a progress event of %d percent sets the bar to %d and puts the marker at %d units', async (percent, value, left) => {
    const { card } = await openDialog();
    installer.emitProgress(percent);
    const bar = card.querySelector('ion-progress-bar') as unknown as { value: number };
    await expect.poll(() => bar.value).toBe(value);
    const marker = card.querySelector<HTMLElement>('.update-progress-marker')!;
    const row = card.querySelector<HTMLElement>('.update-progress')!;
    const offset = marker.getBoundingClientRect().left - row.getBoundingClientRect().left;
    expect(offset).toBeCloseTo(ScreenUtil.setWidth(left), 1);
  });

  // The 30 sets a value that can be told from the start; had the string '60' been converted, the
  // bar would show 0.6 instead of 0.3.
  it('ignores progress events without a percentage', async () => {
    const { card } = await openDialog();
    installer.emitProgress(30);
    installer.emitProgress(undefined);
    installer.emitProgress('60');
    await nextTask();
    expect((card.querySelector('ion-progress-bar') as unknown as { value: number }).value).toBe(0.3);
  });

  // With the marker absent and no listener registered, these platforms show a bar that stays at
  // its starting value.
  it.each<AppPlatform>(['ios', 'web'])('on %s shows no marker and does not listen to the downloader', async (platform) => {
    const { card } = await openDialog({}, platform);
    expect(card.querySelector('.update-progress-marker')).toBeNull();
    expect(installer.listenerCount).toBe(0);
  });

  // The fake keeps the download pending until finishDownload, which holds the dialog in its busy
  // state for the taps in the middle of the test.
  it('downloads a package from the service host over https, then installs it by its id', async () => {
    await openDialog();
    await upgrade().click();
    // Polled, because the tap first waits for the installer and the permission before the download
    // is asked for.
    await expect.poll(() => installer.calls).toEqual([`download ${trustedApk}`]);
    expect(installer.downloads[0]).toEqual({
      url: trustedApk,
      fileName: 'razovo-de.apk',
      headers: {},
      showNotification: true,
      installWhenDone: true,
      useDownloadManager: false,
      upgrade: 'full',
    });
    expect(permissions.calls).toEqual(['status storage']);

    // While the id is awaited, both buttons only say that the download is running.
    await upgrade().click();
    await expectToast('正在下载...');
    await later().click();
    await nextTask();
    expect(page.getByText('[1.2.0] 发现新版本').query()).not.toBeNull();
    // The second tap on the upgrade button started no further download.
    expect(installer.calls).toHaveLength(1);

    installer.finishDownload('42');
    await expect.poll(() => installer.calls).toEqual([`download ${trustedApk}`, 'install 42']);
  });

  // Here 300 of 1200 bytes must come out as 25 percent and so as 0.25 on the bar, which covers the
  // way from byte counts to the drawn value.
  it("through the phone's downloader shows its progress, then hands the package to the installer", async () => {
    const p = installerPlugins();
    AppInstaller.use(new NativeAppInstaller(p.plugins));
    const { card } = await openDialog();
    await upgrade().click();
    await expect.poll(() => p.calls).toHaveLength(2);
    p.progress(trustedApk, { bytes: 300, contentLength: 1200 });
    const bar = card.querySelector('ion-progress-bar') as unknown as { value: number };
    await expect.poll(() => bar.value).toBe(0.25);
    p.finish();
    await expect.poll(() => p.calls.at(-1)).toBe(`open ${filesUri} application/vnd.android.package-archive`);
  });

  // The failure must reach the log, leave nothing opened and return the dialog to idle; the second
  // downloadFile call proves the last point.
  it("through the phone's downloader installs nothing after a failed download, and can start again", async () => {
    const p = installerPlugins();
    AppInstaller.use(new NativeAppInstaller(p.plugins));
    await openDialog();
    await upgrade().click();
    await expect.poll(() => p.calls).toHaveLength(2);
    p.fail(new Error('HTTP 500'));
    await expect.poll(() => logged.some((line) => line.includes('HTTP 500'))).toBe(true);
    expect(p.calls.filter((c) => c.startsWith('open'))).toEqual([]);
    await upgrade().click();
    await expect.poll(() => p.calls.filter((c) => c.startsWith('downloadFile'))).toHaveLength(2);
  });

  // Closing with false is the proof of idleness: while a download is pending the same button only
  // shows a toast.
  it('requests no installation when the downloader gives no id, and is idle again', async () => {
    const { closed } = await openDialog();
    await upgrade().click();
    await expect.poll(() => installer.calls).toHaveLength(1);
    installer.finishDownload(null);
    await nextTask();
    expect(installer.calls).toEqual([`download ${trustedApk}`]);
    await later().click();
    await expect(closed).resolves.toBe(false);
  });

  // The third host begins with the whole service host, so comparing only the start of the address
  // would let it through.
  it.each([
    ['over http', `http://${serviceHost}/app.apk`],
    ['from another host', 'https://downloads.example.net/app.apk'],
    ['from a host that only starts like the service host', `https://${serviceHost}.example.net/app.apk`],
  ])('opens a package %s in the browser instead, and logs the refusal', async (_case, url) => {
    await openDialog({ url });
    await upgrade().click();
    await expect.poll(() => installer.calls).toEqual([`open ${url}`]);
    expect(logged.some((line) => line.startsWith('Refused to install') && line.includes(url))).toBe(true);
    // No permission was even looked up, since the address is checked before the storage
    // permission.
    expect(permissions.calls).toEqual([]);
  });

  // The last column is the expected installer call, null for none. Only the last letters of the
  // address count: "?v=2" at the end turns a package into a link, while "getapk" still qualifies
  // as a package.
  it.each([
    ['a package with a query after its name', 'android', `${trustedApk}?v=2`, 'open'],
    ['an address ending in "apk" without a dot', 'android', `https://${serviceHost}/getapk`, 'download'],
    ['a page', 'android', 'https://www.example.com/release', 'open'],
    ['a package, on iOS', 'ios', trustedApk, 'open'],
    ['a package, in the web build', 'web', trustedApk, null],
  ] as const)('"马上升级" with %s: %s', async (_case, platform, url, action) => {
    await openDialog({ url }, platform);
    await upgrade().click();
    // Waiting a fixed number of tasks instead of polling also serves the case where nothing may
    // happen, as an empty list would satisfy a poll at once.
    await nextTask();
    await nextTask();
    expect(installer.calls).toEqual(action ? [`${action} ${url}`] : []);
  });

  // The refusal comes before the dialog turns busy, so the other button still closes it
  // afterwards.
  it('without the storage permission logs it, says so and downloads nothing', async () => {
    permissions.statuses.storage = 'permanentlyDenied';
    const { closed } = await openDialog();
    await upgrade().click();
    await expectToast('需授权访问存储，才可在线更新');
    expect(logged).toContain('无外部存储写权限');
    expect(installer.calls).toEqual([]);
    await later().click();
    await expect(closed).resolves.toBe(false);
  });

  // The window is open at its far end: 1999 ms after the first press still ends the app, exactly
  // 2000 ms does not.
  it.each([
    [1999, 1],
    [2000, 0],
  ])('back never closes it; a second press %d ms later ends the app %d time(s)', async (gap, exits) => {
    // Only Date is faked; timers keep running, so polling and toasts work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { navigator } = await openDialog({ force: true });
    const backKeys: BackKeySource = { listen: () => () => {}, exitApp: vi.fn() };

    await navigator.handleBackKey(backKeys);
    await expectToast('再按一次退出', 'bottom');
    expect(appInfo.exits).toBe(0);

    vi.setSystemTime(1_000_000 + gap);
    await navigator.handleBackKey(backKeys);
    expect(appInfo.exits).toBe(exits);
    expect(navigator.routes).toHaveLength(2);
    // The dialog ends the app through AppInfo and refuses the pop, so the navigator must not reach
    // its own exit.
    expect(backKeys.exitApp).not.toHaveBeenCalled();
  });

  // The gaps are 3000 ms and 1500 ms. The second press comes too late and counts as a new first
  // one, so the third press falls within its window and ends the app once.
  it('a press after the window restarts it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { navigator } = await openDialog();
    const backKeys: BackKeySource = { listen: () => () => {}, exitApp: () => {} };
    for (const at of [1_000_000, 1_003_000, 1_004_500]) {
      vi.setSystemTime(at);
      await navigator.handleBackKey(backKeys);
    }
    expect(appInfo.exits).toBe(1);
  });
});
