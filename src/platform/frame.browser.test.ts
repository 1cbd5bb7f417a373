import { expect, it } from 'vitest';
import { addPostFrameCallback } from './frame';

it('runs after the next frame, not during the call', async () => {
  const order: string[] = [];
  const done = new Promise<void>((resolve) => {
    addPostFrameCallback(() => {
      order.push('post-frame');
      resolve();
    });
  });
  requestAnimationFrame(() => order.push('frame'));
  order.push('sync');
  await done;
  expect(order).toEqual(['sync', 'frame', 'post-frame']);
});
