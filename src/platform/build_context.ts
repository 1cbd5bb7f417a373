import { createContext, useContext, useLayoutEffect, useState } from 'react';
import type { NavigatorState, Route } from './navigator';
import type { StoreRegistry } from './provider';

export const NavigatorScope = createContext<NavigatorState | null>(null);
export const RouteScope = createContext<Route | null>(null);
export const StoreScope = createContext<StoreRegistry | null>(null);

/**
 * What a screen hands on as `context`: the navigator and route it sits in,
 * the stores above it, and whether it is still on screen. The navigator
 * outlives every screen, so a context stays usable for navigation after its
 * screen has gone; check `mounted` before touching the screen's own state.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
  readonly providers: StoreRegistry;
  readonly mounted: boolean;
}

class ElementContext implements BuildContext {
  navigatorOrNull: NavigatorState | null = null;
  route: Route | null = null;
  providersOrNull: StoreRegistry | null = null;
  mounted = true;

  get navigator(): NavigatorState {
    if (!this.navigatorOrNull) throw new Error('No Navigator above this component');
    return this.navigatorOrNull;
  }

  get providers(): StoreRegistry {
    if (!this.providersOrNull) throw new Error('No StoreProvider above this component');
    return this.providersOrNull;
  }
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
