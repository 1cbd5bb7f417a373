/*
 * Runs real requests through `HttpUtil` against a local test server and checks what the server
 * saw, what the caller got back and what was logged. Small helpers build a client, turn an
 * expected rejection into a value, and fetch the server's report of the request. The code needs a
 * browser: it patches `XMLHttpRequest.prototype.send`, and the upload cases rely on upload
 * progress events. Two things are shared between tests, that prototype method and
 * `LogUtil.instance`; the groups that replace them put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerUrl, closedServerUrl, testServerUrl } from '../test/http_test_urls';
import { JsonReal } from '../utils/json_text';
import { LogUtil, Logger } from '../utils/log_util';
import {
  ANSWER_BANNER,
  FAILURE_BANNER,
  FORM_CONTENT_TYPE,
  HttpUtil,
  REQUEST_BANNER,
  type TransportError,
  isTransportError,
} from './http_util';

/** What the test server's /echo route saw. */
interface Echo {
  method: string;
  url: string;
  /**
   * Null when the request carried no such header; the token tests rely on this to tell a header
   * left out from one that was sent.
   */
  contentType: string | null;
  authorization: string | null;
  body: string;
}

// Short for the time-out cases; ordinary requests get room on a busy machine.
const TIMEOUT_MS = 400;
const ORDINARY_MS = 10_000;

/**
 * One limit is passed for the whole client, and the time-out texts expected below show it applied
 * to the send and the receive stage alike. Debug is off, so these clients add nothing to the log.
 */
function quietHttp(timeoutMs = ORDINARY_MS): HttpUtil {
  return new HttpUtil({ debug: false, timeoutMs });
}

/**
 * Turns a rejection into a value that can be inspected. The final `throw` stands outside the
 * `try`; inside it, the `catch` would hand back "the request did not fail" as if it were the
 * failure under test.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

async function transportFailureOf(request: Promise<unknown>): Promise<TransportError> {
  const failure = await failureOf(request);
  // Makes the cast below hold; the second argument puts the actual error's text into the report
  // when the check fails.
  expect(isTransportError(failure), String(failure)).toBe(true);
  return failure as TransportError;
}

/**
 * Borrows its parameter types from `HttpUtil.request`, so it follows any change there. An async
 * function runs up to its first `await` at once, so `request` has been called by the time `echo`
 * returns; the tests on token timing and on grouped sends depend on that.
 */
async function echo(http: HttpUtil, ...args: Parameters<HttpUtil['request']>): Promise<Echo> {
  const resp = await http.request<Echo>(...args);
  return resp.data!;
}

describe('the Authorization header', () => {
  it('carries the bare token', async () => {
    const http = quietHttp();
    http.authorization = 'a1b2.c3';
    expect(http.getOptions()).toEqual({ headers: { Authorization: 'a1b2.c3' } });
    expect((await echo(http, testServerUrl('/echo'), 'POST')).authorization).toBe('a1b2.c3');
  });

  it.each([null, ''])('is left out entirely without a token (%j)', async (token) => {
    const http = quietHttp();
    http.authorization = token;
    expect(http.getOptions()).toEqual({ headers: {} });
    expect((await echo(http, testServerUrl('/echo'), 'POST')).authorization).toBeNull();
  });

  it('is taken when the request starts', async () => {
    const http = quietHttp();
    http.authorization = 'before';
    const pending = echo(http, testServerUrl('/echo'), 'POST');
    // Changed in the same script, before the held XHR send can run. Seeing 'before' at the server
    // proves the token was read during the call, not when the request left.
    http.authorization = null;
    expect((await pending).authorization).toBe('before');
  });
});

