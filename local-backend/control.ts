// The request log and the fault injection that end-to-end tests drive, and
// the control API they drive them through.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

export const CONTROL_PREFIX = '/__control';

export interface RecordedRequest {
  method: string;
  /** The path with its query, as sent. */
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** Raw text of a form or other text body; a summary of a multipart body; null when none. */
  body: unknown;
  /** Arrival, in ms since the epoch. */
  time: number;
}

/** A request refused with 400 because its wire form is not what the host accepts. */
export interface WireRefusal {
  method: string;
  url: string;
  /** Every difference found, in words. */
  problems: string[];
  time: number;
}

export interface FaultSpec {
  /** Exact path without query; or `pattern`, where "*" stands for any run of characters. */
  path?: string;
  pattern?: string;
  method?: string;
  /** true (the default): the first matching request takes it; false: until cleared. */
  once?: boolean;
  status?: number;
  errno?: number;
  errmsg?: string;
  data?: unknown;
  /** A raw body (not JSON); sent as text/html unless `contentType` says otherwise. */
  body?: string;
  contentType?: string;
  empty?: boolean;
  delayMs?: number;
  drop?: boolean;
}

export interface Fault extends FaultSpec {
  id: number;
}

const FAULT_KEYS = new Set<string>([
  'path', 'pattern', 'method', 'once', 'status', 'errno', 'errmsg', 'data', 'body',
  'contentType', 'empty', 'delayMs', 'drop',
]);

function globToRegExp(glob: string): RegExp {
  const escaped = glob.split('*').map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

/** A fault as posted, checked; the message says what is wrong. */
export function checkFault(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a JSON object is expected';
  const spec = input as Record<string, unknown>;
  const unknown = Object.keys(spec).filter((k) => !FAULT_KEYS.has(k));
  if (unknown.length > 0) return `unknown keys: ${unknown.join(', ')}`;
  if ((typeof spec.path === 'string') === (typeof spec.pattern === 'string')) {
    return 'exactly one of "path" and "pattern" is expected';
  }
  const numbers = ['status', 'errno', 'delayMs'] as const;
  for (const key of numbers) {
    if (spec[key] !== undefined && !Number.isInteger(spec[key])) return `"${key}" must be an integer`;
  }
  if (spec.status !== undefined && ((spec.status as number) < 200 || (spec.status as number) > 599)) {
    return '"status" must lie between 200 and 599';
  }
  for (const key of ['method', 'errmsg', 'body', 'contentType'] as const) {
    if (spec[key] !== undefined && typeof spec[key] !== 'string') return `"${key}" must be a text`;
  }
  for (const key of ['once', 'empty', 'drop'] as const) {
    if (spec[key] !== undefined && typeof spec[key] !== 'boolean') return `"${key}" must be a flag`;
  }
  return spec as FaultSpec;
}

export class Control {
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  refusals: WireRefusal[] = [];
  private nextId = 1;

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
  }

  addFault(spec: FaultSpec): Fault {
    const fault = { ...spec, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  removeFault(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  /** The first fault for this request, taken off the list when it applies once. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path !== undefined ? f.path === path : globToRegExp(f.pattern ?? '').test(path)),
    );
    if (fault && fault.once !== false) this.removeFault(fault.id);
    return fault;
  }

  clear(): void {
    this.requests = [];
    this.faults = [];
    this.refusals = [];
  }
}

/** Answers the request as the fault says; false when it only delays. */
export async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  const status = fault.status ?? 200;
  if (fault.empty) {
    reply.code(status).type(fault.contentType ?? 'application/json').send('');
  } else if (fault.body !== undefined) {
    reply.code(status).type(fault.contentType ?? 'text/html; charset=utf-8').send(fault.body);
  } else if (fault.errno !== undefined || fault.status !== undefined) {
    const errno = fault.errno ?? status;
    const envelope = { errno, errmsg: fault.errmsg ?? (errno === 0 ? '成功' : '服务异常'), data: fault.data ?? null };
    reply.code(status).type(fault.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(envelope));
  } else {
    return false;
  }
  return true;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

export interface ControlHooks {
  control: Control;
  /** Restores the seeded data, the uploads and the manifest. */
  resetData: () => void;
  setManifest: (manifest: unknown) => void;
  /** From which check of a delivery serial its door reads open; null: never. */
  setDeliverOpensAt: (check: number | null) => void;
}

export function registerControlApi(app: FastifyInstance, hooks: ControlHooks): void {
  const { control } = hooks;
  app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          return reply.code(403).send({ error: 'the control API answers on loopback only' });
        }
      });
      api.get('/requests', async () => control.requests);
      api.delete('/requests', async () => {
        control.requests = [];
        return { cleared: true };
      });
      api.get('/refusals', async () => control.refusals);
      api.delete('/refusals', async () => {
        control.refusals = [];
        return { cleared: true };
      });
      api.get('/faults', async () => control.faults);
      api.post('/faults', async (request, reply) => {
        const spec = checkFault(request.body);
        if (typeof spec === 'string') return reply.code(400).send({ error: spec });
        return control.addFault(spec);
      });
      api.delete('/faults', async () => {
        control.faults = [];
        return { cleared: true };
      });
      api.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
        if (!control.removeFault(Number(request.params.id))) return reply.code(404).send({ error: 'no such fault' });
        return { cleared: true };
      });
      api.put('/update', async (request, reply) => {
        // Served as given, so tests can also offer a manifest the app must refuse.
        if (request.body === null || request.body === undefined) {
          return reply.code(400).send({ error: 'a JSON manifest is expected' });
        }
        hooks.setManifest(request.body);
        return { updated: true };
      });
      api.delete('/update', async () => {
        hooks.setManifest(null);
        return { updated: true };
      });
      api.put('/deliveries', async (request, reply) => {
        const check = (request.body as { opensAtCheck?: unknown } | null)?.opensAtCheck;
        if (check !== null && !(Number.isInteger(check) && (check as number) >= 1)) {
          return reply.code(400).send({ error: '"opensAtCheck" must be a whole number from 1, or null' });
        }
        hooks.setDeliverOpensAt(check as number | null);
        return { opensAtCheck: check };
      });
      api.post('/reset', async () => {
        control.clear();
        hooks.resetData();
        return { reset: true };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
