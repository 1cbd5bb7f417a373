import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { LogUtil } from './log_util';

/** Dark status-bar icons, for screens whose app bar is white; the web build has no status bar of its own. */
export function darkStatusBarIcons(): void {
  setStyle(Style.Light);
}

/** Light status-bar icons, for screens under a coloured header. */
export function lightStatusBarIcons(): void {
  setStyle(Style.Dark);
}

// The plugin names a style after the bar's background, not after its icons.
function setStyle(style: Style): void {
  if (Capacitor.isNativePlatform()) StatusBar.setStyle({ style }).catch(LogUtil.e);
}
