import { CapacitorHttp, type HttpOptions, type HttpResponse, type PluginListenerHandle } from '@capacitor/core';
import {
  FileTransfer,
  type ProgressStatus,
  type UploadFileOptions,
  type UploadFileResult,
} from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from '../utils/base64';
import { isJsonObject } from './base_resp';
import {
  TransportFault,
  headerValue,
  mimeType,
  readBody,
  timeoutText,
  type FaultKind,
  type HttpTransport,
  type OutgoingRequest,
  type RawAnswer,
  type Timeouts,
} from './http_transport';

/** The parts of the plugins this transport uses; tests hand in their own. */
export interface NativePlugins {
  http: { request(options: HttpOptions): Promise<HttpResponse> };
  fileTransfer: {
    uploadFile(options: UploadFileOptions): Promise<UploadFileResult>;
    addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<PluginListenerHandle>;
  };
  filesystem: {
    writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
    rmdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  };
}

const plugins: NativePlugins = { http: CapacitorHttp, fileTransfer: FileTransfer, filesystem: Filesystem };

// Android names the Java exception; all of these mean the connection could not be opened or broke.
const SOCKET_FAILURES = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'EOFException',
  'IOException',
]);

const FILE_TRANSFER_CONNECTION = 'OS-PLUG-FLTR-0008';
const FILE_TRANSFER_HTTP = 'OS-PLUG-FLTR-0010';

interface NativeError {
  code: string;
  message: string;
  data: Record<string, unknown>;
}

function nativeError(error: unknown): NativeError {
  const raw = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
  return {
    code: typeof raw.code === 'string' ? raw.code : '',
    message: typeof raw.message === 'string' ? raw.message : String(error),
    data: isJsonObject(raw.data) ? raw.data : {},
  };
}

function timeoutKind(text: string): FaultKind {
  return /connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout';
}

function isTimeoutText(text: string): boolean {
  return /timed? ?out|超时/i.test(text);
}

/** A failure of Capacitor's HTTP as the client's fault. */
export function httpFault(error: unknown): TransportFault {
  const { code, message } = nativeError(error);
  const fault = (kind: FaultKind) => new TransportFault(kind, message, { cause: error });
  if (code === 'SocketTimeoutException') return fault(timeoutKind(message));
  if (SOCKET_FAILURES.has(code)) return fault('noConnection');
  // iOS passes only the error domain; one time-out covers connecting and reading there.
  if (code === 'NSURLErrorDomain') return fault(isTimeoutText(message) ? 'connectTimeout' : 'noConnection');
  return fault('other');
}

function uploadFault(error: unknown): TransportFault {
  const { code, message, data } = nativeError(error);
  const fault = (kind: FaultKind) => new TransportFault(kind, message, { cause: error });
  if (code === FILE_TRANSFER_CONNECTION) return fault('noConnection');
  const exception = typeof data.exception === 'string' ? data.exception : message;
  if (isTimeoutText(exception)) return fault(timeoutKind(exception));
  return fault('other');
}

/**
 * The native layer parses a body itself when its content type names JSON;
 * what it left as text is read by the client's own rule.
 */
function nativeBody(data: unknown, contentType: string | null): unknown {
  if (typeof data === 'string') return mimeType(contentType) === 'application/json' ? data : readBody(data, contentType);
  if (data === undefined || data === null) return '';
  // Parsed although the type is not exactly application/json (e.g. a JSON-like subtype): keep it text.
  return mimeType(contentType) === 'application/json' ? data : JSON.stringify(data);
}