describe('what goes on the wire', () => {
  it('writes a form in field order, a null field as its bare name', async () => {
    const seen = await echo(quietHttp(), testServerUrl('/echo'), 'POST', {
      data: {
        phoneNum: '138 0013',
        headImg: null,
        membername: '绿启启',
        count: 3,
        price: new JsonReal(30),
        rate: 0.25,
        agree: true,
        skip: false,
      },
    });
    expect(seen.method).toBe('POST');
    expect(seen.contentType).toBe(FORM_CONTENT_TYPE);
    // Shows each encoding rule: a space becomes `+`, null gives the name without `=`, and 绿
    // becomes its three UTF-8 bytes `%E7%BB%BF`. The plain number 3 stays `3`, while
    // `JsonReal(30)` keeps its fraction as `30.0`.
    expect(seen.body).toBe(
      'phoneNum=138+0013&headImg&membername=%E7%BB%BF%E5%90%AF%E5%90%AF&count=3&price=30.0&rate=0.25&agree=true&skip=false',
    );
  });

  it('sends no body without data', async () => {
    const seen = await echo(quietHttp(), testServerUrl('/echo'), 'POST');
    // The content type must go out even with nothing to send, which is why `bodyOf` gives XHR
    // empty bytes instead of no body.
    expect([seen.contentType, seen.body]).toEqual([FORM_CONTENT_TYPE, '']);
  });

  it('refuses a body it cannot write as a form, sending nothing', async () => {
    // `as never` gets the `Map` past the type check, so the refusal at run time can be tested.
    const failure = await failureOf(
      quietHttp().request(testServerUrl('/echo'), 'POST', { data: new Map([['a', '1']]) as never }),
    );
    expect(failure).toBeInstanceOf(TypeError);
  });

  it.each([
    ['/echo', '/echo?page=2&name=a+b&kind'],
    ['/echo?x=1', '/echo?x=1&page=2&name=a+b&kind'],
  ])('joins the query to %s', async (path, expected) => {
    const seen = await echo(quietHttp(), testServerUrl(path), 'GET', {
      queryParameters: { page: 2, name: 'a b', kind: null },
    });
    expect(seen.method).toBe('GET');
    // An address without a query gets `?`, one that already has `x=1` gets `&`. The null `kind` is
    // a bare name here too, as in a form.
    expect(seen.url).toBe(expected);
    expect([seen.contentType, seen.body]).toEqual([FORM_CONTENT_TYPE, '']);
  });

  it('sends a multipart form with the boundary the browser chose', async () => {
    const form = new FormData();
    form.append('file[]', new File(['picture bytes'], 'a.jpg', { type: 'image/jpeg' }));
    const seen = await echo(quietHttp(), testServerUrl('/echo'), 'POST', { data: form });
    // The boundary differs per request, so it is read from the header and then looked for in the
    // body. A missing header is matched as empty text, which leaves `boundary` undefined and fails
    // the next check with a readable message.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(seen.contentType ?? '')?.[1];
    expect(boundary, seen.contentType ?? 'no content type').toBeTruthy();
    expect(seen.body).toContain(`--${boundary}\r\n`);
    expect(seen.body).toContain('Content-Disposition: form-data; name="file[]"; filename="a.jpg"');
    expect(seen.body).toContain('\r\n\r\npicture bytes\r\n');
  });
});

describe('requests asked for together', () => {
  // The browser's own method, taken while the tests are being collected and so before any of them
  // patches the prototype.
  const send = XMLHttpRequest.prototype.send;
  afterEach(() => {
    XMLHttpRequest.prototype.send = send;
  });

  it('leave together once the script asking for them has finished, before any later task', async () => {
    const sent: string[] = [];
    // A `function`, not an arrow, because the real `send` has to be called on the same XHR object.
    // Decoding the body as bytes works because `bodyOf` encodes form text to UTF-8 first.
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      sent.push(new TextDecoder().decode(body as Uint8Array));
      send.call(this, body);
    };
    const http = quietHttp();
    const answers = ['a', 'b', 'c'].map((name) => echo(http, testServerUrl('/echo'), 'POST', { data: { name } }));
    // Still empty: the sends wait in a microtask, which cannot run until this script yields.
    expect(sent).toEqual([]);
    // A timer callback is a later task, and queued microtasks are worked off before it. All three
    // sends must therefore have happened once this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['name=a', 'name=b', 'name=c']);
    expect((await Promise.all(answers)).map((seen) => seen.body)).toEqual(['name=a', 'name=b', 'name=c']);
  });

  it('a send that throws fails only its own request, not the others sent with it', async () => {
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      // Thrown in the middle of the batch on purpose. The queue is emptied before its sends run,
      // so an uncaught throw at `b` would leave `c` taken out but never sent, and its request
      // would end only by time-out.
      if (new TextDecoder().decode(body as Uint8Array) === 'name=b') throw new DOMException('refused', 'InvalidStateError');
      send.call(this, body);
    };
    const http = quietHttp();
    const answers = ['a', 'b', 'c'].map((name) => echo(http, testServerUrl('/echo'), 'POST', { data: { name } }));
    // `allSettled` waits for all three outcomes, where `Promise.all` would reject at `b` and hide
    // what became of `c`.
    const [a, b, c] = await Promise.allSettled(answers);
    expect(a.status === 'fulfilled' && a.value.body).toBe('name=a');
    expect(b.status).toBe('rejected');
    expect(c.status === 'fulfilled' && c.value.body).toBe('name=c');
  });
});

