import { PopupRoute, type Route } from '../platform/navigator';
import type { BuildContext } from '../platform/build_context';
import { LoadingWidget } from '../widgets/loading_widget';
import { LogUtil } from './log_util';
import { isOpen } from './mounted';

/**
 * Opens the modal loading box; a tap outside does not close it, the back key
 * does. Returns the box's route so that its opener can close exactly it.
 */
export function showLoading(context: BuildContext): Route {
  const route = new PopupRoute({
    builder: () => <LoadingWidget text="加载中..." />,
    barrierDismissible: false,
  });
  void context.navigator.push(route);
  return route;
}

/**
 * Closes `route` (a dialog, a sheet, the loading box) with `result`. The member may have closed it
 * with the back key, or a route may sit above it: this removes that route alone, and only while it
 * is still there.
 */
export function closePopup(context: BuildContext, route: Route | null, result: unknown = null): void {
  if (route) context.navigator.closeRoute(route, result);
}

/** One of the member's actions as `TransformUtil.transform` sends it. */
export interface Operation<T> {
  /** What the member asked for: while it is in flight, the same name from the same screen is not sent again. */
  readonly name: string;
  /** Starts the request; called only when no operation of this name is in flight for the screen. */
  readonly send: () => Promise<T>;
  /** What the answer writes to the stores. Runs even when the screen has closed: the service has acted. */
  readonly toStores?: (value: T) => void;
}

/** Per screen, the operations in flight and the loading boxes waiting for each. */
const inFlight = new WeakMap<BuildContext, Map<string, Route[]>>();

function operationsOf(context: BuildContext): Map<string, Route[]> {
  let running = inFlight.get(context);
  if (!running) {
    running = new Map();
    inFlight.set(context, running);
  }
  return running;
}

export const TransformUtil = {
  /**
   * Runs `operation` under the loading box. The box opens before this returns and closes before
   * `onData` or `onError` runs; failures are logged first. The back key closes the box, not the
   * request: a second call for the same operation of the same screen while it runs sends nothing and
   * shows the box again until the first one ends. Once the screen has closed, only `toStores` runs.
   */
  transform<T>(
    operation: Operation<T>,
    context: BuildContext,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): void {
    const running = operationsOf(context);
    const waiting = running.get(operation.name);
    if (waiting) {
      waiting.push(showLoading(context));
      return;
    }
    const boxes = [showLoading(context)];
    running.set(operation.name, boxes);
    const end = () => {
      running.delete(operation.name);
      for (const box of boxes.reverse()) closePopup(context, box);
    };
    let request: Promise<T>;
    try {
      request = operation.send();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (value) => {
        end();
        operation.toStores?.(value);
        if (isOpen(context)) onData(value);
      },
      (error: unknown) => {
        LogUtil.e(error);
        end();
        if (isOpen(context)) onError?.(error);
      },
    );
  },
};
