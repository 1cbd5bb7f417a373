import { lazy, Suspense, type ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { RouteErrorBoundary } from '../platform/navigator';

// Loaded when a page fails: the app bar's Ionic parts would otherwise come with the start-up script.
const RouteErrorView = lazy(() => import('./route_error_view'));

// The page is built inside the boundary, so that a handler's own failure is caught too.
function GuardedPage({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/** The page that `build` makes; should it throw, the route's error page headed by `title`, where the route has one. */
export function routePage(title: string | null, context: BuildContext, build: () => ReactNode): ReactNode {
  return (
    <RouteErrorBoundary
      fallback={
        <Suspense fallback={null}>
          <RouteErrorView title={title} context={context} />
        </Suspense>
      }
    >
      <GuardedPage build={build} />
    </RouteErrorBoundary>
  );
}
