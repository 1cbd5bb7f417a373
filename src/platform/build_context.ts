import { createContext, useContext, useLayoutEffect, useState } from 'react';
import type { NavigatorState, Route } from './navigator_stack';
import type { RouteNavigator } from './route_navigator';
import type { StoreRegistry } from './provider';

export const NavigatorScope = createContext<NavigatorState | null>(null);
export const RouteScope = createContext<Route | null>(null);
export const StoreScope = createContext<StoreRegistry | null>(null);

/**
 * What a screen hands on as `context`: its route's navigator handle and the
 * route, the stores above it, and whether it is still on screen. The handle
 * acts for the route alone: once the route has closed, it moves nothing, so a
 * late answer of a closed screen cannot move the screens still open.
 */
export interface BuildContext {
  readonly navigator: RouteNavigator;
  readonly route: Route | null;
  readonly providers: StoreRegistry;
  readonly mounted: boolean;
}

class ElementContext implements BuildContext {
  navigatorOrNull: NavigatorState | null = null;
  route: Route | null = null;
  providersOrNull: StoreRegistry | null = null;
  mounted = true;

  get navigator(): RouteNavigator {
    const handle = this.navigatorOrNull && this.route?.navigator === this.navigatorOrNull ? this.route.routeNavigator : null;
    if (!handle) throw new Error('No Navigator route above this component');
    return handle;
  }

  get providers(): StoreRegistry {
    if (!this.providersOrNull) throw new Error('No StoreProvider above this component');
    return this.providersOrNull;
  }
}

/**
 * A context acting for `route`, for code outside every screen that must act as the screen in it
 * would (the end-to-end test hooks act for the route on top when they are called).
 */
export function routeContext(route: Route, providers: StoreRegistry): BuildContext {
  return {
    navigator: route.routeNavigator!,
    route,
    providers,
    get mounted() {
      return route.isActive;
    },
  };
}

/** The calling component's BuildContext; the same object for its whole life. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorScope);
  const route = useContext(RouteScope);
  const providers = useContext(StoreScope);
  const [context] = useState(() => new ElementContext());
  context.navigatorOrNull = navigator;
  context.route = route;
  context.providersOrNull = providers;
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
