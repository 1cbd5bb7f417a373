import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { LogUtil } from './log_util';

/** Dark status-bar icons, for screens whose app bar is white; the web build has no status bar of its own. */
export function darkStatusBarIcons(): void {
  if (Capacitor.isNativePlatform()) StatusBar.setStyle({ style: Style.Light }).catch(LogUtil.e);
}
