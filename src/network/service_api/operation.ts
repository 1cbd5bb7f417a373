import type { BaseResp } from '../base_resp';
import type { JsonReal } from '../../utils/json_text';

/** The base address in `Constants` an operation lives under. */
export type Service =
  | 'authServiceUrl'
  | 'zebServiceUrl'
  | 'cashServiceUrl'
  | 'adServiceUrl'
  | 'circleServiceUrl'
  | 'activityServiceUrl'
  | 'uploadServiceUrl';

export const auth: Service = 'authServiceUrl';
export const zeb: Service = 'zebServiceUrl';
export const cash: Service = 'cashServiceUrl';
export const ad: Service = 'adServiceUrl';
export const circle: Service = 'circleServiceUrl';
export const activity: Service = 'activityServiceUrl';
export const upload: Service = 'uploadServiceUrl';

/**
 * Form fields in wire order (object literal order). A null value stays in the
 * map and goes out as the bare field name, which several operations rely on.
 */
export type FormFields = Record<string, string | number | boolean | JsonReal | null>;

/** What an operation sends: form fields, a multipart form, or no body at all. */
export type Body = FormFields | FormData | null;

/** Turns an accepted envelope (errno below 400) into the operation's result. */
export type ResultKind<R> = (resp: BaseResp<unknown>) => R;

/** One row of the operation table. */
export interface Operation<A extends unknown[], R> {
  readonly service: Service;
  readonly path: string;
  readonly method: 'POST' | 'GET';
  /** Builds the fields from the operation's values; its parameters are the method's. */
  readonly body: (...args: A) => Body;
  readonly result: ResultKind<R>;
}

export function post<A extends unknown[], R>(
  service: Service,
  path: string,
  body: (...args: A) => Body,
  result: ResultKind<R>,
): Operation<A, R> {
  return { service, path, method: 'POST', body, result };
}

/** The one GET: its fields travel as the query. */
export function get<A extends unknown[], R>(
  service: Service,
  path: string,
  query: (...args: A) => FormFields,
  result: ResultKind<R>,
): Operation<A, R> {
  return { service, path, method: 'GET', body: query, result };
}

/** For operations without fields: no body goes out. */
export const noBody = (): Body => null;
