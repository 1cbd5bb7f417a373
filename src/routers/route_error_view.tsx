import type { BuildContext } from '../platform/build_context';
import { AppBar } from '../widgets/app_bar';
import { pageFrame } from '../widgets/page_frame';

/**
 * What stands in a route whose page threw while drawn (a query value that does not decode, a record the
 * screen cannot show): the frame of every route page, the app bar with the back arrow over an empty body,
 * so a phone without a back key can still leave it.
 */
export default function RouteErrorView({ title, context }: { title: string | null; context: BuildContext }) {
  return (
    <div className="route-error-page" style={pageFrame}>
      <AppBar title={title ?? ''} onBack={() => context.navigator.pop()} />
    </div>
  );
}