/** Fails when a started upload has sent nothing for the send time-out; each piece sent restarts it. */
class SendWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: (fault: TransportFault) => void = () => {};
  readonly expired = new Promise<never>((_resolve, reject) => {
    this.fail = reject;
  });

  constructor(private readonly ms: number) {
    // Only ever raced; an unraced rejection must not count as unhandled.
    this.expired.catch(() => {});
  }

  moved(progress: ProgressStatus): void {
    clearTimeout(this.timer);
    // Once everything is out, the native read time-out waits for the answer.
    if (progress.lengthComputable && progress.bytes >= progress.contentLength) return;
    this.timer = setTimeout(() => this.fail(new TransportFault('sendTimeout', timeoutText('send', this.ms))), this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

function isListAnswer(answer: RawAnswer): boolean {
  const body = answer.data;
  return answer.status >= 200 && answer.status <= 299 && isJsonObject(body) && body.errno === 0 && Array.isArray(body.data);
}

let uploadSerial = 0;

// A file on disk needs a name, so a part without one takes the name the upload service knows.
const UNNAMED_FILE = 'load_image';

/**
 * The phone shell's HTTP: forms through Capacitor's HTTP called directly,
 * multipart uploads through the file-transfer plugin, which reports progress
 * (Capacitor's patched fetch reports none and mangles Blob parts).
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly native: NativePlugins = plugins) {}

  async send(request: OutgoingRequest, timeouts: Timeouts): Promise<RawAnswer> {
    if (request.body instanceof FormData) return this.upload(request, request.body, timeouts);
    let answer: HttpResponse;
    try {
      answer = await this.native.http.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body ?? undefined,
        connectTimeout: timeouts.connectMs,
        readTimeout: timeouts.receiveMs,
        responseType: 'text',
      });
    } catch (error) {
      throw httpFault(error);
    }
    return { status: answer.status, data: nativeBody(answer.data, headerValue(answer.headers, 'content-type')) };
  }

  /**
   * The plugin sends one file per request: several pictures go one after
   * another, and their answers' name lists are joined in order. The first
   * answer that is not a list of names stands for the whole upload.
   */
  private async upload(request: OutgoingRequest, form: FormData, timeouts: Timeouts): Promise<RawAnswer> {
    const parts = [...form.entries()];
    if (parts.length === 0) throw new TypeError('nothing to upload');
    const files = parts.map(([name, value]) => {
      if (typeof value === 'string') throw new TypeError(`the native upload sends files only, not the field "${name}"`);
      return [name, value] as const;
    });
    if (files.length === 1) return this.uploadOne(request, files[0][0], files[0][1], timeouts);
    const names: unknown[] = [];
    let last: RawAnswer | null = null;
    for (const [name, file] of files) {
      const answer = await this.uploadOne(request, name, file, timeouts);
      if (!isListAnswer(answer)) return answer;
      names.push(...((answer.data as { data: unknown[] }).data));
      last = answer;
    }
    return { status: last!.status, data: { ...(last!.data as object), data: names } };
  }

  private async uploadOne(request: OutgoingRequest, fieldName: string, file: File, timeouts: Timeouts): Promise<RawAnswer> {
    // The plugin names the part after the file, so the file carries the part's name.
    const folder = `uploads/${Date.now()}-${++uploadSerial}`;
    const { filesystem, fileTransfer } = this.native;
    const written = await filesystem.writeFile({
      path: `${folder}/${file.name || UNNAMED_FILE}`,
      data: base64Of(new Uint8Array(await file.arrayBuffer())),
      directory: Directory.Cache,
      recursive: true,
    });
    const watch = new SendWatch(timeouts.sendMs);
    const listener = await fileTransfer.addListener('progress', (progress) => {
      if (progress.type === 'upload' && progress.url === request.url) watch.moved(progress);
    });
    try {
      const result = await Promise.race([
        fileTransfer.uploadFile({
          url: request.url,
          path: written.uri,
          fileKey: fieldName,
          mimeType: file.type || 'application/octet-stream',
          headers: { ...request.headers },
          connectTimeout: timeouts.connectMs,
          readTimeout: timeouts.receiveMs,
          chunkedMode: false,
          progress: true,
        }),
        watch.expired,
      ]);
      const status = Number(result.responseCode);
      return { status, data: readBody(result.response ?? '', headerValue(result.headers, 'content-type')) };
    } catch (error) {
      if (error instanceof TransportFault) throw error;
      const { code, data } = nativeError(error);
      if (code === FILE_TRANSFER_HTTP && typeof data.httpStatus === 'number') {
        const headers = isJsonObject(data.headers) ? data.headers : undefined;
        return { status: data.httpStatus, data: readBody(typeof data.body === 'string' ? data.body : '', headerValue(headers, 'content-type')) };
      }
      throw uploadFault(error);
    } finally {
      watch.stop();
      void listener.remove();
      filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    }
  }
}