describe('answers', () => {
  it.each([
    ['without "errmsg"', '{"errno":0,"data":[1]}', ''],
    ['with "errmsg" null', '{"errno":-1,"errmsg":null}', ''],
    ['with a complete page', '{"errno":0,"errmsg":"ok","page":{"totalRow":1,"currentPage":1,"nextPage":1,"prePage":1,"pageSize":10,"pages":1}}', 'ok'],
  ])('hands back the envelope %s', async (_case, body, message) => {
    const resp = await quietHttp().request(answerUrl({ body }), 'POST');
    expect(resp.message).toBe(message);
  });

  it('passes errno 399 to the caller', async () => {
    // 399 resolves with its message and data, whereas 400 and 401 reject in the failure table
    // below.
    const resp = await quietHttp().request(answerUrl({ body: '{"errno":399,"errmsg":"稍后再试","data":{"a":1}}' }), 'POST');
    expect([resp.errno, resp.message, resp.data]).toEqual([399, '稍后再试', { a: 1 }]);
  });

  it('decodes the body as UTF-8, tolerating malformed bytes', async () => {
    // %FF is no UTF-8; the rest of the text survives.
    const url = testServerUrl('/answer?body=%7B%22errno%22%3A0%2C%22errmsg%22%3A%22%E7%BB%BF%FF%22%7D');
    expect((await quietHttp().request(url, 'POST')).message).toBe('绿\uFFFD');
  });

  it('fails a page that lacks a member with a failure that is not a transport failure', async () => {
    // The same page as in the complete case above, minus `pages`.
    const body = '{"errno":0,"page":{"totalRow":1,"currentPage":1,"nextPage":1,"prePage":1,"pageSize":10}}';
    const failure = await failureOf(quietHttp().request(answerUrl({ body }), 'POST'));
    expect(failure).toBeInstanceOf(TypeError);
    expect(isTransportError(failure)).toBe(false);
  });
});

describe('failures', () => {
  it.each([
    ['HTTP 404', answerUrl({ status: 404, body: '{"errno":0}' }), 404, '没有找到服务器'],
    ['HTTP 401', answerUrl({ status: 401, body: '{"errno":0}' }), 401, 'Request failed with status code 401'],
    ['HTTP 500', answerUrl({ status: 500, body: 'oops', type: 'text/plain' }), 500, 'Request failed with status code 500'],
    ['errno 400', answerUrl({ body: '{"errno":400,"errmsg":"参数错误"}' }), 400, '参数错误'],
    ['errno 401 under HTTP 200', answerUrl({ body: '{"errno":401,"errmsg":"请重新登录"}' }), 401, '请重新登录'],
    ['a JSON array', answerUrl({ body: '[{"errno":0}]' }), -1, '错误'],
    ['a JSON number', answerUrl({ body: '5' }), -1, '错误'],
    ['a JSON string', answerUrl({ body: '"ok"' }), -1, '错误'],
    ['an empty body', answerUrl({ body: '' }), -1, '错误'],
    ['malformed JSON', answerUrl({ body: '{"errno":' }), -1, '错误'],
    ['a JSON object as text/plain', answerUrl({ body: '{"errno":0}', type: 'text/plain' }), -1, '错误'],
    ['a JSON object without a content type', answerUrl({ body: '{"errno":0}', type: 'none' }), -1, '错误'],
  ])('%s fails with that status', async (_case, url, status, text) => {
    // The expected number comes from one of three places: the HTTP status when that is refused
    // (the body's `errno` 0 does not matter), the `errno` of an envelope under HTTP 200, or -1
    // when the body is no JSON object. The last two rows hold valid JSON, but `readBody` leaves it
    // as text without the `application/json` type.
    const failure = await transportFailureOf(quietHttp().request(url, 'POST'));
    expect(failure.kind).toBe('response');
    expect(failure.response.statusCode).toBe(status);
    expect(failure.request).toEqual({ method: 'POST', url });
    // Statuses the mapping leaves alone keep the client's own text.
    expect(failure.message).toBe(text);
  });

  it('keeps the answer of a refused status', async () => {
    const failure = await transportFailureOf(
      quietHttp().request(answerUrl({ status: 500, body: '{"errno":500}' }), 'POST'),
    );
    // Parsed, not raw text: the transport resolves for any status and reads the body before the
    // status is judged.
    expect(failure.response.data).toEqual({ errno: 500 });
  });

  it.each([
    ['a refused connection', closedServerUrl('/echo'), 'other', '网络连接异常，请检查您的网络状态'],
    ['a connection dropped mid-answer', testServerUrl('/broken-body'), 'other', '网络连接异常，请检查您的网络状态'],
    ['a connect time-out: no headers arrived', testServerUrl('/stall-headers'), 'connectTimeout', '网络不稳定，请求超时'],
  ])('gives %s its text and no status', async (_case, url, kind, text) => {
    const failure = await transportFailureOf(quietHttp(TIMEOUT_MS).request(url, 'POST'));
    // The transport's `noConnection` surfaces here as `other`. The stalled headers count as a
    // connect time-out because no progress event ever moved the watch out of its first stage.
    expect([failure.kind, failure.response.statusCode, failure.message]).toEqual([kind, null, text]);
  });

  it('tells a receive time-out: headers arrived, the body never ended', async () => {
    // Progress on the answer moves the watch from the connect to the receive stage, so it is the
    // receive timer that runs out.
    const failure = await transportFailureOf(quietHttp(TIMEOUT_MS).request(testServerUrl('/stall-body'), 'POST'));
    expect([failure.kind, failure.response.statusCode]).toEqual(['receiveTimeout', null]);
    // The client's own text: the mapping gives none to a receive time-out.
    expect(failure.message).toBe(`receive timeout: nothing moved for ${TIMEOUT_MS}ms`);
  });
});

