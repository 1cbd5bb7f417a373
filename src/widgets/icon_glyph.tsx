import type { CSSProperties } from 'react';

/** A glyph of the packaged icon font, by code point. */
export function IconGlyph({ code, size, color, style }: { code: number; size: number; color: string; style?: CSSProperties }) {
  return (
    <span
      className="iconfont"
      aria-hidden
      data-glyph={code.toString(16)}
      style={{ fontFamily: 'iconfont', fontSize: size, color, lineHeight: 1, flex: 'none', ...style }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
