/*
 * Checks in a browser that a radio choice is drawn purely from what its owner passes in. The first
 * test keeps `groupValue` fixed and looks at the callbacks alone; the second gives the group a
 * state of its own, so a tap travels through `onChanged` into that state and comes back down as a
 * new `groupValue`.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { RadioBoxWidget } from './radio_box_widget';

describe('RadioBoxWidget', () => {
  it('marks the choice equal to the group value and calls back on every tap', async () => {
    const onChanged = vi.fn();
    const screen = await render(
      <>
        <RadioBoxWidget value="甲" groupValue="甲" onChanged={onChanged} label="甲" />
        <RadioBoxWidget value="乙" groupValue="甲" onChanged={onChanged} label="乙" />
      </>,
    );
    await expect.element(screen.getByRole('radio', { name: '甲' })).toBeChecked();
    await expect.element(screen.getByRole('radio', { name: '乙' })).not.toBeChecked();
    expect(screen.container.querySelectorAll('[data-testid="radio-mark"]')).toHaveLength(1);
    await screen.getByRole('radio', { name: '甲' }).click();
    await screen.getByRole('radio', { name: '乙' }).click();
    // The tap on 甲 is reported although 甲 is already chosen: the widget hands over its value
    // without comparing it with the group's.
    expect(onChanged.mock.calls).toEqual([['甲'], ['乙']]);
    // Its look follows the owner only.
    await expect.element(screen.getByRole('radio', { name: '乙' })).not.toBeChecked();
  });

  it('moves the mark when the owner changes the group value', async () => {
    function Group() {
      const [group, setGroup] = useState('');
      // The setter itself is the callback, so the tapped value becomes the state and both choices
      // are drawn again from it.
      return ['一', '二'].map((v) => <RadioBoxWidget key={v} value={v} groupValue={group} onChanged={setGroup} label={v} />);
    }
    const screen = await render(<Group />);
    await expect.element(screen.getByRole('radio', { name: '一' })).not.toBeChecked();
    await screen.getByRole('radio', { name: '二' }).click();
    await expect.element(screen.getByRole('radio', { name: '二' })).toBeChecked();
    await expect.element(screen.getByRole('radio', { name: '一' })).not.toBeChecked();
  });
});
