/*
 * Covers the two halves of a list that is drawn from a store: merging an answer into the held
 * record, and asking for pages and handing their answers on. The first half uses a small fake
 * store that logs each change with its flags. The second uses hand-written sources that log the
 * starts they are asked for, and a context whose `mounted` flag can be cleared in mid-request.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../platform/build_context';
import { applyRecordToStore } from './paged_list';
import { StoreListLoader } from './store_list';

interface Page {
  sum: number;
  rows: string[];
}

/**
 * Builds the fake store and the function under test. `change` also updates `held`, so a second
 * apply builds on the result of the first.
 */
function recordStore(initial: Page | null) {
  const s = { held: initial, calls: [] as [Page, boolean, boolean][] };
  const store = {
    held: () => s.held,
    change: (record: Page, notify: boolean, persist: boolean) => {
      s.held = record;
      s.calls.push([record, notify, persist]);
    },
  };
  return { s, apply: applyRecordToStore(store, 'rows') };
}

describe('applyRecordToStore', () => {
  it('a further page carries its own sums and adds its rows to those held, in memory only', () => {
    const { s, apply } = recordStore({ sum: 1, rows: ['a', 'b'] });
    apply({ sum: 9, rows: ['c'] }, false);
    // The two flags are notify and persist: listeners are told, but a further page is not saved.
    expect(s.calls).toEqual([[{ sum: 9, rows: ['a', 'b', 'c'] }, true, false]]);
    apply({ sum: 10, rows: [] }, false);
    // An empty page still brings its new sum, 10, while the three held rows stay.
    expect(s.held).toEqual({ sum: 10, rows: ['a', 'b', 'c'] });
  });

  it('a refresh replaces the held record and saves it, also without rows', () => {
    const { s, apply } = recordStore({ sum: 1, rows: ['a'] });
    apply({ sum: 2, rows: [] }, true);
    // The held row 'a' is gone: a refresh never merges, even when it comes back empty.
    expect(s.calls).toEqual([[{ sum: 2, rows: [] }, true, true]]);
  });

  it('a further page while nothing is held stands alone', () => {
    const { s, apply } = recordStore(null);
    apply({ sum: 3, rows: ['x'] }, false);
    expect(s.calls).toEqual([[{ sum: 3, rows: ['x'] }, true, false]]);
  });
});

describe('StoreListLoader', () => {
  const mounted = { mounted: true } as BuildContext;

  it('asks by the page size and hands every answer on; a list that comes whole always asks from 0', async () => {
    const asked: number[] = [];
    const applied: [string[], boolean][] = [];
    const paged = new StoreListLoader(mounted, {
      pageSize: 8,
      // The comma expression logs the start before answering. The page at 16 is empty.
      request: (start) => (asked.push(start), Promise.resolve(start === 16 ? [] : [`p${start}`])),
      apply: (answer, refresh) => applied.push([answer, refresh]),
    });
    await paged.loadMore();
    await paged.loadMore();
    await paged.loadMore();
    await paged.refresh();
    await paged.loadMore();
    // The first further page starts at 8, since 0 belongs to the refresh. The empty answer at 16
    // still moves the counter on to 24, and the refresh sets it back, so the next page is 8 again.
    expect(asked).toEqual([8, 16, 24, 0, 8]);
    expect(applied.map(([, refresh]) => refresh)).toEqual([false, false, false, true, false]);

    const whole = new StoreListLoader(mounted, { request: (start) => (asked.push(start), Promise.resolve(['t'])), apply: () => {} });
    await whole.refresh();
    // Without a page size the step is 0, so the start stays 0.
    expect(asked.at(-1)).toBe(0);
  });

  it('an answer without a value, or after the screen has gone, changes nothing; start() swallows a failure', async () => {
    const context = { mounted: true } as { mounted: boolean } & BuildContext;
    const applied: unknown[] = [];
    let answer: string[] | null = null;
    const loader = new StoreListLoader(context, {
      pageSize: 6,
      request: () => (answer === null ? Promise.resolve(null) : Promise.resolve(answer)),
      apply: (a) => applied.push(a),
    });
    await loader.loadMore();
    // A null answer neither advances the page nor reaches `apply`.
    expect([loader.counter.page, applied]).toEqual([0, []]);
    answer = ['late'];
    // The request goes out while the screen is mounted. The flag is cleared before the answer is
    // handled, so the answer is dropped.
    const late = loader.loadMore();
    context.mounted = false;
    await late;
    expect([loader.counter.page, applied]).toEqual([0, []]);

    const failing = new StoreListLoader(context, { request: () => Promise.reject(new Error('model')), apply: () => {} });
    expect(() => failing.start()).not.toThrow();
    // `start()` catches the rejection itself, while `refresh()` passes it to its caller, here even
    // with the screen unmounted.
    await expect(failing.refresh()).rejects.toThrow('model');
  });
});
