import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { ScreenOrientationWeb } from '@capacitor/screen-orientation/dist/esm/web';
import { StatusBar } from '@capacitor/status-bar';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './main.css';
import { LocalisationProvider, initLocalisation } from './localisation';
import { MyApp } from './my_app';
import { StoreProvider } from './platform/provider';
import { createStores } from './stores/stores';
import { LogUtil } from './utils/log_util';

// What setupIonicReact does, taken from Ionic's core: importing it from Ionic React would put every
// component wrapper the screens use into the start-up script.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });

/** Marked when the 21 stores exist; the start-up figures read it. */
const storesCreatedMark = 'stores-created';

// The plugin would fetch its web part as a chunk of its own on first use: a round trip before the
// stores can be made. It comes with the start-up script instead, and the phone goes to the plugin.
const orientation = Capacitor.isNativePlatform() ? ScreenOrientation : new ScreenOrientationWeb();

async function lockPortrait(): Promise<void> {
  try {
    await orientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    // Browsers lock only in full screen; the app starts all the same.
    LogUtil.i(`orientation lock unavailable: ${String(error)}`);
  }
}

function transparentStatusBar(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  StatusBar.setOverlaysWebView({ overlay: true }).catch(LogUtil.e);
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(LogUtil.e);
}

async function main(): Promise<void> {
  const locked = lockPortrait();
  transparentStatusBar();
  initLocalisation().catch(LogUtil.e);
  await locked;
  const stores = createStores();
  performance.mark(storesCreatedMark);
  createRoot(document.getElementById('root')!).render(
    <StoreProvider stores={stores.all}>
      <LocalisationProvider>
        <MyApp />
      </LocalisationProvider>
    </StoreProvider>,
  );
}

void main();
