/*
 * Renders the settings row by itself and checks its texts, its arrow image and its tap, with and
 * without a handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ClickCellWidget } from './click_cell_widget';

describe('ClickCellWidget', () => {
  it('shows the title, the trailing part and the arrow, and runs onTap', async () => {
    const onTap = vi.fn();
    const screen = await render(<ClickCellWidget title="昵称" trailing={<span>小绿</span>} onTap={onTap} />);
    await expect.element(screen.getByText('昵称')).toBeVisible();
    await expect.element(screen.getByText('小绿')).toBeVisible();
    // Found by selector because the arrow's empty `alt` hides it from role and name queries.
    expect(screen.container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/shape2.png');
    await screen.getByRole('button').click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('still shows the row without onTap, and a tap does nothing', async () => {
    const screen = await render(<ClickCellWidget title="手机号" />);
    // The row calls `onTap?.()`, so without a handler the click must pass without an error.
    await screen.getByRole('button').click();
    await expect.element(screen.getByText('手机号')).toBeVisible();
    expect(screen.container.querySelector('img')).not.toBeNull();
  });
});
