/**
 * How `HttpUtil` puts a request on the wire. The web build sends through the
 * browser (http_transport.web.ts); the phone shell through the native HTTP
 * layer (http_transport.native.ts), since a web view's requests to the service
 * host are cross-origin and that host answers no CORS. Everything else (body
 * encoding, the status check, the failure texts, the debug log) stays in
 * `HttpUtil`, so both paths fail the same ways.
 */

export type HttpMethod = 'GET' | 'POST';

export interface OutgoingRequest {
  readonly method: HttpMethod;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Form-encoded text, a multipart form (the transport writes its boundary), or no body. */
  readonly body: string | FormData | null;
}

/**
 * The longest a request may go without progress, per stage: until the
 * connection shows life, between pieces of the body sent, between pieces of
 * the answer received.
 */
export interface Timeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

/** An answer of any HTTP status. */
export interface RawAnswer {
  readonly status: number;
  /** The body as read (see `readBody`). */
  readonly data: unknown;
}

export type FaultKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'noConnection' | 'cancel' | 'other';

/** A request that got no answer; `HttpUtil` turns it into its transport failure. */
export class TransportFault extends Error {
  override readonly name = 'TransportFault';

  constructor(
    readonly kind: FaultKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface HttpTransport {
  /** Resolves with any answer that arrived; rejects with a `TransportFault` when none did. */
  send(request: OutgoingRequest, timeouts: Timeouts): Promise<RawAnswer>;
}

export function mimeType(contentType: unknown): string {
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

/** A header's value by its name in any letter case. */
export function headerValue(headers: Readonly<Record<string, unknown>> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return null;
}

export function timeoutText(stage: 'connect' | 'send' | 'receive', ms: number): string {
  return `${stage} timeout: nothing moved for ${ms}ms`;
}
