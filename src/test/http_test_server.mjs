// Global setup of the browser tests: a loopback HTTP server whose routes
// answer the cases the HTTP client must handle. Tests reach it through
// `inject('httpTestServer')` (see http_test_urls.ts).
import { createServer } from 'node:http';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST',
};

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function json(response, status, value) {
  response.writeHead(status, { ...CORS, 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

/** What reached /seen, for tests of what a request carried. */
const seen = [];

const routes = {
  // Records the request and answers with a small page.
  '/seen'(request, response) {
    seen.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization ?? null,
      cookie: request.headers.cookie ?? null,
    });
    response.writeHead(200, { ...CORS, 'Content-Type': 'text/html' });
    response.end('<p>seen</p>');
  },

  // Hands over what /seen recorded and forgets it.
  '/seen-log'(_request, response) {
    json(response, 200, seen.splice(0));
  },

  // Answers with what arrived, so tests can check the bytes on the wire.
  async '/echo'(request, response) {
    const body = await readBody(request);
    json(response, 200, {
      errno: 0,
      errmsg: '',
      data: {
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'] ?? null,
        authorization: request.headers.authorization ?? null,
        body: body.toString('latin1'),
      },
    });
  },

  // /answer?status=500&type=text/plain&body=... answers exactly that; type "none" sends no content type.
  async '/answer'(request, response, query) {
    await readBody(request);
    const type = query.get('type') ?? 'application/json';
    const headers = type === 'none' ? CORS : { ...CORS, 'Content-Type': type };
    response.writeHead(Number(query.get('status') ?? 200), headers);
    response.end(query.get('body') ?? '');
  },

  // Never answers: the client gives up before any header arrives.
  '/stall-headers'() {},

  // Sends the headers and part of the body, then nothing more.
  '/stall-body'(_request, response) {
    response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
    response.write('{"errno":');
  },

  // Takes the body in at `bytesPerSecond` on average, so a large upload moves slowly; answers with its size.
  '/slow-upload'(request, response, query) {
    const bytesPerSecond = Number(query.get('bytesPerSecond') ?? 8 * 2 ** 20);
    const started = Date.now();
    let bytes = 0;
    request.on('data', (chunk) => {
      bytes += chunk.length;
      const aheadMs = (bytes / bytesPerSecond) * 1000 - (Date.now() - started);
      if (aheadMs <= 0) return;
      request.pause();
      setTimeout(() => request.resume(), aheadMs);
    });
    request.on('end', () => json(response, 200, { errno: 0, errmsg: '', data: { bytes } }));
  },

  // Takes none of the body: the sender stalls once the socket buffers are full.
  '/stall-upload'(request) {
    request.pause();
  },

  // The answer in `pieces` pieces, one every `everyMs`.
  '/slow-answer'(_request, response, query) {
    const pieces = Number(query.get('pieces') ?? 5);
    const everyMs = Number(query.get('everyMs') ?? 100);
    response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
    const text = JSON.stringify({ errno: 0, errmsg: '', data: 'x'.repeat(pieces * 10) });
    const size = Math.ceil(text.length / pieces);
    let sent = 0;
    const timer = setInterval(() => {
      response.write(text.slice(sent, sent + size));
      sent += size;
      if (sent >= text.length) {
        clearInterval(timer);
        response.end();
      }
    }, everyMs);
    response.on('close', () => clearInterval(timer));
  },

  // Sends the headers and part of the body, then drops the connection.
  '/broken-body'(_request, response) {
    response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
    response.write('{"errno":', () => response.socket?.destroy());
  },
};

export default async function setup(project) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    const route = routes[url.pathname];
    if (!route) {
      json(response, 404, { errno: 404, errmsg: 'no such route' });
      return;
    }
    Promise.resolve(route(request, response, url.searchParams)).catch((error) => {
      response.destroy(error);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));

  // A port that was just free and is closed again: connecting to it is refused.
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const closedPort = probe.address().port;
  await new Promise((resolve) => probe.close(resolve));

  project.provide('httpTestServer', `http://127.0.0.1:${server.address().port}`);
  project.provide('closedServer', `http://127.0.0.1:${closedPort}`);

  return async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
}
