import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../utils/log_util';
import { JsonReal, formatReal, jsonEncode } from '../utils/json_text';
import { BaseResp, isJsonObject } from './base_resp';
import { TransportFault, type FaultKind, type HttpMethod, type HttpTransport, type Timeouts } from './http_transport';
import { NativeHttpTransport } from './http_transport.native';
import { WebHttpTransport } from './http_transport.web';

export { readBody } from './http_transport';
export type { HttpMethod } from './http_transport';

export const DEFAULT_TIMEOUT_MS = 20_000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export const REQUEST_BANNER = '================== 请求数据 ==========================';
export const ANSWER_BANNER = '================== 响应数据 ==========================';
export const FAILURE_BANNER = '================== 错误响应数据 ======================';

const NO_CONNECTION_TEXT = '网络连接异常，请检查您的网络状态';
const NOT_FOUND_TEXT = '没有找到服务器';
const CONNECT_TIMEOUT_TEXT = '网络不稳定，请求超时';
const NOT_AN_OBJECT_TEXT = '错误';

const MASK = '***';

/** A form field's value; null goes on the wire as the bare field name. */
export type FormValue = string | number | boolean | JsonReal | null;

/** Form fields, sent in the order they were added. */
export type FormFields = Readonly<Record<string, FormValue>>;

export interface RequestArgs {
  /** Form fields (form-encoded), a multipart form, or nothing for an empty body. */
  data?: FormFields | FormData | null;
  queryParameters?: FormFields | null;
}

export interface HttpOptions {
  headers: Record<string, string>;
}

export interface HttpUtilSettings {
  /** Log every request, answer and failure; on in debug builds. */
  debug?: boolean;
  /** The connect, send and receive time-out alike: the longest a request may go without progress. */
  timeoutMs?: number;
  /** How requests go out; by default the native HTTP layer in the phone shell, the browser's elsewhere. */
  transport?: HttpTransport;
}

export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'response'
  | 'cancel'
  | 'other';

export interface TransportRequest {
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
}

export interface TransportResponse {
  /** The HTTP status, the envelope's errno, -1 for a body that is not a JSON object, null without an answer. */
  readonly statusCode: number | null;
  readonly data: unknown;
}

/** A request that did not yield a usable envelope. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    readonly request: TransportRequest,
    readonly response: TransportResponse,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  override toString(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

function formText(value: Exclude<FormValue, null>): string {
  if (value instanceof JsonReal) return formatReal(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  return String(value);
}

/** Writes fields as a form body (also used for queries); a null field is its bare name. */
export function encodeForm(fields: FormFields): string {
  // One URLSearchParams for the whole form (application/x-www-form-urlencoded: UTF-8 bytes,
  // percent escapes, "+" for a blank), rather than one for every name and every value.
  const params = new URLSearchParams();
  let bare = false;
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    if (value === null || value === undefined) bare = true;
    params.append(name, value === null || value === undefined ? '' : formText(value));
  }
  const text = params.toString();
  if (!bare) return text;
  // "&" and "=" inside names and values are escaped, so the pairs split cleanly.
  const values = Object.values(fields);
  return text
    .split('&')
    .map((pair, i) => (values[i] === null || values[i] === undefined ? pair.slice(0, -1) : pair))
    .join('&');
}

// A Map or a model would otherwise go out as an empty form.
function isPlainObject(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function encodeBody(data: unknown): string | FormData | null {
  if (data === undefined || data === null) return null;
  if (data instanceof FormData) return data;
  if (isPlainObject(data)) return encodeForm(data as FormFields);
  throw new TypeError(`cannot send ${Object.prototype.toString.call(data)} as a form`);
}

function withQuery(url: string, query: FormFields | null | undefined): string {
  const text = query ? encodeForm(query) : '';
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function masked(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return value.map((item) => masked(item, key));
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [name, name === key ? MASK : masked(item, key)]),
  );
}

function shownField(name: string, value: unknown): unknown {
  if (name === 'code') return MASK;
  return value instanceof File ? `<file ${value.name}>` : value;
}

function describeBody(data: unknown): string {
  // A multipart form may repeat a name ("file[]"), so it is shown as pairs.
  if (data instanceof FormData) {
    return jsonEncode([...data.entries()].map(([name, value]) => [name, shownField(name, value)]));
  }
  if (isJsonObject(data)) {
    return jsonEncode(Object.fromEntries(Object.entries(data).map(([name, value]) => [name, shownField(name, value)])));
  }
  return jsonEncode(data ?? null);
}

