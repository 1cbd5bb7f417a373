import type { CSSProperties } from 'react';
import { sp, w } from '../utils/screen_util';
import { palette } from './palette';

/**
 * A row of text tabs that scrolls sideways when they do not fit: the selected one larger and bold.
 * `idleColor` colours the others' labels; `indicator`, where given, is the colour of a 2-pixel line
 * under the selected tab (the others keep its room). `style` places the row in its bar.
 */
export function TextTabs({
  className,
  titles,
  selected,
  onTap,
  idleColor = palette.label,
  indicator,
  style,
}: {
  className: string;
  titles: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  idleColor?: string;
  indicator?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className}
      role="tablist"
      style={{ display: 'flex', alignItems: 'stretch', overflowX: 'auto', scrollbarWidth: 'none', ...style }}
    >
      {titles.map((title, i) => {
        const current = i === selected;
        return (
          <button
            key={`${i}-${title}`}
            type="button"
            role="tab"
            aria-selected={current}
            onClick={() => onTap(i)}
            style={{
              flex: 'none',
              padding: `0 ${w(30)}px`,
              border: 'none',
              borderBottom: indicator === undefined ? 'none' : `2px solid ${current ? indicator : 'transparent'}`,
              background: 'none',
              whiteSpace: 'nowrap',
              color: current ? '#000000' : idleColor,
              fontSize: sp(current ? 34 : 28),
              fontWeight: current ? 'bold' : 'normal',
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}
