import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../network/constants';
import { AppInstaller, type PackageDownload } from './app_installer';
import { NativeAppInstaller } from './app_installer.native';
import { WebAppInstaller } from './app_installer.web';
import { filesUri, installerPlugins } from '../test/installer_plugins';

/**
 * Built from the configured service host, because the installer checks each address against the
 * default host list before it touches a plugin.
 */
const trusted = `https://${new URL(Constants.serviceHost).host}/static/app/release-12.apk`;

function request(url = trusted): PackageDownload {
  return { url, fileName: 'razovo-de.apk', headers: {}, showNotification: true, installWhenDone: true, useDownloadManager: false, upgrade: 'full' };
}

afterEach(() => {
  // The entry point keeps the first facility it creates, so it is reset here; otherwise a later
  // test would get the earlier instance.
  AppInstaller.use(null);
  vi.restoreAllMocks();
});

describe('NativeAppInstaller', () => {
  it("downloads into the app's files with progress, and hands the file to the installer as a package", async () => {
    const p = installerPlugins();
    const installer = new NativeAppInstaller(p.plugins);
    const percents: unknown[] = [];
    installer.onProgress((percent) => percents.push(percent));
    const id = installer.download(request());
    // `download` awaits the file location and the listener registration before it starts the
    // transfer. Progress sent before this second call appears could find no listener.
    await vi.waitFor(() => expect(p.calls).toHaveLength(2));
    expect(p.calls).toEqual(['getUri DATA razovo-de.apk', `downloadFile ${trusted} ${filesUri} progress=true`]);
    // Of the five events three count: 256 of 1024 bytes gives 25, an unknown length gives null,
    // and 1024 of 1024 gives 100. The upload event and the one for another address are dropped,
    // since the listener matches both type and url.
    p.progress(trusted, { bytes: 256, contentLength: 1024 });
    p.progress(trusted, { bytes: 512, contentLength: 0, lengthComputable: false });
    p.progress(trusted, { type: 'upload', bytes: 1, contentLength: 2 });
    p.progress(trusted, { url: 'https://elsewhere.example.com/x.apk', bytes: 1, contentLength: 2 });
    p.progress(trusted, { bytes: 1024, contentLength: 1024 });
    p.finish();
    expect(await id).toBe(filesUri);
    expect(percents).toEqual([25, null, 100]);
    // The progress listener is removed in a `finally`, so it is gone by the time the promise
    // settles.
    expect(p.listeners.size).toBe(0);

    await installer.install(filesUri);
    expect(p.calls.at(-1)).toBe(`open ${filesUri} application/vnd.android.package-archive`);
  });

  it('answers the planned location when the plugin names none', async () => {
    const p = installerPlugins();
    const id = new NativeAppInstaller(p.plugins).download(request());
    await vi.waitFor(() => expect(p.calls).toHaveLength(2));
    // With no `path` in the result, the id falls back to the uri looked up before the transfer.
    p.finish({});
    expect(await id).toBe(filesUri);
  });

  it('hands a failed download to the caller and stops listening', async () => {
    const p = installerPlugins();
    const id = new NativeAppInstaller(p.plugins).download(request());
    await vi.waitFor(() => expect(p.calls).toHaveLength(2));
    p.fail(new Error('HTTP 404'));
    await expect(id).rejects.toThrow('HTTP 404');
    // Failure takes the same `finally` path as success, so no listener is left to report a later
    // download twice.
    expect(p.listeners.size).toBe(0);
  });

  // One row has the right host but the wrong scheme, the other the right scheme but another host;
  // either alone is enough to refuse.
  it.each(['http://' + new URL(trusted).host + '/app.apk', 'https://elsewhere.example.com/app.apk'])(
    'fetches nothing from %s',
    async (url) => {
      const p = installerPlugins();
      await expect(new NativeAppInstaller(p.plugins).download(request(url))).rejects.toThrow('untrusted');
      // The address check comes first, so not even the file location is asked for.
      expect(p.calls).toEqual([]);
    },
  );

  it('hands an installer that cannot open the package to the caller', async () => {
    const p = installerPlugins();
    p.plugins.fileOpener.open = () => Promise.reject(new Error('Activity not found'));
    await expect(new NativeAppInstaller(p.plugins).install(filesUri)).rejects.toThrow('Activity not found');
  });

  it('opens links in the browser', async () => {
    const p = installerPlugins();
    await new NativeAppInstaller(p.plugins).openLink('https://example.com/app');
    expect(p.calls).toEqual(['browser https://example.com/app']);
  });
});

it.each([
  [true, NativeAppInstaller],
  [false, WebAppInstaller],
])('native %s installs with %o', async (native, kind) => {
  // The platform is read when the facility is first created, so the spy has to be in place before
  // `facility()` is called.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  expect(await AppInstaller.facility()).toBeInstanceOf(kind);
});
