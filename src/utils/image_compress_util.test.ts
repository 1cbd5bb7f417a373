/*
 * Checks the two pure helpers behind the picture compression, the choice of the output side and
 * the recognition of a type from leading bytes, with plain numbers and no decoding.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType, targetSize } from './image_compress_util';

describe('targetSize', () => {
  // The larger of 720 / width and 1024 / height decides. For 1440 x 2048 both are 0.5 and the tie
  // goes to the width; for 800 x 900 the height ratio is about 1.14, so nothing is scaled although
  // the width exceeds 720.
  it.each([
    // Landscape: the height binds.
    [4000, 3000, { height: 1024 }],
    // Portrait: the width binds when the picture is narrower than 720 : 1024.
    [3000, 6000, { width: 720 }],
    [3000, 4000, { height: 1024 }],
    [1440, 2048, { width: 720 }],
    // Already at or below the minimums in the binding side: kept as it is.
    [720, 1024, {}],
    [800, 900, {}],
    [500, 400, {}],
  ])('%i x %i gives %o', (w, h, size) => {
    expect(targetSize(w, h)).toEqual(size);
  });

  it.each([[4000, 3000], [3000, 6000], [1000, 5000], [6000, 1100]])('keeps %i x %i at least 720 x 1024', (w, h) => {
    const size = targetSize(w, h);
    // Derives the side that targetSize leaves out, rounded down as the worst case: 6000 x 1100
    // gives height 1024 and width 5585.
    const width = size.width ?? Math.floor((size.height! * w) / h);
    const height = size.height ?? Math.floor((size.width! * h) / w);
    expect(width).toBeGreaterThanOrEqual(720);
    expect(height).toBeGreaterThanOrEqual(1024);
  });
});

describe('sniffImageType', () => {
  const webp = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  const heic = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [webp, 'image/webp'],
    [heic, 'image/heic'],
    [[], 'application/octet-stream'],
    [[0x25, 0x50, 0x44, 0x46], 'application/octet-stream'],
  ])('%o is %s', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
