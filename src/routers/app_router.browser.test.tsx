/*
 * Runs the route table and the navigator together in a real browser and checks the stack, the
 * drawn screens and the enter animations. Before each test a fresh table is installed on
 * `AppRouter`; every screen it builds records its context and parameters in two shared maps as it
 * renders. The tests take a context from there to navigate as that screen would, so a screen must
 * have been drawn before it can be asked for, and they wait for the navigator to settle between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { Navigator, setPlatformKindForTesting, showDialog, withName, type NavigatorState } from '../platform/navigator';
import { AppRouter, Router, type Params } from './app_router';

/**
 * Keyed by the path in the table, without a query. An entry stays after its screen has closed,
 * until the next test clears the map.
 */
const contexts = new Map<string, BuildContext>();
const received = new Map<string, Params>();

function Screen({ path, params }: { path: string; params: Params }) {
  const context = useBuildContext();
  contexts.set(path, context);
  received.set(path, params);
  return <p>screen {path}</p>;
}

const paths = ['/', '/indexPage', '/addressPage', '/productsExchangePage', '/payOrderPage', '/orderPage', '/loginPage'];

// `generateRoute` reads the static router, so the table has to be in place before `start` renders
// the navigator.
beforeEach(() => {
  contexts.clear();
  received.clear();
  const router = new Router();
  for (const path of paths) {
    router.define(path, (_context, params) => <Screen path={path} params={params} />);
  }
  router.notFoundHandler = () => null;
  AppRouter.router = router;
});

// Undoes the platform one test sets, so that it does not carry over to the next.
afterEach(() => setPlatformKindForTesting(null));

async function start() {
  const screen = await render(<Navigator initialRoute="/" onGenerateRoute={AppRouter.generateRoute} backKeys={null} />);
  return { screen, navigator: contexts.get('/')!.navigator.stack };
}

/**
 * The timer turn lets promise callbacks already queued by the end of the transition run before the
 * test looks.
 */
