/*
 * Runs HttpUtil over NativeHttpTransport with fake plugins, so the assertions see what a caller
 * sees: the decoded answer or the mapped TransportError. Each test scripts what the native layer
 * answers or rejects with, then checks the result and, where it matters, the options the plugins
 * were given. Forms take the HTTP plugin; FormData takes the path of writing a cache file,
 * listening for progress, uploading and cleaning up. The send time-out tests swap in fake timers,
 * and the logging test replaces the shared LogUtil instance, so both restore what they changed.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil, Logger } from '../utils/log_util';
import { NativeHttpTransport, type NativePlugins } from './http_transport.native';
import { FAILURE_BANNER, FORM_CONTENT_TYPE, HttpUtil, type TransportError, isTransportError } from './http_util';

/**
 * Progress events must carry this same address, because the transport ignores events of other
 * uploads.
 */
const URL_ = 'https://host.example/upload-service/picUpload/batchUpload';
const JSON_TYPE = { 'Content-Type': 'application/json;charset=UTF-8' };

/** What Capacitor's HTTP answers or rejects with, as the native layer shapes it. */
type HttpScript = (options: HttpOptions) => Promise<HttpResponse>;
/** What the file-transfer plugin does with one upload; `progress` sends its events. */
type UploadScript = (options: UploadFileOptions, progress: (status: ProgressStatus) => void) => Promise<UploadFileResult>;

/**
 * Gives an Error the two extra fields the transport sorts failures by: code for both plugins, and
 * data for the file-transfer plugin alone.
 */
function nativeError(message: string, code: string, data?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { code, data });
}

/**
 * The data is passed on as given: an object stands for a body the native layer has already parsed,
 * a string for one it left as text.
 */
function answer(status: number, data: unknown, headers: Record<string, string> = JSON_TYPE): Promise<HttpResponse> {
  return Promise.resolve({ status, data, headers, url: URL_ });
}

/**
 * Unlike the HTTP plugin's answer, the body here is text that the transport parses itself, and the
 * status is text that it turns into a number.
 */
function uploaded(body: string, headers: Record<string, string> = JSON_TYPE): Promise<UploadFileResult> {
  return Promise.resolve({ bytesSent: 10, responseCode: '200', response: body, headers });
}

/**
 * Records every call in order and lets the two scripts decide the outcome. By default a form gets
 * errno 0 and an upload gets a list with one name.
 */
class FakePlugins implements NativePlugins {
  httpCalls: HttpOptions[] = [];
  uploads: UploadFileOptions[] = [];
  written: { path: string; data: string; directory: Directory }[] = [];
  removed: string[] = [];
  private listeners = new Set<(status: ProgressStatus) => void>();

  constructor(
    private readonly httpScript: HttpScript = () => answer(200, { errno: 0 }),
    private readonly uploadScript: UploadScript = () => uploaded('{"errno":0,"data":["a.jpg"]}'),
  ) {}

  http = {
    request: (options: HttpOptions) => {
      this.httpCalls.push(options);
      return this.httpScript(options);
    },
  };

  fileTransfer = {
    uploadFile: (options: UploadFileOptions) => {
      this.uploads.push(options);
      // Events go to the listeners registered at that moment, so a transport that subscribed after
      // starting the upload would miss the early ones.
      return this.uploadScript(options, (status) => this.listeners.forEach((listener) => listener(status)));
    },
    addListener: async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
      this.listeners.add(listener);
      // The deletion happens during the call itself, so the count is already down although the
      // transport does not wait for remove.
      return { remove: async () => void this.listeners.delete(listener) };
    },
  };

  filesystem = {
    writeFile: async (options: { path: string; data: string; directory: Directory; recursive: boolean }) => {
      this.written.push(options);
      // The address is built from the path, which lets a test match the uploaded file to the
      // written one.
      return { uri: `file:///cache/${options.path}` };
    },
    rmdir: async (options: { path: string }) => void this.removed.push(options.path),
  };

  /**
   * Zero after a request shows that the upload took its progress listener away again.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * The default of 20 s is the figure the time-out tests count with.
 */
function nativeHttp(plugins: FakePlugins, timeoutMs = 20_000): HttpUtil {
  return new HttpUtil({ debug: false, timeoutMs, transport: new NativeHttpTransport(plugins) });
}

/**
 * Returns the failure for further checks. Any other kind of error fails here, with its text as the
 * assertion message.
 */
async function transportFailureOf(request: Promise<unknown>): Promise<TransportError> {
  try {
    await request;
  } catch (error) {
    expect(isTransportError(error), String(error)).toBe(true);
    return error as TransportError;
  }
  // Stands after the try block, so its own catch cannot take this error for the request's failure.
  throw new Error('the request did not fail');
}

function picture(name = 'load_image', bytes = [1, 2, 3]): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpg' });
}

