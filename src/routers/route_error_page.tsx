import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { RouteErrorBoundary } from '../platform/navigator';
import { AppBar } from '../widgets/app_bar';
import { pageFrame } from '../widgets/page_frame';

/**
 * What stands in a route whose page threw while drawn (a query value that does not decode, a record the
 * screen cannot show): the frame of every route page, the app bar with the back arrow over an empty body,
 * so a phone without a back key can still leave it.
 */
function RouteErrorPage({ title, context }: { title: string | null; context: BuildContext }) {
  return (
    <div className="route-error-page" style={pageFrame}>
      <AppBar title={title ?? ''} onBack={() => context.navigator.pop()} />
    </div>
  );
}

// The page is built inside the boundary, so that a handler's own failure is caught too.
function GuardedPage({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/** The page that `build` makes; should it throw, the route's error page headed by `title`, where the route has one. */
export function routePage(title: string | null, context: BuildContext, build: () => ReactNode): ReactNode {
  return (
    <RouteErrorBoundary fallback={<RouteErrorPage title={title} context={context} />}>
      <GuardedPage build={build} />
    </RouteErrorBoundary>
  );
}
