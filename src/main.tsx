import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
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

setupIonicReact({ mode: 'md' });

/** Marked when the 21 stores exist; the start-up figures read it. */
const storesCreatedMark = 'stores-created';

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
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
