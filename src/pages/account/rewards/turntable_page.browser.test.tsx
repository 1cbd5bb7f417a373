/*
 * Checks the timing of the wheel's prize toast in a browser: it comes no sooner than 3 seconds
 * after opening, not at all when the page closes first, and again after a second opening. The
 * tests run in real time. openWheel mounts a navigator, pushes the page and returns the moment
 * before the push, from which the spin is measured.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountNavigator } from '../../../test/navigator_harness';
import { PageRoute } from '../../../platform/navigator';
import TurntablePage from './turntable_page';

const toasts = () => [...document.querySelectorAll('.app-toast')].map((toast) => toast.textContent);
/**
 * Waits inside act, so React updates made meanwhile are flushed before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function openWheel() {
  const harness = await mountNavigator();
  const opened = performance.now();
  act(() => void harness.navigator.push(new PageRoute({ name: '/turntablePage', transition: 'none', builder: () => <TurntablePage /> })));
  await expect.element(page.getByRole('heading', { name: '幸运大转盘' })).toBeVisible();
  return { harness, opened };
}

describe('TurntablePage', () => {
  it('announces the fifth prize once, 3 seconds after opening, over an empty body', async () => {
    const { opened } = await openWheel();
    expect(document.querySelector('.turntable-body')!.childElementCount).toBe(0);
    // Waiting 2700 of the 3000 ms leaves up to 300 ms for the heading check before it. Polling
    // every 10 ms then catches the short toast while it shows.
    await wait(2700);
    expect(toasts()).toEqual([]);
    await vi.waitFor(() => expect(toasts()).toEqual(['恭喜，五等奖']), { timeout: 1000, interval: 10 });
    expect(performance.now() - opened).toBeGreaterThanOrEqual(3000);
    // The short toast goes by itself; no second one follows.
    await wait(1500);
    expect(toasts()).toEqual([]);
  });

  it('announces nothing, then or later, when closed by its back arrow before the end', async () => {
    const { harness } = await openWheel();
    // The 2000 ms here and the 2000 ms after closing add up to more than the spin, so a toast from
    // a spin still running would be seen.
    await wait(2000);
    await page.getByRole('button', { name: '返回' }).click();
    await vi.waitFor(() => expect(harness.navigator.top?.name).toBe('/'));
    await wait(2000);
    expect(toasts()).toEqual([]);
  });

  it('runs afresh when opened again', async () => {
    const { harness } = await openWheel();
    // A first spin that ran on would announce about 2000 ms after the second opening and break the
    // lower bound of 3000.
    await wait(1000);
    act(() => harness.navigator.popTop());
    await vi.waitFor(() => expect(harness.navigator.top?.name).toBe('/'));
    const opened = performance.now();
    act(() => void harness.navigator.push(new PageRoute({ name: '/turntablePage', transition: 'none', builder: () => <TurntablePage /> })));
    await vi.waitFor(() => expect(toasts()).toEqual(['恭喜，五等奖']), { timeout: 4000, interval: 10 });
    expect(performance.now() - opened).toBeGreaterThanOrEqual(3000);
  });
});
