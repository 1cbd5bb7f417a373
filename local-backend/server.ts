// The local stand-in for the service host: the seven services, the static
// pages and pictures, the built app, and a control API for tests.
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { byteRange } from './byte_range.ts';
import { applyFault, CONTROL_PREFIX, registerControlApi } from './control.ts';
import { fail } from './envelope.ts';
import { defaultManifest } from './manifest.ts';
import { parseForm } from './form_body.ts';
import { toJsonText } from './json_text.ts';
import { describeMultipart, isMultipartBody } from './multipart.ts';
import { sessionOf } from './operations.ts';
import { SMS_CODE } from './services/auth.ts';
import { SERVICES } from './services/index.ts';
import { BackendState } from './state.ts';
import { tilePicture } from './tiles.ts';
import { seededVideos, VIDEO_TYPE } from './videos.ts';
import { wireProblems, wireRowOf } from './wire_check.ts';

/**
 * Tells the type checker about the two members that `decorateRequest` adds below. `rawBody` stays
 * null when no text parser ran, as for a GET or a multipart body.
 */
declare module 'fastify' {
  interface FastifyRequest {
    rawBody: string | null;
    receivedAt: number;
  }
}

export interface ServerOptions {
  /** The built app to serve at "/", with index.html for the app's own routes. */
  staticDir?: string;
  /** Print one line per answered request. */
  logRequests?: boolean;
  /**
   * Pass one in to keep hold of the data behind the server; otherwise each server gets its own.
   */
  state?: BackendState;
}

const SERVICE_PREFIXES = SERVICES.map((s) => s.prefix);
const DORUVA = join(import.meta.dirname, 'static', 'doruva');
const DORUVA_TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.css': 'text/css; charset=utf-8' };

