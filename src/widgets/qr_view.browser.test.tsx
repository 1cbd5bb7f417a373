/*
 * Checks the QR code in two stages: first that `qrSymbol` encodes a text as intended, then that
 * `QrView` paints exactly that symbol. The second stage takes `qrSymbol` as its reference, so it
 * relies on the first. It needs a real browser, since it measures laid-out boxes and reads pixels
 * from a canvas.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { create } from 'qrcode';
import { QrView, qrSymbol } from './qr_view';

/**
 * Has Chinese characters, a quote and a backslash, so its UTF-8 byte count differs from its string
 * length and an encoding slip would show.
 */
const memberCode = '{"memberNo":"M1","mobile":"139","memberName":"绿启\\"小\\\\明"}';
const bytes = (text: string) => Array.from(new TextEncoder().encode(text));
// The library's error-correction bits: L 1, M 0, Q 3, H 2.
const levelL = 1;

describe('qrSymbol', () => {
  it.each([
    ['12345', 1],
    [memberCode, 4],
    ['12345678901234567890ABCDEFGH', 2],
    ['x'.repeat(2953), 40], // the most bytes a symbol holds at level L
  ])('%s: one byte segment of the UTF-8 bytes, level L, version %s', (text, version) => {
    const symbol = qrSymbol(text);
    expect(symbol.segments).toHaveLength(1);
    expect(symbol.segments[0].mode.id).toBe('Byte');
    expect(Array.from(symbol.segments[0].data as Uint8Array)).toEqual(bytes(text));
    expect(symbol.errorCorrectionLevel.bit).toBe(levelL);
    expect(symbol.version).toBe(version);
    // A symbol grows by four modules a side with each version: 21 for version 1, 33 for version 4,
    // 177 for version 40.
    expect(symbol.modules.size).toBe(17 + 4 * version);
    // The smallest version: one below does not hold it.
    if (version > 1) {
      // Forcing the next lower version must fail; version 1 has none below it and is left out.
      expect(() => create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L', version: version - 1 })).toThrow();
    }
  });

  it('does not take the mixed segments the library would choose by itself', () => {
    const text = '12345678901234567890ABCDEFGH';
    // Shows that the text really is one the library splits, without which the next expectation
    // would prove nothing.
    expect(create(text, { errorCorrectionLevel: 'L' }).segments.length).toBeGreaterThan(1);
    expect(qrSymbol(text).segments).toHaveLength(1);
  });

  it('refuses a text too long for any symbol', () => {
    // One byte more than the largest case in the table above.
    expect(() => qrSymbol('x'.repeat(2954))).toThrow();
  });
});

/** The view drawn into a canvas of its own size, as the member sees it. */
async function raster(view: HTMLElement): Promise<ImageData> {
  const box = view.getBoundingClientRect();
  const svg = view.querySelector('svg')!;
  const svgBox = svg.getBoundingClientRect();
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // Markup loaded as an image is parsed as standalone XML, where an `svg` without its namespace is
  // not drawn. The clone keeps these attributes off the view under test.
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(svgBox.width));
  copy.setAttribute('height', String(svgBox.height));
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(copy.outerHTML)}`;
  // Drawing before the image is decoded could leave the canvas blank.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = box.width;
  canvas.height = box.height;
  const g = canvas.getContext('2d')!;
  // Offset by the svg's place in the view, so canvas coordinates equal view coordinates and the
  // margin stays empty.
  g.drawImage(image, svgBox.left - box.left, svgBox.top - box.top, svgBox.width, svgBox.height);
  return g.getImageData(0, 0, box.width, box.height);
}

describe('QrView', () => {
  it('draws every module of the symbol inside a transparent quiet margin of 10 at the given size', async () => {
    const screen = await render(<QrView data={memberCode} size={232} />);
    const view = screen.container.querySelector<HTMLElement>('[role="img"]')!;
    const box = view.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([232, 232]);
    const svg = view.querySelector('svg')!.getBoundingClientRect();
    expect([svg.left - box.left, svg.top - box.top, svg.width, svg.height]).toEqual([10, 10, 212, 212]);

    const symbol = qrSymbol(memberCode);
    const n = symbol.modules.size;
    // The 212 left inside the margins is shared by 33 modules at version 4, about 6.42 each, so
    // module edges do not fall on whole pixels.
    const cell = 212 / n;
    const pixels = await raster(view);
    // Pixels are four bytes each, row by row, with alpha last.
    const alphaAt = (x: number, y: number) => pixels.data[(Math.floor(y) * pixels.width + Math.floor(x)) * 4 + 3];
    // Needs opacity as well as a low red value, because a transparent pixel reads as 0 in every
    // channel and would pass for black.
    const darkAt = (x: number, y: number) => alphaAt(x, y) > 128 && pixels.data[(Math.floor(y) * pixels.width + Math.floor(x)) * 4] < 64;
    let mismatches = 0;
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // Samples the centre of the module, away from blurred edges: the first lies at 10 + 0.5 *
        // 6.42, about 13.2.
        const dark = darkAt(10 + (col + 0.5) * cell, 10 + (row + 0.5) * cell);
        if (dark !== Boolean(symbol.modules.data[row * n + col])) mismatches++;
      }
    }
    // One count for all 33 * 33 modules, so a failure tells how far the drawing is off.
    expect(mismatches).toBe(0);
    // The margin and the light modules are transparent.
    for (const [x, y] of [[2, 2], [229, 5], [5, 229], [116, 3]]) expect(alphaAt(x, y)).toBe(0);
    // The top-left finder pattern: a dark corner module, then a light ring.
    expect(darkAt(10 + cell / 2, 10 + cell / 2)).toBe(true);
    expect(darkAt(10 + 1.5 * cell, 10 + 1.5 * cell)).toBe(false);
  });

  it('takes the width available without a size, keeping the margin in logical pixels', async () => {
    const screen = await render(
      <div style={{ width: 300 }}>
        <QrView data="12345" />
      </div>,
    );
    const view = screen.container.querySelector<HTMLElement>('[role="img"]')!;
    const svg = view.querySelector('svg')!.getBoundingClientRect();
    expect(view.getBoundingClientRect().width).toBe(300);
    // 300 less a margin of 10 on either side; a margin scaled with the width would give another
    // figure.
    expect([svg.width, svg.height]).toEqual([280, 280]);
    expect(view.dataset.qrVersion).toBe('1');
  });
});
