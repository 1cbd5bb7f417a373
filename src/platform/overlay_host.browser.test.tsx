/*
 * Checks where attached pop-ups are placed and when they close. The placement cases call the pure
 * function with plain numbers; the rest mount a navigator and an overlay host in a real browser
 * page. One controller joins the two: the navigator reports stack changes to it as an observer,
 * and the host draws its entries. Tests call mount first, which also captures the navigator state,
 * then open a pop-up beside the returned anchor.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navigator, PageRoute, PopupRoute, type NavigatorState, type Route } from './navigator';
import { OverlayController, OverlayHost, attachedPosition } from './overlay_host';
import { useBuildContext } from './build_context';

describe('attachedPosition', () => {
  const anchor = { left: 300, right: 340, top: 100, height: 20 };
  // Widths sit on the boundary: on the right the pop-up ends at 340 + 10 + 50 = 400, so a 400
  // window still fits and 399 flips it to 300 - 10 - 50 = 240. The top is 100 + 20 / 2 - 30 / 2 =
  // 95.
  it.each([
    ['right when it fits', anchor, 'right', 400, { left: 350, top: 95 }],
    ['left when the right has no room', anchor, 'right', 399, { left: 240, top: 95 }],
    ['left when asked and it fits', anchor, 'left', 375, { left: 240, top: 95 }],
    ['right when the left has no room', { ...anchor, left: 40, right: 80 }, 'left', 375, { left: 90, top: 95 }],
  ] as const)('%s', (_, box, side, width, expected) => {
    expect(attachedPosition(box, { width: 50, height: 30 }, side, 10, width)).toEqual(expected);
  });
});

describe('OverlayHost', () => {
  let navigator: NavigatorState;
  const controller = new OverlayController();

  function Root() {
    // Takes the whole stack rather than the route's own handle, so tests can pop or remove
    // whichever route they like.
    navigator = useBuildContext().navigator.stack;
    return (
      <button type="button" id="beneath" style={{ position: 'absolute', left: 20, top: 300, width: 100, height: 40 }}>
        下面
      </button>
    );
  }

  async function mount() {
    const anchor = document.createElement('div');
    anchor.style.cssText = 'position:fixed;left:300px;top:100px;width:40px;height:20px';
    document.body.appendChild(anchor);
    const onBeneath = vi.fn();
    await render(
      <div onClick={(e) => (e.target as HTMLElement).id === 'beneath' && onBeneath()} style={{ position: 'relative', width: 375, height: 600 }}>
        <Navigator
          initialRoute="/"
          backKeys={null}
          observers={[controller]}
          onGenerateRoute={(name) => new PageRoute({ name, transition: 'none', builder: () => <Root /> })}
        />
        <OverlayHost controller={controller} />
      </div>,
    );
    return { anchor, onBeneath };
  }

  const show = (anchor: Element) =>
    controller.showAttached(anchor, () => <div style={{ width: 50, height: 30 }}>弹出</div>, { side: 'right', gap: 10 });

  // The controller outlives each test and the anchors hang directly on the body, outside the
  // rendered tree, so both need clearing by hand.
  afterEach(() => {
    controller.closeAll();
    document.querySelectorAll('body > div[style*="fixed"]').forEach((el) => el.remove());
  });

  it('draws the pop-up beside its control, centred on it', async () => {
    const { anchor } = await mount();
    show(anchor);
    await expect.element(page.getByText('弹出')).toBeVisible();
    const box = document.querySelector('.overlay-popup')!.getBoundingClientRect();
    // Uses the window's width, as the pop-up does, not the 375 pixel wrapper.
    const expected = attachedPosition(anchor.getBoundingClientRect(), { width: 50, height: 30 }, 'right', 10, window.innerWidth);
    expect([box.left, box.top]).toEqual([expected.left, expected.top]);
  });

  it('stays at a touch inside and closes at the first touch outside, which still reaches its target', async () => {
    const { anchor, onBeneath } = await mount();
    show(anchor);
    await page.getByText('弹出').click();
    await expect.element(page.getByText('弹出')).toBeVisible();
    await page.getByRole('button', { name: '下面' }).click();
    await expect.element(page.getByText('弹出')).not.toBeInTheDocument();
    expect(onBeneath).toHaveBeenCalledTimes(1);
  });

  it('closes when the keyboard takes the lower part of the screen, not when the window barely changes', async () => {
    const { anchor } = await mount();
    const { innerWidth: width, innerHeight: height } = window;
    onTestFinished(() => page.viewport(width, height));
    show(anchor);
    // A 40 pixel drop stays under the host's threshold of 120; the next resize drops a further 300
    // and passes it.
    await page.viewport(width, height - 40);
    await expect.element(page.getByText('弹出')).toBeVisible();
    await page.viewport(width, height - 340);
    await expect.element(page.getByText('弹出')).not.toBeInTheDocument();
  });

  it('closes on a push, a pop and a removal, but not while a transition only runs', async () => {
    const { anchor } = await mount();
    // The spy still calls through, so the controller keeps closing its entries.
    const changes = vi.spyOn(controller, 'didChangeStack');
    show(anchor);
    const dialog: Route = new PopupRoute({ builder: () => <div>对话框</div> });
    void navigator.push(dialog);
    // Checked before any await: the push must close the pop-up synchronously, not once the dialog
    // has faded in.
    expect(controller.entries).toHaveLength(0);
    await navigator.whenSettled();
    // The stack also notifies its listeners when the dialog finishes entering, but the observer
    // must hear only of the push.
    expect(changes).toHaveBeenCalledTimes(1);
    show(anchor);
    navigator.popTop();
    expect(controller.entries).toHaveLength(0);
    await navigator.whenSettled();
    expect(changes).toHaveBeenCalledTimes(2);
    const page2 = new PageRoute({ name: '/b', transition: 'none', builder: () => <div>b</div> });
    void navigator.push(page2);
    await navigator.whenSettled();
    show(anchor);
    navigator.removeRoute(page2);
    expect(controller.entries).toHaveLength(0);
  });
});
