/*
 * Checks in a real browser that the packaged icon font loads and draws something for each listed
 * code point. The stylesheet and font are loaded once, then every glyph is painted on a fresh
 * canvas and measured.
 */
import { beforeAll, describe, expect, it } from 'vitest';

// Every code point the screens draw from the packaged icon font.
const codePoints = [
  0xe600, 0xe601, 0xe602, 0xe605, 0xe606, 0xe61c, 0xe61d, 0xe626, 0xe62a, 0xe64a, 0xe658, 0xe667, 0xe673, 0xe679,
  0xe680, 0xe749, 0xe770, 0xe878,
];

function inkOf(text: string): { width: number; inked: number } {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 120;
  const g = canvas.getContext('2d')!;
  g.font = '100px iconfont';
  g.textBaseline = 'top';
  g.fillText(text, 10, 10);
  const pixels = g.getImageData(0, 0, 120, 120).data;
  let inked = 0;
  // Pixels are four bytes, RGBA, so starting at 3 in steps of 4 reads alpha alone.
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 128) inked += 1;
  return { width: g.measureText(text).width, inked };
}

describe('the icon font "iconfont"', () => {
  beforeAll(async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/assets/fonts/iconfont.css';
    const loaded = new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = reject;
    });
    document.head.appendChild(link);
    await loaded;
    // Canvas drawing does not wait for a web font; without this load the first glyphs could come
    // from a fallback font.
    await document.fonts.load('100px iconfont', String.fromCodePoint(0xe600));
  });

  it.each(codePoints.map((c) => [c.toString(16), c]))('draws a glyph one em wide at 0x%s', (_hex, code) => {
    const { width, inked } = inkOf(String.fromCodePoint(code));
    expect(width).toBe(100);
    expect(inked).toBeGreaterThan(300);
  });
});