function isServicePath(path: string): boolean {
  // The added slash makes the prefix match whole path segments: "/zeb-service/member" belongs to
  // "/zeb-service", while "/zeb-services" does not.
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

/** Service calls and the host's static files; not the built app's own files. */
function isRecorded(path: string): boolean {
  return isServicePath(path) || path.startsWith('/static/');
}

function loadDoruva(): Map<string, { type: string; text: string }> {
  const files = new Map<string, { type: string; text: string }>();
  for (const name of readdirSync(DORUVA)) {
    const type = DORUVA_TYPES[extname(name)];
    // The type table is also the filter: a file with any extension other than .html or .css is not
    // loaded and so answers 404.
    if (type) files.set(name, { type, text: readFileSync(join(DORUVA, name), 'utf8') });
  }
  return files;
}

/**
 * Puts the whole server together but does not listen, which is left to the caller. A recorded call
 * passes through the body parser, then the `preHandler` hook, then its route, and all of them work
 * on the one `state` made or taken here.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const state = options.state ?? new BackendState();
  // 20 MiB; Fastify's own default is 1 MiB.
  const app = Fastify({ bodyLimit: 20 * 1024 * 1024 });

  app.decorateRequest('rawBody', null);
  app.decorateRequest('receivedAt', 0);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, parseForm(body as string));
  });
  // Fastify's built-in JSON parser would not keep the text on `rawBody`, which the request log and
  // the wire check both read.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    // `JSON.parse` throws on an empty text, so an empty body goes on as null, which an operation
    // then reads as no fields.
    if (body === '') return done(null, null);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      // Fastify takes the answer's status from `statusCode` on the error; without it this would be
      // a 500.
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  // Any other body is kept as text, so that it can be recorded as received.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, body);
  });
  // Attaching the parts to `request.body` lets the hook below describe an upload for the log and
  // the operation's handler read the same parts again.
  await app.register(fastifyMultipart, { attachFieldsToBody: true, limits: { fileSize: 10 * 1024 * 1024, files: 9 } });

  app.addHook('onRequest', async (request) => {
    // Stamped before the body is read, so logged durations include the time the upload took.
    request.receivedAt = Date.now();
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url} ${reply.statusCode} ${Date.now() - request.receivedAt}ms`);
    });
  }
  // Runs once the body is parsed and before the route's handler. The order is record, check the
  // wire format, then apply a fault; a path that returns early here skips all three.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(CONTROL_PREFIX) || !isRecorded(path)) return;
    // Recorded first, so a call that is refused or faulted further down is in the log as well. The
    // headers are copied, and a multipart body is described because its `rawBody` is null.
    state.control.record({
      method: request.method,
      url: request.url,
      path,
      headers: { ...request.headers },
      body: isMultipartBody(request.body) ? await describeMultipart(request.body) : request.rawBody,
      time: request.receivedAt,
    });
    // A member operation without a session is answered 401 by its handler, whatever its fields.
    const row = wireRowOf(request.method, path);
    // `config.open` comes from `servicePlugin`, and `sessionOf` is the lookup the handler uses
    // too, so hook and handler agree on who is signed in.
    if (row && (request.routeOptions.config.open || sessionOf(state, request.headers.authorization).member)) {
      // The query is cut out of the URL as sent: for "/a/b?name=x" the path has 4 characters, so
      // the slice from 5 gives "name=x". Without a query it gives "".
      const problems = wireProblems(row, {
        query: request.url.slice(path.length + 1),
        contentType: request.headers['content-type'],
        rawBody: request.rawBody,
        body: request.body,
      });
      if (problems.length > 0) {
        state.control.refusals.push({ method: request.method, url: request.url, problems, time: request.receivedAt });
        console.warn(`wire: refused ${request.method} ${path}: ${problems.join('; ')}`);
        // Returning the reply ends the request here: the operation does not run and no fault is
        // taken for it.
        return reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send(toJsonText(fail(`请求格式错误：${problems.join('；')}`, 400)));
      }
    }
    const fault = state.control.take(request.method, path);
    // A truthy result means the fault has answered the request; otherwise the call goes on to its
    // normal handler.
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  // The callbacks work on `state` when they are called, so a change made by a test shows in the
  // next answer without a restart.
  registerControlApi(app, {
    control: state.control,
    resetData: () => state.reset(),
    setManifest: (manifest) => {
      state.manifest = manifest ?? defaultManifest();
    },
    setDeliverOpensAt: (check) => {
      state.data.deliverOpensAt = check;
    },
  });

  // All services receive the same `state`, which is how a change made through one is seen by reads
  // of another.
  for (const { prefix, plugin } of SERVICES) await app.register(plugin, { prefix, state });

  const doruva = loadDoruva();
  // This fixed path wins over the `:name` route below in Fastify's router. The manifest is read
  // per request, so a newly set one is served at once.
  app.get('/static/doruva/update.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(state.manifest)),
  );
  app.get<{ Params: { name: string } }>('/static/doruva/:name', async (request, reply) => {
    // Looked up in the map filled at start; edits to these pages on disk need a restart to show.
    const file = doruva.get(request.params.name);
    if (!file) return reply.callNotFound();
    return reply.type(file.type).send(file.text);
  });
  app.get<{ Params: { name: string } }>('/static/upload/:name', async (request, reply) => {
    // Seeded and uploaded pictures are found in the same map.
    const picture = state.pictures.get(request.params.name);
    if (!picture) return reply.callNotFound();
    return reply.type(picture.type).header('cache-control', 'public, max-age=3600').send(picture.bytes);
  });

  // Media elements read a video by byte ranges; only the seeded files are served.
  const videos = seededVideos();
  app.get<{ Params: { name: string } }>('/static/video/:name', async (request, reply) => {
    const video = videos.get(request.params.name);
    if (!video) return reply.callNotFound();
    reply.header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, video.length);
    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${video.length}`).send();
    }
    reply.type(VIDEO_TYPE).header('cache-control', 'public, max-age=3600');
    if (range.kind === 'whole') return reply.send(video);
    // `range.end` is inclusive, as Content-Range writes it, while `subarray` stops before its end,
    // hence the + 1: 0-99 sends 100 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${video.length}`)
      .send(video.subarray(range.start, range.end + 1));
  });

  // The map's tiles ("/tiles/{z}/{x}/{y}.png"); not recorded, a map asks for dozens.
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params;
    // One test covers all three numbers, since a sign, dot or letter in any of them breaks the
    // joined string. `tilePicture` may also return null, which ends in the same 404.
    const picture = /^\d+$/.test(z + x + y) ? tilePicture(Number(z), Number(x), Number(y)) : null;
    if (!picture) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });

  // Test H5 pages of the in-app web page, with the channel script they load.
  await app.register(fastifyStatic, { root: join(import.meta.dirname, 'h5'), prefix: '/h5/', decorateReply: false });

  // This registration, unlike the one for "/h5/", adds `reply.sendFile`. The not-found handler
  // relies on it, and therefore checks `staticDir` before sending the shell.
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), prefix: '/' });
  }

  // Routes that call `reply.callNotFound()` end up here too. A missing "/static/upload/x.jpg" lies
  // under "/static/", so it gets the JSON refusal and not the app's shell.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const appRoute = !isServicePath(path) && !path.startsWith('/static/') && !path.startsWith(CONTROL_PREFIX);
    // The app's own routes ("/payOrderPage") load its shell; missing files stay 404.
    if (options.staticDir && appRoute && request.method === 'GET' && extname(path) === '') {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(fail(`未知操作：${request.method} ${path}`, 404));
  });

  return app;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      static: { type: 'string' },
      quiet: { type: 'boolean', default: false },
    },
  });
  const app = await buildServer({ staticDir: values.static, logRequests: !values.quiet });
  await app.listen({ port: Number(values.port), host: values.host });
  // The port bound, which port 0 leaves to the system: the end-to-end runs read it here.
  const { port } = app.server.address() as AddressInfo;
  // The two wildcard addresses mean "every interface" and are no address to open in a browser, so
  // the loopback address is printed.
  const shown = values.host === '0.0.0.0' || values.host === '::' ? '127.0.0.1' : values.host;
  console.log(`绿启启 stand-in listening on http://${shown}:${port}  (SMS code: ${SMS_CODE})`);
}

// Starts listening only when this module is the script Node was started with; importing it for
// `buildServer` opens no port.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
