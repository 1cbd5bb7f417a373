/*
 * Exercises the helper that runs a request behind a loading box, on a mounted navigator whose
 * route stack shows which boxes and pages are open. The tests settle requests by hand, then wait
 * one task for the outcome to arrive. They cover the order of logging, closing and callbacks, that
 * a box closes without taking another route with it, that an operation already in flight on a
 * screen is not sent twice, and what still happens when the screen closes before the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Logger, LogUtil } from './log_util';
import { TransformUtil } from './transform_util';
import { act } from 'react';
import { PopupRoute, showDialog } from '../platform/navigator';
import { mountNavigator, nextTask } from '../test/navigator_harness';

/**
 * A promise that the test settles from outside. The executor runs at once, so both functions are
 * assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An operation whose request is already under way. */
const once = <T,>(request: Promise<T>, name = 'op') => ({ name, send: () => request });

/**
 * Counts the popup routes on the stack; in these tests the loading boxes are such routes.
 */
const boxes = (navigator: { routes: readonly unknown[] }) => navigator.routes.filter((r) => r instanceof PopupRoute).length;

describe('TransformUtil.transform', () => {
  const errors: string[] = [];
  afterEach(() => {
    // Emptied in place, because the logger below pushes into this same array.
    errors.length = 0;
  });
  // Runs while the tests are being collected, so this logger is in place before the first of them
  // starts.
  LogUtil.instance = new Logger(true, { info: () => {}, error: (m: string) => errors.push(m) });

  it('opens the box before returning and closes it before onData', async () => {
    const { navigator, root } = await mountNavigator();
    const request = deferred<string | null>();
    const seen: Array<[string | null, number]> = [];
    TransformUtil.transform(once(request.promise), root, (v) => seen.push([v, boxes(navigator)]));
    // Checked with no await in between: the box opens within the call itself.
    expect(boxes(navigator)).toBe(1);
    await expect.element(page.getByText('加载中...')).toBeVisible();
    request.resolve(null);
    await nextTask();
    // Null is a value like any other and reaches `onData`. The 0 is the number of boxes at that
    // moment, so the box had already closed.
    expect(seen).toEqual([[null, 0]]);
    expect(errors).toEqual([]);
  });

  it('logs, then closes, then calls onError once with the same failure', async () => {
    const { navigator, root } = await mountNavigator();
    const failure = new TypeError('payload does not fit');
    const order: string[] = [];
    // A logger for this test alone, which notes how many boxes are open at the time of logging.
    LogUtil.instance = new Logger(true, { info: () => {}, error: () => order.push(`log ${boxes(navigator)}`) });
    const onData = vi.fn();
    TransformUtil.transform(once(Promise.reject(failure)), root, onData, (e) => order.push(`onError ${boxes(navigator)} ${e === failure}`));
    expect(boxes(navigator)).toBe(1);
    await nextTask();
    // The box was still open for the log and closed for `onError`, which received the very same
    // failure object.
    expect(order).toEqual(['log 1', 'onError 0 true']);
    expect(onData).not.toHaveBeenCalled();
    // Puts the collecting logger back, since later tests read `errors`.
    LogUtil.instance = new Logger(true, { info: () => {}, error: (m: string) => errors.push(m) });
  });

  it('delivers an already completed request in a later turn', async () => {
    const { navigator, root } = await mountNavigator();
    const onData = vi.fn();
    TransformUtil.transform(once(Promise.resolve(7)), root, onData);
    // Even a request that is already resolved delivers later, so a caller can finish its own work
    // before the callback runs.
    expect(onData).not.toHaveBeenCalled();
    expect(boxes(navigator)).toBe(1);
    await nextTask();
    expect(onData).toHaveBeenCalledWith(7);
    expect(boxes(navigator)).toBe(0);
  });

  it('leaves the screen in place when the box was closed with the back key', async () => {
    const { navigator, root } = await mountNavigator();
    void navigator.pushNamed('/detail');
    const request = deferred<number>();
    TransformUtil.transform(once(request.promise), root, () => {});
    // Closes the box alone. When the answer comes, there is no box left to close, and closing
    // whatever is on top would take '/detail' away.
    await navigator.maybePopTop();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/detail']);
    request.resolve(1);
    await nextTask();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/detail']);
  });

  it('removes only its own box when a page was pushed above it', async () => {
    const { navigator, root } = await mountNavigator();
    const request = deferred<number>();
    TransformUtil.transform(once(request.promise), root, () => {});
    // This page lies above the box, so removing the top route would close the login page and leave
    // the box.
    void navigator.pushNamed('/loginPage');
    request.resolve(1);
    await nextTask();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/loginPage']);
  });

  it.each([
    ['first', 'second'],
    ['second', 'first'],
  ])('two operations of one screen stack two boxes, both gone when the %s ends first', async (firstToEnd) => {
    const { navigator, root } = await mountNavigator();
    const a = deferred<number>();
    const b = deferred<number>();
    TransformUtil.transform(once(a.promise, 'a'), root, () => {});
    TransformUtil.transform(once(b.promise, 'b'), root, () => {});
    expect(boxes(navigator)).toBe(2);
    // Each operation removes its own box, so the order in which they end does not matter.
    (firstToEnd === 'first' ? a : b).resolve(1);
    await nextTask();
    expect(boxes(navigator)).toBe(1);
    (firstToEnd === 'first' ? b : a).resolve(2);
    await nextTask();
    expect(boxes(navigator)).toBe(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  describe('one operation at a time per screen', () => {
    async function detailScreen() {
      const harness = await mountNavigator();
      // `act` lets React render the pushed page, so that its context is there to be read below.
      await act(async () => void harness.navigator.pushNamed('/detail'));
      await harness.navigator.whenSettled();
      return { ...harness, detail: harness.contexts.get('/detail')! };
    }

    it('sends nothing again while the first is in flight, and shows the box again until it ends', async () => {
      const { navigator, detail } = await detailScreen();
      const request = deferred<number>();
      const send = vi.fn(() => request.promise);
      const onData = vi.fn();
      TransformUtil.transform({ name: 'exchange', send }, detail, onData);
      // The back key closes the box, not the request; the member taps again.
      await navigator.maybePopTop();
      expect(boxes(navigator)).toBe(0);
      TransformUtil.transform({ name: 'exchange', send }, detail, onData);
      TransformUtil.transform({ name: 'exchange', send }, detail, onData);
      expect(send).toHaveBeenCalledTimes(1);
      // The first box was closed with the back key, and each of the two later taps opened one of
      // its own without sending.
      expect(boxes(navigator)).toBe(2);
      request.resolve(3);
      await nextTask();
      // Three calls passed `onData`, but the single request delivers its answer once.
      expect(onData.mock.calls).toEqual([[3]]);
      expect(boxes(navigator)).toBe(0);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/detail']);
    });

    it('sends the same operation again once the first has ended, failed or not', async () => {
      const { navigator, detail } = await detailScreen();
      // The first send fails and the next two answer 1 and 2, so a failure must free the operation
      // just as a success does.
      const send = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(1).mockResolvedValueOnce(2);
      const onData = vi.fn();
      for (let i = 0; i < 3; i += 1) {
        TransformUtil.transform({ name: 'like', send }, detail, onData, () => {});
        // Lets this round end before the next begins; a call made while it was in flight would not
        // send.
        await nextTask();
      }
      expect(send).toHaveBeenCalledTimes(3);
      expect(onData.mock.calls).toEqual([[1], [2]]);
      expect(boxes(navigator)).toBe(0);
    });

    it('keeps other operations and other screens free to send', async () => {
      const { navigator, root, detail } = await detailScreen();
      const request = deferred<number>();
      const send = vi.fn(() => request.promise);
      TransformUtil.transform({ name: 'exchange', send }, detail, () => {});
      TransformUtil.transform({ name: 'gift', send }, detail, () => {});
      TransformUtil.transform({ name: 'exchange', send }, root, () => {});
      // An operation is held back by its screen and name together: 'gift' differs in name and the
      // second 'exchange' in screen, so all three send.
      expect(send).toHaveBeenCalledTimes(3);
      request.resolve(1);
      await nextTask();
      expect(boxes(navigator)).toBe(0);
    });

    it('logs a send that throws at once and hands it to onError in a later turn', async () => {
      const { navigator, detail } = await detailScreen();
      const failure = new Error('no form');
      const onError = vi.fn();
      // This throws inside the call instead of rejecting. The caller sees no exception; the
      // failure takes the same path as a rejected request.
      TransformUtil.transform({ name: 'x', send: () => { throw failure; } }, detail, () => {}, onError);
      expect(onError).not.toHaveBeenCalled();
      await nextTask();
      expect(onError).toHaveBeenCalledWith(failure);
      expect(errors).toEqual([expect.stringContaining('no form')]);
      expect(boxes(navigator)).toBe(0);
    });
  });

  describe('the answer of a closed screen', () => {
    it.each([
      ['while its route is leaving', false],
      ['after it has gone', true],
    ])('writes the stores but opens, moves and shows nothing, %s', async (_, settle) => {
      const { navigator, contexts } = await mountNavigator();
      await act(async () => void navigator.pushNamed('/confirm'));
      await navigator.whenSettled();
      const confirm = contexts.get('/confirm')!;
      const request = deferred<string>();
      const toStores = vi.fn();
      // Opening a dialog here means that a wrong call would also show up as an extra route at the
      // end.
      const onData = vi.fn(() => void showDialog(confirm, () => <p>结果</p>));
      TransformUtil.transform({ name: 'exchange', send: () => request.promise, toStores }, confirm, onData);
      // Back twice: the box, then the screen.
      await navigator.maybePopTop();
      act(() => confirm.navigator.pop());
      // Without this wait the route is still on its way out and its context still mounted, so
      // being mounted is not enough to count as open.
      if (settle) await navigator.whenSettled();
      expect(confirm.mounted).toBe(!settle);
      request.resolve('member');
      await nextTask();
      // The answer is still worth keeping when its screen is gone, so the stores receive it while
      // `onData` is skipped.
      expect(toStores).toHaveBeenCalledWith('member');
      expect(onData).not.toHaveBeenCalled();
      expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    });

    it('calls no onError, though the failure is still logged', async () => {
      const { navigator, contexts } = await mountNavigator();
      await act(async () => void navigator.pushNamed('/confirm'));
      const confirm = contexts.get('/confirm')!;
      const request = deferred<string>();
      const onError = vi.fn();
      TransformUtil.transform({ name: 'exchange', send: () => request.promise }, confirm, () => {}, onError);
      await navigator.maybePopTop();
      act(() => confirm.navigator.pop());
      // Fails after both the box and the screen were popped.
      request.reject(new Error('late failure'));
      await nextTask();
      expect(onError).not.toHaveBeenCalled();
      // Logging does not depend on the screen, so a late failure leaves its trace even though no
      // callback hears of it.
      expect(errors).toEqual([expect.stringContaining('late failure')]);
    });

    it('runs toStores before onData on an open screen', async () => {
      const { root } = await mountNavigator();
      const order: string[] = [];
      TransformUtil.transform({ name: 'x', send: () => Promise.resolve(1), toStores: () => order.push('stores') }, root, () => order.push('screen'));
      await nextTask();
      // The stores are written first, so `onData` can already rely on what they hold.
      expect(order).toEqual(['stores', 'screen']);
    });
  });
});
