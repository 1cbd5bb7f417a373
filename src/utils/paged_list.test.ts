/*
 * Runs the page counter against an in-memory store and checks three things side by side: the start
 * each request asks from, where the counter ends, and which rows and flags reach the store. The
 * store logs its changes, so a dropped answer shows as an empty log. Requests are plain functions
 * returning promises, which lets a test answer, refuse or delay them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../platform/build_context';
import { applyToStore, PageCounter } from './paged_list';

/**
 * The cast stands for the rest of the context; `mounted` stays writable so that a test can take
 * the screen away mid-request.
 */
function screen(): BuildContext & { mounted: boolean } {
  return { mounted: true } as BuildContext & { mounted: boolean };
}

function store(initial: string[]) {
  const s = {
    rows: initial,
    calls: [] as [string[], boolean, boolean][],
  };
  return {
    s,
    paged: {
      // Reads through `s` on each call, since `change` replaces the array; a captured `initial`
      // would make a further page append to the first rows again.
      list: () => s.rows,
      change: (list: string[], notify: boolean, persist: boolean) => {
        s.rows = list;
        s.calls.push([list, notify, persist]);
      },
    },
  };
}

describe('PageCounter', () => {
  it('asks from 0 on a refresh and from (counter + 1) x page size for more', () => {
    const counter = new PageCounter(7);
    expect([counter.start(true), counter.start(false)]).toEqual([0, 7]);
    counter.page = 2;
    expect([counter.start(true), counter.start(false)]).toEqual([0, 21]);
  });

  it('goes back to 0 on a refresh answer and one further on every answer of more, an empty one included', async () => {
    const context = screen();
    const counter = new PageCounter(10);
    const { s, paged } = store(['a']);
    const apply = applyToStore(paged);
    const starts: number[] = [];
    const answers: string[][] = [['b', 'c'], [], ['d']];
    // Awaited one by one because the start comes from the counter, which moves only once an answer
    // is in; started together, all three would ask from 10.
    for (const answer of answers) await counter.load(context, false, (start) => (starts.push(start), Promise.resolve(answer)), apply);
    expect(starts).toEqual([10, 20, 30]);
    expect(counter.page).toBe(3);
    expect(s.rows).toEqual(['a', 'b', 'c', 'd']);
    expect(s.calls.map(([, notify, persist]) => [notify, persist])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);

    await counter.load(context, true, (start) => (starts.push(start), Promise.resolve(['r'])), apply);
    expect(starts.at(-1)).toBe(0);
    expect(counter.page).toBe(0);
    expect(s.calls.at(-1)).toEqual([['r'], true, true]);
  });

  it('a refresh answering an empty list empties the store and saves that', async () => {
    const counter = new PageCounter(7);
    counter.page = 4;
    const { s, paged } = store(['a', 'b']);
    await counter.load(screen(), true, () => Promise.resolve([]), applyToStore(paged));
    expect(counter.page).toBe(0);
    expect(s.calls).toEqual([[[], true, true]]);
  });

  it('leaves counter and store as they were when the answer has no value or the request fails', async () => {
    const counter = new PageCounter(7);
    counter.page = 1;
    const apply = vi.fn();
    await counter.load(screen(), false, () => Promise.resolve(null), apply);
    await expect(counter.load(screen(), true, () => Promise.reject(new Error('model')), apply)).rejects.toThrow('model');
    expect(counter.page).toBe(1);
    expect(apply).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const context = screen();
    const counter = new PageCounter(7);
    let answer!: (rows: string[]) => void;
    const { s, paged } = store(['a']);
    // `load` calls the request before its first await, so `answer` is already assigned when the
    // next lines run.
    const loading = counter.load(context, false, () => new Promise<string[]>((r) => (answer = r)), applyToStore(paged));
    context.mounted = false;
    answer(['late']);
    await loading;
    expect(counter.page).toBe(0);
    expect(s.calls).toEqual([]);
  });
});
