/**
 * The app's one route stack: pages, dialogs, bottom sheets and the loading box.
 *
 * - Open a screen: `AppRouter.navigateTo(context, path)` (or `context.navigator.push(route)`);
 *   the Promise yields the value the route is closed with, null when none.
 * - Close the top route: `AppRouter.pop(context)` or `context.navigator.pop(value)`.
 * - Dialogs and sheets are routes: `showDialog(context, builder, { barrierDismissible })`,
 *   `showModalBottomSheet(context, builder)`; close them with `pop(value)` too.
 * - By name (the whole path text, query included): `popUntil(withName('/indexPage'))`,
 *   `pushNamedAndRemoveUntil('/orderPage', withName('/productsExchangePage'))`.
 * - Veto the back key from a screen with `useWillPop(() => boolean | Promise<boolean>)`.
 */
import { Capacitor } from '@capacitor/core';
import { createAnimation, createGesture, type Animation } from '@ionic/react';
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
import { ChangeNotifier, useListenable } from './change_notifier';
import { LogUtil } from '../utils/log_util';

export type PlatformKind = 'android' | 'ios' | 'web';

let forcedPlatform: PlatformKind | null = null;

/** Which platform's page transitions to use. */
export function platformKind(): PlatformKind {
  if (forcedPlatform) return forcedPlatform;
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Tests draw another platform's transitions; null goes back to the real one. */
export function setPlatformKindForTesting(kind: PlatformKind | null): void {
  forcedPlatform = kind;
}

/** platform: the platform's page transition; fromBottom: routes opened by name; none: no animation. */
export type TransitionKind = 'platform' | 'fromBottom' | 'none';

export type RouteBuilder = (context: BuildContext) => ReactNode;
export type RoutePredicate = (route: Route) => boolean;
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Matches the route opened with exactly this path text. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

type Phase = 'pending' | 'entering' | 'idle' | 'swiping' | 'exiting' | 'removed';

const androidDuration = 250;
const iosDuration = 540;
const iosEasing = 'cubic-bezier(0.32,0.72,0,1)';
const sheetEasing = 'cubic-bezier(0.25,0.1,0.25,1)';

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** The transition last drawn for this route; tests read its keyframes. */
  animation: Animation | null = null;
  navigator: NavigatorState | null = null;
  element: HTMLElement | null = null;
  phase: Phase = 'pending';
  /** Routes that leave the screen once this one has entered (replace, clear-stack). */
  readonly replacing: Route[] = [];
  readonly popped: Promise<T | null>;
  // The value handed to pop; callers of push chose T and take it on trust.
  result: unknown = null;
  private resolvePopped!: (value: unknown) => void;
  private readonly willPopCallbacks: WillPopCallback[] = [];

  protected constructor(
    readonly name: string | null,
    readonly builder: RouteBuilder,
  ) {
    this.popped = new Promise<T | null>((resolve) => {
      this.resolvePopped = (value) => resolve(value as T | null);
    });
  }

  /** An opaque route hides the routes below it once it has entered. */
  abstract readonly opaque: boolean;

  abstract buildTransition(below: HTMLElement | null, entering: boolean): Animation | null;

  abstract render(ref: RefObject<HTMLDivElement | null>, hidden: boolean): ReactNode;

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get hasWillPopCallbacks(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  addWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.indexOf(callback);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  /** False when any callback vetoes leaving. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  complete(): void {
    this.resolvePopped(this.result);
  }
}

export interface PageRouteOptions {
  name: string;
  builder: RouteBuilder;
  transition?: TransitionKind;
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: TransitionKind;

  constructor({ name, builder, transition = 'platform' }: PageRouteOptions) {
    super(name, builder);
    this.transition = transition;
  }

  buildTransition(below: HTMLElement | null, entering: boolean): Animation | null {
    const el = this.element;
    if (!el || this.transition === 'none') return null;
    if (this.transition === 'fromBottom') {
      return slide(el, 'translateY(100%)', androidDuration, 'linear', entering);
    }
    if (platformKind() !== 'ios') {
      return slide(el, 'translateX(100%)', androidDuration, 'linear', entering);
    }
    const push = slide(el, 'translateX(100%)', iosDuration, iosEasing, entering);
    if (below) push.addAnimation(slideBelow(below, entering));
    return push;
  }

  render(ref: RefObject<HTMLDivElement | null>, hidden: boolean): ReactNode {
    return (
      <div ref={ref} className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} data-route={this.name ?? ''}>
        <RouteBody route={this} />
      </div>
    );
  }
}

function slide(el: HTMLElement, offscreen: string, duration: number, easing: string, entering: boolean) {
  const [from, to] = entering ? [offscreen, 'none'] : ['none', offscreen];
  return createAnimation().addElement(el).duration(duration).easing(easing).fill('both').fromTo('transform', from, to);
}

// iOS moves the page below a third of the way out as the new page covers it.
function slideBelow(el: HTMLElement, entering: boolean) {
  const [from, to] = entering ? ['none', 'translateX(-33%)'] : ['translateX(-33%)', 'none'];
  return createAnimation().addElement(el).fill('both').fromTo('transform', from, to);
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
    const el = this.element;
    if (!el) return null;
    const [barrier, content] = [el.children[0], el.children[1]?.firstElementChild];
    const fade = createAnimation().addElement(barrier).fromTo('opacity', entering ? '0' : '1', entering ? '1' : '0');
    if (this.position === 'center') {
      // A dialog fades in as a whole.
      return fade.addElement(el.children[1]).duration(150).easing('linear').fill('both');
    }
    const sheet = createAnimation().addElement(content ?? el).fromTo(
      'transform',
      entering ? 'translateY(100%)' : 'none',
      entering ? 'none' : 'translateY(100%)',
    );
    return createAnimation()
      .duration(entering ? 250 : 200)
      .easing(this.easing)
      .fill('both')
      .addAnimation([fade, sheet]);
  }

  render(ref: RefObject<HTMLDivElement | null>, hidden: boolean): ReactNode {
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
            if (this.barrierDismissible && this.isCurrent) void this.navigator?.maybePop();
          }}
        />
        <div style={layout}>
          <div style={{ pointerEvents: 'auto' }}>
            <RouteBody route={this} />
          </div>
        </div>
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

export type RouteFactory = (name: string) => Route;

/**
 * The stack itself. Every operation updates `routes` at once, so operations
 * issued in a row apply in order; the drawing catches up afterwards.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly history: Route[] = [];
  /** What is drawn, bottom first: the history plus routes still animating out or awaiting replacement. */
  private drawn: Route[] = [];
  private settledWaiters: (() => void)[] = [];
  private swipe: { route: Route; animation: Animation | null } | null = null;

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    initialRoute: string,
  ) {
    super();
    const first = onGenerateRoute(initialRoute);
    first.navigator = this;
    first.phase = 'idle';
    this.history.push(first);
    this.drawn.push(first);
  }

  get routes(): readonly Route[] {
    return [...this.history];
  }

  get drawnRoutes(): readonly Route[] {
    return this.drawn;
  }

  get top(): Route | null {
    return this.history.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | null> {
    if (route.navigator) throw new Error('A route can be pushed only once');
    route.navigator = this;
    this.history.push(route);
    this.drawn.push(route);
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string): Promise<T | null> {
    return this.push(this.onGenerateRoute(name) as Route<T>);
  }

  /** Pushes `route`; the current top leaves, with `result`, once `route` has entered. */
  pushReplacement<T>(route: Route<T>, result: unknown = null): Promise<T | null> {
    const old = this.top;
    if (old) {
      this.history.pop();
      old.result = result;
      route.replacing.push(old);
    }
    return this.push(route);
  }

  /** Pushes `route` and removes the routes below it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | null> {
    while (this.history.length > 0 && !predicate(this.history.at(-1)!)) {
      route.replacing.push(this.history.pop()!);
    }
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | null> {
    return this.pushAndRemoveUntil(this.onGenerateRoute(name) as Route<T>, predicate);
  }

  /** Closes the top route with `value`. The last route stays: an empty app is never wanted. */
  pop(value: unknown = null): void {
    const top = this.top;
    if (top && this.canPop()) this.finish(top, value, true);
  }

  /**
   * Pops until `predicate` accepts the top route. The routes on screen animate out: those down to the
   * first page (a dialog over it fades as the page leaves); the ones hidden below it go at once.
   */
  popUntil(predicate: RoutePredicate): void {
    let animate = true;
    while (this.canPop() && !predicate(this.top!)) {
      const route = this.top!;
      this.finish(route, null, animate);
      if (route.opaque) animate = false;
    }
  }

  /** Takes `route` out of the stack without an animation. */
  removeRoute(route: Route): void {
    this.finish(route, null, false);
  }

  /** Pops the top route unless it vetoes; false when there was nothing to pop. */
  async maybePop(value: unknown = null): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    if (this.top !== top || !this.canPop()) return false;
    this.finish(top, value, true);
    return true;
  }

  /**
   * The system back key: the top route may veto it; otherwise it closes, and
   * on the last route the app leaves, as the platform's back does.
   */
  async handleBackKey(backKeys: BackKeySource): Promise<void> {
    const top = this.top;
    if (!top) return;
    const popped = await this.maybePop();
    if (!popped && this.top === top) backKeys.exitApp();
  }

  /** Resolves when no route is entering or leaving. */
  whenSettled(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** The routes that must be drawn: from the top down to the first opaque route that has entered. */
  visibleRoutes(): Set<Route> {
    const visible = new Set<Route>();
    for (let i = this.drawn.length - 1; i >= 0; i -= 1) {
      const route = this.drawn[i];
      visible.add(route);
      if (route.opaque && route.phase === 'idle') break;
    }
    return visible;
  }

  attach(route: Route, element: HTMLElement): void {
    route.element = element;
    if (route.phase !== 'pending') return;
    const animation = route.buildTransition(this.pageBelow(route), true);
    route.animation = animation;
    if (!animation) {
      this.entered(route);
      return;
    }
    route.phase = 'entering';
    void animation.play().then(() => this.entered(route));
  }

  detach(route: Route): void {
    route.element = null;
  }

  private entered(route: Route): void {
    if (route.phase !== 'entering' && route.phase !== 'pending') return;
    route.phase = 'idle';
    // Drop the finished transforms; the page rests where it was drawn anyway.
    route.animation?.stop();
    for (const old of route.replacing.splice(0)) this.discard(old);
    this.changed();
  }

  private finish(route: Route, result: unknown, animate: boolean): void {
    const i = this.history.indexOf(route);
    if (i < 0) return;
    this.history.splice(i, 1);
    route.result = result;
    const canAnimate = animate && route.element !== null && (route.phase === 'idle' || route.phase === 'entering');
    const animation = canAnimate ? route.buildTransition(this.pageBelow(route), false) : null;
    if (!animation) {
      this.discard(route);
      return;
    }
    route.phase = 'exiting';
    route.animation?.destroy();
    route.animation = animation;
    this.notifyListeners();
    void animation.play().then(() => this.discard(route));
  }

  private discard(route: Route): void {
    if (route.phase === 'removed') return;
    route.phase = 'removed';
    route.animation?.destroy();
    this.drawn = this.drawn.filter((r) => r !== route);
    // Routes waiting for this one to enter can go now.
    for (const old of route.replacing.splice(0)) this.discard(old);
    this.changed();
    route.complete();
  }

  private pageBelow(route: Route): HTMLElement | null {
    const i = this.drawn.indexOf(route);
    for (let j = i - 1; j >= 0; j -= 1) {
      const below = this.drawn[j];
      if (below.opaque && below.phase !== 'removed') return below.element;
    }
    return null;
  }

  private isSettled(): boolean {
    return this.drawn.every((r) => r.phase === 'idle');
  }

  private changed(): void {
    this.notifyListeners();
    if (!this.isSettled()) return;
    for (const resolve of this.settledWaiters.splice(0)) resolve();
  }

  // iOS: the swipe from the left edge drags the top page away.

  canSwipeBack(): boolean {
    const top = this.top;
    return (
      platformKind() === 'ios' &&
      top instanceof PageRoute &&
      top.transition === 'platform' &&
      top.phase === 'idle' &&
      this.canPop() &&
      !top.hasWillPopCallbacks
    );
  }

  swipeStart(): void {
    const route = this.top!;
    route.phase = 'swiping';
    this.notifyListeners();
    const animation = route.buildTransition(this.pageBelow(route), false);
    animation?.progressStart(true, 0);
    route.animation?.destroy();
    route.animation = animation;
    this.swipe = { route, animation };
  }

  swipeMove(step: number): void {
    this.swipe?.animation?.progressStep(clamp(step));
  }

  swipeEnd(step: number, velocity: number): void {
    const swipe = this.swipe;
    this.swipe = null;
    // Popped some other way while the finger was down.
    if (!swipe || swipe.route.phase !== 'swiping') return;
    const { route, animation } = swipe;
    const complete = velocity >= 0 && (velocity > 0.3 || step > 0.5);
    const done = () => {
      route.phase = 'idle';
      if (complete) {
        this.finish(route, null, false);
      } else {
        animation?.destroy();
        this.changed();
      }
    };
    if (!animation) return done();
    animation.onFinish(done, { oneTimeCallback: true });
    animation.progressEnd(complete ? 1 : 0, clamp(step), 300);
  }
}

function clamp(step: number): number {
  return Math.min(Math.max(step, 0), 1);
}

/** Told after every change of the route stack: a push, pop, replacement or removal. */
export interface NavigatorObserver {
  didChangeStack(routes: readonly Route[]): void;
}

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Where back presses come from; null ignores them. Defaults to the platform's. */
  backKeys?: BackKeySource | null;
  observers?: readonly NavigatorObserver[];
}

const navigatorStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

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
      canStart: (detail) => detail.startX <= 50 && state.canSwipeBack(),
      onStart: () => state.swipeStart(),
      onMove: (detail) => state.swipeMove(detail.deltaX / el.clientWidth),
      onEnd: (detail) => state.swipeEnd(detail.deltaX / el.clientWidth, detail.velocityX),
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [state]);

  const visible = state.visibleRoutes();
  return (
    <NavigatorScope.Provider value={state}>
      <div ref={rootRef} className="app-navigator" style={navigatorStyle}>
        {state.drawnRoutes.map((route) => (
          <RouteView key={route.id} route={route} hidden={!visible.has(route)} />
        ))}
      </div>
    </NavigatorScope.Provider>
  );
}

Navigator.of = (context: BuildContext): NavigatorState => context.navigator;

const RouteView = memo(function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const navigator = useContext(NavigatorScope)!;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    navigator.attach(route, ref.current!);
    return () => navigator.detach(route);
  }, [navigator, route]);
  return <RouteScope.Provider value={route}>{route.render(ref, hidden)}</RouteScope.Provider>;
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
