/*
 * Checks when deferred callbacks run, using real frames, timers and idle periods of the browser.
 * The first two tests log each step into an array and compare the order once the deferred callback
 * has resolved a promise. The last keeps the page busy to show that the time-out forces idle work
 * through.
 */
import { expect, it } from 'vitest';
import { addIdleCallback, addPostFrameCallback } from './frame';

it('runs after the next frame, not during the call', async () => {
  const order: string[] = [];
  const done = new Promise<void>((resolve) => {
    addPostFrameCallback(() => {
      order.push('post-frame');
      resolve();
    });
  });
  // Registered after the helper's own frame callback yet logged before 'post-frame', because the
  // helper only queues a timer inside the frame.
  requestAnimationFrame(() => order.push('frame'));
  order.push('sync');
  await done;
  expect(order).toEqual(['sync', 'frame', 'post-frame']);
});

it('runs idle work after the frame and after the tasks already waiting', async () => {
  const order: string[] = [];
  const done = new Promise<void>((resolve) => {
    addIdleCallback(() => {
      order.push('idle');
      resolve();
    });
  });
  // This callback runs second in the frame, so its timer is queued behind the helper's. The
  // helper's timer merely requests idle time, which lets the waiting task go first.
  requestAnimationFrame(() => {
    order.push('frame');
    // An answer landing just after the paint goes first.
    setTimeout(() => order.push('waiting task'), 0);
  });
  await done;
  expect(order).toEqual(['frame', 'waiting task', 'idle']);
});

it('runs idle work at the latest its time-out after the paint on a page that is never idle', async () => {
  let ran = false;
  addIdleCallback(() => (ran = true), { timeoutMs: 50 });
  const start = performance.now();
  // Busy tasks back to back, each leaving no idle time, for well over the time-out.
  await new Promise<void>((resolve) => {
    const busy = () => {
      // Each task blocks for 15 ms and then queues the next.
      const until = performance.now() + 15;
      while (performance.now() < until);
      // The 2000 ms limit ends the loop if the callback never runs, so the test fails on its
      // expectation instead of hanging.
      if (ran || performance.now() - start > 2000) resolve();
      else setTimeout(busy, 0);
    };
    busy();
  });
  expect(ran).toBe(true);
  // Leaves generous room above the 50 ms time-out while staying well below the loop's own 2000 ms
  // limit.
  expect(performance.now() - start).toBeLessThan(1000);
});
