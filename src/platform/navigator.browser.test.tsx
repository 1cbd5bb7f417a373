/*
 * Exercises the route stack in a real browser: tests mount a Navigator, drive it through its
 * stack, a page's own handle or back presses, and check route names, drawn elements and running
 * animations. Each Page records its build context by name in a shared map, where mount finds the
 * stack and tests find the handle of a given screen. The stack changes at once, while transitions
 * and React's drawing follow later; tests therefore read the names directly after a call but
 * settle before judging what is left on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { useState, type ReactNode } from 'react';
import { LogUtil, Logger } from '../utils/log_util';
import type { BackKeySource } from './back_button';
import { useBuildContext, type BuildContext } from './build_context';
import {
  Navigator,
  NavigatorState,
  PageRoute,
  PopupRoute,
  setPlatformKindForTesting,
  showDialog,
  showModalBottomSheet,
  useWillPop,
  withName,
  type Route,
  type TransitionKind,
} from './navigator';

/**
 * Keyed by route name, so a second page of the same name replaces the first. Entries outlive their
 * page, which lets a test use the handle of a closed route; mount empties the map.
 */
const contexts = new Map<string, BuildContext>();

/**
 * The tap count lives in React state, so it shows whether a page stayed mounted: a rebuilt page
 * starts again at 0.
 */
function Page({ name, veto }: { name: string; veto?: () => boolean }) {
  const context = useBuildContext();
  contexts.set(name, context);
  const [count, setCount] = useState(0);
  return (
    <div>
      <span>page {name}</span>
      <button onClick={() => setCount(count + 1)}>{name} taps {count}</button>
      {veto && <Guard onWillPop={veto} />}
    </div>
  );
}

/**
 * A hook cannot be called conditionally, so it sits in a component that is mounted only when a
 * veto is given. Without one the route has no callback at all, which differs from a callback that
 * returns true.
 */
function Guard({ onWillPop }: { onWillPop: () => boolean }): ReactNode {
  useWillPop(onWillPop);
  return null;
}

/** Throws while drawn, at once or after its button is tapped; it vetoes back while it stands. */
function Thrower({ later }: { later: boolean }) {
  // With later false the first drawing throws before any effect runs, so the veto is never
  // registered. With later true it is registered first and must go when the error boundary drops
  // the component.
  const [broken, setBroken] = useState(!later);
  useWillPop(() => false);
  if (broken) throw new Error('bad query value');
  return <button onClick={() => setBroken(true)}>break</button>;
}

function page(name: string, transition: TransitionKind = 'platform') {
  return new PageRoute({ name, transition, builder: () => <Page name={name} /> });
}

/**
 * Stands in for the platform's back key. onBack is null until the Navigator's effect subscribes,
 * and again once it unsubscribes.
 */
class FakeBackKeys implements BackKeySource {
  onBack: (() => void) | null = null;
  exitApp = vi.fn();
  listen(onBack: () => void) {
    this.onBack = onBack;
    return () => {
      this.onBack = null;
    };
  }
}

/**
 * Leaving out backKeys passes undefined, which makes the Navigator use the platform's source; null
 * would ignore back presses. The route factory also serves pushes by name, so those slide in from
 * the bottom.
 */
async function mount(backKeys?: BackKeySource | null) {
  contexts.clear();
  const screen = await render(
    <Navigator initialRoute="/" onGenerateRoute={(name) => page(name, name === '/' ? 'none' : 'fromBottom')} backKeys={backKeys} />,
  );
  // This is the stack itself, not the first page's handle, so popTop acts on whichever route is on
  // top.
  const navigator = contexts.get('/')!.navigator.stack;
  return { screen, navigator };
}

// Waits for the transitions, then for React to draw what they left.
async function settle(navigator: NavigatorState) {
  await navigator.whenSettled();
  await nextTask();
}

function nextTask() {
  // A timer callback runs after the promise callbacks already queued, so pending stack work gets
  // its turn first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function pressBack(backKeys: FakeBackKeys) {
  // The Navigator does not wait for its back handler, which may first ask a will-pop callback for
  // an answer; hence the extra task before the stack is checked.
  backKeys.onBack!();
  await nextTask();
}

