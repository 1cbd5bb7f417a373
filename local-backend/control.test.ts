import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from './control.ts';
import { serverForTests } from './test_server.ts';

/**
 * This is a function, called inside each test, so the server is looked up when a test runs and not
 * while the file loads.
 */
const server = serverForTests();

const MANIFEST = '/static/doruva/update.json';
/**
 * Reading the log is itself a control call and so leaves no entry in it.
 */
const requests = async () => (await (await server().control('GET', '/requests')).json()) as RecordedRequest[];

describe('request log', () => {
  it('records method, path, headers and the body as received, but not control calls', async () => {
    const before = Date.now();
    await server().post('/zeb-service/member/updateMemberInfo', { membername: '小绿', headImg: null }, 'tok-1');
    await fetch(server().base + MANIFEST);
    const log = await requests();
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/zeb-service/member/updateMemberInfo'],
      ['GET', MANIFEST],
    ]);
    // The body is compared as raw form text: the name is percent-encoded UTF-8, and the null
    // headImg is sent as a bare key without "=".
    expect(log[0].body).toBe('membername=%E5%B0%8F%E7%BB%BF&headImg');
    expect(log[0].headers.authorization).toBe('tok-1');
    expect(log[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(log[0].time).toBeGreaterThanOrEqual(before);
    // A request without a body is logged as null, not as an empty string.
    expect(log[1].body).toBeNull();
  });

  it('keeps the query of a GET and a summary of a multipart body', async () => {
    await fetch(`${server().base}/zeb-service/terminal/x?lat=30.27&lng=120.15`);
    // Two parts share one field name and must stay separate entries in the order sent; each is
    // logged by its size, 3 and 2 bytes, instead of its content.
    const form = new FormData();
    form.append('file[]', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    form.append('file[]', new Blob([new Uint8Array([4, 5])], { type: 'image/jpeg' }), 'b.jpg');
    // No content type is given, because fetch has to write the multipart boundary into that header
    // itself.
    await fetch(`${server().base}/upload-service/picUpload/batchUpload`, { method: 'POST', body: form });
    const [get, upload] = await requests();
    expect(get.url).toBe('/zeb-service/terminal/x?lat=30.27&lng=120.15');
    expect(upload.body).toEqual({
      fields: {},
      files: [
        { field: 'file[]', filename: 'a.jpg', mimetype: 'image/jpeg', size: 3 },
        { field: 'file[]', filename: 'b.jpg', mimetype: 'image/jpeg', size: 2 },
      ],
    });
  });

  it('is emptied by a clear', async () => {
    await fetch(server().base + MANIFEST);
    await server().control('DELETE', '/requests');
    expect(await requests()).toEqual([]);
  });
});

describe('faults', () => {
  // The rows show what a fault fills in for itself. A status alone becomes the errno too, so 500
  // gives errno 500, while an errno alone leaves the status at 200. A given body is sent as it
  // stands, and the HTML row gets text/html without naming a type. An empty fault still answers
  // 200 as JSON, with no text.
  it.each([
    { fault: { status: 500 }, status: 500, type: 'application/json', body: '{"errno":500,"errmsg":"服务异常","data":null}' },
    { fault: { status: 401, errno: 401, errmsg: '登录过期' }, status: 401, type: 'application/json', body: '{"errno":401,"errmsg":"登录过期","data":null}' },
    { fault: { errno: -1, errmsg: '库存不足' }, status: 200, type: 'application/json', body: '{"errno":-1,"errmsg":"库存不足","data":null}' },
    { fault: { errno: 0, data: [1] }, status: 200, type: 'application/json', body: '{"errno":0,"errmsg":"成功","data":[1]}' },
    { fault: { body: '<h1>502 Bad Gateway</h1>', status: 502 }, status: 502, type: 'text/html', body: '<h1>502 Bad Gateway</h1>' },
    { fault: { body: '{"errno":0}', contentType: 'text/plain' }, status: 200, type: 'text/plain', body: '{"errno":0}' },
    { fault: { empty: true }, status: 200, type: 'application/json', body: '' },
  ])('answers $fault', async ({ fault, status, type, body }) => {
    await server().control('POST', '/faults', { path: MANIFEST, ...fault });
    const answer = await fetch(server().base + MANIFEST);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(await answer.text()).toBe(body);
  });

  it('applies once by default, and until cleared when asked', async () => {
    await server().control('POST', '/faults', { path: MANIFEST, status: 503 });
    // The fetches run one after the other, so the first uses up the fault and the second gets the
    // real manifest: 503, then 200.
    const once = [await fetch(server().base + MANIFEST), await fetch(server().base + MANIFEST)];
    expect(once.map((r) => r.status)).toEqual([503, 200]);

    await server().control('POST', '/faults', { path: MANIFEST, status: 503, once: false });
    const kept = [await fetch(server().base + MANIFEST), await fetch(server().base + MANIFEST)];
    expect(kept.map((r) => r.status)).toEqual([503, 503]);
    await server().control('DELETE', '/faults');
    expect((await fetch(server().base + MANIFEST)).status).toBe(200);
  });

  it('matches a pattern and a method, and removes one fault by its id', async () => {
    // The two requests that must miss each differ from the fault in one respect, the service path
    // or the method. No route answers these paths, so 404 means the fault didn't apply and -1 can
    // only come from it.
    const fault = { pattern: '/zeb-service/*', method: 'POST', errno: -1, once: false };
    const added = (await (await server().control('POST', '/faults', fault)).json()) as { id: number };
    const zeb = (await (await server().post('/zeb-service/any/path')).json()) as { errno: number };
    const circle = await server().post('/circle-service/any/path');
    const get = await fetch(`${server().base}/zeb-service/any/path`);
    expect(zeb.errno).toBe(-1);
    expect(circle.status).toBe(404);
    expect(get.status).toBe(404);
    // After the removal the same POST that got -1 falls through to 404.
    await server().control('DELETE', `/faults/${added.id}`);
    expect((await server().post('/zeb-service/any/path')).status).toBe(404);
  });

  it('delays an answer that otherwise goes through', async () => {
    await server().control('POST', '/faults', { path: MANIFEST, delayMs: 300 });
    const start = Date.now();
    const answer = await fetch(server().base + MANIFEST);
    // The bound sits 10 ms below the delay, leaving room for a timer that fires slightly early by
    // the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { android: unknown }).android).toBeInstanceOf(Array);
  });

  it('drops the connection', async () => {
    await server().control('POST', '/faults', { path: MANIFEST, drop: true });
    // fetch resolves for any HTTP status and rejects only when no proper answer arrives, so a
    // rejection tells a dropped connection from an error answer. The next request succeeds because
    // the fault was used up.
    await expect(fetch(server().base + MANIFEST)).rejects.toThrow();
    expect((await fetch(server().base + MANIFEST)).status).toBe(200);
  });

  // Each bad fault is refused with 400 and an exact message: neither or both ways of naming a
  // path, a status just below the range, a number sent as text, a flag that isn't a boolean, and a
  // misspelt or unknown key.
  it.each([
    [{ status: 500 }, 'exactly one of "path" and "pattern" is expected'],
    [{ path: '/a', pattern: '/a*' }, 'exactly one of "path" and "pattern" is expected'],
    [{ path: '/a', status: 99 }, '"status" must lie between 200 and 599'],
    [{ path: '/a', delayMs: '5' }, '"delayMs" must be an integer'],
    [{ path: '/a', once: 'no' }, '"once" must be a flag'],
    [{ path: '/a', colour: 'red' }, 'unknown keys: colour'],
  ])('refuses the fault %j', async (fault, error) => {
    const answer = await server().control('POST', '/faults', fault);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toBe(error);
  });
});

describe('control API', () => {
  it('serves a manifest put in by a test until reset', async () => {
    const manifest = { android: [{ build: 99, version: '9.9.9', url: 'x.apk', force: true, clog: ['新'] }], ios: [] };
    await server().control('PUT', '/update', manifest);
    expect(await (await fetch(server().base + MANIFEST)).json()).toEqual(manifest);
    await server().control('POST', '/reset');
    // Build 1 belongs to the server's own manifest, so seeing it in place of 99 proves the test's
    // version is gone.
    const restored = (await (await fetch(server().base + MANIFEST)).json()) as { android: { build: number }[] };
    expect(restored.android[0].build).toBe(1);
  });

  it('reset clears the log and the faults', async () => {
    await server().control('POST', '/faults', { path: MANIFEST, status: 500, once: false });
    await fetch(server().base + MANIFEST);
    await server().control('POST', '/reset');
    // The log is read before the next fetch, which would add an entry of its own.
    expect(await requests()).toEqual([]);
    expect((await fetch(server().base + MANIFEST)).status).toBe(200);
  });

  it('answers on loopback only', async () => {
    // A real fetch from the test would come from loopback, so inject hands the request to the app
    // without a socket and states a network address as the sender.
    const answer = await server().app.inject({ method: 'GET', url: '/__control/requests', remoteAddress: '192.168.1.20' });
    expect(answer.statusCode).toBe(403);
  });
});
