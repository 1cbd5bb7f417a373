import type { Animation } from '@ionic/core/components';
import type { ReactNode, RefObject } from 'react';
import type { BackKeySource } from './back_button';
import type { BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';
import { RouteNavigator } from './route_navigator';

export type RouteBuilder = (context: BuildContext) => ReactNode;
export type RoutePredicate = (route: Route) => boolean;
export type WillPopCallback = () => boolean | Promise<boolean>;
export type RouteFactory = (name: string) => Route;

/** Matches the route opened with exactly this path text. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

type Phase = 'pending' | 'entering' | 'idle' | 'swiping' | 'exiting' | 'removed';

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
  private handle: RouteNavigator | null = null;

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

  /** ignoring: the route is leaving, or a route above it is entering, so it takes no taps. */
  abstract render(ref: RefObject<HTMLDivElement | null>, hidden: boolean, ignoring: boolean): ReactNode;

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** On the stack and not leaving. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** The navigator handle of the screens drawn in this route: it acts for this route alone. */
  get routeNavigator(): RouteNavigator | null {
    if (!this.navigator) return null;
    this.handle ??= new RouteNavigator(this.navigator, this);
    return this.handle;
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

/**
 * The stack itself, for every route at once. Every operation updates `routes` at once, so
 * operations issued in a row apply in order; the drawing catches up afterwards. Screens do
 * not use it directly: their `context.navigator` acts for their own route.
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

  generateRoute<T = unknown>(name: string): Route<T> {
    return this.onGenerateRoute(name) as Route<T>;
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
    return this.push(this.generateRoute<T>(name));
  }

  /** Pushes `route`; `old` (the top unless given) leaves, with `result`, once `route` has entered. */
  pushReplacement<T>(route: Route<T>, result: unknown = null, old: Route | null = this.top): Promise<T | null> {
    const i = old ? this.history.indexOf(old) : -1;
    if (old && i >= 0) {
      this.history.splice(i, 1);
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
    return this.pushAndRemoveUntil(this.generateRoute<T>(name), predicate);
  }

  /** Closes whatever route is on top with `value`. The last route stays: an empty app is never wanted. */
  popTop(value: unknown = null): void {
    const top = this.top;
    if (top) this.popRoute(top, value);
  }

  /** Closes `route` with its exit transition while it is the top route; nothing otherwise. */
  popRoute(route: Route, value: unknown = null): void {
    if (this.top === route && this.canPop()) this.finish(route, value, true);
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

  /** Pops whatever route is on top unless it vetoes; false when there was nothing to pop. */
  maybePopTop(value: unknown = null): Promise<boolean> {
    const top = this.top;
    return top ? this.maybePopRoute(top, value) : Promise.resolve(false);
  }

  /** Pops `route`, while it is on top, unless it vetoes; false when it could not be popped. */
  async maybePopRoute(route: Route, value: unknown = null): Promise<boolean> {
    if (this.top !== route) return false;
    if (!(await route.willPop())) return true;
    if (this.top !== route || !this.canPop()) return false;
    this.finish(route, value, true);
    return true;
  }

  /**
   * The system back key: the top route may veto it; otherwise it closes, and
   * on the last route the app leaves, as the platform's back does.
   */
  async handleBackKey(backKeys: BackKeySource): Promise<void> {
    const top = this.top;
    if (!top) return;
    const popped = await this.maybePopTop();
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

  /**
   * The routes that take no taps, as on the platform while a transition runs: one that is leaving
   * (animating out or awaiting its replacement), a page still entering, and every route under either
   * or under an entering dialog or sheet. A quick second tap then lands neither on the opener again,
   * nor on the part of a new page that has slid under the finger, nor on what a closing screen
   * uncovers; a dialog or sheet takes taps as soon as it shows (a tap outside closes it at once).
   */
  ignoringRoutes(): Set<Route> {
    const ignoring = new Set<Route>();
    let moving = false;
    for (let i = this.drawn.length - 1; i >= 0; i -= 1) {
      const route = this.drawn[i];
      const entering = route.phase === 'pending' || route.phase === 'entering';
      if (route.phase === 'exiting' || (entering && route.opaque)) moving = true;
      if (moving || !this.history.includes(route)) ignoring.add(route);
      if (entering) moving = true;
    }
    return ignoring;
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

  /** Whether the top route may be swiped away: the transitions decide which routes can. */
  canSwipeBack(swipeable: (route: Route) => boolean): boolean {
    const top = this.top;
    return top !== null && swipeable(top) && top.phase === 'idle' && this.canPop() && !top.hasWillPopCallbacks;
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
