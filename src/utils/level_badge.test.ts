/*
 * Checks that levels outside 1 to 5 are held to the nearest end, so -3 shows badge 1.
 */
import { describe, expect, it } from 'vitest';
import { levelBadgeImage } from './level_badge';

describe('levelBadgeImage', () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [7, 5],
  ])('level %i shows badge %i', (level, badge) => {
    expect(levelBadgeImage(level)).toBe(`assets/images/level${badge}.png`);
  });
});
