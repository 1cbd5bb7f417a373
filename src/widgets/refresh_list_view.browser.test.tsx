/*
 * Drives the list container in a browser with real scrolling and with made-up touch, wheel and
 * mouse events, and checks when it loads, refreshes or shows its empty view. `mount` puts the list
 * in a column 600 pixels high and hands back Ionic's inner scroll element, on which the gesture
 * helpers act. `deferred` holds a load or refresh open so that a test can look at the state in
 * between, and `frames` lets scroll handling and drawing happen before a check that reads the page
 * at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { LogUtil, Logger } from '../utils/log_util';
import { RefreshListView, type RefreshListViewProps } from './refresh_list_view';

/**
 * The fixed height makes the scroll range predictable: 20 rows take 2000 pixels and scroll in the
 * 600 high frame, while 2 rows and the 40 high footer take 240 and do not.
 */
function rows(count: number) {
  return Array.from({ length: count }, (_, i) => (
    <div key={i} className="row" style={{ height: 100 }}>
      row {i}
    </div>
  ));
}

/**
 * `count` sets both the rows and `empty`, so the two agree unless a test passes `empty` itself:
 * the remaining props are spread after it and win.
 */
async function mount(props: Partial<RefreshListViewProps> & { count?: number }) {
  const { count = 20, ...rest } = props;
  const screen = await render(
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <RefreshListView empty={count === 0} {...rest}>
        {rows(count)}
      </RefreshListView>
    </div>,
  );
  const content = screen.container.querySelector('ion-content')!;
  // `ion-content` does not scroll itself; the element that does lies in its shadow root and is
  // handed out through a promise.
  const scroller = await content.getScrollElement();
  // The footer finds its scroll area once it is attached.
  await frames(2);
  // `footer` is a function so that each call looks at the page as it is then, and gives null when
  // there is no footer.
  return { screen, scroller, footer: () => screen.container.querySelector<HTMLElement>('.refresh-list-footer') };
}

/** Scrolls so that `distance` pixels of content remain below the view. */
async function scrollToEnd(scroller: HTMLElement, distance: number) {
  // The browser sends the scroll event itself.
  scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - distance;
  // The scroll event arrives with a later frame, so a check on `onLoad` is meaningful only after
  // this wait.
  await frames(2);
}

/**
 * Waits for `n` animation frames by chaining: `frames(2)` requests one frame, whose callback calls
 * `frames(1)`, which requests another and ends in the resolved `frames(0)`.
 */