/**
 * The route's element starts one screen width (or height) off and moves
 * linearly over 250 ms: its offset matches the animation's clock.
 */
async function expectEnteringFrom(route: Route, edge: 'right' | 'bottom') {
  const el = await drawn(route);
  const [web] = route.animation!.getWebAnimations();
  // The clock and the computed transform are read with no await between them, so both describe the
  // same moment.
  const elapsed = Number(web.currentTime);
  const matrix = new DOMMatrix(getComputedStyle(el).transform);
  const size = edge === 'right' ? el.getBoundingClientRect().width : el.getBoundingClientRect().height;
  expect(size).toBeGreaterThan(0);
  // Near the end the expected offset approaches 0, which a page that never slid would also show;
  // the sample has to come from the first half.
  expect(elapsed).toBeLessThan(125);
  // In the matrix, e is the horizontal shift and f the vertical one. For a 400 px wide page 50 ms
  // in, the offset is 400 * (1 - 50 / 250) = 320 px; the tolerance is half a pixel.
  expect(edge === 'right' ? matrix.e : matrix.f).toBeCloseTo(size * (1 - elapsed / 250), 0);
  expect(edge === 'right' ? matrix.f : matrix.e).toBe(0);
}

// The route's element, once React has drawn it.
async function drawn(route: Route) {
  // A push changes the stack at once, but the element is attached only when React commits the
  // route's view, so it is polled for.
  await expect.poll(() => route.element).not.toBeNull();
  return route.element!;
}

function names(navigator: NavigatorState) {
  // Bottom of the stack first. Routes still animating out are not listed here, only in
  // drawnRoutes, and a popup without a name shows as null.
  return navigator.routes.map((r) => r.name);
}

function elementOf(route: Route) {
  // Only for routes that are already drawn: the assertion checks nothing at run time, so straight
  // after a push use drawn instead.
  return route.element!;
}

/**
 * The logger in place at load time, kept because one test swaps in a logger that collects errors.
 */
const quietLogger = LogUtil.instance;

afterEach(() => {
  // The platform kind and the logger are shared by the whole module, so a value left behind would
  // carry over into the next test.
  setPlatformKindForTesting(null);
  LogUtil.instance = quietLogger;
});

