import {
  TransportFault,
  readBody,
  timeoutText,
  type HttpTransport,
  type OutgoingRequest,
  type RawAnswer,
  type Timeouts,
} from './http_transport';

type Stage = 'connect' | 'send' | 'receive';

/**
 * The three time-outs read as inactivity: each piece of progress restarts the
 * timer of the stage it belongs to, so a slow but moving transfer goes on and
 * a stalled one fails with the stage it stalled in. Browsers do not say when
 * a connection opens or the answer's headers arrive: the connect stage lasts
 * until the first piece sent or received.
 */
class ProgressWatch {
  private stage: Stage = 'connect';
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired: TransportFault | null = null;

  constructor(
    private readonly timeouts: Timeouts,
    private readonly abort: AbortController,
  ) {
    this.arm();
  }

  sent(loaded: number, total: number | undefined): void {
    const done = total !== undefined && loaded >= total;
    this.stage = done ? 'receive' : 'send';
    this.arm();
  }

  received(): void {
    this.stage = 'receive';
    this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(): void {
    clearTimeout(this.timer);
    const stage = this.stage;
    const ms = { connect: this.timeouts.connectMs, send: this.timeouts.sendMs, receive: this.timeouts.receiveMs }[stage];
    this.timer = setTimeout(() => {
      this.expired = new TransportFault(`${stage}Timeout`, timeoutText(stage, ms));
      this.abort.abort();
    }, ms);
  }
}

// Sends held until the running script has finished, then sent together.
const heldSends: (() => void)[] = [];

function sendAfterScript(send: () => void): void {
  if (heldSends.push(send) === 1) {
    queueMicrotask(() => {
      for (const each of heldSends.splice(0)) each();
    });
  }
}

interface Received {
  status: number;
  text: string;
  contentType: string | null;
}

const canceled = () => new TransportFault('cancel', 'canceled');

/**
 * A request over XHR, opened when asked for and sent once the script that asked for it has
 * finished: requests asked for together (the home tab's three, the prefetch's lists) leave in one
 * burst instead of one by one between the asking code, and still before the next frame. Its upload
 * (only a multipart form's: on a cross-origin form the listener would force a preflight) and
 * download progress feed the inactivity time-outs.
 */
function sendByXhr(request: OutgoingRequest, signal: AbortSignal, watch: ProgressWatch): Promise<Received> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      return true;
    };
    const fail = (error: unknown) => {
      if (settle()) reject(error);
    };
    // Settled as cancelled before the XHR's own abort event can call it anything else.
    const onAbort = () => {
      fail(canceled());
      xhr.abort();
    };
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.body instanceof FormData) {
      xhr.upload.onprogress = (event) => watch.sent(event.loaded, event.lengthComputable ? event.total : undefined);
    }
    xhr.onprogress = () => watch.received();
    xhr.onload = () => {
      if (settle()) resolve({ status: xhr.status, text: xhr.responseText, contentType: xhr.getResponseHeader('content-type') });
    };
    // XHR tells no socket failure from another: refused, unknown host, reset, dropped mid-answer.
    xhr.onerror = () => fail(new TransportFault('noConnection', 'Network Error'));
    xhr.onabort = () => fail(new TransportFault('other', 'Request aborted'));
    signal.addEventListener('abort', onAbort);
    const body = bodyOf(request);
    sendAfterScript(() => {
      if (settled) return;
      try {
        xhr.send(body);
      } catch (error) {
        // One send that throws fails its own request only, not the others held with it.
        fail(error);
      }
    });
  });
}

/** Where there is no XHR (tests in Node): fetch, without upload progress, the same timers otherwise. */
async function sendByFetch(request: OutgoingRequest, signal: AbortSignal, watch: ProgressWatch): Promise<Received> {
  try {
    const response = await fetch(request.url, { method: request.method, headers: request.headers, body: bodyOf(request), signal });
    watch.received();
    const bytes: Uint8Array[] = [];
    const reader = response.body?.getReader();
    for (let piece = await reader?.read(); piece && !piece.done; piece = await reader?.read()) {
      bytes.push(piece.value);
      watch.received();
    }
    return { status: response.status, text: utf8Text(bytes), contentType: response.headers.get('content-type') };
  } catch (error) {
    if (signal.aborted) throw canceled();
    // fetch tells no socket failure from another either.
    if (error instanceof TypeError) throw new TransportFault('noConnection', 'Network Error', { cause: error });
    throw error;
  }
}

function utf8Text(pieces: Uint8Array[]): string {
  const decoder = new TextDecoder();
  return pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
}

/**
 * The browser's HTTP over plain XHR. A client library's XHR adapter costs more per request than the
 * request's own work, and axios' asks the browser's cookie store for an XSRF cookie before every
 * send, a round trip that holds each request until after the next frame; the service sets no such
 * cookie.
 */
export class WebHttpTransport implements HttpTransport {
  async send(request: OutgoingRequest, timeouts: Timeouts): Promise<RawAnswer> {
    const abort = new AbortController();
    const watch = new ProgressWatch(timeouts, abort);
    try {
      const send = typeof XMLHttpRequest === 'undefined' ? sendByFetch : sendByXhr;
      const answer = await send(request, abort.signal, watch);
      return { status: answer.status, data: readBody(answer.text, answer.contentType) };
    } catch (error) {
      throw watch.expired ?? error;
    } finally {
      watch.stop();
    }
  }
}

const utf8 = new TextEncoder();
const noBytes = new Uint8Array(0);

function bodyOf(request: OutgoingRequest): Uint8Array<ArrayBuffer> | FormData | undefined {
  if (request.body instanceof FormData) return request.body;
  // XHR leaves out a GET's body but keeps the content type only for a body given; fetch refuses one.
  if (request.method === 'GET') return typeof XMLHttpRequest === 'undefined' ? undefined : noBytes;
  // Text goes as its UTF-8 bytes: XHR rewrites the charset of a text body's content type ("UTF-8").
  // Bytes rather than a Blob, which costs a trip to the browser's blob store for each request;
  // empty bytes rather than none, so the content type still goes out.
  return request.body === null || request.body === '' ? noBytes : utf8.encode(request.body);
}