function frames(n: number): Promise<void> {
  return n === 0 ? Promise.resolve() : new Promise((r) => requestAnimationFrame(() => void frames(n - 1).then(r)));
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RefreshListView footer', () => {
  it('reads "没有更多数据了" at rest, 40 high, and shows the spinner beside "正在加载..." until the load has settled', async () => {
    const load = deferred();
    const onLoad = vi.fn(() => load.promise);
    const { screen, scroller, footer } = await mount({ onLoad });
    expect(footer()!.textContent).toBe('没有更多数据了');
    expect(footer()!.getBoundingClientRect().height).toBe(40);

    await scrollToEnd(scroller, 0);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByText('正在加载...')).toBeVisible();
    const spinner = footer()!.querySelector('ion-spinner')!;
    expect(spinner.getBoundingClientRect().width).toBe(16);
    expect(getComputedStyle(spinner).color).toBe('rgb(54, 194, 100)');

    // While loading, further scrolls start nothing.
    await scrollToEnd(scroller, 5);
    await scrollToEnd(scroller, 0);
    expect(onLoad).toHaveBeenCalledTimes(1);

    load.resolve();
    await expect.element(screen.getByText('没有更多数据了')).toBeVisible();
    // There is no end-of-list state: the next scroll to the end loads again.
    await scrollToEnd(scroller, 200);
    // The step away to 200 is needed first: setting `scrollTop` to the position it already has
    // sends no scroll event, and nothing would load.
    await scrollToEnd(scroller, 10);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // The distance is measured from the end of the content, footer included. The footer is 40 high
  // and Ionic's threshold is 50 - 40 = 10 above its top edge, so the limit lies at 50: with 51
  // left nothing starts, with 49 one load does.
  it.each([
    [60, 0],
    [51, 0],
    [49, 1],
    [20, 1],
  ])('with %s pixels left below the view it loads %s times', async (distance, calls) => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scroller } = await mount({ onLoad });
    await scrollToEnd(scroller, distance);
    expect(onLoad).toHaveBeenCalledTimes(calls);
  });

  it('does not wait when the screen says not to', async () => {
    const load = deferred();
    const onLoad = vi.fn(() => load.promise);
    const { screen, scroller, footer } = await mount({ onLoad, waitForLoad: false });
    await scrollToEnd(scroller, 0);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The load is still pending here, so the text at rest can come only from not waiting for it.
    // The second load below shows that the busy flag was released as well.
    await expect.element(screen.getByText('没有更多数据了')).toBeVisible();
    await scrollToEnd(scroller, 200);
    await scrollToEnd(scroller, 0);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer()!.textContent).toBe('没有更多数据了');
  });

  it('comes back to rest after a failed load and logs it', async () => {
    const logged: string[] = [];
    LogUtil.instance = new Logger(true, { info: () => {}, error: (m: string) => logged.push(m) });
    // `loadMore` catches the rejection, logs it and then clears its loading state by the same path
    // as after a success.
    const onLoad = vi.fn(() => Promise.reject(new Error('no model')));
    const { screen, scroller } = await mount({ onLoad });
    await scrollToEnd(scroller, 0);
    await expect.element(screen.getByText('没有更多数据了')).toBeVisible();
    expect(logged.join()).toContain('no model');
    // Restoring mocks does not undo a plain assignment to a static field, so the test replaces its
    // collecting logger itself.
    LogUtil.instance = new Logger(false);
  });

  it('on a list too short to scroll, loads more on a pull up past 50 at the end, not before, and not by itself', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scroller } = await mount({ onLoad, count: 2 });
    await frames(3);
    expect(onLoad).not.toHaveBeenCalled();
    await dragUp(scroller, 40);
    expect(onLoad).not.toHaveBeenCalled();
    // Each touch start measures anew, so the earlier 40 does not add to this drag. The load starts
    // at the move that reaches 50, which also clears the start point, so the last move to 60
    // starts no second load.
    await dragUp(scroller, 60);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('on a list too short to scroll, loads more once per turn of the wheel', async () => {
    const load = deferred();
    const onLoad = vi.fn(() => load.promise);
    const { scroller } = await mount({ onLoad, count: 2 });
    const wheel = () => scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
    wheel();
    // Held back twice over: it follows the first event by less than 300 ms, so it belongs to the
    // same turn, and the first load is still pending.
    wheel();
    expect(onLoad).toHaveBeenCalledTimes(1);
    load.resolve();
    // Longer than the 300 ms pause that separates two turns, and time enough for the resolved load
    // to clear the busy flag.
    await new Promise((r) => setTimeout(r, 350));
    wheel();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('has no footer without a load-more handler', async () => {
    const { footer } = await mount({});
    expect(footer()).toBeNull();
  });
});

describe('RefreshListView empty view and head', () => {
  it('shows none.png above "暂无数据" centred instead of the rows, and no footer', async () => {
    const { screen, footer } = await mount({ count: 0, onLoad: () => {} });
    const picture = screen.container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/assets/images/none.png');
    const text = screen.getByText('暂无数据');
    await expect.element(text).toBeVisible();
    expect(picture.getBoundingClientRect().bottom).toBeLessThanOrEqual(text.element().getBoundingClientRect().top);
    // Centred in the 600 high area.
    const middle = (picture.getBoundingClientRect().top + text.element().getBoundingClientRect().bottom) / 2;
    // The frame starts at the top of the page, so its middle is at 600 / 2 = 300.
    expect(Math.abs(middle - 300)).toBeLessThan(2);
    expect(screen.container.querySelector('.row')).toBeNull();
    // With a load handler the footer may stay in the page inside a disabled infinite scroll, so
    // the check is on visibility; an absent footer passes too.
    expect(footer()?.checkVisibility() ?? false).toBe(false);
  });

  it("shows the screen's own empty view instead", async () => {
    const { screen } = await mount({ count: 0, emptyView: <div>正在加载</div> });
    await expect.element(screen.getByText('正在加载')).toBeVisible();
    expect(screen.container.querySelector('img')).toBeNull();
  });

  it.each([
    ['rows', 3],
    ['the empty view', 0],
  ])('keeps the head above %s', async (_, count) => {
    const { screen } = await mount({ count, head: <div className="head">积分 12</div> });
    const head = screen.container.querySelector('.head')!.getBoundingClientRect();
    // A count of 0 is falsy and picks the empty view's picture; 3 picks the first row.
    const below = screen.container.querySelector(count ? '.row' : 'img')!.getBoundingClientRect();
    expect(head.top).toBe(0);
    expect(below.top).toBeGreaterThanOrEqual(head.bottom);
  });
});

