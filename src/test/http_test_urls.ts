import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The loopback test server of http_test_server.mjs. */
    httpTestServer: string;
    /** An address on a port nobody listens on. */
    closedServer: string;
  }
}

export function testServerUrl(path: string): string {
  return inject('httpTestServer') + path;
}

export interface Answer {
  status?: number;
  /** The content type; "none" sends none. */
  type?: string;
  body?: string;
}

/** The address of a route that answers exactly as given. */
export function answerUrl({ status = 200, type = 'application/json', body = '' }: Answer): string {
  const query = new URLSearchParams({ status: String(status), type, body });
  return testServerUrl(`/answer?${query}`);
}

export function closedServerUrl(path: string): string {
  return inject('closedServer') + path;
}
