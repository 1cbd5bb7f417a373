import type { BuildContext } from '../platform/build_context';
import { LogUtil } from './log_util';
import { PageCounter } from './paged_list';

/** What one list of a screen asks for and where its answers go. */
export interface StoreListSource<A> {
  /** The step of `start` for a list paged by counter; none for a list that comes whole. */
  pageSize?: number;
  /** Asks for the page at `start` (always 0 for a list that comes whole). */
  request(start: number): Promise<A | null>;
  /** Hands an answer to the store: a refresh's replaces what is held and is saved, a further page's is added in memory. */
  apply(answer: A, refresh: boolean): void;
}

/**
 * Stores first, answers second: a list screen draws what its store holds, and this loads into that store.
 * An answer applies only while the screen is mounted; every answer applies in the order it arrives.
 */
export class StoreListLoader<A> {
  readonly counter: PageCounter;

  constructor(
    private readonly context: BuildContext,
    private readonly source: StoreListSource<A>,
  ) {
    this.counter = new PageCounter(source.pageSize ?? 0);
  }

  /** Completes once the answer has been applied, or has been found to have no value. */
  load(refresh: boolean): Promise<void> {
    return this.counter.load(this.context, refresh, (start) => this.source.request(start), (answer, isRefresh) =>
      this.source.apply(answer, isRefresh),
    );
  }

  /** Pull-to-refresh and the container's first refresh. */
  readonly refresh = (): Promise<void> => this.load(true);

  /** The footer's load of the next page. */
  readonly loadMore = (): Promise<void> => this.load(false);

  /** The first page asked for at opening, not waited for; a failure is only logged. */
  start(): void {
    this.refresh().catch((error: unknown) => LogUtil.e(error));
  }
}