/**
 * append keeps every file under the one repeated name, in the order given, which the order of the
 * joined names relies on.
 */
function pictures(...files: File[]): FormData {
  const form = new FormData();
  for (const file of files) form.append('file[]', file);
  return form;
}

describe('forms through Capacitor HTTP', () => {
  it('sends the encoded form, the headers and the 20 s time-outs', async () => {
    const plugins = new FakePlugins(() => answer(200, { errno: 0, errmsg: 'ok', data: { a: 1 } }));
    const http = nativeHttp(plugins);
    http.authorization = 'tok';
    // The address already has a query, so kind=2 is joined with "&". In the body the space becomes
    // "+", and the null value leaves the bare key headImg without "=".
    const resp = await http.request(URL_ + '?x=1', 'POST', { data: { phoneNum: '138 0013', headImg: null }, queryParameters: { kind: 2 } });
    expect([resp.errno, resp.message, resp.data]).toEqual([0, 'ok', { a: 1 }]);
    expect(plugins.httpCalls).toEqual([
      {
        url: URL_ + '?x=1&kind=2',
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: 'tok' },
        data: 'phoneNum=138+0013&headImg',
        connectTimeout: 20_000,
        readTimeout: 20_000,
        responseType: 'text',
      },
    ]);
  });

  it('sends no body and no Authorization header when there is neither', async () => {
    const plugins = new FakePlugins();
    await nativeHttp(plugins).request(URL_, 'POST');
    // The transport turns an absent body into undefined, so the plugin is not handed a null.
    expect(plugins.httpCalls[0].data).toBeUndefined();
    expect(plugins.httpCalls[0].headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
  });

  // The same failures, with the same kinds, statuses and texts, as the web path's tests against a real server.
  it.each<[string, HttpScript, string, number | null, string]>([
    ['no connection (Android)', () => Promise.reject(nativeError('Unable to resolve host', 'UnknownHostException')), 'other', null, '网络连接异常，请检查您的网络状态'],
    ['a refused connection', () => Promise.reject(nativeError('Failed to connect', 'ConnectException')), 'other', null, '网络连接异常，请检查您的网络状态'],
    ['a connection dropped mid-answer', () => Promise.reject(nativeError('unexpected end of stream', 'IOException')), 'other', null, '网络连接异常，请检查您的网络状态'],
    ['no connection (iOS)', () => Promise.reject(nativeError('The Internet connection appears to be offline.', 'NSURLErrorDomain')), 'other', null, '网络连接异常，请检查您的网络状态'],
    ['a connect time-out', () => Promise.reject(nativeError('failed to connect to host.example after 20000ms', 'SocketTimeoutException')), 'connectTimeout', null, '网络不稳定，请求超时'],
    ['a receive time-out', () => Promise.reject(nativeError('Read timed out', 'SocketTimeoutException')), 'receiveTimeout', null, 'Read timed out'],
    ['a time-out on iOS', () => Promise.reject(nativeError('The request timed out.', 'NSURLErrorDomain')), 'connectTimeout', null, '网络不稳定，请求超时'],
    ['HTTP 404', () => answer(404, { errno: 0 }), 'response', 404, '没有找到服务器'],
    ['HTTP 401', () => answer(401, { errno: 0 }), 'response', 401, 'Request failed with status code 401'],
    ['HTTP 403 as text', () => answer(403, 'forbidden', { 'Content-Type': 'text/plain' }), 'response', 403, 'Request failed with status code 403'],
    ['errno 400', () => answer(200, { errno: 400, errmsg: '参数错误' }), 'response', 400, '参数错误'],
    ['errno 401 under HTTP 200', () => answer(200, { errno: 401, errmsg: '请重新登录' }), 'response', 401, '请重新登录'],
    ['a JSON array', () => answer(200, [{ errno: 0 }]), 'response', -1, '错误'],
    ['a JSON number', () => answer(200, 5), 'response', -1, '错误'],
    // The native layer hands back a JSON string without its quotes.
    ['a JSON string', () => answer(200, 'ok'), 'response', -1, '错误'],
    ['an empty body', () => answer(200, ''), 'response', -1, '错误'],
    ['malformed JSON', () => answer(200, '{"errno":'), 'response', -1, '错误'],
    ['a JSON object as text/plain', () => answer(200, '{"errno":0}', { 'Content-Type': 'text/plain' }), 'response', -1, '错误'],
    ['a JSON object without a content type', () => answer(200, '{"errno":0}', {}), 'response', -1, '错误'],
    ['a JSON object parsed under a type that is not JSON', () => answer(200, { errno: 0 }, { 'content-type': 'application/json-seq' }), 'response', -1, '错误'],
  ])('fails %s as the web path does', async (_case, script, kind, status, text) => {
    // A SocketTimeoutException is sorted by its message: "failed to connect" gives connectTimeout,
    // "Read timed out" gives receiveTimeout. iOS sends one code for everything, so there a
    // time-out text counts as connectTimeout and other texts as no connection.
    const failure = await transportFailureOf(nativeHttp(new FakePlugins(script)).request(URL_, 'POST'));
    // The transport's noConnection reaches the caller as "other" with the client's own text. A
    // body that is no JSON object gets the status -1, even under HTTP 200.
    expect([failure.kind, failure.response.statusCode, failure.message]).toEqual([kind, status, text]);
    expect(failure.request).toEqual({ method: 'POST', url: URL_ });
  });

  it('logs the mapped failure and hands the expiry hook its status', async () => {
    const lines: string[] = [];
    const previous = LogUtil.instance;
    // The logger is shared by the whole module graph, so it is swapped for one that collects lines
    // and put back in the finally block, even when an assertion fails.
    LogUtil.instance = new Logger(true, { info: (line: string) => lines.push(line), error: () => {} });
    try {
      const http = new HttpUtil({ debug: true, transport: new NativeHttpTransport(new FakePlugins(() => answer(403, {}))) });
      http.authorization = 'secret';
      const failure = await transportFailureOf(http.request(URL_, 'POST', { data: { code: '123456' } }));
      expect(failure.response.statusCode).toBe(403);
      // The first line is checked for the token and the form value, neither of which may appear in
      // it; the second line holds the failure.
      expect(lines[0]).not.toMatch(/secret|123456/);
      expect(lines[1]).toBe(`${FAILURE_BANNER}\nTransportError [response]: Request failed with status code 403`);
    } finally {
      LogUtil.instance = previous;
    }
  });
});

