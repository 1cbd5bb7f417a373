import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { PageRoute, type TransitionKind } from '../platform/navigator';
import { jsonEncode } from '../utils/json_text';
import { Routes } from './route';
import { routePage } from './route_error_page';

/** Query values by key, in order of appearance; handlers use the first. */
export type Params = Record<string, string[]>;

export type RouteHandler = (context: BuildContext, params: Params) => ReactNode;

/** The query of a route path: the text after the first "?", up to a second one. */
export function parseQuery(path: string): Params {
  const params: Params = Object.create(null) as Params;
  const query = path.split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq === 0) continue;
    const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

function decodeQueryComponent(text: string): string {
  const spaced = text.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than failing the navigation.
    return spaced;
  }
}

/** A table of exact paths; what is not in it goes to the not-found handler. */
export class Router {
  private readonly table = new Map<string, RouteHandler>();
  private readonly titles = new Map<string, string>();
  notFoundHandler: RouteHandler | null = null;

  /** `title`, where the route has one, heads its error page. */
  define(path: string, handler: RouteHandler, title: string | null = null): void {
    this.table.set(path, handler);
    if (title === null) this.titles.delete(path);
    else this.titles.set(path, title);
  }

  handlerFor(path: string): RouteHandler | null {
    return this.table.get(path.split('?')[0]) ?? this.notFoundHandler;
  }

  /** A page route named by the whole path text; "/" is shown without animation. */
  buildRoute<T = unknown>(path: string, transition: TransitionKind): PageRoute<T> {
    const handler = this.handlerFor(path);
    const params = parseQuery(path);
    const title = this.titles.get(path.split('?')[0]) ?? null;
    return new PageRoute<T>({
      name: path,
      transition: path === '/' ? 'none' : transition,
      builder: (context) => routePage(title, context, () => (handler ? handler(context, params) : null)),
    });
  }
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class AppRouter {
  private static _router: Router | null = null;

  static get router(): Router {
    if (!AppRouter._router) throw new Error('AppRouter.router is not configured');
    return AppRouter._router;
  }

  static set router(router: Router) {
    AppRouter._router = router;
  }

  /** Opens `path`; resolves with the value the opened route is closed with. clearStack wins over replace. */
  static navigateTo<T = unknown>(context: BuildContext, path: string, clearStack = false, replace = false): Promise<T | null> {
    const route = AppRouter.router.buildRoute<T>(path, 'platform');
    const navigator = context.navigator;
    if (clearStack) return navigator.pushAndRemoveUntil(route, () => false);
    if (replace) return navigator.pushReplacement(route);
    return navigator.push(route);
  }

  /** Closes the calling screen's own route, while it is on top and not already leaving. */
  static pop(context: BuildContext): void {
    context.navigator.pop();
  }

  /** Replaces the whole stack with `path`, whichever screen asks, one that has closed included. */
  static clearStackTo<T = unknown>(context: BuildContext, path: string): Promise<T | null> {
    return context.navigator.stack.pushAndRemoveUntil(AppRouter.router.buildRoute<T>(path, 'platform'), () => false);
  }

  /** The navigator's generator for routes opened by name: they enter from the bottom. */
  static generateRoute(name: string): PageRoute {
    return AppRouter.router.buildRoute(name, 'fromBottom');
  }

  /** The in-app web page's route for `url` under the bar title `title`. */
  static webPagePath(title: string, url: string): string {
    return `${Routes.webPage}?title=${AppRouter.jsonUtf8Encode(title)}&url=${AppRouter.jsonUtf8Encode(url)}`;
  }

  static utf8Encode(text: string): string {
    return jsonEncode(Array.from(new TextEncoder().encode(text)));
  }

  static utf8Decode(text: string): string {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('Not a list of UTF-8 bytes');
    const bytes = parsed.map((byte: unknown) => {
      if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
        throw new RangeError(`Not a byte value: ${String(byte)}`);
      }
      return byte;
    });
    return utf8Decoder.decode(new Uint8Array(bytes));
  }

  static jsonUtf8Encode(value: unknown): string {
    return AppRouter.utf8Encode(jsonEncode(value));
  }

  static jsonUtf8Decode(text: string): unknown {
    return JSON.parse(AppRouter.utf8Decode(text));
  }
}
