/*
 * Drives the date picker in a real browser: it opens the sheet on a navigator, turns the wheels,
 * and checks the reported changes and the result. The clock is fixed at the tap, so the first rows
 * are known, while scrolling and animation run in real time and have to be waited for. A shared
 * opener collects what the two callbacks receive, and a helper turns a wheel by whole rows. The
 * last tests measure the sheet's place, size and motion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountNavigator } from '../../test/navigator_harness';
import { DatePicker } from './date_picker';

const day = 24 * 60 * 60 * 1000;
const tap = new Date(2026, 4, 20, 14, 37, 20);

beforeEach(() => {
  // Only the clock is set; timers and animations run for real.
  vi.setSystemTime(tap);
});
afterEach(() => vi.useRealTimers());

async function openBooking() {
  const harness = await mountNavigator();
  const changes: Date[] = [];
  // The number of routes is taken inside the callback, which shows whether the sheet had already
  // left the navigator when onDone ran.
  const done: { time: Date; routes: number }[] = [];
  const result = DatePicker.showDateTimePicker(
    harness.root,
    new Date(tap.getTime() + 30 * day),
    tap,
    (time) => changes.push(time),
    (time) => done.push({ time, routes: harness.navigator.routes.length }),
  );
  // The sheet slides in, so positions and clicks are dependable only after it has settled.
  await harness.navigator.whenSettled();
  const wheel = (name: string) => page.getByRole('listbox', { name });
  const selected = (name: string) => wheel(name).getByRole('option', { selected: true }).element().textContent;
  return { ...harness, changes, done, result, wheel, selected };
}

/** Turns a wheel by whole rows and waits until it has come to rest there. */
async function turn(wheel: ReturnType<Awaited<ReturnType<typeof openBooking>>['wheel']>, rows: number) {
  const el = wheel.element() as HTMLElement;
  // A row is 36 pixels high. The target counts from the present position, so a negative number of
  // rows turns the wheel back.
  const target = el.scrollTop + rows * 36;
  await userEvent.wheel(wheel, { delta: { y: rows * 36 } });
  // Scrolling goes on after the wheel event returns, so the position is polled until the target is
  // reached.
  await expect.poll(() => Math.round(el.scrollTop)).toBe(target);
  await new Promise((r) => setTimeout(r, 300));
}