describe('RefreshListView refresh', () => {
  it('runs the refresh once after the first frame when asked', async () => {
    const onRefresh = vi.fn();
    await mount({ onRefresh, firstRefresh: true });
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // `waitFor` returns at the first call, so a repeated refresh would show up only in the frames
    // after it.
    await frames(3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh by itself otherwise', async () => {
    const onRefresh = vi.fn();
    await mount({ onRefresh });
    await frames(3);
    await new Promise((r) => setTimeout(r, 50));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('drops the first refresh when the list has gone before the frame', async () => {
    const onRefresh = vi.fn();
    const screen = await render(<RefreshListView empty onRefresh={onRefresh} firstRefresh />);
    // The effect's cleanup clears `mounted`, which the queued frame callback checks before it
    // refreshes.
    screen.unmount();
    await frames(3);
    await new Promise((r) => setTimeout(r, 20));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('starts the refresh on a pull and closes the spinner at once, without waiting for the answer', async () => {
    const answer = deferred();
    const onRefresh = vi.fn(() => answer.promise);
    const { screen, scroller } = await mount({ onRefresh });
    const refresher = screen.container.querySelector('ion-refresher')!;
    // The pull has to wait until Ionic has its native refresher in place, which this class shows.
    await vi.waitFor(() => expect(refresher.classList.contains('refresher-native')).toBe(true));
    const spinner = refresher.querySelector('ion-spinner')!;
    expect(getComputedStyle(spinner).color).toBe('rgb(54, 194, 100)');

    await pull(scroller, 300);
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // Closed while the answer is still outstanding.
    await vi.waitFor(() => expect(refresher.classList.contains('refresher-refreshing')).toBe(false));
    await vi.waitFor(() => expect(refresher.classList.contains('refresher-active')).toBe(false), { timeout: 3000 });
    // Settled only after the checks above, so the closing cannot have been caused by the answer.
    answer.resolve();
  });

  it('a short pull starts nothing', async () => {
    const onRefresh = vi.fn();
    const { scroller } = await mount({ onRefresh });
    await pull(scroller, 60);
    await new Promise((r) => setTimeout(r, 700));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

/** A mouse drag down from the top of the list, in small steps. */
async function pull(scroller: HTMLElement, by: number) {
  const box = scroller.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y0 = box.top + 20;
  // The press starts on the scroller, while moves and release go to the document. `composed` lets
  // the press leave the shadow root in which the scroller lies.
  const fire = (type: string, y: number, target: EventTarget) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, composed: true, cancelable: true, button: 0, buttons: 1 }));
  fire('mousedown', y0, scroller);
  // A frame between steps makes the drag a movement over time instead of one jump: 300 pixels
  // become 30 moves.
  for (let dy = 10; dy <= by; dy += 10) {
    fire('mousemove', y0 + dy, document);
    await frames(1);
  }
  fire('mouseup', y0 + by, document);
  await frames(2);
}

/** A finger drag upward by `by` pixels. */
async function dragUp(scroller: HTMLElement, by: number) {
  const box = scroller.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y0 = box.top + 300;
  const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientX: x, clientY: y });
  scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(y0)], bubbles: true }));
  // No frame is needed between these steps, since the list's own touch listeners run synchronously
  // within each dispatch.
  for (let dy = 10; dy <= by; dy += 10) {
    scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(y0 - dy)], bubbles: true }));
  }
  scroller.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  await frames(2);
}
