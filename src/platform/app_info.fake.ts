import type { AppInfoFacility, AppPlatform } from './app_info';

/** A platform and build number of the test's choosing; counts the exits instead of ending anything. */
export class FakeAppInfo implements AppInfoFacility {
  exits = 0;

  constructor(
    public platform: AppPlatform = 'android',
    public buildNumber = '10',
  ) {}

  readBuildNumber(): Promise<string> {
    return Promise.resolve(this.buildNumber);
  }

  exitApp(): void {
    this.exits += 1;
  }
}
