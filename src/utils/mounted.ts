import type { BuildContext } from '../platform/build_context';

/**
 * The answer of `request` for the screen of `context`: null when the request yields no value or when
 * the screen has gone before the answer arrived, so that a late answer touches neither screen nor store.
 * A failed request still fails.
 */
export async function mountedAnswer<T>(context: BuildContext, request: Promise<T | null>): Promise<T | null> {
  const answer = await request;
  return context.mounted ? answer : null;
}

/** One request of a `LatestRequest`: current until a later one is taken. */
export interface RequestTicket {
  readonly isLatest: boolean;
}

/**
 * For lists whose requests carry a catalog or cursor: only the answer of the latest request applies,
 * so a slow answer for an earlier catalog cannot overwrite the catalog now shown.
 */
export class LatestRequest {
  private taken = 0;

  /** Marks a new request; every ticket taken before goes stale. */
  take(): RequestTicket {
    const mine = ++this.taken;
    const latest = () => mine === this.taken;
    return {
      get isLatest() {
        return latest();
      },
    };
  }

  /**
   * Sends `send()` under a new ticket: its answer, or null when it yields no value, when the screen has
   * gone, or when a later request was taken meanwhile.
   */
  async answer<T>(context: BuildContext, send: () => Promise<T | null>): Promise<T | null> {
    const ticket = this.take();
    const answer = await send();
    return context.mounted && ticket.isLatest ? answer : null;
  }
}
