// One service as a table of operations, and the runner that answers them.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Member, SeedData } from './data/seed.ts';
import { fail, type Envelope } from './envelope.ts';
import type { FormFields } from './form_body.ts';
import { toJsonText } from './json_text.ts';
import { isMultipartBody, readMultipart, type UploadedFile } from './multipart.ts';
import type { BackendState } from './state.ts';

export interface OperationContext {
  /** The form fields of the body, or the query of a GET. */
  fields: FormFields;
  files: UploadedFile[];
  state: BackendState;
  data: SeedData;
  /** The signed-in member; null only for open operations. */
  member: Member | null;
  token: string | null;
  /** Where the stand-in was reached ("http://127.0.0.1:8080"), for the full addresses the host answers. */
  origin: string;
}

/** The context of an operation that needs a session. */
export type MemberContext = OperationContext & { member: Member };

interface OpenOperation {
  path: string;
  method?: 'GET' | 'POST';
  /** Answers without a session (sign-in, public reads). */
  open: true;
  run: (ctx: OperationContext) => Envelope | Promise<Envelope>;
}

interface MemberOperation {
  path: string;
  method?: 'GET' | 'POST';
  open?: false;
  run: (ctx: MemberContext) => Envelope | Promise<Envelope>;
}

export type Operation = OpenOperation | MemberOperation;

export interface ServiceOptions {
  state: BackendState;
}

export const UNAUTHORIZED = fail('登录已失效，请重新登录', 401);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An operation that answers without a session. */
    open?: boolean;
  }
}

/** The member whose session the bare token of the "Authorization" header names, and that token. */
export function sessionOf(state: BackendState, header: unknown): { token: string | null; member: Member | null } {
  const token = typeof header === 'string' && header !== '' ? header : null;
  const memberNo = token === null ? undefined : state.sessions.get(token);
  return { token, member: state.data.members.find((m) => m.memberno === memberNo) ?? null };
}

async function fieldsOf(request: FastifyRequest): Promise<{ fields: FormFields; files: UploadedFile[] }> {
  if (request.method === 'GET') return { fields: { ...(request.query as FormFields) }, files: [] };
  if (isMultipartBody(request.body)) return readMultipart(request.body);
  const body = request.body;
  const fields = typeof body === 'object' && body !== null ? (body as FormFields) : {};
  return { fields, files: [] };
}

export function servicePlugin(operations: readonly Operation[]): FastifyPluginAsync<ServiceOptions> {
  return async (service, { state }) => {
    for (const op of operations) {
      service.route({
        method: op.method ?? 'POST',
        url: op.path,
        config: { open: op.open === true },
        handler: async (request, reply) => {
          const { token, member } = sessionOf(state, request.headers.authorization);
          if (!op.open && member === null) return reply.code(401).send(UNAUTHORIZED);
          const { fields, files } = await fieldsOf(request);
          const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
          const ctx = { fields, files, state, data: state.data, member, token, origin };
          const envelope = await (op.open ? op.run(ctx) : op.run(ctx as MemberContext));
          return reply.type('application/json; charset=utf-8').send(toJsonText(envelope));
        },
      });
    }
  };
}

/** A field as text; "" when absent or bare. */
export function text(fields: FormFields, name: string): string {
  return (fields[name] ?? '').trim();
}

/** A field as text, or null when absent, bare or empty. */
export function optional(fields: FormFields, name: string): string | null {
  const value = text(fields, name);
  return value === '' ? null : value;
}

/** A field as a whole number within [min, max]; `fallback` when absent or not a number. */
export function int(fields: FormFields, name: string, fallback: number, min = 0, max = 1000): number {
  const value = Number(text(fields, name));
  if (text(fields, name) === '' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** The `limit` records after the first `start`. */
export function slice<T>(list: readonly T[], fields: FormFields, defaultLimit: number, limitName = 'limit'): T[] {
  const start = int(fields, 'start', 0, 0, 1_000_000);
  return list.slice(start, start + int(fields, limitName, defaultLimit, 1, 100));
}

export function newSerial(data: SeedData, prefix: string): string {
  return `${prefix}${Date.now()}${String(data.nextId++).padStart(3, '0')}`;
}

export function byTimeDesc<T>(list: readonly T[], time: (item: T) => number): T[] {
  return [...list].sort((a, b) => time(b) - time(a));
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A seeded path as the full address the host answers with; full addresses and "" stay as they are. */
export function absoluteUrl(origin: string, url: string): string {
  return url.startsWith('/') ? `${origin}${url}` : url;
}
