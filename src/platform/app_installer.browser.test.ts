/*
 * Checks the rule that decides which package addresses may be downloaded, first against an
 * explicit host list and then against the list used when the caller passes none.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../network/constants';
import { AppInstaller } from './app_installer';

describe('AppInstaller.isTrustedPackageUrl', () => {
  const hosts = ['api.example.com', 'dl.example.com:8443'];

  // The parsed host is compared with its port: `dl.example.com` is listed only with 8443, so the
  // same name on the default port gives false. Text before an `@` is user info, so that row's host
  // is `evil.net`.
  it.each([
    ['https://api.example.com/static/app.apk', true],
    ['https://API.Example.com/static/app.apk', true],
    ['https://dl.example.com:8443/app.apk', true],
    ['https://dl.example.com/app.apk', false],
    ['http://api.example.com/static/app.apk', false],
    ['https://api.example.com.evil.net/app.apk', false],
    ['https://user@evil.net/api.example.com/app.apk', false],
    ['ftp://api.example.com/app.apk', false],
    ['api.example.com/app.apk', false],
    ['', false],
  ])('%s → %s', (url, trusted) => {
    expect(AppInstaller.isTrustedPackageUrl(url, hosts)).toBe(trusted);
  });

  it('trusts the service host by default', () => {
    // The default list comes from `serviceHost` unless VITE_UPDATE_HOSTS is set, so this holds
    // only while the host of `updateUrl` is on that list.
    const host = new URL(Constants.updateUrl).host;
    expect(AppInstaller.isTrustedPackageUrl(`https://${host}/app.apk`)).toBe(true);
    expect(AppInstaller.isTrustedPackageUrl('https://elsewhere.example.com/app.apk')).toBe(false);
  });
});
