import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../utils/screen_util';
import { palette } from './palette';
import { pageGrey } from '../themes/light_theme';

/** A record of a list: a white rounded card. */
export function RecordCard({ children, className }: { children?: ReactNode; className?: string }) {
  const { setWidth } = ScreenUtil;
  const style: CSSProperties = {
    margin: `${setWidth(20)}px ${setWidth(30)}px 0`,
    padding: `${setWidth(24)}px ${setWidth(30)}px`,
    borderRadius: setWidth(16),
    background: palette.white,
    color: palette.title,
    fontSize: ScreenUtil.setSp(28),
  };
  return (
    <div className={className ?? 'record-card'} style={style}>
      {children}
    </div>
  );
}

/** One line spread across a card: `left` at the start, `right` at the end. */
export function SpreadRow({ left, right, style }: { left: ReactNode; right: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: ScreenUtil.setWidth(20), ...style }}>
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{left}</span>
      <span style={{ flex: 'none' }}>{right}</span>
    </div>
  );
}

/** The record time line at the top of a card. */
export function CardTime({ children }: { children: ReactNode }) {
  return <div style={{ color: palette.secondary, fontSize: ScreenUtil.setSp(24), marginBottom: ScreenUtil.setWidth(12) }}>{children}</div>;
}

/** A list screen's frame: its app bar, then the list, over the light grey page background. */
export const listPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: pageGrey,
};

/** Lets the page background show through the list container. */
export const clearListStyle = { '--background': 'transparent' } as CSSProperties;
