/*
 * Checks the rules for late answers on bare context objects, without rendering. Tests flip mounted
 * or isActive between sending a request and resolving it, which works because the helpers read the
 * context after the answer has arrived and not before.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../platform/build_context';
import { isOpen, LatestRequest, mountedAnswer } from './mounted';

/**
 * It has no route, which isOpen treats as active, so mounted alone decides.
 */
const screen = () => ({ mounted: true }) as BuildContext & { mounted: boolean };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('isOpen', () => {
  // Both conditions must hold: a leaving route closes a screen that is still mounted, and an
  // active route does not save one that is torn down.
  it.each([
    ['mounted, no route', true, null, true],
    ['mounted, its route in the stack', true, true, true],
    ['mounted, its route closed and leaving', true, false, false],
    ['torn down', false, true, false],
  ] as const)('%s', (_, mounted, active, open) => {
    const route = active === null ? null : { isActive: active };
    expect(isOpen({ mounted, route } as unknown as BuildContext)).toBe(open);
  });

  it('drops the answer of a screen whose route is leaving', async () => {
    const route = { isActive: true };
    const context = { mounted: true, route } as unknown as BuildContext;
    const late = deferred<number>();
    const answer = mountedAnswer(context, late.promise);
    route.isActive = false;
    late.resolve(1);
    expect(await answer).toBeNull();
  });
});

describe('mountedAnswer', () => {
  it('hands on the answer while mounted and null once the screen has gone', async () => {
    const context = screen();
    expect(await mountedAnswer(context, Promise.resolve(5))).toBe(5);
    const late = deferred<number>();
    const answer = mountedAnswer(context, late.promise);
    context.mounted = false;
    late.resolve(6);
    expect(await answer).toBeNull();
  });

  // The await throws before the context is looked at, so a failure is not turned into null.
  it('lets a failure through', async () => {
    await expect(mountedAnswer(screen(), Promise.reject(new Error('x')))).rejects.toThrow('x');
  });
});

describe('LatestRequest', () => {
  it('drops the answer of an earlier request that arrives after a later one was sent', async () => {
    const context = screen();
    const latest = new LatestRequest();
    const first = deferred<string>();
    const second = deferred<string>();
    // Each call takes its ticket before sending, so a holds ticket 1 and b ticket 2 whatever the
    // order of the answers.
    const a = latest.answer(context, () => first.promise);
    const b = latest.answer(context, () => second.promise);
    // The later request is answered first; the earlier answer then finds that ticket 2 has been
    // taken and yields null.
    second.resolve('catalog 2');
    first.resolve('catalog 1');
    expect(await a).toBeNull();
    expect(await b).toBe('catalog 2');
  });

  it('keeps a ticket current until another is taken', () => {
    const latest = new LatestRequest();
    const one = latest.take();
    // isLatest is a getter that compares anew at each read, so the same ticket turns stale without
    // being touched.
    expect(one.isLatest).toBe(true);
    const two = latest.take();
    expect([one.isLatest, two.isLatest]).toEqual([false, true]);
  });

  // Being the latest is not enough; the screen must be open as well.
  it('drops the latest answer too once the screen has gone', async () => {
    const context = screen();
    const latest = new LatestRequest();
    const only = deferred<string>();
    const answer = latest.answer(context, () => only.promise);
    context.mounted = false;
    only.resolve('late');
    expect(await answer).toBeNull();
  });
});
