/*
 * Runs ColorUtil.hexColor over a table of inputs, each with its expected ARGB value and CSS text.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './color_util';

describe('ColorUtil.hexColor', () => {
  it.each([
    [0x999999, 0xff999999, 'rgba(153, 153, 153, 1)'],
    [0x36c264, 0xff36c264, 'rgba(54, 194, 100, 1)'],
    [0x000000, 0xff000000, 'rgba(0, 0, 0, 1)'],
    // Bits above the low 24 never change the colour.
    [0x12999999, 0xff999999, 'rgba(153, 153, 153, 1)'],
    [0x7f00999999, 0xff999999, 'rgba(153, 153, 153, 1)'],
    [-1, 0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('0x%s is opaque', (rgb, argb, css) => {
    // The mask works on 32 bits, so 0x7f00999999 is first cut to 0x00999999, and -1 leaves
    // 0xffffff.
    const color = ColorUtil.hexColor(rgb);
    expect(color.value).toBe(argb);
    expect(color.alpha).toBe(0xff);
    expect(color.css).toBe(css);
  });
});