async function settle(navigator: NavigatorState) {
  await navigator.whenSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function names(navigator: NavigatorState) {
  return navigator.routes.map((r) => r.name);
}

/** Opens each path from the screen on top, waiting for each to enter. */
async function open(navigator: NavigatorState, ...openPaths: string[]) {
  for (const path of openPaths) {
    // Not awaited: this promise resolves only when the opened route closes, so waiting for it here
    // would hang.
    void AppRouter.navigateTo(contextOfTop(navigator), path);
    await settle(navigator);
  }
}

function contextOfTop(navigator: NavigatorState) {
  // Route names keep their query but the map does not: "/addressPage?flag=[1]" is looked up as
  // "/addressPage". The top route must have a name and have been drawn.
  return contexts.get(navigator.top!.name!.split('?')[0])!;
}

describe('AppRouter', () => {
  it('names a route by its whole path text and hands the handler its query', async () => {
    const { screen, navigator } = await start();
    const flag = AppRouter.utf8Encode('true');
    await open(navigator, `/addressPage?flag=${flag}`);
    // The letters t, r, u, e are the bytes 116, 114, 117, 101, written without blanks, so the
    // route name can be compared as exact text.
    expect(names(navigator)).toEqual(['/', '/addressPage?flag=[116,114,117,101]']);
    expect(AppRouter.utf8Decode(received.get('/addressPage')!.flag[0])).toBe('true');
    await expect.element(screen.getByText('screen /addressPage')).toBeVisible();
  });

  it('does not find a route with a query by its bare path', async () => {
    const { navigator } = await start();
    await open(navigator, '/indexPage', '/addressPage?flag=[116,114,117,101]', '/payOrderPage');
    // The name on the stack includes "?flag=...", so nothing matches and popping goes on down to
    // the first route, which stays.
    navigator.popUntil(withName('/addressPage'));
    expect(names(navigator)).toEqual(['/']);
    await settle(navigator);
    await open(navigator, '/indexPage', '/addressPage?flag=[116,114,117,101]', '/payOrderPage');
    navigator.popUntil(withName('/indexPage'));
    expect(names(navigator)).toEqual(['/', '/indexPage']);
  });

  it('shows the first route without animation', async () => {
    const { navigator } = await start();
    expect(navigator.routes[0].animation).toBeNull();
  });

  it('leaves only the new route with clearStack and replace both set', async () => {
    const { screen, navigator } = await start();
    await open(navigator, '/indexPage', '/productsExchangePage');
    // `clearStack` is looked at first, so `replace` has no effect here; with `replace` alone "/"
    // and "/indexPage" would remain.
    void AppRouter.navigateTo(contexts.get('/productsExchangePage')!, '/loginPage', true, true);
    // The list of routes changes at once, before any settling; what is drawn is checked only after
    // the transition.
    expect(names(navigator)).toEqual(['/loginPage']);
    await settle(navigator);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['/loginPage']);
    expect(screen.getByText('screen /indexPage').query()).toBeNull();
  });

  it('replaces the calling route, so back shows the route below it', async () => {
    const { screen, navigator } = await start();
    await open(navigator, '/indexPage', '/productsExchangePage');
    void AppRouter.navigateTo(contexts.get('/productsExchangePage')!, '/payOrderPage', false, true);
    await settle(navigator);
    expect(names(navigator)).toEqual(['/', '/indexPage', '/payOrderPage']);
    AppRouter.pop(contexts.get('/payOrderPage')!);
    await settle(navigator);
    await expect.element(screen.getByText('screen /indexPage')).toBeVisible();
  });

  it('clears open dialogs with the stack', async () => {
    const { screen, navigator } = await start();
    await open(navigator, '/indexPage');
    void showDialog(contexts.get('/indexPage')!, () => <span>是否退出?</span>);
    await settle(navigator);
    // Asked by the page beneath the dialog. The predicate for clearing accepts no route, so the
    // dialog goes along with both pages.
    void AppRouter.navigateTo(contexts.get('/indexPage')!, '/loginPage', true);
    expect(names(navigator)).toEqual(['/loginPage']);
    await settle(navigator);
    expect(screen.getByText('是否退出?').query()).toBeNull();
  });

  it('resolves navigateTo with the value the route is closed with', async () => {
    const { navigator } = await start();
    // The promise is kept and awaited only after the pop, since it stays pending while the page is
    // open.
    const picked = AppRouter.navigateTo<string>(contexts.get('/')!, `/addressPage?flag=${AppRouter.utf8Encode('true')}`);
    await settle(navigator);
    contexts.get('/addressPage')!.navigator.pop('地址 1');
    expect(await picked).toBe('地址 1');
  });

  it('opens a named route from the bottom, removing the routes above the given name', async () => {
    // Set before anything is opened, because the expected "translateX" start below belongs to this
    // platform's transition.
    setPlatformKindForTesting('android');
    const { navigator } = await start();
    await open(navigator, '/indexPage', '/productsExchangePage', '/payOrderPage');
    const pushedByPath = navigator.top!.animation!;
    expect(pushedByPath.getKeyframes()[0]).toEqual({ offset: 0, transform: 'translateX(100%)' });
    // Only "/payOrderPage" lies above the named route, so four routes become three and the new one
    // makes four again. Opened by name, it goes through `generateRoute` and so enters from the
    // bottom.
    void navigator.pushNamedAndRemoveUntil('/orderPage', withName('/productsExchangePage'));
    expect(names(navigator)).toEqual(['/', '/indexPage', '/productsExchangePage', '/orderPage']);
    await settle(navigator);
    const named = navigator.top!.animation!;
    expect(named.getDuration()).toBe(250);
    expect(named.getKeyframes()[0]).toEqual({ offset: 0, transform: 'translateY(100%)' });
  });

  it('opens an empty page for a path not in the table', async () => {
    const { screen, navigator } = await start();
    await open(navigator, '/nowhere?x=1');
    // An unknown path still gets a route of its own, named by the whole text; only its content
    // comes from the not-found handler.
    expect(names(navigator)).toEqual(['/', '/nowhere?x=1']);
    expect(navigator.top!.element!.childElementCount).toBe(0);
    await expect.element(screen.getByText('screen /', { exact: true })).not.toBeVisible();
  });
});
