import type { CSSProperties } from 'react';
import { sp, w } from '../utils/screen_util';
import { palette } from './palette';

/**
 * A row of text tabs that scrolls sideways when they do not fit: the selected one larger and bold.
 * `idleColor` colours the others' labels; `indicator`, where given, is the colour of a 2-pixel line
 * under the selected tab (the others keep its room). `sizes` are the labels' text sizes and `padding`
 * each tab's side padding, in design units. `style` places the row in its bar.
 */
export function TextTabs({
  className,
  titles,
  selected,
  onTap,
  idleColor = palette.label,
  indicator,
  sizes = { selected: 34, idle: 28 },
  padding = 30,
  style,
}: {
  className?: string;
  titles: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  idleColor?: string;
  indicator?: string;
  sizes?: { selected: number; idle: number };
  padding?: number;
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
              padding: `0 ${w(padding)}px`,
              border: 'none',
              borderBottom: indicator === undefined ? 'none' : `2px solid ${current ? indicator : 'transparent'}`,
              background: 'none',
              whiteSpace: 'nowrap',
              color: current ? '#000000' : idleColor,
              fontSize: sp(current ? sizes.selected : sizes.idle),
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
