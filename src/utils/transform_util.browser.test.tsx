import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Logger, LogUtil } from './log_util';
import { TransformUtil } from './transform_util';
import { PopupRoute } from '../platform/navigator';
import { mountNavigator, nextTask } from '../test/navigator_harness';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const boxes = (navigator: { routes: readonly unknown[] }) => navigator.routes.filter((r) => r instanceof PopupRoute).length;

describe('TransformUtil.transform', () => {
  const errors: string[] = [];
  afterEach(() => {
    errors.length = 0;
  });
  LogUtil.instance = new Logger(true, { info: () => {}, error: (m: string) => errors.push(m) });

  it('opens the box before returning and closes it before onData', async () => {
    const { navigator, root } = await mountNavigator();
    const request = deferred<string | null>();
    const seen: Array<[string | null, number]> = [];
    TransformUtil.transform(request.promise, root, (v) => seen.push([v, boxes(navigator)]));
    expect(boxes(navigator)).toBe(1);
    await expect.element(page.getByText('加载中...')).toBeVisible();
    request.resolve(null);
    await nextTask();
    expect(seen).toEqual([[null, 0]]);
    expect(errors).toEqual([]);
  });

  it('logs, then closes, then calls onError once with the same failure', async () => {
    const { navigator, root } = await mountNavigator();
    const failure = new TypeError('payload does not fit');
    const order: string[] = [];
    LogUtil.instance = new Logger(true, { info: () => {}, error: () => order.push(`log ${boxes(navigator)}`) });
    const onData = vi.fn();
    TransformUtil.transform(Promise.reject(failure), root, onData, (e) => order.push(`onError ${boxes(navigator)} ${e === failure}`));
    expect(boxes(navigator)).toBe(1);
    await nextTask();
    expect(order).toEqual(['log 1', 'onError 0 true']);
    expect(onData).not.toHaveBeenCalled();
    LogUtil.instance = new Logger(true, { info: () => {}, error: (m: string) => errors.push(m) });
  });

  it('delivers an already completed request in a later turn', async () => {
    const { navigator, root } = await mountNavigator();
    const onData = vi.fn();
    TransformUtil.transform(Promise.resolve(7), root, onData);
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
    TransformUtil.transform(request.promise, root, () => {});
    await navigator.maybePopTop();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/detail']);
    request.resolve(1);
    await nextTask();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/detail']);
  });

  it('removes only its own box when a page was pushed above it', async () => {
    const { navigator, root } = await mountNavigator();
    const request = deferred<number>();
    TransformUtil.transform(request.promise, root, () => {});
    void navigator.pushNamed('/loginPage');
    request.resolve(1);
    await nextTask();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/loginPage']);
  });

  it.each([
    ['first', 'second'],
    ['second', 'first'],
  ])('two boxes are both gone when the %s request ends first', async (firstToEnd) => {
    const { navigator, root } = await mountNavigator();
    const a = deferred<number>();
    const b = deferred<number>();
    TransformUtil.transform(a.promise, root, () => {});
    TransformUtil.transform(b.promise, root, () => {});
    expect(boxes(navigator)).toBe(2);
    (firstToEnd === 'first' ? a : b).resolve(1);
    await nextTask();
    expect(boxes(navigator)).toBe(1);
    (firstToEnd === 'first' ? b : a).resolve(2);
    await nextTask();
    expect(boxes(navigator)).toBe(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});
