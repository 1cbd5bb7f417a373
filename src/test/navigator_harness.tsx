import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { Navigator, PageRoute, type NavigatorState } from '../platform/navigator';
import { StoreProvider } from '../platform/provider';
import { OverlayHost, overlay } from '../platform/overlay_host';
import type { ChangeNotifier } from '../platform/change_notifier';

/** A page that hands its BuildContext to the test. */
function ContextPage({ name, onContext, children }: { name: string; onContext: (c: BuildContext) => void; children?: ReactNode }) {
  onContext(useBuildContext());
  return <div data-testid={`page ${name}`}>{children ?? `page ${name}`}</div>;
}

export interface Harness {
  navigator: NavigatorState;
  /** The BuildContext of each page drawn so far, by route name. */
  contexts: Map<string, BuildContext>;
  root: BuildContext;
  screen: Awaited<ReturnType<typeof render>>;
}

/** Mounts the app's navigator with plain pages for every route name, under the given stores. */
export async function mountNavigator(stores: readonly ChangeNotifier[] = []): Promise<Harness> {
  const contexts = new Map<string, BuildContext>();
  const screen = await render(
    <StoreProvider stores={stores}>
      <Navigator
        initialRoute="/"
        backKeys={null}
        onGenerateRoute={(name) =>
          new PageRoute({
            name,
            transition: name === '/' ? 'none' : 'fromBottom',
            builder: () => <ContextPage name={name} onContext={(c) => contexts.set(name, c)} />,
          })
        }
      />
    </StoreProvider>,
  );
  const root = contexts.get('/')!;
  return { navigator: root.navigator.stack, contexts, root, screen };
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Draws `page` as every route of a phone-sized navigator, with the overlay host beside it. */
export function renderAsRoutes(page: () => ReactNode) {
  return render(
    <StoreProvider stores={[]}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <Navigator
          initialRoute="/"
          backKeys={null}
          observers={[overlay]}
          onGenerateRoute={(name) => new PageRoute({ name, transition: 'none', builder: page })}
        />
      </div>
      <OverlayHost />
    </StoreProvider>,
  );
}
