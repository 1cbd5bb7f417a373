/*
 * Runs the timer on a fake clock and moves its screen by hand, to pin down when a run starts,
 * ticks and ends. A run ends by cancel, by a newer start, or at the first tick that finds the
 * screen closed, while disposal rules out later starts. Besides counting ticks, the tests read the
 * number of pending timers, which shows whether an interval was really cleared or merely stayed
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../platform/build_context';
import { ScreenTimer } from './screen_timer';

/** A screen whose teardown and route the test moves by hand. */
function screen() {
  const route = { isActive: true };
  // The context holds the same `route` object that is returned, so setting `route.isActive` later
  // is seen through the context too.
  const context = { mounted: true, route } as unknown as BuildContext & { mounted: boolean };
  return { context, route };
}

describe('ScreenTimer', () => {
  let timer: ScreenTimer;
  beforeEach(() => {
    vi.useFakeTimers();
    timer = new ScreenTimer();
  });
  afterEach(() => {
    // Dispose while the fake clock is still installed, so the interval is cleared on the clock
    // that created it.
    timer.dispose();
    vi.useRealTimers();
  });

  it('ticks every period while its screen is open, once per period, and stops on cancel', () => {
    const { context } = screen();
    const tick = vi.fn();
    expect(timer.start(context, 1000, tick)).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    timer.cancel();
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start replaces the first run', () => {
    const { context } = screen();
    const first = vi.fn();
    const second = vi.fn();
    timer.start(context, 1000, first);
    timer.start(context, 1000, second);
    vi.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    // One pending timer, not two: the first interval was cleared.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['torn down', (s: ReturnType<typeof screen>) => (s.context.mounted = false)],
    ['its route leaving', (s: ReturnType<typeof screen>) => (s.route.isActive = false)],
  ])('does not start on a screen %s', (_, close) => {
    const s = screen();
    close(s);
    const tick = vi.fn();
    expect(timer.start(s.context, 1000, tick)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at its first tick after the screen closed, even with no cancel', () => {
    const s = screen();
    const tick = vi.fn();
    timer.start(s.context, 1000, tick);
    vi.advanceTimersByTime(1000);
    // The tick at 1000 ms has run. The one at 2000 ms finds the screen closed and cancels the
    // interval, so the count stays at 1.
    s.context.mounted = false;
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never starts again once disposed', () => {
    const { context } = screen();
    timer.dispose();
    expect(timer.start(context, 1000, vi.fn())).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
