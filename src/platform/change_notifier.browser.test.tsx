/*
 * Checks that views re-render through the notifier hooks and that listeners are called in a fixed
 * order. The components read plain mutable state, so what they show is current only if a
 * notification made them render again. The last test covers the gap between a component's first
 * render and the moment its subscription starts.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { act, useLayoutEffect } from 'react';
import { ChangeNotifier, ValueNotifier, useListenable, useValue } from './change_notifier';

class Counter extends ChangeNotifier {
  /**
   * Static, so the count carries over from test to test: the first test needs it to be 0, and a
   * later one has to read its starting value.
   */
  static count = 0;
  bump() {
    Counter.count += 1;
    this.notifyListeners();
  }
}

describe('change notifier hooks', () => {
  it('re-renders only the views that listen', async () => {
    const counter = new Counter();
    const label = new ValueNotifier('甲');
    let labelRenders = 0;
    function Count() {
      useListenable(counter);
      return <span>count {Counter.count}</span>;
    }
    function Label() {
      labelRenders += 1;
      return <span>label {useValue(label)}</span>;
    }
    const screen = await render(<><Count /><Label /></>);
    await expect.element(screen.getByText('count 0')).toBeVisible();
    // `act` flushes the resulting render before the next line runs.
    act(() => counter.bump());
    await expect.element(screen.getByText('count 1')).toBeVisible();
    // `Label` listens to another notifier and its parent does not re-render, so bumping the
    // counter leaves it at its first render.
    expect(labelRenders).toBe(1);
    act(() => { label.value = '乙'; });
    await expect.element(screen.getByText('label 乙')).toBeVisible();
  });

  it('calls listeners in the order added and lets one remove itself', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    // Removal happens while `notifyListeners` is looping. It loops over a copy; on the live array,
    // the second listener would slide into index 0 and be skipped in the first round, giving only
    // one 'always' after two rounds.
    const once = () => { calls.push('once'); n.removeListener(once); };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('useListenable before it subscribes', () => {
  it('sees a change notified between the render and the subscription', async () => {
    const counter = new Counter();
    function Count() {
      useListenable(counter);
      return <span>seen {Counter.count}</span>;
    }
    function Bumper() {
      // Runs after Count has rendered and before its subscription effect.
      useLayoutEffect(() => counter.bump(), []);
      return null;
    }
    // Read before rendering, because the layout effect bumps the count during the mount.
    const before = Counter.count;
    const screen = await render(<><Count /><Bumper /></>);
    // `Count` rendered with a `changeCount` of 0, and the bump makes it 1 before anyone listens.
    // React compares the snapshots again when it subscribes, sees the difference and renders once
    // more.
    await expect.element(screen.getByText(`seen ${before + 1}`)).toBeVisible();
  });
});
