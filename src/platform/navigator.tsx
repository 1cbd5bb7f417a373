/**
 * The app's one route stack: pages, dialogs, bottom sheets and the loading box.
 *
 * - Open a screen: `AppRouter.navigateTo(context, path)` (or `context.navigator.push(route)`);
 *   the Promise yields the value the route is closed with, null when none.
 * - Close the calling screen's own route: `AppRouter.pop(context)` or `context.navigator.pop(value)`;
 *   a dialog or sheet closes itself the same way, through the context its builder is given.
 * - Dialogs and sheets are routes: `showDialog(context, builder, { barrierDismissible })`,
 *   `showModalBottomSheet(context, builder)`; their opener closes one with `context.navigator.closeRoute(route)`.
 * - By name (the whole path text, query included): `popUntil(withName('/indexPage'))`,
 *   `pushNamedAndRemoveUntil('/orderPage', withName('/productsExchangePage'))`.
 * - Veto the back key from a screen with `useWillPop(() => boolean | Promise<boolean>)`.
 *
 * The stack is in navigator_stack.ts, a screen's handle on it in route_navigator.ts, the
 * transitions in navigator_transitions.ts; this file draws them.
 */
import { createGesture, type Animation } from '@ionic/core/components';
import {
  Component,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { NavigatorScope, RouteScope, useBuildContext, type BuildContext } from './build_context';
import { systemBackKeys, type BackKeySource } from './back_button';
import { useListenable } from './change_notifier';
import { NavigatorState, Route, type NavigatorObserver, type RouteBuilder, type RouteFactory, type WillPopCallback } from './navigator_stack';
import { pageTransition, platformKind, popupTransition, sheetEasing, swipesBack, type TransitionKind } from './navigator_transitions';
import type { RouteNavigator } from './route_navigator';
import { LogUtil } from '../utils/log_util';

export {
  NavigatorState,
  Route,
  withName,
  type NavigatorObserver,
  type RouteBuilder,
  type RouteFactory,
  type RoutePredicate,
  type WillPopCallback,
} from './navigator_stack';
export { RouteNavigator } from './route_navigator';
export { platformKind, setPlatformKindForTesting, type PlatformKind, type TransitionKind } from './navigator_transitions';

export interface PageRouteOptions {
  name: string;
  builder: RouteBuilder;
  transition?: TransitionKind;
}

// Over everything a route draws: swallows the taps of a route that takes none.
const shieldStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2147483647 };

function TapShield() {
  return <div className="route-tap-shield" style={shieldStyle} />;
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: TransitionKind;

  constructor({ name, builder, transition = 'platform' }: PageRouteOptions) {
    super(name, builder);
    this.transition = transition;
  }

  buildTransition(below: HTMLElement | null, entering: boolean): Animation | null {
    return this.element ? pageTransition(this.element, this.transition, below, entering) : null;
  }

  render(ref: RefObject<HTMLDivElement | null>, hidden: boolean, ignoring: boolean): ReactNode {
    return (
      <div ref={ref} className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} data-route={this.name ?? ''}>
        <RouteBody route={this} />
        {ignoring && <TapShield />}
      </div>
    );
  }
}

export interface PopupRouteOptions {
  builder: RouteBuilder;
  name?: string | null;
  position?: 'center' | 'bottom';
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** A sheet's slide: the platform's curve unless the sheet follows its animation's value directly ('linear'). */
  easing?: string;
}

const popupStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0 };
const barrierStyle: CSSProperties = { position: 'absolute', inset: 0 };

/** A dialog or bottom sheet over the current screen, with a barrier below it. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly position: 'center' | 'bottom';
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly easing: string;

  constructor({
    builder,
    name = null,
    position = 'center',
    barrierDismissible = true,
    barrierColor = 'rgba(0,0,0,0.54)',
    easing = sheetEasing,
  }: PopupRouteOptions) {
    super(name, builder);
    this.position = position;
    this.barrierDismissible = barrierDismissible;
    this.barrierColor = barrierColor;
    this.easing = easing;
  }

  buildTransition(_below: HTMLElement | null, entering: boolean): Animation | null {
    return this.element ? popupTransition(this.element, this.position, this.easing, entering) : null;
  }

  render(ref: RefObject<HTMLDivElement | null>, hidden: boolean, ignoring: boolean): ReactNode {
    const layout: CSSProperties = {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: this.position === 'center' ? 'center' : 'stretch',
      justifyContent: this.position === 'center' ? 'center' : 'flex-end',
      pointerEvents: 'none',
    };
    return (
      <div ref={ref} className={hidden ? 'ion-page-hidden' : undefined} style={popupStyle} data-route={this.name ?? ''}>
        <div
          className="route-barrier"
          style={{ ...barrierStyle, background: this.barrierColor }}
          onClick={() => {
            if (this.barrierDismissible) void this.routeNavigator?.maybePop();
          }}
        />
        <div style={layout}>
          <div style={{ pointerEvents: 'auto' }}>
            <RouteBody route={this} />
          </div>
        </div>
        {ignoring && <TapShield />}
      </div>
    );
  }
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface SheetOptions extends DialogOptions {
  easing?: string;
}

/** Opens a centred dialog route; resolves with the value it is popped with. */
export function showDialog<T = unknown>(context: BuildContext, builder: RouteBuilder, options: DialogOptions = {}): Promise<T | null> {
  return context.navigator.push(new PopupRoute<T>({ ...options, builder, position: 'center' }));
}

