/*
 * Runs ImageCompressUtil.testCompressList on real encoded pictures in a browser, since it depends
 * on createImageBitmap and canvas encoding. Each picture is drawn on an OffscreenCanvas, encoded
 * to bytes and compressed, and the output is decoded again to measure it. The console is silenced
 * for every test, and the recorded calls serve as evidence of what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCompressUtil } from './image_compress_util';

/** A busy 4000 x 3000 picture, encoded the way a camera would hand it over. */
async function photo(type: string, quality?: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#1e88e5');
  sky.addColorStop(1, '#f4511e');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  // The many overlapping circles give the encoders detail to store; a plain gradient would make a
  // small input and weaken the later size comparison. The remainders keep centres on the canvas
  // and radii between 40 and 129.
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% ${30 + (i % 40)}%)`;
    g.beginPath();
    g.arc((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 90), 0, Math.PI * 2);
    g.fill();
  }
  const blob = await canvas.convertToBlob({ type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Puts an EXIF block saying "rotate 90° clockwise to show" right after the JPEG's start marker. */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0];
  const data = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  // The segment's length field is written high byte first and counts its own two bytes, hence the
  // + 2: the 34 data bytes here give 0 and 36.
  const app1 = [0xff, 0xe1, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data];
  return new Uint8Array([...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)]);
}

/**
 * Latin-1 turns each byte into one character, so binary data can be searched as text.
 */
const hasExif = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).includes('Exif');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ImageCompressUtil.testCompressList', () => {
  it.each([
    ['a camera JPEG', 'image/jpeg', 0.92],
    ['a PNG', 'image/png', undefined],
  ])('turns %s of 4000 x 3000 into a far smaller JPEG of at least 720 x 1024', async (_name, type, quality) => {
    const input = await photo(type, quality);
    const output = await ImageCompressUtil.testCompressList(input);

    // The output starts as a JPEG even when the input was a PNG.
    expect([...output.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(new Blob([output as Uint8Array<ArrayBuffer>]));
    expect(bitmap.width).toBeGreaterThanOrEqual(720);
    expect(bitmap.height).toBeGreaterThanOrEqual(1024);
    // Scaled down to the smallest size that keeps both minimums, in proportion.
    expect(bitmap.height).toBe(1024);
    // The height binds, as 1024 / 3000 is larger than 720 / 4000; the width follows as 4000 * 1024
    // / 3000 = 1365.33, cut to 1365.
    expect(bitmap.width).toBe(1365);
    expect(output.length).toBeLessThan(input.length / 5);
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['testCompressList - > list.length = ' + input.length],
      ['testCompressList - > result.length = ' + output.length],
    ]);
  });

  it('turns the picture upright by its EXIF orientation and drops the EXIF data', async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    canvas.getContext('2d')!.fillRect(0, 0, 1600, 1200);
    const input = withOrientation6(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
    expect(hasExif(input)).toBe(true);
    const output = await ImageCompressUtil.testCompressList(input);
    expect(hasExif(output)).toBe(false);
    const bitmap = await createImageBitmap(new Blob([output as Uint8Array<ArrayBuffer>]));
    // Shown upright the picture is 1200 x 1600, so the height binds and the width is 1200 * 1024 /
    // 1600 = 768. Measuring the unturned 1600 x 1200 would give 1365 x 1024 instead.
    expect([bitmap.width, bitmap.height]).toEqual([768, 1024]);
  });

  // 720 / 600 is above 1, so targetSize gives no side at all and the picture is re-encoded without
  // being enlarged.
  it('keeps a small picture at its size', async () => {
    const canvas = new OffscreenCanvas(600, 800);
    canvas.getContext('2d')!.fillRect(0, 0, 600, 800);
    const input = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([(await ImageCompressUtil.testCompressList(input)) as Uint8Array<ArrayBuffer>]));
    expect([bitmap.width, bitmap.height]).toEqual([600, 800]);
  });

  // Neither input matches a signature, and decoding it for its size rejects before the compressor
  // is reached. Only the rejection is checked, not its reason, which comes from the browser.
  it.each([
    ['empty bytes', new Uint8Array()],
    ['bytes that are no picture', new TextEncoder().encode('not a picture at all')],
  ])('fails on %s', async (_name, bytes) => {
    await expect(ImageCompressUtil.testCompressList(bytes)).rejects.toBeDefined();
  });
});