describe('DatePicker.showDateTimePicker', () => {
  it('opens at the tap with "取消" left and "确定" right over three wheels', async () => {
    const p = await openBooking();
    // The buttons come in document order, so their places on the screen are compared separately
    // below.
    const [cancel, confirm] = page.getByRole('button').elements();
    expect([cancel.textContent, confirm.textContent]).toEqual(['取消', '确定']);
    expect(cancel.getBoundingClientRect().left).toBeLessThan(confirm.getBoundingClientRect().left);
    expect([p.selected('日期'), p.selected('时'), p.selected('分')]).toEqual(['今天', '14', '37']);
    // Today and the 30 days after it make 31 rows.
    expect(p.wheel('日期').getByRole('option').elements()).toHaveLength(31);
    expect(p.wheel('时').getByRole('option').elements().map((e) => e.textContent)).toEqual(
      ['14', '15', '16', '17', '18', '19', '20', '21', '22', '23'],
    );
    await expect.element(page.getByText(':')).toBeVisible();
  });

  it('yields the start cut to the minute on "确定", closing before onDone runs', async () => {
    const p = await openBooking();
    await page.getByRole('button', { name: '确定' }).click();
    const time = await p.result;
    expect(time).toEqual(new Date(2026, 4, 20, 14, 37, 0, 0));
    // One route left means that only the navigator's first page was there when onDone ran.
    expect(p.done).toEqual([{ time, routes: 1 }]);
    // Confirming without turning a wheel must not count as a change.
    expect(p.changes).toEqual([]);
  });

  it('yields nothing on "取消" and never calls onDone', async () => {
    const p = await openBooking();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await p.result).toBeNull();
    expect(p.done).toEqual([]);
  });

  it('closes with nothing on a tap outside the sheet', async () => {
    const p = await openBooking();
    // The point has to stay above the sheet, which covers the bottom 254 pixels over the full
    // width.
    await userEvent.click(p.screen.container.querySelector('.route-barrier')!, { position: { x: 100, y: 100 } });
    expect(await p.result).toBeNull();
    expect(p.done).toEqual([]);
  });

  it('reports every minute that passes the centre and reads the pick back', async () => {
    const p = await openBooking();
    await turn(p.wheel('分'), 3);
    expect(p.selected('分')).toBe('40');
    // A turn of three rows gives three reports, 14:38, 14:39 and 14:40, and not just the final
    // one.
    expect(p.changes).toEqual([37 + 1, 37 + 2, 37 + 3].map((m) => new Date(2026, 4, 20, 14, m)));
    await page.getByRole('button', { name: '确定' }).click();
    expect(await p.result).toEqual(new Date(2026, 4, 20, 14, 40));
    expect(p.done.map((d) => d.time)).toEqual([new Date(2026, 4, 20, 14, 40)]);
  });

  it('builds the hour and minute wheels afresh for the day picked', async () => {
    const p = await openBooking();
    const hours = () => p.wheel('时').getByRole('option').elements().map((e) => e.textContent);
    expect(hours()[0]).toBe('14');
    // The hour and minute indices stay at 0 while the day moves on, so the time goes from 14:37 to
    // 00:00 of the next day.
    await turn(p.wheel('日期'), 1);
    expect(p.selected('日期')).toBe('05月21日 星期四');
    // The hour index 0 that meant 14 on the first day means 00 on the next.
    await expect.poll(() => p.selected('时')).toBe('00');
    expect(hours()).toContain('06');
    expect(p.selected('分')).toBe('00');
    // The wheel now starts at 00, so two rows down is 02. Hours still counted from 14 would give
    // 16.
    await turn(p.wheel('时'), 2);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await p.result).toEqual(new Date(2026, 4, 21, 2, 0));
  });

  it('narrows the minute when the first day and its first hour come back', async () => {
    const p = await openBooking();
    // Hour index 1 is 15, whose minutes begin at 00, so minute index 0 changes its text from "37"
    // to "00".
    await turn(p.wheel('时'), 1);
    await expect.poll(() => p.selected('分')).toBe('00');
    // Row 59 exists in this hour but not in the first one, which has rows 0 to 22. Turning the
    // hour back therefore forces the minute index down.
    await turn(p.wheel('分'), 59);
    expect(p.selected('分')).toBe('59');
    await turn(p.wheel('时'), -1);
    // Back on the tap's hour, whose minutes begin at 37: 59 - 37 = 22 is the last row.
    await expect.poll(() => p.selected('分')).toBe('59');
    const minutes = p.wheel('分').getByRole('option').elements().map((e) => e.textContent);
    expect(minutes.at(-1)).toBe('59');
    expect(minutes).not.toContain('36');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await p.result).toEqual(new Date(2026, 4, 20, 14, 59));
  });

  it('is 254 high and rests on the bottom edge', async () => {
    await openBooking();
    const sheet = document.querySelector('.date-picker-sheet')!.getBoundingClientRect();
    expect(sheet.height).toBe(254);
    // The bottom edges can only agree once the slide has ended, which openBooking has waited for.
    expect(sheet.bottom).toBe(window.innerHeight);
    expect(sheet.width).toBe(window.innerWidth);
  });

  it('slides in over 250 ms and out over 200 ms, its place following the clock linearly', async () => {
    const harness = await mountNavigator();
    // The promise is left alone, since this test is about the motion and not the result.
    void DatePicker.showDateTimePicker(harness.root, null, null);
    const route = harness.navigator.top!;
    // The barrier's fade and the sheet's slide.
    const slides = () => route.animation?.childAnimations[1]?.getWebAnimations() ?? [];
    // The browser animation may not exist yet right after the call, so it is polled for before its
    // first entry is taken.
    await expect.poll(() => slides().length).toBe(1);
    const [slide] = slides();
    const moved = (slide.effect as KeyframeEffect).target as HTMLElement;
    expect(moved.querySelector('.date-picker-sheet')).not.toBeNull();
    expect(route.animation!.getDuration()).toBe(250);
    expect(route.animation!.getEasing()).toBe('linear');
    // Halfway through, the sheet has moved exactly half of its height.
    slide.pause();
    // 125 ms is half of the 250, so a linear slide must stand at half of the height. Pausing first
    // keeps the real clock from moving it on before it is measured.
    slide.currentTime = 125;
    // The f entry of the matrix is the vertical shift in pixels, compared below to within half a
    // pixel.
    const offset = new DOMMatrix(getComputedStyle(moved).transform).f;
    expect(offset).toBeCloseTo(moved.offsetHeight / 2, 0);
    // A paused slide would never finish, so it has to run again before the wait for the navigator
    // to settle.
    slide.play();
    await harness.navigator.whenSettled();
    harness.navigator.popTop();
    // The closing duration is read only after the pop, as the same animation reported 250 while
    // opening.
    expect(route.animation!.getDuration()).toBe(200);
    expect(route.animation!.getEasing()).toBe('linear');
  });
});
