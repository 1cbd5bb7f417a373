import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Where the system back key comes from, and how the app leaves when back is allowed on the last route. */
export interface BackKeySource {
  /** Calls `onBack` on every back press until the returned function is called. */
  listen(onBack: () => void): () => void;
  exitApp(): void;
}

/** The hardware back key of Android, through the App plugin. */
export const nativeBackKeys: BackKeySource = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  exitApp() {
    void App.exitApp();
  },
};

const trapKey = 'navigatorBackTrap';

/**
 * The browser's back button. One extra history entry is kept on top, so that
 * back only fires popstate on our page; it is put back after every press.
 */
export const browserBackKeys: BackKeySource = {
  listen(onBack) {
    const arm = () => {
      const state: unknown = history.state;
      if (isTrap(state)) return;
      history.pushState({ ...(typeof state === 'object' ? state : {}), [trapKey]: true }, '');
    };
    const onPopState = () => {
      arm();
      onBack();
    };
    arm();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  // A web page cannot close its own tab.
  exitApp() {},
};

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[trapKey] === true;
}

export function systemBackKeys(): BackKeySource {
  return Capacitor.isNativePlatform() ? nativeBackKeys : browserBackKeys;
}