describe('Navigator', () => {
  it('resolves push with the popped value once the route is gone', async () => {
    const { screen, navigator } = await mount();
    const route = page('/a');
    const pushed = navigator.push(route);
    await settle(navigator);
    await expect.element(screen.getByText('page /a')).toBeVisible();
    const seen: unknown[] = [];
    // Takes a snapshot at the moment the promise resolves. Were it resolved at the pop rather than
    // after the exit transition, the last entry would be true, as the route would still be drawn.
    void pushed.then((value) => seen.push(value, names(navigator), navigator.drawnRoutes.includes(route)));
    navigator.popTop({ id: 7 });
    // The name leaves the stack synchronously, before the page has slid out.
    expect(names(navigator)).toEqual(['/']);
    await settle(navigator);
    await expect.poll(() => seen).toEqual([{ id: 7 }, ['/'], false]);
    expect(screen.getByText('page /a').query()).toBeNull();
  });

  it('resolves with null when closed without a value, and never pops the last route', async () => {
    const { navigator } = await mount();
    const pushed = navigator.push(page('/a'));
    // Pops in the same task as the push, without waiting for the page to enter; the promise must
    // still resolve.
    navigator.popTop();
    expect(await pushed).toBeNull();
    // Only the first route is left now, so this pop has to change nothing.
    navigator.popTop();
    expect(names(navigator)).toEqual(['/']);
  });

  it('keeps the page below mounted, hidden, with its state', async () => {
    const { screen, navigator } = await mount();
    // Raises the count before the page is covered; finding "/ taps 1" at the end shows that its
    // state survived.
    await screen.getByRole('button', { name: '/ taps 0' }).click();
    void navigator.push(page('/a'));
    await settle(navigator);
    const root = navigator.routes[0];
    // The covered page is hidden by a class while its element stays in the document; removing it
    // would lose its state.
    expect(elementOf(root).classList.contains('ion-page-hidden')).toBe(true);
    expect(elementOf(root).isConnected).toBe(true);
    navigator.popTop();
    await settle(navigator);
    expect(elementOf(root).classList.contains('ion-page-hidden')).toBe(false);
    await expect.element(screen.getByRole('button', { name: '/ taps 1' })).toBeVisible();
  });

  it('keeps the order of a push and a pop issued in a row', async () => {
    const { screen, navigator } = await mount();
    const results: unknown[] = [];
    void navigator.push(new PopupRoute({ builder: () => <span>加载中...</span>, barrierDismissible: false })).then((v) => results.push(['box', v]));
    // The box is already on top, as the push took effect synchronously. barrierDismissible
    // concerns taps on the barrier only, so popTop still closes it.
    navigator.popTop('done');
    void navigator.push(page('/a')).then((v) => results.push(['/a', v]));
    expect(names(navigator)).toEqual(['/', '/a']);
    await settle(navigator);
    // The page /a is still open, so its promise is pending and adds no entry.
    expect(results).toEqual([['box', 'done']]);
    expect(screen.getByText('加载中...').query()).toBeNull();
    await expect.element(screen.getByText('page /a')).toBeVisible();
  });

  it('replaces the top route only after the new one has entered', async () => {
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    await settle(navigator);
    const a = navigator.top!;
    // The second argument is the value the replaced route closes with, read back below through
    // a.popped.
    void navigator.pushReplacement(page('/b'), 'gone');
    expect(names(navigator)).toEqual(['/', '/b']);
    await drawn(navigator.top!);
    // The old page has left the stack but must stay drawn and visible, or nothing would show
    // beside the entering page.
    expect(elementOf(a).isConnected).toBe(true);
    expect(elementOf(a).classList.contains('ion-page-hidden')).toBe(false);
    await settle(navigator);
    expect(await a.popped).toBe('gone');
    expect(navigator.drawnRoutes).not.toContain(a);
  });

  it('pops until a route by its whole name and removes a given route', async () => {
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    void navigator.push(page('/b?x=1'));
    void navigator.push(page('/c'));
    void navigator.push(page('/d'));
    await settle(navigator);
    // Index 3 of "/", "/a", "/b?x=1", "/c", "/d" is "/c", a route in the middle of the stack.
    navigator.removeRoute(navigator.routes[3]);
    expect(names(navigator)).toEqual(['/', '/a', '/b?x=1', '/d']);
    // The query is part of the name, so "/b" does not match "/b?x=1". No route matches, and
    // popping goes on until only the first one remains.
    navigator.popUntil(withName('/b'));
    expect(names(navigator)).toEqual(['/']);
    await settle(navigator);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['/']);
  });

  it('pushes a named route from the bottom, removing routes above the given one', async () => {
    setPlatformKindForTesting('android');
    const { navigator } = await mount();
    void navigator.push(page('/x'));
    void navigator.push(page('/y'));
    void navigator.push(page('/z'));
    await settle(navigator);
    // Removes /y and /z but keeps the matching /x. The new page comes from mount's factory, hence
    // the slide from the bottom.
    void navigator.pushNamedAndRemoveUntil('/orderPage', withName('/x'));
    expect(names(navigator)).toEqual(['/', '/x', '/orderPage']);
    await drawn(navigator.top!);
    const animation = navigator.top!.animation!;
    expect(animation.getDuration()).toBe(250);
    expect(animation.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateY(100%)' },
      { offset: 1, transform: 'none' },
    ]);
    await expectEnteringFrom(navigator.top!, 'bottom');
  });

  it('on Android slides a page in from the right in 250 ms and out the same way', async () => {
    setPlatformKindForTesting('android');
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    const route = navigator.top!;
    await expectEnteringFrom(route, 'right');
    expect(route.animation!.getDuration()).toBe(250);
    expect(route.animation!.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateX(100%)' },
      { offset: 1, transform: 'none' },
    ]);
    await settle(navigator);
    // No transform may linger after the transition: it would make the page the containing block of
    // its fixed-position children.
    expect(getComputedStyle(elementOf(route)).transform).toBe('none');
    navigator.popTop();
    // By the time popTop returns, route.animation is already the exit animation, with the
    // keyframes reversed.
    expect(route.animation!.getDuration()).toBe(250);
    expect(route.animation!.getKeyframes()).toEqual([
      { offset: 0, transform: 'none' },
      { offset: 1, transform: 'translateX(100%)' },
    ]);
  });

  it('on iOS moves the page below aside as a page is pushed', async () => {
    setPlatformKindForTesting('ios');
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    await drawn(navigator.top!);
    const animation = navigator.top!.animation!;
    expect(animation.getDuration()).toBeGreaterThan(250);
    // The entering page's animation carries the one for the page below as its child, so both run
    // on one clock.
    expect(animation.childAnimations[0].elements).toContain(elementOf(navigator.routes[0]));
    await settle(navigator);
  });

  // Each row gives a swipe's end position and the stack expected after it: 300 px completes the
  // pop, 40 px lets the page return.
  it.each([
    [300, ['/']],
    [40, ['/', '/a']],
  ])('on iOS a slow swipe of %i px from the left edge leaves the stack as %j', async (distance, after) => {
    setPlatformKindForTesting('ios');
    const { screen, navigator } = await mount();
    void navigator.push(page('/a'));
    await settle(navigator);
    const root = document.querySelector<HTMLElement>('.app-navigator')!;
    // A swipe back may start only within 50 px of the left edge; this one starts at 5.
    root.dispatchEvent(new MouseEvent('mousedown', { clientX: 5, clientY: 300, bubbles: true }));
    // Slowly, so that the distance decides rather than a flick's speed.
    for (let x = 5; x <= distance; x += 4) {
      // Moves 4 px every 16 ms, about 0.25 px per ms. For 300 that makes 74 moves, from x = 5 to x
      // = 297.
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: 300, bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: distance, clientY: 300, bubbles: true }));
    await settle(navigator);
    expect(names(navigator)).toEqual(after);
    // Without exact, "page /" would also match "page /a".
    await expect.element(screen.getByText(`page ${after.at(-1)}`, { exact: true })).toBeVisible();
    // The page below is moved aside during the swipe and must be back in place whichever way it
    // ends.
    expect(getComputedStyle(elementOf(navigator.routes[0])).transform).toBe('none');
  });

  it('gives the back key to the top route, which may veto it', async () => {
    const backKeys = new FakeBackKeys();
    const { screen, navigator } = await mount(backKeys);
    let allow = false;
    // The callback reads allow when it is called, so changing the variable takes effect without
    // drawing the page again.
    void navigator.push(new PageRoute({ name: '/form', builder: () => <Page name="/form" veto={() => allow} /> }));
    await settle(navigator);
    await pressBack(backKeys);
    expect(names(navigator)).toEqual(['/', '/form']);
    allow = true;
    await pressBack(backKeys);
    expect(names(navigator)).toEqual(['/']);
    await settle(navigator);
    expect(backKeys.exitApp).not.toHaveBeenCalled();
    await expect.element(screen.getByText('page /')).toBeVisible();
  });

  // The last value in each row is how many times exitApp must be called.
  it.each([
    ['no will-pop callback', undefined, 1],
    ['a callback that agrees', true, 1],
    ['a callback that vetoes', false, 0],
  ])('back on the only route with %s', async (_what, answer, exits) => {
    const backKeys = new FakeBackKeys();
    contexts.clear();
    // Undefined keeps Page from mounting a Guard, so the first row tests a route with no callback
    // rather than one that agrees.
    const veto = answer === undefined ? undefined : () => answer;
    const screen = await render(
      <Navigator initialRoute="/login" onGenerateRoute={(name) => new PageRoute({ name, builder: () => <Page name={name} veto={veto} /> })} backKeys={backKeys} />,
    );
    await pressBack(backKeys);
    expect(backKeys.exitApp).toHaveBeenCalledTimes(exits);
    // The last route stays on the stack even when back asks to leave the app.
    expect(names(contexts.get('/login')!.navigator.stack)).toEqual(['/login']);
    await expect.element(screen.getByText('page /login')).toBeVisible();
  });

  it('does not leave the app when back closes a dialog over the only page', async () => {
    const backKeys = new FakeBackKeys();
    const { navigator } = await mount(backKeys);
    void showDialog(contexts.get('/')!, () => <span>弹窗</span>);
    await settle(navigator);
    // The dialog is a route of its own, so the stack holds two and back closes the upper one
    // instead of leaving.
    await pressBack(backKeys);
    expect(names(navigator)).toEqual(['/']);
    expect(backKeys.exitApp).not.toHaveBeenCalled();
  });

  it('takes the browser back button on the web', async () => {
    const { screen, navigator } = await mount();
    void navigator.push(page('/a'));
    await settle(navigator);
    // Subscribes before going back, because popstate fires asynchronously and the test must not
    // miss it.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    // The event only starts the back handling; the pop may come a few promise steps later.
    await nextTask();
    expect(names(navigator)).toEqual(['/']);
    await settle(navigator);
    await expect.element(screen.getByText('page /')).toBeVisible();
  });

  it('closes a dismissible dialog by a tap on the barrier, and not the others', async () => {
    const { screen, navigator } = await mount();
    const context = contexts.get('/')!;
    const result = showDialog(context, () => <div style={{ width: 200, height: 100 }}>对话框</div>);
    await settle(navigator);
    // The content lies beside the barrier in the tree, not inside it, so a tap on it never reaches
    // the barrier's click handler.
    await screen.getByText('对话框').click();
    expect(names(navigator)).toHaveLength(2);
    await tapBarrier(navigator.top!);
    // A tap on the barrier closes the route without a value, which the opener sees as null.
    expect(await result).toBeNull();

    void showModalBottomSheet(context, () => <div>底部</div>, { barrierDismissible: false });
    await settle(navigator);
    await tapBarrier(navigator.top!);
    expect(names(navigator)).toHaveLength(2);
    const sheet = screen.getByText('底部').element().getBoundingClientRect();
    // A sheet sits flush with the bottom edge of the window, within half a pixel.
    expect(sheet.bottom).toBeCloseTo(window.innerHeight, 0);
  });

  it('animates out the page and the dialog over it when popping until a route', async () => {
    setPlatformKindForTesting('android');
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    void navigator.push(page('/b'));
    await settle(navigator);
    // Kept now because popUntil takes these routes off the stack, while their phases and
    // animations are still to be checked.
    const [, a, b] = navigator.routes;
    void showDialog(contexts.get('/b')!, () => <span>确定退出么？</span>);
    await settle(navigator);
    const dialog = navigator.top!;
    // Three routes go in one call. What follows is read without waiting, while the exit
    // transitions are still running.
    navigator.popUntil(withName('/'));
    expect(names(navigator)).toEqual(['/']);
    // The dialog fades while the page under it slides out; the page hidden below goes at once.
    expect([dialog.phase, b.phase, a.phase]).toEqual(['exiting', 'exiting', 'removed']);
    expect(b.animation!.getKeyframes()).toEqual([
      { offset: 0, transform: 'none' },
      { offset: 1, transform: 'translateX(100%)' },
    ]);
    expect(b.animation!.getDuration()).toBe(250);
    await settle(navigator);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['while it is first drawn', false],
    ['on a later drawing', true],
  ])('a page that throws %s spoils only its own route, and back leaves it', async (_when, later) => {
    const errors: string[] = [];
    // The error boundary reports what it catches to LogUtil, so this logger collects the message
    // for the check below.
    LogUtil.instance = new Logger(true, { info: () => {}, error: (e: unknown) => errors.push(String(e)) });
    const backKeys = new FakeBackKeys();
    const { screen, navigator } = await mount(backKeys);
    void navigator.push(page('/a'));
    await settle(navigator);
    // Raises the count on the page below the faulty one; "/a taps 1" later shows that this page
    // was neither rebuilt nor spoiled.
    await screen.getByRole('button', { name: '/a taps 0' }).click();
    void navigator.push(new PageRoute({ name: '/broken?serial=abc', builder: () => <Thrower later={later} /> }));
    await settle(navigator);
    if (later) await screen.getByRole('button', { name: 'break' }).click();
    const broken = navigator.top!;
    // The boundary draws nothing in place of the page, but the route's own element stays, empty,
    // and the route remains on the stack.
    await expect.poll(() => elementOf(broken).innerHTML).toBe('');
    expect(errors.join('\n')).toContain('bad query value');
    // The veto the page had set went with it.
    await pressBack(backKeys);
    expect(names(navigator)).toEqual(['/', '/a']);
    await settle(navigator);
    await screen.getByRole('button', { name: '/a taps 1' }).click();
    await expect.element(screen.getByRole('button', { name: '/a taps 2' })).toBeVisible();
    expect(backKeys.exitApp).not.toHaveBeenCalled();
  });

  it('takes no taps on a route under one that is entering, nor on one that is leaving', async () => {
    setPlatformKindForTesting('android');
    const { screen, navigator } = await mount();
    const a = page('/a');
    void navigator.push(a);
    // Waits for the element, since the entering animation is built from it and is paused next.
    await drawn(a);
    // Held a third of the way in: the page below still shows its button, uncovered.
    a.animation!.pause();
    const below = screen.getByRole('button', { name: '/ taps 0' });
    // Force skips the check that the button can receive the click, which would otherwise wait for
    // the shield to go.
    await userEvent.click(below, { force: true });
    expect(hitAt(below.element())).toHaveClass('route-tap-shield');
    a.animation!.play();
    await settle(navigator);

    await screen.getByRole('button', { name: '/a taps 0' }).click();
    // The locator is looked up by its text each time, so it stops matching if the leaving page
    // counts the forced tap.
    const own = screen.getByRole('button', { name: '/a taps 1' });
    contexts.get('/a')!.navigator.pop();
    a.animation!.pause();
    // The leaving page swallows the tap: neither it nor the page it uncovers sees one.
    await userEvent.click(own, { force: true });
    expect(hitAt(own.element())).toHaveClass('route-tap-shield');
    expect(own.element().isConnected).toBe(true);
    a.animation!.play();
    await settle(navigator);
    expect(names(navigator)).toEqual(['/']);
    // Still at 0, so neither of the forced taps got through to this page.
    await screen.getByRole('button', { name: '/ taps 0' }).click();
    await expect.element(screen.getByRole('button', { name: '/ taps 1' })).toBeVisible();
    expect(document.querySelector('.route-tap-shield')).toBeNull();
  });

  it('takes no taps on a replaced route, an entering page, what is under either or under a dialog, and what a leaving one uncovers', async () => {
    setPlatformKindForTesting('android');
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    await settle(navigator);
    // Both are kept before the replacement, which takes a off the stack while it is still drawn.
    const [root, a] = navigator.routes;
    void navigator.pushReplacement(page('/b'));
    const b = navigator.top!;
    // The entering page too: a second tap must not land on what has just slid under the finger.
    expect(navigator.ignoringRoutes()).toEqual(new Set([root, a, b]));
    await settle(navigator);
    // Once nothing moves, the set is empty even though root is still hidden under b.
    expect(navigator.ignoringRoutes()).toEqual(new Set());
    void showDialog(contexts.get('/b')!, () => <span>弹窗</span>);
    const dialog = navigator.top!;
    // A dialog takes taps as soon as it shows; the page under it waits.
    expect(navigator.ignoringRoutes()).toEqual(new Set([root, b]));
    await settle(navigator);
    navigator.popUntil(withName('/'));
    // What a closing page uncovers waits for it to be gone.
    expect(navigator.ignoringRoutes()).toEqual(new Set([root, b, dialog]));
    await settle(navigator);
    expect(navigator.ignoringRoutes()).toEqual(new Set());
  });

  it("a screen's handle closes its own route only while on top, and a closed route moves nothing", async () => {
    const { navigator } = await mount();
    void navigator.push(page('/a'));
    await settle(navigator);
    const a = contexts.get('/a')!;
    const route = a.route!;
    void showDialog(a, () => <span>弹窗</span>);
    await settle(navigator);
    // Covered by the dialog: neither the page nor the dialog closes.
    a.navigator.pop('under the dialog');
    // maybePop reports false when the handle's route is not on top, rather than asking the route
    // above to close.
    expect(await a.navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/', '/a', null]);
    // Closes the dialog through the stack itself, which puts /a on top so that its own handle
    // works again.
    navigator.popTop();
    a.navigator.pop('first');
    // Already leaving: a second pop closes nothing else.
    a.navigator.pop('second');
    expect(names(navigator)).toEqual(['/']);
    expect(await route.popped).toBe('first');
    await settle(navigator);
    // Closed: every move it asks for does nothing; the screens still open still move.
    const late = a.navigator.push(page('/late'));
    void a.navigator.pushNamed('/named');
    void a.navigator.pushReplacement(page('/replacing'));
    // A predicate that accepts no route would clear the whole stack if this call were carried out.
    void a.navigator.pushAndRemoveUntil(page('/clearing'), () => false);
    a.navigator.popUntil(() => false);
    a.navigator.removeRoute(navigator.routes[0]);
    expect(names(navigator)).toEqual(['/']);
    // A push from a closed route gives a promise that stays pending, so awaiting it alone would
    // hang the test. The race gives it 50 ms, after which the timer yields "pending".
    const settled = await Promise.race([late.then(() => 'settled'), new Promise((resolve) => setTimeout(resolve, 50, 'pending'))]);
    expect(settled).toBe('pending');
    void contexts.get('/')!.navigator.push(page('/c'));
    expect(names(navigator)).toEqual(['/', '/c']);
  });

  it("a dialog's button, tapped twice, closes that dialog alone", async () => {
    const { screen, navigator } = await mount();
    void navigator.push(page('/a'));
    await settle(navigator);
    // The builder receives the dialog's own context, not that of /a, so its handle can pop only
    // the dialog.
    const result = showDialog(contexts.get('/a')!, (dialog) => <button onClick={() => dialog.navigator.pop('ok')}>确定</button>);
    await settle(navigator);
    const button = screen.getByRole('button', { name: '确定' }).element() as HTMLElement;
    // DOM clicks involve no hit testing, so the second one reaches the button whatever lies over
    // it. A pop of whatever is on top would then close /a as well.
    button.click();
    button.click();
    expect(names(navigator)).toEqual(['/', '/a']);
    expect(await result).toBe('ok');
  });

  it('removes open dialogs when the stack is cleared', async () => {
    const { screen, navigator } = await mount();
    void showDialog(contexts.get('/')!, () => <span>弹窗</span>);
    await settle(navigator);
    // No route satisfies the predicate, so everything below the new page goes, the first route
    // included; popUntil, by contrast, keeps that one.
    void navigator.pushAndRemoveUntil(page('/login'), () => false);
    expect(names(navigator)).toEqual(['/login']);
    await settle(navigator);
    expect(navigator.drawnRoutes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText('弹窗').query()).toBeNull();
  });
});

// What a tap at the middle of `el` lands on.
function hitAt(el: Element) {
  // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
  // needed; a point outside the window gives null.
  const box = el.getBoundingClientRect();
  return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
}

async function tapBarrier(route: Route) {
  // Searched within the route's own element, so that another open popup's barrier cannot be
  // picked.
  const barrier = elementOf(route).querySelector<HTMLElement>('.route-barrier')!;
  // Near the top left corner, clear of a centred dialog and of a bottom sheet; the default click
  // point, the middle, would land on the dialog.
  await userEvent.click(barrier, { position: { x: 5, y: 5 } });
  // The barrier closes its route through maybePop, which is asynchronous, so the stack may change
  // only after the click has returned.
  await nextTask();
}
