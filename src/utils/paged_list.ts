import type { BuildContext } from '../platform/build_context';
import { mountedAnswer } from './mounted';

/** Where a paged list keeps its rows when a store holds them. */
export interface PagedStore<T> {
  /** The rows held now. */
  readonly list: () => readonly T[];
  /** The store's change operation: set, then notify and persist as asked. */
  readonly change: (list: T[], notify: boolean, persist: boolean) => void;
}

/**
 * The page counter of a list paged by `start`: it counts the pages loaded beyond the first and moves
 * only when an answer with a value arrives while its screen is mounted, an empty answer included.
 */
export class PageCounter {
  page = 0;

  constructor(readonly pageSize: number) {}

  /** The `start` of the next request: 0 for a refresh, (counter + 1) x page size for more. */
  start(refresh: boolean): number {
    return refresh ? 0 : (this.page + 1) * this.pageSize;
  }

  /** An answer has arrived: back to 0 on a refresh, one page further on loading more. */
  answered(refresh: boolean): void {
    this.page = refresh ? 0 : this.page + 1;
  }

  /**
   * Loads one page: asks `request` with the page's `start`, and when the answer has a value and the
   * screen is still mounted, moves the counter and hands the answer to `apply`. Completes once the
   * answer has been applied; a failed request fails and leaves the counter as it was.
   */
  async load<A>(
    context: BuildContext,
    refresh: boolean,
    request: (start: number) => Promise<A | null>,
    apply: (answer: A, refresh: boolean) => void,
  ): Promise<void> {
    const answer = await mountedAnswer(context, request(this.start(refresh)));
    if (answer === null) return;
    this.answered(refresh);
    apply(answer, refresh);
  }
}

/**
 * How an answer reaches a store: a refresh answer replaces the list, notified and saved; a further page
 * is appended to the held rows, notified and kept in memory only.
 */
export function applyToStore<T>(store: PagedStore<T>): (answer: T[], refresh: boolean) => void {
  return (answer, refresh) => {
    if (refresh) store.change(answer, true, true);
    else store.change([...store.list(), ...answer], true, false);
  };
}

/** Where a paged list keeps its rows when a store holds them inside one record, with sums beside them. */
export interface PagedRecordStore<R> {
  /** The record held now, or none. */
  readonly held: () => R | null;
  readonly change: (record: R, notify: boolean, persist: boolean) => void;
}

/**
 * As `applyToStore`, for a store holding one record per page: a further page's record, with its own
 * sums, replaces the held one, its `rows` preceded by the held rows. With no record held there is
 * nothing to put in front, and the answer stands alone.
 */
export function applyRecordToStore<K extends string, R extends Record<K, unknown[]>>(
  store: PagedRecordStore<R>,
  rows: K,
): (answer: R, refresh: boolean) => void {
  return (answer, refresh) => {
    if (refresh) {
      store.change(answer, true, true);
      return;
    }
    const held = store.held();
    if (held !== null) answer[rows] = [...held[rows], ...answer[rows]] as R[K];
    store.change(answer, true, false);
  };
}
