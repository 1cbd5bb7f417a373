import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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

  sent(event: AxiosProgressEvent): void {
    const done = event.total !== undefined && event.loaded >= event.total;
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

/**
 * Requests over XHR, each opened when asked for and sent once the script that asked for it has
 * finished: requests asked for together (the home tab's three, the prefetch's lists) leave in one
 * burst instead of one by one between the asking code, and still before the next frame. The
 * upload and download progress feed the inactivity time-outs. axios' own XHR adapter asks the
 * browser's cookie store for an XSRF cookie before every send, a round trip that held each request
 * until after the next frame; the service sets no such cookie.
 */
function xhrAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      config.signal?.removeEventListener?.('abort', onAbort);
      return true;
    };
    const fail = (error: Error) => {
      if (settle()) reject(error);
    };
    // Settled as cancelled before the XHR's own abort event can call it anything else.
    const onAbort = () => {
      fail(new axios.CanceledError(undefined, config, xhr));
      xhr.abort();
    };
    xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true);
    const multipart = config.data instanceof FormData;
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      // The browser writes a multipart form's content type with the boundary it chose.
      if (value === undefined || value === null) continue;
      if (multipart && name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, String(value));
    }
    const { onUploadProgress, onDownloadProgress } = config;
    if (onUploadProgress) xhr.upload.onprogress = (event) => onUploadProgress(progressOf(event));
    if (onDownloadProgress) xhr.onprogress = (event) => onDownloadProgress(progressOf(event));
    xhr.onload = () => {
      if (!settle()) return;
      resolve({
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      });
    };
    // XHR tells no socket failure from another: refused, unknown host, reset, dropped mid-answer.
    xhr.onerror = () => fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
    xhr.onabort = () => fail(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr));
    if (config.signal?.aborted) {
      onAbort();
      return;
    }
    config.signal?.addEventListener?.('abort', onAbort);
    const body = (config.data ?? null) as XMLHttpRequestBodyInit | null;
    sendAfterScript(() => {
      if (settled) return;
      try {
        xhr.send(body);
      } catch (error) {
        // One send that throws fails its own request only, not the others held with it.
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

function progressOf(event: ProgressEvent): AxiosProgressEvent {
  const total = event.lengthComputable ? event.total : undefined;
  return { loaded: event.loaded, total, bytes: 0, lengthComputable: event.lengthComputable, event };
}

/** The browser's HTTP through axios, over XHR where there is one and fetch elsewhere (tests in Node). */
export class WebHttpTransport implements HttpTransport {
  private readonly client = axios.create({
    adapter: typeof XMLHttpRequest === 'undefined' ? 'fetch' : xhrAdapter,
    responseType: 'text',
    // HttpUtil encodes and reads bodies itself and checks the status.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });

  async send(request: OutgoingRequest, timeouts: Timeouts): Promise<RawAnswer> {
    const abort = new AbortController();
    const watch = new ProgressWatch(timeouts, abort);
    const multipart = request.body instanceof FormData;
    try {
      const response = await this.client.request<unknown>({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: bodyOf(request),
        signal: abort.signal,
        // Upload listeners only where they serve: on a cross-origin form they would force a preflight.
        onUploadProgress: multipart ? (event) => watch.sent(event) : undefined,
        onDownloadProgress: () => watch.received(),
      });
      return { status: response.status, data: readBody(response.data, response.headers['content-type']) };
    } catch (error) {
      throw watch.expired ?? faultOf(error);
    } finally {
      watch.stop();
    }
  }
}

const utf8 = new TextEncoder();
const noBytes = new Uint8Array(0);

function bodyOf(request: OutgoingRequest): Uint8Array | FormData | undefined {
  if (request.body instanceof FormData) return request.body;
  // XHR leaves out a GET's body but keeps the content type only for a body given; fetch refuses one.
  if (request.method === 'GET') return typeof XMLHttpRequest === 'undefined' ? undefined : noBytes;
  // Text goes as its UTF-8 bytes: XHR rewrites the charset of a text body's content type ("UTF-8").
  // Bytes rather than a Blob, which costs a trip to the browser's blob store for each request;
  // empty bytes rather than none, so the content type still goes out.
  return request.body === null || request.body === '' ? noBytes : utf8.encode(request.body);
}

function faultOf(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  if (axios.isCancel(error)) return new TransportFault('cancel', error.message, { cause: error });
  // XHR reports every socket failure alike: refused, unknown host, reset, dropped mid-answer.
  if (error.code === AxiosError.ERR_NETWORK) return new TransportFault('noConnection', error.message, { cause: error });
  return new TransportFault('other', error.message, { cause: error });
}