describe('the debug log', () => {
  let lines: string[];
  let previous: Logger;

  beforeEach(() => {
    lines = [];
    previous = LogUtil.instance;
    // Each logger call becomes one entry of `lines`, line breaks included, so `lines[0]` is a
    // whole request record. Error output is dropped.
    LogUtil.instance = new Logger(true, { info: (line: string) => lines.push(line), error: () => {} });
  });

  afterEach(() => {
    LogUtil.instance = previous;
  });

  function debugHttp(): HttpUtil {
    const http = new HttpUtil({ debug: true, timeoutMs: ORDINARY_MS });
    http.authorization = 'secret-token';
    return http;
  }

  it('writes the request with the token and the code masked', async () => {
    const url = testServerUrl('/echo');
    await debugHttp().request(url, 'POST', {
      data: { phoneNum: '13800138000', code: '123456', price: new JsonReal(30), headImg: null },
      queryParameters: { kind: 'a b' },
    });
    const [banner, urlLine, methodLine, headersLine, paramsLine, ...rest] = lines[0].split('\n');
    expect(rest).toEqual([]);
    expect(banner).toBe(REQUEST_BANNER);
    expect(urlLine).toBe(`url = ${url}?kind=a+b`);
    expect(methodLine).toBe('method = POST');
    expect(JSON.parse(headersLine.replace(/^headers = /, ''))).toMatchObject({
      Authorization: '***',
      'Content-Type': FORM_CONTENT_TYPE,
    });
    // Compared as text because parsing would turn `30.0` into 30 and lose the difference. `code`
    // is masked, `phoneNum` is not.
    expect(paramsLine).toBe('params = {"phoneNum":"13800138000","code":"***","price":30.0,"headImg":null}');
    // `toMatchObject` above ignores additional headers; this searches the whole entry for either
    // secret.
    expect(lines[0]).not.toMatch(/secret-token|123456/);
  });

  it('writes a multipart form as its fields, a file by its name', async () => {
    const form = new FormData();
    form.append('file[]', new File(['x'], 'a.jpg'));
    form.append('file[]', new File(['y'], 'b.jpg'));
    form.append('code', '123456');
    await debugHttp().request(testServerUrl('/echo'), 'POST', { data: form });
    // Pairs instead of an object, since a form may repeat a name: as object members, the second
    // `file[]` would replace the first.
    expect(lines[0].split('\n').at(-1)).toBe('params = [["file[]","<file a.jpg>"],["file[]","<file b.jpg>"],["code","***"]]');
  });

  it('writes null params for a request without a body', async () => {
    await debugHttp().request(testServerUrl('/echo'), 'POST');
    expect(lines[0].split('\n').at(-1)).toBe('params = null');
  });

  it('writes the answer with every "token" member masked', async () => {
    const body = '{"errno":0,"errmsg":"","data":{"token":"t-123","user":{"token":"t-456","name":"绿"}}}';
    await debugHttp().request(answerUrl({ body }), 'POST');
    expect(lines[1]).toBe(
      `${ANSWER_BANNER}\ncode = 200\ndata = {"errno":0,"errmsg":"","data":{"token":"***","user":{"token":"***","name":"绿"}}}`,
    );
  });

  it('writes a failure after the mapping has given it its text', async () => {
    await failureOf(debugHttp().request(answerUrl({ status: 404 }), 'POST'));
    // The request and the failure only; a refused status gets no answer entry in between.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe(`${FAILURE_BANNER}\nTransportError [response]: 没有找到服务器`);
  });

  it.each([
    ['errno 400', '{"errno":400,"errmsg":"x"}'],
    ['a body that is not an object', '[]'],
  ])('does not log the failure raised after an answer: %s', async (_case, body) => {
    await failureOf(debugHttp().request(answerUrl({ body }), 'POST'));
    // Only the banners are compared: the answer was logged before its content was refused, and no
    // third entry follows.
    expect(lines.map((line) => line.split('\n')[0])).toEqual([REQUEST_BANNER, ANSWER_BANNER]);
  });

  it('stays silent with the debug flag off', async () => {
    const http = new HttpUtil({ debug: false, timeoutMs: ORDINARY_MS });
    await http.request(testServerUrl('/echo'), 'POST', { data: { code: '1' } });
    await failureOf(http.request(answerUrl({ status: 500 }), 'POST'));
    // The collecting logger is itself switched on, so the silence comes from the client's `debug`
    // flag, for a success and a failure alike.
    expect(lines).toEqual([]);
  });
});

