import type { CSSProperties } from 'react';
import { sp, w } from '../utils/screen_util';
import { palette } from './palette';

/**
 * The green "优惠换" badge over a goods picture's top-left corner. `small` is the order lists' size;
 * `corner` rounds the badge's bottom-right corner (logical pixels, the design's 10 units unless told).
 */
export function GoodsBadge({ className, small = false, corner }: { className?: string; small?: boolean; corner?: number }) {
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    padding: small ? `${w(2)}px ${w(8)}px` : `${w(4)}px ${w(12)}px`,
    borderBottomRightRadius: corner ?? w(10),
    background: palette.brandGreen,
    color: palette.white,
    fontSize: sp(small ? 20 : 22),
    lineHeight: small ? 1.4 : undefined,
  };
  return (
    <span className={className} style={style}>
      优惠换
    </span>
  );
}

/** Stands in for the picture of goods that have none: the name's first character on grey, filling the picture's box. */
export function NameInitial({ className, name, corner = 0 }: { className: string; name: string; corner?: number }) {
  return (
    <div
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: corner || undefined,
        background: '#eeeeee',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000000',
        fontSize: sp(80),
      }}
    >
      {Array.from(name)[0] ?? ''}
    </div>
  );
}
