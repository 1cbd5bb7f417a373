/*
 * Checks over real HTTP how the test server hands out one WebM video: the address given for a
 * serial, whole and partial reads, paths that must miss, and the entry a read leaves in the
 * request log. The expected bytes come from the file on disk, so the range bounds follow its real
 * length. The address lookup signs in first and passes the token along, while the reads of the
 * file itself carry none.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SMS_CODE } from './services/auth.ts';
import { serverForTests } from './test_server.ts';

/**
 * Gives a function, not a server: the tests call `server()` when they run, and nothing here calls
 * it while the cases are being collected.
 */
const server = serverForTests();
/**
 * Read at load time and not in a hook, because the range table below needs `lesson.length` while
 * the cases are collected.
 */
const lesson = new Uint8Array(readFileSync(join(import.meta.dirname, 'static', 'video', 'lesson.webm')));

async function signIn(): Promise<string> {
  const answer = await server().post('/auth-service/appLogin/phoneCodeLogin', { phoneNum: '13800138000', code: SMS_CODE, kind: '' });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

async function videoUrl(serial: string): Promise<string> {
  const answer = await server().post('/activity-service/video/getUrlBySerial', { serial }, await signIn());
  const envelope = (await answer.json()) as { errno: number; data: string };
  // Checked before the data is used, so a failed lookup stops here and not later as a bad address.
  expect(envelope.errno).toBe(0);
  return envelope.data;
}

describe('the videos', () => {
  it.each(['VD001', 'VD004', 'VD005', 'VD006'])('answers %s with the address of a WebM file on the stand-in', async (serial) => {
    const url = await videoUrl(serial);
    expect(url).toBe(`${server().base}/static/video/lesson.webm`);
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/webm');
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('cache-control')).toContain('max-age');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(lesson);
  });

  // Each row holds the header, then the first and last byte expected, both inclusive. The rows
  // cover a closed range, an open end, a suffix (the last 64 bytes) and an end past the file,
  // which is cut to the last byte.
  it.each<[string, number, number]>([
    ['bytes=0-1023', 0, 1023],
    ['bytes=4-7', 4, 7],
    [`bytes=${lesson.length - 100}-`, lesson.length - 100, lesson.length - 1],
    ['bytes=-64', lesson.length - 64, lesson.length - 1],
    [`bytes=1000-${lesson.length + 5000}`, 1000, lesson.length - 1],
  ])('answers %s with 206 and those bytes', async (range, start, end) => {
    const answer = await fetch(`${server().base}/static/video/lesson.webm`, { headers: { range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-type')).toBe('video/webm');
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${lesson.length}`);
    // Both ends count, so 4-7 is 7 - 4 + 1 = 4 bytes.
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    // `subarray` leaves its end out, hence `end + 1`.
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(lesson.subarray(start, end + 1));
  });

  // Valid positions run from 0 to length - 1, so a range starting at the length holds no byte at
  // all.
  it('answers a range past the end with 416 and the size', async () => {
    const answer = await fetch(`${server().base}/static/video/lesson.webm`, { headers: { range: `bytes=${lesson.length}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${lesson.length}`);
  });

  // The `%2F` forms hold no plain slash where it is escaped, and become a parent path only once
  // decoded.
  it.each([
    '/static/video/other.webm',
    '/static/video/lesson.mp4',
    '/static/video/..%2Fdoruva%2Fabout.html',
    '/static/video/%2E%2E%2Fupload%2Fpost_1.jpg',
    '/static/video/../upload/post_1.jpg',
    '/static/video/sub/lesson.webm',
    '/static/video/',
  ])('answers %s with 404', async (path) => {
    // Sent as written: fetch would tidy the dots away.
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.type).not.toContain('video');
  });

  it('records the reads in the request log, like the other static files', async () => {
    // Emptied first, because the comparison below is with the whole list and earlier reads would
    // break it.
    await server().control('DELETE', '/requests');
    await fetch(`${server().base}/static/video/lesson.webm`, { headers: { range: 'bytes=0-' } });
    const log = (await (await server().control('GET', '/requests')).json()) as { path: string; headers: Record<string, string> }[];
    expect(log.map((r) => [r.path, r.headers.range])).toEqual([['/static/video/lesson.webm', 'bytes=0-']]);
  });
});

/** A GET whose path goes out byte for byte. */
function rawGet(path: string): Promise<{ status: number; type: string }> {
  const { hostname, port } = new URL(server().base);
  return new Promise((resolve, reject) => {
    const sent = request({ host: hostname, port, path }, (answer) => {
      // The body is not needed but must be drained, or `end` would not fire and the promise would
      // stay pending.
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, type: String(answer.headers['content-type'] ?? '') }));
    });
    // Without this a failed connection would never settle the promise.
    sent.on('error', reject);
    sent.end();
  });
}
