/*
 * Shows a toast for each gravity in a real browser and checks its place, its colours and that it
 * is gone once the promise resolves.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ToastUtil } from './toast_util';

describe('ToastUtil.show', () => {
  it.each([
    [undefined, 'center'],
    ['top', 'top'],
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['anything else', 'bottom'],
  ])('with %s shows the toast at the %s', async (gravity, where) => {
    // The text carries the gravity as well as the place, so the two centred rows look for
    // different toasts.
    const shown = ToastUtil.show(`提示 ${where} ${gravity}`, gravity);
    const toast = page.getByText(`提示 ${where} ${gravity}`);
    await expect.element(toast).toBeVisible();
    const el = toast.element() as HTMLElement;
    expect(el.dataset.gravity).toBe(where);
    const box = el.getBoundingClientRect();
    const middle = (box.top + box.bottom) / 2;
    if (where === 'top') expect(middle).toBeLessThan(window.innerHeight / 3);
    if (where === 'center') expect(Math.abs(middle - window.innerHeight / 2)).toBeLessThan(2);
    if (where === 'bottom') expect(middle).toBeGreaterThan((window.innerHeight * 2) / 3);
    // The browser reports the alpha of 0.259 rounded to 0.26.
    expect(getComputedStyle(el).backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
    expect(getComputedStyle(el).color).toBe('rgb(255, 255, 255)');
    await expect(shown).resolves.toBe(true);
    // The element is removed before the promise resolves, so no further wait is needed.
    expect(el.isConnected).toBe(false);
  });
});