function describeHeaders(headers: Readonly<Record<string, string>>): string {
  return jsonEncode(
    Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, name.toLowerCase() === 'authorization' ? MASK : value]),
    ),
  );
}

function kindOf(fault: FaultKind): TransportErrorKind {
  return fault === 'noConnection' ? 'other' : fault;
}

// The mapping's texts; every other failure keeps the client's own.
function mappedText(kind: FaultKind | 'response', status: number | null, text: string): string {
  if (kind === 'noConnection') return NO_CONNECTION_TEXT;
  if (status === 404) return NOT_FOUND_TEXT;
  if (kind === 'connectTimeout') return CONNECT_TIMEOUT_TEXT;
  return text;
}

/** The native HTTP layer in the phone shell (its requests are not subject to CORS), the browser's elsewhere. */
export function platformTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new NativeHttpTransport() : new WebHttpTransport();
}

/** The one HTTP client of the app: every call to the service host goes through it. */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  /** The session token, sent bare as the "Authorization" header. */
  authorization: string | null = null;

  private readonly headerName = 'Authorization';
  private readonly debug: boolean;
  private readonly transport: HttpTransport;
  private readonly timeouts: Timeouts;

  /** The app uses `HttpUtil.instance`; tests build their own with other settings. */
  constructor(settings: HttpUtilSettings = {}) {
    this.debug = settings.debug ?? import.meta.env.DEV;
    this.transport = settings.transport ?? platformTransport();
    const ms = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.timeouts = { connectMs: ms, sendMs: ms, receiveMs: ms };
  }

  getOptions(): HttpOptions {
    return { headers: this.authorization ? { [this.headerName]: this.authorization } : {} };
  }

  async request<T = unknown>(
    url: string,
    method: HttpMethod,
    { data, queryParameters }: RequestArgs = {},
  ): Promise<BaseResp<T>> {
    // The token is taken now: a change while the request is under way affects only later ones.
    const options = { ...this.getOptions(), method };
    const body = encodeBody(data);
    // A multipart form's content type carries the boundary, which the transport writes.
    const contentType: Record<string, string> = body instanceof FormData ? {} : { 'Content-Type': FORM_CONTENT_TYPE };
    const outgoing = {
      method: options.method,
      url: withQuery(url, queryParameters),
      headers: { ...contentType, ...options.headers },
      body,
    };
    const described: TransportRequest = { method: outgoing.method, url: outgoing.url };
    if (this.debug) this.logRequest(outgoing.url, outgoing.method, outgoing.headers, data);

    let answer;
    try {
      answer = await this.transport.send(outgoing, this.timeouts);
    } catch (error) {
      throw this.failed(this.mapFailure(error, described));
    }
    if (answer.status < 200 || answer.status > 299) {
      const text = `Request failed with status code ${answer.status}`;
      throw this.failed(
        new TransportError('response', described, { statusCode: answer.status, data: answer.data }, mappedText('response', answer.status, text)),
      );
    }
    if (this.debug) {
      LogUtil.i([ANSWER_BANNER, `code = ${answer.status}`, `data = ${jsonEncode(masked(answer.data, 'token'))}`].join('\n'));
    }

    // These two are raised after the answer was read: neither mapped nor logged.
    const envelopeData = answer.data;
    if (!isJsonObject(envelopeData)) {
      throw new TransportError('response', described, { statusCode: -1, data: envelopeData }, NOT_AN_OBJECT_TEXT);
    }
    const envelope = BaseResp.fromJson<T>(envelopeData);
    if (envelope.errno >= 400) {
      throw new TransportError('response', described, { statusCode: envelope.errno, data: envelopeData }, envelope.message);
    }
    return envelope;
  }

  private logRequest(url: string, method: string, headers: Readonly<Record<string, string>>, data: unknown): void {
    LogUtil.i(
      [
        REQUEST_BANNER,
        `url = ${url}`,
        `method = ${method}`,
        `headers = ${describeHeaders(headers)}`,
        `params = ${describeBody(data)}`,
      ].join('\n'),
    );
  }

  // Every failure of the client leaves with an answer record, empty when no answer came.
  private mapFailure(error: unknown, request: TransportRequest): unknown {
    if (!(error instanceof TransportFault)) return error;
    return new TransportError(
      kindOf(error.kind),
      request,
      { statusCode: null, data: null },
      mappedText(error.kind, null, error.message),
      { cause: error },
    );
  }

  private failed(error: unknown): unknown {
    if (this.debug && isTransportError(error)) LogUtil.i([FAILURE_BANNER, String(error)].join('\n'));
    return error;
  }
}
