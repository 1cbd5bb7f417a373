import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { LogUtil } from '../utils/log_util';
import { JsonReal, formatReal, jsonEncode } from '../utils/json_text';
import { BaseResp, isJsonObject } from './base_resp';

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

export type HttpMethod = 'GET' | 'POST';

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
  /** Browsers time a request as a whole, so one time-out serves connect, send and receive. */
  timeoutMs?: number;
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

// application/x-www-form-urlencoded: UTF-8 bytes, percent escapes, "+" for a blank.
function formEscape(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

function formText(value: Exclude<FormValue, null>): string {
  if (value instanceof JsonReal) return formatReal(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  return String(value);
}

/** Writes fields as a form body (also used for queries); a null field is its bare name. */
export function encodeForm(fields: FormFields): string {
  return Object.entries(fields)
    .map(([name, value]) =>
      value === null || value === undefined
        ? formEscape(name)
        : `${formEscape(name)}=${formEscape(formText(value))}`,
    )
    .join('&');
}

// A Map or a model would otherwise go out as an empty form.
function isPlainObject(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function encodeBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (data === undefined || data === null) return undefined;
  if (data instanceof FormData) {
    // Named without a boundary: axios then leaves the header to fetch, which adds its own.
    headers.setContentType('multipart/form-data');
    return data;
  }
  if (isPlainObject(data)) return encodeForm(data as FormFields);
  throw new TypeError(`cannot send ${Object.prototype.toString.call(data)} as a form`);
}

function mimeType(contentType: unknown): string {
  return typeof contentType === 'string' ? contentType.split(';')[0].trim().toLowerCase() : '';
}

// JSON only for a non-empty body declared as JSON; anything else stays text,
// which the envelope check then refuses.
export function readBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string' || data === '' || mimeType(contentType) !== 'application/json') {
    return data;
  }
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * Notes when the answer's headers arrive. Browsers report one time-out for
 * the whole request; before the headers it was the connection, after them the
 * body. It rides in the request's fetchOptions, which axios passes to
 * `env.fetch` as its init; a class instance, so that axios hands the same
 * object down instead of copying it.
 */
class AnswerWatch {
  headersArrived = false;
}

interface WatchedInit extends RequestInit {
  watch?: AnswerWatch;
}

async function watchedFetch(input: URL | Request | string, init?: WatchedInit): Promise<Response> {
  const response = await fetch(input, init);
  if (init?.watch) init.watch.headersArrived = true;
  return response;
}

function watchOf(config: InternalAxiosRequestConfig | undefined): AnswerWatch | undefined {
  const watch = (config?.fetchOptions as WatchedInit | undefined)?.watch;
  return watch instanceof AnswerWatch ? watch : undefined;
}

function kindOf(error: AxiosError): TransportErrorKind {
  if (axios.isCancel(error)) return 'cancel';
  if (error.code === AxiosError.ETIMEDOUT) {
    return watchOf(error.config)?.headersArrived ? 'receiveTimeout' : 'connectTimeout';
  }
  if (error.response) return 'response';
  return 'other';
}

function mappedText(error: AxiosError, kind: TransportErrorKind): string {
  if (kind === 'other' && error.code === AxiosError.ERR_NETWORK) return NO_CONNECTION_TEXT;
  if (error.response?.status === 404) return NOT_FOUND_TEXT;
  if (kind === 'connectTimeout') return CONNECT_TIMEOUT_TEXT;
  return error.message;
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

function describeHeaders(headers: InternalAxiosRequestConfig['headers']): string {
  const plain = headers.toJSON() as Record<string, unknown>;
  return jsonEncode(
    Object.fromEntries(
      Object.entries(plain).map(([name, value]) => [name, name.toLowerCase() === 'authorization' ? MASK : value]),
    ),
  );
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
  private readonly client: AxiosInstance;

  /** The app uses `HttpUtil.instance`; tests build their own with other settings. */
  constructor(settings: HttpUtilSettings = {}) {
    this.debug = settings.debug ?? import.meta.env.DEV;
    this.client = this.initClient(settings.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    if (this.debug) this.printLog();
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
    const response = await this.client.request<unknown>({
      ...options,
      url,
      data: data ?? undefined,
      params: queryParameters ?? undefined,
      fetchOptions: { watch: new AnswerWatch() },
    });
    const body = response.data;
    if (!isJsonObject(body)) {
      throw new TransportError(
        'response',
        this.describeRequest(response.config),
        { statusCode: -1, data: body },
        NOT_AN_OBJECT_TEXT,
      );
    }
    const envelope = BaseResp.fromJson<T>(body);
    if (envelope.errno >= 400) {
      throw new TransportError(
        'response',
        this.describeRequest(response.config),
        { statusCode: envelope.errno, data: body },
        envelope.message,
      );
    }
    return envelope;
  }

  private initClient(timeoutMs: number): AxiosInstance {
    const client = axios.create({
      // fetch works in Chromium and the Android WebView alike.
      adapter: 'fetch',
      env: { fetch: watchedFetch },
      timeout: timeoutMs,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      responseType: 'text',
      transformRequest: [(data: unknown, headers) => encodeBody(data, headers)],
      transformResponse: [(data: unknown, headers) => readBody(data, headers.get('Content-Type'))],
      paramsSerializer: { serialize: (params: FormFields) => encodeForm(params) },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    client.interceptors.response.use(undefined, (error: unknown) => {
      throw this.mapFailure(error);
    });
    return client;
  }

  private printLog(): void {
    this.client.interceptors.request.use((config) => {
      LogUtil.i(
        [
          REQUEST_BANNER,
          `url = ${this.client.getUri(config)}`,
          `method = ${(config.method ?? '').toUpperCase()}`,
          `headers = ${describeHeaders(config.headers)}`,
          `params = ${describeBody(config.data)}`,
        ].join('\n'),
      );
      return config;
    });
    this.client.interceptors.response.use(
      (response) => {
        LogUtil.i(
          [ANSWER_BANNER, `code = ${response.status}`, `data = ${jsonEncode(masked(response.data, 'token'))}`].join(
            '\n',
          ),
        );
        return response;
      },
      (error: unknown) => {
        LogUtil.i([FAILURE_BANNER, String(error)].join('\n'));
        throw error;
      },
    );
  }

  // Every failure of the client leaves with an answer record, empty when no answer came.
  private mapFailure(error: unknown): unknown {
    if (!axios.isAxiosError(error)) return error;
    const kind = kindOf(error);
    const response: TransportResponse = {
      statusCode: error.response?.status ?? null,
      data: error.response?.data ?? null,
    };
    return new TransportError(kind, this.describeRequest(error.config), response, mappedText(error, kind), {
      cause: error,
    });
  }

  private describeRequest(config: InternalAxiosRequestConfig | undefined): TransportRequest {
    if (!config) return { method: '', url: '' };
    return { method: (config.method ?? '').toUpperCase(), url: this.client.getUri(config) };
  }
}
