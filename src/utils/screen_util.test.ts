/*
 * Checks the conversion from design units to logical pixels against measurements passed in by
 * hand. The measurement is module state shared by the tests, so each one measures before it reads.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util';

describe('ScreenUtil', () => {
  it.each([
    // width, height, setWidth(750), setHeight(1334), setSp(30)
    [375, 812, 375, 812, 15],
    [360, 640, 360, 700, 14.4],
  ])('on a %i x %i screen', (width, height, w, h, sp) => {
    ScreenUtil.initScreenUtil({ width, height, pixelRatio: 2, topInset: 0, bottomInset: 0 });
    expect(ScreenUtil.setWidth(750)).toBeCloseTo(w, 10);
    expect(ScreenUtil.setHeight(1334)).toBeCloseTo(h, 10);
    // Text takes the smaller scale. At 360 x 640 the height counts as 700, so the scales are 0.48
    // and about 0.525, and 30 becomes 14.4.
    expect(ScreenUtil.setSp(30)).toBeCloseTo(sp, 10);
    expect(ScreenUtil.screenHeight).toBe(Math.max(height, 700));
  });

  it('reads the insets in logical pixels', () => {
    ScreenUtil.initScreenUtil({ width: 375, height: 812, pixelRatio: 3, topInset: 72, bottomInset: 102 });
    expect(ScreenUtil.statusBarHeight).toBe(24);
    expect(ScreenUtil.bottomBarHeight).toBe(34);
  });

  it('keeps the first measurement until measured again', () => {
    ScreenUtil.initScreenUtil({ width: 375, height: 812, pixelRatio: 1, topInset: 0, bottomInset: 0 });
    const before = ScreenUtil.setWidth(100);
    ScreenUtil.initScreenUtil({ width: 750, height: 1334, pixelRatio: 1, topInset: 0, bottomInset: 0 });
    // The width scale goes from 375/750 = 0.5 to 750/750 = 1, so 100 units go from 50 to 100.
    expect(ScreenUtil.setWidth(100)).toBe(before * 2);
  });
});