/** Opens a sheet from the bottom edge; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(context: BuildContext, builder: RouteBuilder, options: SheetOptions = {}): Promise<T | null> {
  return context.navigator.push(new PopupRoute<T>({ ...options, builder, position: 'bottom' }));
}

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Where back presses come from; null ignores them. Defaults to the platform's. */
  backKeys?: BackKeySource | null;
  observers?: readonly NavigatorObserver[];
}

const navigatorStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const swipeable = (route: Route) => route instanceof PageRoute && swipesBack(route.transition);

export function Navigator({ initialRoute, onGenerateRoute, backKeys, observers }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(onGenerateRoute, initialRoute));
  useListenable(state);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!observers?.length) return;
    // The navigator also notifies as transitions run; only a different stack counts.
    let last = state.routes;
    const onChange = () => {
      const routes = state.routes;
      if (routes.length === last.length && routes.every((route, i) => route === last[i])) return;
      last = routes;
      for (const observer of observers) observer.didChangeStack(routes);
    };
    state.addListener(onChange);
    return () => state.removeListener(onChange);
  }, [state, observers]);

  useEffect(() => {
    const source = backKeys === undefined ? systemBackKeys() : backKeys;
    if (!source) return;
    return source.listen(() => void state.handleBackKey(source));
  }, [state, backKeys]);

  useEffect(() => {
    const el = rootRef.current;
    if (!el || platformKind() !== 'ios') return;
    const gesture = createGesture({
      el,
      gestureName: 'navigator-swipe-back',
      gesturePriority: 40,
      threshold: 10,
      direction: 'x',
      canStart: (detail) => detail.startX <= 50 && state.canSwipeBack(swipeable),
      onStart: () => state.swipeStart(),
      onMove: (detail) => state.swipeMove(detail.deltaX / el.clientWidth),
      onEnd: (detail) => state.swipeEnd(detail.deltaX / el.clientWidth, detail.velocityX),
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [state]);

  const visible = state.visibleRoutes();
  const ignoring = state.ignoringRoutes();
  return (
    <NavigatorScope.Provider value={state}>
      <div ref={rootRef} className="app-navigator" style={navigatorStyle}>
        {state.drawnRoutes.map((route) => (
          <RouteView key={route.id} route={route} hidden={!visible.has(route)} ignoring={ignoring.has(route)} />
        ))}
      </div>
    </NavigatorScope.Provider>
  );
}

Navigator.of = (context: BuildContext): RouteNavigator => context.navigator;

const RouteView = memo(function RouteView({ route, hidden, ignoring }: { route: Route; hidden: boolean; ignoring: boolean }) {
  const navigator = useContext(NavigatorScope)!;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    navigator.attach(route, ref.current!);
    return () => navigator.detach(route);
  }, [navigator, route]);
  return <RouteScope.Provider value={route}>{route.render(ref, hidden, ignoring)}</RouteScope.Provider>;
});

// Built once per route: stack changes must not rebuild the pages below.
const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  return (
    <RouteErrorBoundary>
      <RouteContent route={route} />
    </RouteErrorBoundary>
  );
});

function RouteContent({ route }: { route: Route }) {
  const context = useBuildContext();
  return route.builder(context);
}

/**
 * A page that throws while it is drawn (a query value that does not decode, a fault of the screen)
 * spoils only its own route: the route shows `fallback` (else nothing) and stays on the stack, so back
 * still leaves it.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtil.e(error);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** Lets the calling screen veto leaving its route (the back key, the barrier, `maybePop`). */
export function useWillPop(onWillPop: WillPopCallback): void {
  const route = useContext(RouteScope);
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (!route) return;
    const callback = () => latest.current();
    route.addWillPopCallback(callback);
    return () => route.removeWillPopCallback(callback);
  }, [route]);
}

export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children?: ReactNode }) {
  useWillPop(onWillPop);
  return children;
}
