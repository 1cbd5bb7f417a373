/*
 * Exercises store lookup by class through rendered components: listening with useStore, reading
 * with readStore, the error for an absent store, and access from routes pushed on a Navigator.
 * Components hand their build context out to the test, which then acts on it from outside the
 * render. The last test also follows a context past the life of its screen.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useBuildContext, type BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';
import { Navigator, PageRoute } from './navigator';
import { StoreProvider, readStore, useStore } from './provider';

class CountNotifier extends ChangeNotifier {
  static count = 0;
  bump() {
    CountNotifier.count += 1;
    this.notifyListeners();
  }
}

class NameNotifier extends ChangeNotifier {}

describe('StoreProvider', () => {
  it('re-renders listeners on notify and lets handlers read without listening', async () => {
    // The counter is static and so outlives a single notifier; resetting it keeps the expected
    // 'count 1' independent of earlier runs.
    CountNotifier.count = 0;
    const counter = new CountNotifier();
    let readerRenders = 0;
    let read: CountNotifier | null = null;
    function Listener() {
      // The returned store is ignored; the call is there for its subscription, without which bump
      // would not re-render this span.
      useStore(CountNotifier);
      return <span>count {CountNotifier.count}</span>;
    }
    function Reader() {
      readerRenders += 1;
      const context = useBuildContext();
      return <button onClick={() => (read = readStore(context, CountNotifier))}>read</button>;
    }
    const screen = await render(
      <StoreProvider stores={[new NameNotifier(), counter]}>
        <Listener />
        <Reader />
      </StoreProvider>,
    );
    counter.bump();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    await screen.getByRole('button', { name: 'read' }).click();
    expect(read).toBe(counter);
    // Still one render after both the bump and the click, which shows that reading through the
    // context does not subscribe.
    expect(readerRenders).toBe(1);
  });

  it('names the store that is missing', async () => {
    let context!: BuildContext;
    function Probe() {
      context = useBuildContext();
      return null;
    }
    await render(
      <StoreProvider stores={[new NameNotifier()]}>
        <Probe />
      </StoreProvider>,
    );
    expect(() => readStore(context, CountNotifier)).toThrow('No CountNotifier provided');
  });

  it('reaches the stores from every route, and tells when a screen has gone', async () => {
    const counter = new CountNotifier();
    // Each Probe render appends its context, so index 0 belongs to the initial route and index 1
    // to '/a'. Waiting for a length of exactly 2 also requires that the first Probe does not
    // render again.
    const contexts: BuildContext[] = [];
    function Probe() {
      contexts.push(useBuildContext());
      return null;
    }
    await render(
      <StoreProvider stores={[counter]}>
        <Navigator initialRoute="/" onGenerateRoute={(name) => new PageRoute({ name, builder: () => <Probe /> })} backKeys={null} />
      </StoreProvider>,
    );
    const root = contexts[0];
    void root.navigator.push(new PageRoute({ name: '/a', builder: () => <Probe /> }));
    await expect.poll(() => contexts.length).toBe(2);
    const a = contexts[1];
    expect(readStore(a, CountNotifier)).toBe(counter);
    expect(a.route?.name).toBe('/a');
    a.navigator.pop();
    // Polled because the screen unmounts in a later React update, not necessarily by the time pop
    // returns.
    await expect.poll(() => a.mounted).toBe(false);
    expect(root.mounted).toBe(true);
    // A late navigation of the closed screen moves nothing; the screens still open still can.
    void a.navigator.push(new PageRoute({ name: '/b', builder: () => null }));
    expect(root.navigator.routes.map((r) => r.name)).toEqual(['/']);
    void root.navigator.push(new PageRoute({ name: '/c', builder: () => null }));
    // The route list is read right after push with no wait, so push has to update it
    // synchronously.
    expect(root.navigator.routes.map((r) => r.name)).toEqual(['/', '/c']);
  });
});