describe('uploads through the file-transfer plugin', () => {
  it('writes the picture to the cache and sends it under the part and file names', async () => {
    const plugins = new FakePlugins();
    const http = nativeHttp(plugins);
    http.authorization = 'tok';
    const resp = await http.request(URL_, 'POST', { data: pictures(picture('load_image', [0xff, 0xd8, 0xff])) });
    expect(resp.data).toEqual(['a.jpg']);
    expect(plugins.written).toHaveLength(1);
    const written = plugins.written[0];
    // The middle folder is made of the time and a serial, so it is matched by pattern.
    expect(written.path).toMatch(/^uploads\/[^/]+\/load_image$/);
    // The bytes ff d8 ff are 24 bits, exactly four base64 characters, hence "/9j/" without
    // padding.
    expect([written.data, written.directory]).toEqual(['/9j/', Directory.Cache]);
    // The headers hold the token but not the form content type, which would contradict a multipart
    // body.
    expect(plugins.uploads).toEqual([
      {
        url: URL_,
        path: `file:///cache/${written.path}`,
        fileKey: 'file[]',
        mimeType: 'image/jpg',
        headers: { Authorization: 'tok' },
        connectTimeout: 20_000,
        readTimeout: 20_000,
        chunkedMode: false,
        progress: true,
      },
    ]);
    // The copy and the listener go once the upload is over.
    expect(plugins.removed).toEqual([written.path.replace(/\/load_image$/, '')]);
    expect(plugins.listening).toBe(0);
  });

  it('sends several pictures one after another and joins their names in order', async () => {
    let serial = 0;
    // Each call answers with the next name, so the joined list also shows the order of the
    // uploads.
    const plugins = new FakePlugins(undefined, () => uploaded(JSON.stringify({ errno: 0, errmsg: '', data: [`p${++serial}.jpg`] })));
    const resp = await nativeHttp(plugins).request(URL_, 'POST', {
      data: pictures(picture('load_image', [1]), picture('load_image', [2]), picture('load_image', [3])),
    });
    expect(resp.data).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    // The single bytes 1, 2 and 3 encode to these texts, which shows that the files were written
    // in order.
    expect(plugins.written.map((w) => w.data)).toEqual(['AQ==', 'Ag==', 'Aw==']);
    // All three files are named load_image; the serial in the folder name keeps their paths apart
    // even within one millisecond.
    expect(new Set(plugins.written.map((w) => w.path)).size).toBe(3);
  });

  it('stops at the first picture the service refuses and fails with its answer', async () => {
    const answers = ['{"errno":0,"data":["p1.jpg"]}', '{"errno":500,"errmsg":"存储失败"}', '{"errno":0,"data":["p3.jpg"]}'];
    // Each upload takes the next answer, so the second one meets errno 500.
    const plugins = new FakePlugins(undefined, () => uploaded(answers.shift()!));
    const failure = await transportFailureOf(
      nativeHttp(plugins).request(URL_, 'POST', { data: pictures(picture(), picture(), picture()) }),
    );
    expect([failure.response.statusCode, failure.message]).toEqual([500, '存储失败']);
    // Two uploads, not three: the first answer that is no list is returned at once and the loop
    // ends.
    expect(plugins.uploads).toHaveLength(2);
  });

  it.each<[string, UploadScript, string, number | null, string]>([
    ['no connection', () => Promise.reject(nativeError('Failed to connect to server.', 'OS-PLUG-FLTR-0008')), 'other', null, '网络连接异常，请检查您的网络状态'],
    [
      'a receive time-out',
      () => Promise.reject(nativeError('The operation failed with an error - timeout', 'OS-PLUG-FLTR-0011', { exception: 'timeout' })),
      'receiveTimeout',
      null,
      'The operation failed with an error - timeout',
    ],
    [
      'HTTP 404',
      () => Promise.reject(nativeError('Not Found', 'OS-PLUG-FLTR-0010', { httpStatus: 404, body: '{"errno":0}', headers: JSON_TYPE })),
      'response',
      404,
      '没有找到服务器',
    ],
    [
      'HTTP 401',
      () => Promise.reject(nativeError('Unauthorized', 'OS-PLUG-FLTR-0010', { httpStatus: 401, body: '' })),
      'response',
      401,
      'Request failed with status code 401',
    ],
    ['an answer that is not JSON', () => uploaded('<html>', { 'Content-Type': 'text/html' }), 'response', -1, '错误'],
    ['errno 401', () => uploaded('{"errno":401,"errmsg":"请重新登录"}'), 'response', 401, '请重新登录'],
  ])('fails %s as the web path does', async (_case, script, kind, status, text) => {
    const plugins = new FakePlugins(undefined, script);
    // A rejection that carries httpStatus is turned back into an ordinary answer, so 404 and 401
    // get the same kind and text as for forms. A time-out is recognised by data.exception when
    // that is present, and without "connect" in it counts as receiveTimeout.
    const failure = await transportFailureOf(nativeHttp(plugins).request(URL_, 'POST', { data: pictures(picture()) }));
    expect([failure.kind, failure.response.statusCode, failure.message]).toEqual([kind, status, text]);
    // The cache folder is removed after a failure as well, since the transport cleans up in a
    // finally block.
    expect(plugins.removed).toHaveLength(1);
  });

  describe('the send time-out', () => {
    beforeEach(() => {
      // With fake timers, minutes of waiting pass at once, and the transport's setTimeout fires
      // only when a test advances the clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The total is fixed at 100 bytes, so 100 means everything is sent and any lower figure starts
    // the timer anew.
    const step = (progress: (status: ProgressStatus) => void, bytes: number) =>
      progress({ type: 'upload', url: URL_, bytes, contentLength: 100, lengthComputable: true });

    it('restarts with every progress event, so a slow upload goes through', async () => {
      const plugins = new FakePlugins(undefined, async (_options, progress) => {
        for (let bytes = 10; bytes <= 100; bytes += 10) {
          step(progress, bytes);
          // Ten steps of 15 s make 150 s in all, far beyond the 20 s limit, yet no single gap
          // reaches it.
          await vi.advanceTimersByTimeAsync(15_000);
        }
        return uploaded('{"errno":0,"data":["slow.jpg"]}');
      });
      const resp = await nativeHttp(plugins).request(URL_, 'POST', { data: pictures(picture()) });
      expect(resp.data).toEqual(['slow.jpg']);
    });

    it('fails an upload that stops moving, as a send time-out', async () => {
      const plugins = new FakePlugins(undefined, (_options, progress) => {
        step(progress, 10);
        // This promise never settles, so only the send watch can end the request.
        return new Promise(() => {});
      });
      // The failure handler is attached before the clock moves, so the rejection is already
      // awaited when the timer fires.
      const pending = transportFailureOf(nativeHttp(plugins).request(URL_, 'POST', { data: pictures(picture()) }));
      await vi.advanceTimersByTimeAsync(20_000);
      const failure = await pending;
      expect([failure.kind, failure.response.statusCode, failure.message]).toEqual([
        'sendTimeout',
        null,
        'send timeout: nothing moved for 20000ms',
      ]);
      expect(plugins.removed).toHaveLength(1);
    });

    it('leaves the wait for the answer to the native read time-out once all is sent', async () => {
      const plugins = new FakePlugins(undefined, async (_options, progress) => {
        step(progress, 100);
        // At 100 of 100 bytes the watch clears its timer and sets no new one, so waiting 60 s,
        // three times the limit, does not fail the upload.
        await vi.advanceTimersByTimeAsync(60_000);
        return uploaded('{"errno":0,"data":["done.jpg"]}');
      });
      const resp = await nativeHttp(plugins).request(URL_, 'POST', { data: pictures(picture()) });
      expect(resp.data).toEqual(['done.jpg']);
    });
  });
});
