/*
 * Checks in a real browser that the selected label and the scroll position of the views agree,
 * whether a tap or a swipe moves them. `mount` lays out three views in a full-size column, giving
 * the pager a real width to scroll by. Swipes are imitated by setting the pager's scroll position,
 * and selection is read from the tabs' `aria-selected`.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { SwipeTabs } from './swipe_tabs';

const labels = ['一', '二', '三'];

async function mount(props: Partial<Parameters<typeof SwipeTabs>[0]> = {}) {
  const onBack = vi.fn();
  const screen = await render(
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <SwipeTabs labels={labels} onBack={onBack} pagerClassName="pager" {...props}>
        {labels.map((label) => (
          <div key={label} style={{ height: 400 }}>{`第${label}页`}</div>
        ))}
      </SwipeTabs>
    </div>,
  );
  const pager = screen.container.querySelector<HTMLElement>('.pager')!;
  const selected = () => [...screen.container.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-selected') === 'true');
  return { screen, pager, selected, onBack };
}

describe('SwipeTabs', () => {
  it('keeps a tapped label selected while the views slide past the ones between', async () => {
    const { screen, pager, selected } = await mount();
    expect(selected()).toEqual([true, false, false]);
    const seen = new Set<string>();
    // Selections are stored as JSON text because a set compares arrays by identity and would keep
    // every one.
    pager.addEventListener('scroll', () => seen.add(JSON.stringify(selected())));
    await screen.getByRole('tab', { name: '三' }).click();
    // The third view starts two widths in: with a pager 400 wide, at 800.
    await vi.waitFor(() => expect(pager.scrollLeft).toBe(2 * pager.clientWidth));
    // Leaves time for a late scroll event to change the selection wrongly after the slide has
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(selected()).toEqual([false, false, true]);
    // A single entry means the middle label was never selected on the way.
    expect([...seen]).toEqual([JSON.stringify([false, false, true])]);
    await expect.element(screen.getByRole('tabpanel', { name: '三' })).toHaveAttribute('aria-hidden', 'false');
  });

  it('selects the view a swipe rests on, also when it cuts a tap short', async () => {
    const { screen, pager, selected } = await mount();
    pager.scrollLeft = pager.clientWidth;
    await vi.waitFor(() => expect(selected()).toEqual([false, true, false]));

    await screen.getByRole('tab', { name: '三' }).click();
    // The member takes hold before the slide ends and leaves the first view.
    pager.scrollTo({ left: 0 });
    await vi.waitFor(() => expect(selected()).toEqual([true, false, false]));
    // A further swipe must select as usual, which it would not if the interrupted tap still held
    // its label.
    pager.scrollLeft = pager.clientWidth;
    await vi.waitFor(() => expect(selected()).toEqual([false, true, false]));
  });

  it('centres the labels under the title it is given, and the arrow goes back', async () => {
    const { screen, onBack } = await mount({ look: { place: 'centre', sizes: [20, 14] }, title: '标题' });
    const nav = screen.getByRole('navigation', { name: '标题' });
    // The first size goes to the selected label, the second to the others.
    await expect.element(nav.getByRole('tab', { name: '一' })).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    await expect.element(nav.getByRole('tab', { name: '二' })).toHaveStyle({ fontSize: '14px', fontWeight: '400' });
    await screen.getByRole('button', { name: '返回' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
