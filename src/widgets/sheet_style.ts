import type { CSSProperties } from 'react';
import { ScreenUtil } from '../utils/screen_util';
import { palette } from './palette';

/** A white sheet of a fixed height in logical pixels, rounded at the top, laid out as a column above the home indicator. */
export function fixedSheetStyle(height: number): CSSProperties {
  const w = ScreenUtil.setWidth;
  return {
    height,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: `${w(30)}px ${w(30)}px calc(${w(20)}px + env(safe-area-inset-bottom, 0px))`,
    borderRadius: `${w(20)}px ${w(20)}px 0 0`,
    background: palette.white,
  };
}
