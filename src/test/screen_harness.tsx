import { render } from 'vitest-browser-react';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { Navigator, PageRoute, type NavigatorState } from '../platform/navigator';
import { StoreProvider } from '../platform/provider';
import { AppRouter } from '../routers/app_router';
import { configureRoutes, preloadPages } from '../routers/route_handlers';
import { AddressNotifier } from '../stores/address_notifier';
import { UserNotifier } from '../stores/user_notifier';

export interface ScreenHarness {
  navigator: NavigatorState;
  /** The page below the screen, for opening routes as another screen would. */
  root: BuildContext;
  /** Opens `path` from the page below; resolves with the value it closes with. */
  open: (path: string) => Promise<unknown>;
}

let configured = false;

/** The app's route table and navigator at phone size, with the stores the account screens use. */
export async function mountScreens(): Promise<ScreenHarness> {
  if (!configured) {
    configureRoutes();
    await preloadPages();
    configured = true;
  }
  let root: BuildContext | null = null;
  function Below() {
    root = useBuildContext();
    return <div data-testid="below">below</div>;
  }
  await render(
    <StoreProvider stores={[new AddressNotifier(), new UserNotifier()]}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <Navigator
          initialRoute="/"
          backKeys={null}
          onGenerateRoute={(name) =>
            name === '/' ? new PageRoute({ name, transition: 'none', builder: () => <Below /> }) : AppRouter.router.buildRoute(name, 'none')
          }
        />
      </div>
    </StoreProvider>,
  );
  const context = root!;
  return { navigator: context.navigator.stack, root: context, open: (path) => AppRouter.navigateTo(context, path) };
}

/** The shown page of a route, by the start of its path. */
export function shownPage(route: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.ion-page[data-route^="${route}"]:not(.ion-page-hidden)`);
}
