import type { BuildContext } from '../platform/build_context';

/**
 * Whether the screen of `context` is still open: mounted, and its route neither closed nor leaving.
 * A closed screen's answers and timers may still write the stores, but must not touch the screen,
 * open dialogs, move routes or start timers.
 */
export function isOpen(context: BuildContext): boolean {
  return context.mounted && (context.route?.isActive ?? true);
}

/**
 * The answer of `request` for the screen of `context`: null when the request yields no value or when
 * the screen has gone before the answer arrived, so that a late answer touches neither screen nor store.
 * A failed request still fails.
 */
export async function mountedAnswer<T>(context: BuildContext, request: Promise<T | null>): Promise<T | null> {
  const answer = await request;
  return isOpen(context) ? answer : null;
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
    return isOpen(context) && ticket.isLatest ? answer : null;
  }
}