describe('time-outs read as inactivity', () => {
  // Each stage may go this long without progress; the transfers below take several times as long.
  const STILL_MS = 1_500;
  // Far larger than the socket buffers on both ends, so the server's pace holds the sender back;
  // at that pace the buffers drain well within the time-out once everything is sent.
  const PICTURE_BYTES = 48 * 2 ** 20;
  // 48 MiB at 12 MiB a second takes about 4 s, above the 3 s (twice `STILL_MS`) the slow upload
  // must exceed. At 16 MiB a second it would take only 3 s, so pace and size have to be changed
  // together.
  const PACE = 12 * 2 ** 20;

  function bigPicture(): FormData {
    const form = new FormData();
    form.append('file[]', new File([new Uint8Array(PICTURE_BYTES)], 'load_image', { type: 'image/jpg' }));
    return form;
  }

  it('lets a slow upload that keeps moving run past the time-out', async () => {
    const started = performance.now();
    const resp = await quietHttp(STILL_MS).request<{ bytes: number }>(testServerUrl(`/slow-upload?bytesPerSecond=${PACE}`), 'POST', {
      data: bigPicture(),
    });
    // More than the file alone, because the count includes the multipart boundaries and part
    // headers.
    expect(resp.data!.bytes).toBeGreaterThan(PICTURE_BYTES);
    expect(performance.now() - started).toBeGreaterThan(2 * STILL_MS);
  });

  it('fails a stalled upload with a send time-out', async () => {
    const started = performance.now();
    const failure = await transportFailureOf(
      quietHttp(STILL_MS).request(testServerUrl('/stall-upload'), 'POST', { data: bigPicture() }),
    );
    // The form's upload progress moves the watch to the send stage before the stall, hence
    // `sendTimeout` and not `connectTimeout`.
    expect([failure.kind, failure.response.statusCode, failure.message]).toEqual([
      'sendTimeout',
      null,
      `send timeout: nothing moved for ${STILL_MS}ms`,
    ]);
    expect(performance.now() - started).toBeLessThan(5 * STILL_MS);
  });

  it('lets a slow answer that keeps coming run past the time-out', async () => {
    const started = performance.now();
    // Eight pieces 500 ms apart: each gap is a third of the limit, yet even the seven gaps between
    // them add up to 3.5 s, past the 3 s checked below.
    const resp = await quietHttp(STILL_MS).request<string>(
      testServerUrl(`/slow-answer?pieces=8&everyMs=${STILL_MS / 3}`),
      'POST',
    );
    expect(resp.data).toBe('x'.repeat(80));
    expect(performance.now() - started).toBeGreaterThan(2 * STILL_MS);
  });
});
