// A stand-in on a loopback port for the tests that talk to it over HTTP.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from './server.ts';

export interface RunningServer {
  app: FastifyInstance;
  base: string;
  /** POST a form body (fields in order; null writes the bare name) to `path`. */
  post: (path: string, fields?: Record<string, string | null>, token?: string) => Promise<Response>;
  control: (method: string, path: string, body?: unknown) => Promise<Response>;
  close: () => Promise<void>;
}

export function formText(fields: Record<string, string | null>): string {
  return Object.entries(fields)
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`))
    .join('&');
}

export async function startServer(): Promise<RunningServer> {
  const app = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    app,
    base,
    post: (path, fields = {}, token) =>
      fetch(base + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
          ...(token ? { authorization: token } : {}),
        },
        body: formText(fields),
      }),
    control: (method, path, body) =>
      fetch(`${base}/__control${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    close: () => app.close(),
  };
}

/** One server for the file's tests, its data reset before each test. */
export function serverForTests(): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await server?.control('POST', '/reset');
  });
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}
