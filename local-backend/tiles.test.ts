/*
 * Tests the map tile pictures, from the encoder up to the HTTP answers, and the search for the
 * nearest terminals. The PNG checks go through a small decoder written here, with its own
 * checksum, so that the encoder is not measured against itself. One server runs for the whole file
 * and is reset before each test; tests that need it ask for it when they run.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { serverForTests } from './test_server.ts';
import { encodePng, tilePicture } from './tiles.ts';

/**
 * Called at the top level because it registers the start, reset and close hooks. The result is a
 * function, since no server exists yet while the file loads.
 */
const server = serverForTests();

/** Width, height and the raw rows of an 8-bit RGB PNG, checking every chunk's CRC on the way. */
function readPng(bytes: Buffer): { width: number; height: number; rows: Buffer } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The checksum covers the chunk's type and body but not its length field.
    expect(crc).toBe(crc32Reference(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Eight bits per channel and plain RGB, without interlacing.
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    // Besides the body, a chunk has four bytes each for length, type and checksum.
    at += 12 + length;
  }
  // The IDAT bodies form one compressed stream, so they are joined before inflating.
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

// Bit by bit, independent of the table the encoder uses.
function crc32Reference(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // The negated low bit is a mask of all ones or all zeros, which applies the XOR only when that
    // bit was set.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

describe('tile pictures', () => {
  it('encodes the pixels it is given', () => {
    const png = readPng(encodePng(2, 2, (x, y) => [x * 100, y * 100, 7]));
    expect([png.width, png.height]).toEqual([2, 2]);
    // Each row starts with a filter byte of 0, followed by its two pixels.
    expect([...png.rows]).toEqual([0, 0, 0, 7, 100, 0, 7, 0, 0, 100, 7, 100, 100, 7]);
  });

  it('draws 256 x 256 tiles that differ from their neighbours', () => {
    const a = tilePicture(16, 54729, 26887)!;
    expect(readPng(a)).toMatchObject({ width: 256, height: 256 });
    expect(a.equals(tilePicture(16, 54730, 26887)!)).toBe(false);
    expect(a.equals(tilePicture(16, 54729, 26887)!)).toBe(true);
  });

  // Zoom 2 has four columns and rows, 0 to 3, so 4 is already outside.
  it.each([
    [19, 0, 0],
    [-1, 0, 0],
    [2, 4, 0],
    [2, 0, 4],
    [2, -1, 0],
    [1.5, 0, 0],
  ])('has no tile at z %s, x %s, y %s', (z, x, y) => {
    expect(tilePicture(z, x, y)).toBeNull();
  });

  it.each([
    ['/tiles/0/0/0.png', 200],
    ['/tiles/18/215500/99400.png', 200],
    ['/tiles/2/4/0.png', 404],
    ['/tiles/a/0/0.png', 404],
    ['/tiles/1/0/0.jpg', 404],
  ])('answers GET %s with %i', async (path, status) => {
    const answer = await fetch(server().base + path);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(readPng(Buffer.from(await answer.arrayBuffer()))).toMatchObject({ width: 256, height: 256 });
    }
  });

  it('keeps tiles out of the request log', async () => {
    await server().control('DELETE', '/requests');
    await fetch(`${server().base}/tiles/3/6/3.png`);
    const log = (await (await server().control('GET', '/requests')).json()) as unknown[];
    expect(log).toEqual([]);
  });
});

describe('terminals near a position', () => {
  it('answers the ten nearest, nearest first, street terminals with digit numbers among them', async () => {
    const login = await server().post('/auth-service/appLogin/phoneCodeLogin', { phoneNum: '13800138000', code: '123456', kind: '' });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const answer = await server().post('/zeb-service/terminal/getNearBox', { latitude: '30.2745', longitude: '120.1245', amount: '10' }, token);
    const { data } = (await answer.json()) as { data: { terminalno: string; distance: string; promotion_status: number }[] };
    expect(data).toHaveLength(10);
    // "0m" means less than half a metre away after rounding.
    expect(data[0]).toMatchObject({ terminalno: '3301060004', distance: '0m', promotion_status: 1 });
    expect(data.map((t) => t.terminalno)).not.toContain('HZT0004');
    expect(data.filter((t) => /^\d{1,10}$/.test(t.terminalno))).toHaveLength(6);
  });
});
