import { useEffect, useLayoutEffect } from 'react';
import { useStateClass } from './platform/use_state_class';
import { addIdleCallback } from './platform/frame';
import { configureRoutes, preloadPages } from './routers/route_handlers';
import { Navigator } from './platform/navigator';
import { OverlayHost, overlay } from './platform/overlay_host';
import { useStore } from './platform/provider';
import { AppRouter } from './routers/app_router';
import { UINotifier } from './stores/ui_notifier';
import { LightTheme } from './themes/light_theme';

export const appTitle = '绿启启';

/** The element small pop-ups attached to a control are drawn into, above every route. */
export const overlayHostId = 'overlay-host';

// The overlay host watches the stack: its pop-ups close on any route change.
const routeObservers = [overlay];

/** The root application: builds the route table once and opens "/", the start screen. */
export function MyApp() {
  const state = useStateClass(() => new _MyAppState());
  return state.build();
}

class _MyAppState {
  constructor() {
    configureRoutes();
  }

  build() {
    return <AppShell />;
  }
}

function AppShell() {
  // Rebuilds when the theme store notifies; what it holds is not applied.
  useStore(UINotifier);
  useLayoutEffect(() => {
    document.title = appTitle;
    // Light and dark are the same light theme, so the mode never shows.
    LightTheme.apply(LightTheme.get());
  });
  useEffect(() => {
    // Once the start screen is up and the start-up work is done, fetch the
    // other screens' code so none opens blank.
    addIdleCallback(() => void preloadPages(), { fallbackMs: 500 });
  }, []);
  return (
    <>
      <Navigator initialRoute="/" onGenerateRoute={AppRouter.generateRoute} observers={routeObservers} />
      <OverlayHost id={overlayHostId} />
    </>
  );
}
