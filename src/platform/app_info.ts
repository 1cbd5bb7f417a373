import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../utils/log_util';

declare global {
  interface ImportMetaEnv {
    /** The web build's build number, compared with the update manifest's; 1 when unset. Phones report their own. */
    readonly VITE_BUILD_NUMBER?: string;
  }
}

export type AppPlatform = 'android' | 'ios' | 'web';

/** What the app knows about its own installation, and how it ends its own process. */
export interface AppInfoFacility {
  readonly platform: AppPlatform;
  /** As the platform reports it: a text, which need not be a number. */
  readBuildNumber(): Promise<string>;
  exitApp(): void;
}

function currentPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

const capacitorAppInfo: AppInfoFacility = {
  get platform() {
    return currentPlatform();
  },
  async readBuildNumber() {
    // An installed package knows its own build (versionCode, CFBundleVersion); a build-time
    // setting there would offer a phone its own release as an update.
    if (currentPlatform() !== 'web') return (await App.getInfo()).build;
    return import.meta.env.VITE_BUILD_NUMBER || '1';
  },
  exitApp() {
    // A web page cannot end itself; the plugin refuses there.
    App.exitApp().catch((error: unknown) => LogUtil.e(error));
  },
};

let facility: AppInfoFacility = capacitorAppInfo;

export const AppInfo = {
  /** Tests plug a fake in here; `null` restores the real one. */
  use(info: AppInfoFacility | null): void {
    facility = info ?? capacitorAppInfo;
  },
  get platform(): AppPlatform {
    return facility.platform;
  },
  readBuildNumber(): Promise<string> {
    return facility.readBuildNumber();
  },
  exitApp(): void {
    facility.exitApp();
  },
};
