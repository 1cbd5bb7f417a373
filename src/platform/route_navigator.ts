import type { NavigatorState, Route, RoutePredicate } from './navigator_stack';

// What a closed screen's push yields: the push did nothing, so nothing ever follows it.
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * A screen's navigator handle (`context.navigator`): it acts for the route the screen is drawn in.
 * `pop` closes that route, and only while it is on top; once the route has closed or is leaving,
 * every push, replacement or removal it asks for does nothing, so a second tap or a late answer of
 * a closed screen moves no other route. The stack-wide forms say so in their names.
 */
export class RouteNavigator {
  constructor(
    readonly stack: NavigatorState,
    readonly route: Route,
  ) {}

  /** On the stack and not leaving: only then does the route act. */
  get acts(): boolean {
    return this.route.isActive;
  }

  get routes(): readonly Route[] {
    return this.stack.routes;
  }

  get top(): Route | null {
    return this.stack.top;
  }

  /** Whether `pop` would close this route now. */
  canPop(): boolean {
    return this.route.isCurrent && this.stack.canPop();
  }

  whenSettled(): Promise<void> {
    return this.stack.whenSettled();
  }

  push<T>(route: Route<T>): Promise<T | null> {
    return this.acts ? this.stack.push(route) : never();
  }

  pushNamed<T = unknown>(name: string): Promise<T | null> {
    return this.acts ? this.stack.pushNamed<T>(name) : never();
  }

  /** Pushes `route` in place of this route, which leaves with `result` once `route` has entered. */
  pushReplacement<T>(route: Route<T>, result: unknown = null): Promise<T | null> {
    return this.acts ? this.stack.pushReplacement(route, result, this.route) : never();
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | null> {
    return this.acts ? this.stack.pushAndRemoveUntil(route, predicate) : never();
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | null> {
    return this.acts ? this.stack.pushNamedAndRemoveUntil<T>(name, predicate) : never();
  }

  /** Closes this route with `value`, while it is on top and not already leaving. */
  pop(value: unknown = null): void {
    this.stack.popRoute(this.route, value);
  }

  /** Pops this route, while it is on top, unless it vetoes; false when it could not be popped. */
  maybePop(value: unknown = null): Promise<boolean> {
    return this.stack.maybePopRoute(this.route, value);
  }

  popUntil(predicate: RoutePredicate): void {
    if (this.acts) this.stack.popUntil(predicate);
  }

  /** Takes `route` out of the stack without an animation. */
  removeRoute(route: Route): void {
    if (this.acts) this.stack.removeRoute(route);
  }

  /**
   * Closes `route`, one this screen opened (a dialog, a sheet, the loading box): with its exit
   * transition when it is on top, at once when routes sit above it, not at all once it has gone.
   */
  closeRoute(route: Route, value: unknown = null): void {
    if (!this.acts || !route.isActive) return;
    if (route.isCurrent) this.stack.popRoute(route, value);
    else this.stack.removeRoute(route);
  }
}
