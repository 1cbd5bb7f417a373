import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { LogUtil } from '../utils/log_util';

/**
 * Takes away the phone's launch screen, which shows the start screen's picture
 * until the web start screen has painted it (it does not hide by itself).
 * A second call finds it gone and changes nothing; the web build has none.
 */
export function hideLaunchScreen(): void {
  if (!Capacitor.isNativePlatform()) return;
  SplashScreen.hide().catch((error: unknown) => LogUtil.e(error));
}
