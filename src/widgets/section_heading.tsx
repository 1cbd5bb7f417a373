import type { CSSProperties } from 'react';
import { sp, w } from '../utils/screen_util';
import { palette } from './palette';

/**
 * A section's bold title after a green bar. `size` is the title's text size and `bar` the bar's width,
 * height and corner radius, all in design units; the bar is as tall as the text unless told.
 * `style` spaces the heading from what is around it.
 */
export function SectionHeading({
  text,
  size,
  bar,
  className,
  style,
}: {
  text: string;
  size: number;
  bar: { width: number; height?: number; radius?: number };
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className} style={{ display: 'flex', alignItems: 'center', ...style }}>
      <span
        style={{
          width: w(bar.width),
          height: bar.height === undefined ? sp(size) : w(bar.height),
          borderRadius: bar.radius === undefined ? undefined : w(bar.radius),
          background: palette.brandGreen,
          marginRight: w(16),
        }}
      />
      <span style={{ fontWeight: 'bold', fontSize: sp(size), color: palette.title }}>{text}</span>
    </div>
  );
}
