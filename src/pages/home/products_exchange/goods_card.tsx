/*
 * Provides the goods card and the two-column grid, both purely from their props. The caller
 * supplies the picture, the extra lines and the tap action, so different kinds of goods share one
 * layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatNumber } from '../../../utils/number_format';
import { sp, w } from '../../../utils/screen_util';
import { GoodsBadge } from '../../../widgets/goods_picture';
import { palette } from '../../../widgets/palette';

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  padding: 0,
  border: 'none',
  borderRadius: 8,
  overflow: 'hidden',
  background: palette.white,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
  textAlign: 'left',
};

/**
 * These last three settings work together: the name stays on one line and ends in an ellipsis, so
 * a long name takes no height from the picture.
 */
const nameStyle: CSSProperties = {
  margin: `${w(12)}px ${w(16)}px 0`,
  color: palette.title,
  fontSize: sp(28),
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A goods card: the picture with its badge, the name, any further lines, the price in points. */
export function GoodsCard({
  className,
  ratio,
  picture,
  name,
  price,
  extra,
  onTap,
}: {
  className: string;
  /** Width to height of the whole cell. */
  ratio: string;
  picture: ReactNode;
  name: string;
  price: number;
  extra?: ReactNode;
  onTap: () => void;
}) {
  // The ratio fixes the card's height from its width: at '11 / 14' a width of 110 gives 140. The
  // texts take their own height and the picture gets the rest.
  return (
    <button type="button" className={className} style={{ ...cardStyle, aspectRatio: ratio }} onClick={onTap}>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, width: '100%' }}>
        {picture}
        <GoodsBadge corner={8} />
      </div>
      <div style={nameStyle}>{name}</div>
      {extra}
      <div style={{ margin: `${w(8)}px ${w(16)}px ${w(16)}px`, color: palette.label, fontSize: sp(26) }}>
        价格：<span className="goods-price" style={{ color: palette.brandGreen }}>{`${formatNumber(price)}co`}</span>
      </div>
    </button>
  );
}

/** The two columns of goods cards. */
export function Grid({ children }: { children: ReactNode }) {
  // Aligning to the start keeps a card from being stretched to its row's height, so its own ratio
  // decides.
  return (
    <div
      className="goods-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(20), padding: w(20), alignItems: 'start' }}
    >
      {children}
    </div>
  );
}
