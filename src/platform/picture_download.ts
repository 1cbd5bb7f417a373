import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { bytesOfBase64 } from '../utils/base64';

/** The parts of the native HTTP plugin used here; tests hand in their own. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const TIMEOUT_MS = 20_000;

function checkStatus(status: number, url: string): void {
  if (status < 200 || status > 299) throw new Error(`${url} answered ${status}`);
}

/**
 * The bytes of a picture on the service host, with no token. On a phone the
 * picture is cross-origin to the web view and the host answers no CORS, so it
 * goes through the native HTTP layer; the web build asks the browser.
 */
export async function downloadPicture(url: string, http: NativeHttp | null = Capacitor.isNativePlatform() ? CapacitorHttp : null): Promise<Uint8Array> {
  if (http !== null) {
    const answer = await http.request({
      method: 'GET',
      url,
      responseType: 'arraybuffer',
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    checkStatus(answer.status, url);
    // The plugin hands binary answers over as base64 text.
    if (typeof answer.data !== 'string') throw new TypeError(`${url} gave no picture`);
    return bytesOfBase64(answer.data);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    checkStatus(response.status, url);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}
