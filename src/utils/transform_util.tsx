import { PopupRoute, type Route } from '../platform/navigator';
import type { BuildContext } from '../platform/build_context';
import { LoadingWidget } from '../widgets/loading_widget';
import { LogUtil } from './log_util';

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

function closeLoading(context: BuildContext, box: Route): void {
  // The member may have closed the box with the back key, or a route may sit
  // above it: remove this box alone, and only while it is still there.
  context.navigator.closeRoute(box);
}

export const TransformUtil = {
  /**
   * Runs `request` under the loading box. The box opens before this returns
   * and closes before `onData` or `onError` runs; failures are logged first.
   */
  transform<T>(
    request: Promise<T>,
    context: BuildContext,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): void {
    const box = showLoading(context);
    request.then(
      (value) => {
        closeLoading(context, box);
        onData(value);
      },
      (error: unknown) => {
        LogUtil.e(error);
        closeLoading(context, box);
        onError?.(error);
      },
    );
  },
};
