/**
 * Every model is declared as one table of fields (member → kind, JSON key,
 * what no value yields); reading, writing, construction and the members'
 * TypeScript types all follow from that table.
 *
 *   export class SampleModel extends model({
 *     memberno: text.required,                   // no value fails the read
 *     status: text,                              // no value gives the kind's default ("")
 *     lastblacktime: int.nullable,               // no value leaves null
 *     goodAmount: int.or(1).key('good_amount'),  // own default, JSON key differs
 *     replies: list(CircleReplyModel).required,
 *   }) {
 *     static fromJson(json: unknown): SampleModel {
 *       return readModel(SampleModel, json);
 *     }
 *   }
 *
 * Numbers: JSON has one number type, so an integer member takes any number
 * with an integral value in the safe-integer range (an id is never silently
 * rounded) and a real member takes any finite number; `toJson` writes reals
 * as `JsonReal`, which `jsonEncode` writes with a fraction (12.0).
 */
import { JsonReal, formatReal, jsonEncode } from '../utils/json_text';

/** A JSON value that does not fit its model. A TypeError, never a transport failure. */
export class ModelReadError extends TypeError {
  override name = 'ModelReadError';
  /** The outermost model whose read failed. */
  model = '';
  /** Keys and list indexes from that model down to the value that did not fit. */
  readonly path: (string | number)[] = [];

  constructor(
    readonly expected: string,
    readonly found: string,
  ) {
    super(`expected ${expected}, got ${found}`);
  }

  /** The path as text: `replies[0].authorName`. */
  get pathText(): string {
    return steps(this.path).replace(/^\./, '');
  }

  /** Adds the step of the record or list that held the bad value, on the way out. */
  within(model: string | null, step?: string | number): this {
    if (step !== undefined) this.path.unshift(step);
    if (model !== null) this.model = model;
    this.message = `${this.model}${steps(this.path)}: expected ${this.expected}, got ${this.found}`;
    return this;
  }
}

function steps(path: readonly (string | number)[]): string {
  return path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('');
}

/** The failure for a value of the wrong kind; custom kinds throw it. */
export function misfit(expected: string, value: unknown): ModelReadError {
  return new ModelReadError(expected, describe(value));
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (typeof value === 'string') return 'a text'; // its content may be private
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonReal) return `the real ${formatReal(value.value)}`;
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function within(error: unknown, model: string | null, step?: string | number): unknown {
  return error instanceof ModelReadError ? error.within(model, step) : error;
}

// ---- kinds ----

const TEXT = 0;
const INT = 1;
const REAL = 2;
const FLAG = 3;
const RECORD = 4;
const LIST = 5;
const TEXTS = 6;
const CUSTOM = 7;

/** What a nested record or list element is read with. */
export interface Readable<T> {
  fromJson(json: unknown): T;
}

interface Writable {
  toJson(): unknown;
}

interface KindDef {
  readonly code: number;
  /** Short name, for descriptions: "text", "list of CircleReplyModel". */
  readonly name: string;
  /** What a read wants, for failures: "an integer". */
  readonly expected: string;
  readonly model?: Readable<unknown>;
  readonly read?: (value: unknown) => unknown;
  readonly write?: (value: unknown) => unknown;
}

const NONE = 0;
const DEFAULT = 1;
const REQUIRED = 2;
const NULLABLE = 3;

declare const phantom: unique symbol;

/** A kind that has no default of its own: say `.required`, `.nullable` or `.or(value)`. */
export interface Kind<T> {
  /** No value (absent key or null) fails the read. */
  readonly required: Field<T, false>;
  /** No value leaves the member holding nothing (null). */
  readonly nullable: Field<T | null, true>;
  /** No value gives this default. */
  or(value: T): Field<T, true>;
}

/** One row of a model's table. `Optional`: whether a constructor may leave it out. */
export interface Field<T, Optional extends boolean> extends Kind<T> {
  readonly [phantom]?: [T, Optional];
  /** The JSON key, where it differs from the member's name. */
  key(jsonKey: string): Field<T, Optional>;
  /** Read, but left out of the written object. */
  readonly notWritten: Field<T, Optional>;
}

class Spec {
  constructor(
    readonly kind: KindDef,
    readonly mode: number,
    readonly fallback: unknown,
    readonly jsonKey: string | undefined = undefined,
    readonly written = true,
  ) {}

  get required(): Spec {
    return new Spec(this.kind, REQUIRED, undefined, this.jsonKey, this.written);
  }

  get nullable(): Spec {
    return new Spec(this.kind, NULLABLE, null, this.jsonKey, this.written);
  }

  or(value: unknown): Spec {
    return new Spec(this.kind, DEFAULT, value, this.jsonKey, this.written);
  }

  key(jsonKey: string): Spec {
    return new Spec(this.kind, this.mode, this.fallback, jsonKey, this.written);
  }

  get notWritten(): Spec {
    return new Spec(this.kind, this.mode, this.fallback, this.jsonKey, false);
  }
}

function defineKind<T>(def: KindDef): Kind<T> {
  return new Spec(def, NONE, undefined) as unknown as Kind<T>;
}

function defaulted<T>(def: KindDef, value: T): Field<T, true> {
  return new Spec(def, DEFAULT, value) as unknown as Field<T, true>;
}

/** A string; "" when no value. */
export const text = defaulted<string>({ code: TEXT, name: 'text', expected: 'a text' }, '');
/** An integral number in the safe-integer range; 0 when no value. */
export const int = defaulted<number>({ code: INT, name: 'integer', expected: 'an integer' }, 0);
/** Any finite number, written with a fraction; 0.0 when no value. */
export const real = defaulted<number>({ code: REAL, name: 'real', expected: 'a number' }, 0);
/** true or false; false when no value. */
export const flag = defaulted<boolean>({ code: FLAG, name: 'flag', expected: 'true or false' }, false);
/** An array of strings; an empty list when no value. */
export const texts = defaulted<string[]>({ code: TEXTS, name: 'list of texts', expected: 'an array of texts' }, []);

/** A nested record, read by its model's reader and written as its written object. */
export function record<T>(model: Readable<T>): Kind<T> {
  return defineKind<T>({ code: RECORD, name: modelName(model), expected: 'an object', model });
}

/** An array of records, order kept; an empty list when no value. */
export function list<T>(model: Readable<T>): Field<T[], true> {
  const def = { code: LIST, name: `list of ${modelName(model)}`, expected: 'an array of objects', model };
  return defaulted<T[]>(def, []);
}

/**
 * A kind of its own. `read` takes a present value (never null) and throws
 * `misfit` when it does not fit; `expected` is what a failure says is wanted.
 */
export function custom<T>(kind: {
  name: string;
  expected: string;
  read: (value: unknown) => T;
  write: (value: T) => unknown;
}): Kind<T> {
  const write = kind.write as (value: unknown) => unknown;
  return defineKind<T>({ code: CUSTOM, name: kind.name, expected: kind.expected, read: kind.read, write });
}

/** A string that holds the JSON of the inner kind; written back as such a string. */
export function jsonText<T>(inner: Kind<T>): Kind<T> {
  const def = (inner as unknown as Spec).kind;
  const expected = `JSON text of ${def.expected}`;
  return custom<T>({
    name: `JSON text of ${def.name}`,
    expected,
    read: (value) => {
      if (typeof value !== 'string') throw misfit(expected, value);
      return readKind(def, parseJsonText(value)) as T;
    },
    write: (value) => jsonEncode(writeKind(def, value)),
  });
}

/** Parses JSON text inside a record; text that is not JSON fails the read. */
export function parseJsonText(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    throw new ModelReadError('JSON text', 'a text that is not JSON');
  }
}

function modelName(model: Readable<unknown>): string {
  return (model as { name?: string }).name ?? 'record';
}

// ---- tables ----

export type FieldTable = Record<string, Field<unknown, boolean>>;

type ValueOf<S> = S extends { readonly [phantom]?: [infer T, boolean] } ? T : never;
type OptionalKeys<F> = {
  [K in keyof F]: F[K] extends { readonly [phantom]?: [unknown, true] } ? K : never;
}[keyof F];

/** The members of a model: plain, assignable fields. */
export type Members<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };
/** What a constructor takes: every required member; the others hold their default or nothing when left out. */
export type Init<F extends FieldTable> = Omit<Members<F>, OptionalKeys<F>> &
  Partial<Pick<Members<F>, OptionalKeys<F>>>;

export type JsonObject = Record<string, unknown>;

interface Row {
  readonly member: string;
  readonly key: string;
  readonly mode: number;
  readonly fallback: unknown;
  /** A list default is copied so that records never share a list. */
  readonly copyFallback: boolean;
  readonly kind: KindDef;
  readonly written: boolean;
}

const TABLE: unique symbol = Symbol('model table');

interface Table {
  readonly rows: readonly Row[];
}

interface Tabled {
  readonly [TABLE]: Table;
}

export interface ReadOnlyBase<F extends FieldTable> extends Tabled {
  new (init: Init<F>): Members<F>;
}

export interface ModelBase<F extends FieldTable> extends Tabled {
  new (init: Init<F>): Members<F> & {
    /** The written object: the table's keys in order, ready for `jsonEncode`. */
    toJson(): JsonObject;
    /** So that `JSON.stringify` also writes the keys, not the member names. */
    toJSON(): JsonObject;
  };
}

function compile(fields: FieldTable): Row[] {
  return Object.entries(fields).map(([member, field]) => {
    const spec = field as unknown as Spec;
    if (spec.mode === NONE) throw new TypeError(`${member}: say required, nullable or or(default)`);
    return {
      member,
      key: spec.jsonKey ?? member,
      mode: spec.mode,
      fallback: spec.fallback,
      copyFallback: Array.isArray(spec.fallback),
      kind: spec.kind,
      written: spec.written,
    };
  });
}

function initial(row: Row): unknown {
  if (row.mode === DEFAULT) return row.copyFallback ? (row.fallback as unknown[]).slice() : row.fallback;
  if (row.mode === NULLABLE) return null;
  throw new TypeError(`${row.member} is required`);
}

function base(rows: readonly Row[]) {
  return class Model {
    static readonly [TABLE]: Table = { rows };

    constructor(init: object) {
      const given = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const row of rows) {
        const value = given[row.member];
        self[row.member] = value === undefined || value === null ? initial(row) : value;
      }
    }
  };
}

/** A model that is read and written. `writeOrder` lists the members when they are written in another order. */
export function model<F extends FieldTable>(
  fields: F,
  options: { writeOrder?: readonly (keyof F & string)[] } = {},
): ModelBase<F> {
  const rows = compile(fields);
  const writes = rows.filter((row) => row.written);
  if (options.writeOrder) {
    const order = options.writeOrder;
    const same = order.length === writes.length && writes.every((row) => order.includes(row.member));
    if (!same) throw new TypeError('writeOrder must name every written member once');
    writes.sort((a, b) => order.indexOf(a.member) - order.indexOf(b.member));
  }
  const Model = base(rows);
  Object.defineProperties(Model.prototype, {
    toJson: {
      value(this: Record<string, unknown>): JsonObject {
        const out: JsonObject = {};
        for (const row of writes) out[row.key] = writeKind(row.kind, this[row.member]);
        return out;
      },
    },
    toJSON: {
      value(this: Writable): unknown {
        return this.toJson();
      },
    },
  });
  return Model as unknown as ModelBase<F>;
}

/** A model that is only read: it has no `toJson`. */
export function readOnlyModel<F extends FieldTable>(fields: F): ReadOnlyBase<F> {
  return base(compile(fields)) as unknown as ReadOnlyBase<F>;
}

// ---- reading ----

/** A model class made by `model` or `readOnlyModel`. */
export interface ModelClass<T> extends Tabled {
  readonly prototype: T;
  readonly name: string;
}

/** Reads a complete record of `cls` from a JSON object, or throws `ModelReadError`. */
export function readModel<T>(cls: ModelClass<T>, json: unknown): T {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || json instanceof JsonReal) {
    throw misfit('an object', json).within(cls.name);
  }
  let reader = readers.get(cls);
  if (reader === undefined) {
    reader = compileReader(cls);
    readers.set(cls, reader);
  }
  return new reader(json) as T;
}

type Reader = new (json: object) => unknown;

const readers = new WeakMap<ModelClass<unknown>, Reader>();

/**
 * A model's reader, made from its table once: a constructor that reads each
 * key by name and stores each member in the table's order, so that V8 keeps
 * every load and store of it on one fixed layout instead of looking keys up
 * by value, and builds the record with its prototype in one step. It takes
 * the common case of each member (a value of its kind) in line and hands
 * everything else (no value, a misfit, texts, custom kinds) to `readRow`,
 * which holds the rules.
 */
function compileReader<T>(cls: ModelClass<T>): Reader {
  const { rows } = cls[TABLE];
  const lines = rows.map((row, n) => {
    const key = JSON.stringify(row.key);
    const self = `this[${JSON.stringify(row.member)}]`;
    const rest = `(i = ${n}, readRow(rows[${n}], v))`;
    const fits = fastCheck(row.kind.code);
    if (fits === null) return `v = json[${key}]; i = ${n}; ${self} = readRow(rows[${n}], v);`;
    const value = row.kind.code === RECORD ? `(i = ${n}, rows[${n}].kind.model.fromJson(v))`
      : row.kind.code === LIST ? `(i = ${n}, readElements(rows[${n}].kind.model, v))` : 'v';
    return `v = json[${key}]; ${self} = ${fits} ? ${value} : ${rest};`;
  });
  const body = `return function (json) {\n  let v, i = 0;\n  try {\n    ${lines.join('\n    ')}\n  } catch (error) {\n    throw within(error, name, rows[i].key);\n  }\n};`;
  const make = new Function('rows', 'name', 'readRow', 'readElements', 'within', body) as (...args: unknown[]) => Reader;
  const reader = make(rows, cls.name, readRow, readElements, within);
  reader.prototype = cls.prototype;
  return reader;
}

/** The in-line test of a value of the kind, or null where `readRow` reads it all. */
function fastCheck(code: number): string | null {
  switch (code) {
    case TEXT:
      return `typeof v === 'string'`;
    case INT:
      return 'Number.isSafeInteger(v)';
    case REAL:
      return `typeof v === 'number' && Number.isFinite(v)`;
    case FLAG:
      return `typeof v === 'boolean'`;
    case RECORD:
      return `typeof v === 'object' && v !== null && !Array.isArray(v)`;
    case LIST:
      return 'Array.isArray(v)';
    default:
      return null;
  }
}

/** Reads a JSON array of records, order kept; one element that does not fit fails the whole list. */
export function readList<T>(model: Readable<T>, json: unknown): T[] {
  if (!Array.isArray(json)) throw misfit('an array of objects', json).within(modelName(model));
  return readElements(model, json);
}

function readElements<T>(model: Readable<T>, array: unknown[]): T[] {
  const out: T[] = [];
  let i = 0;
  try {
    for (; i < array.length; i++) out.push(model.fromJson(array[i]));
  } catch (error) {
    throw within(error, null, i);
  }
  return out;
}

function readRow(row: Row, value: unknown): unknown {
  if (value !== undefined && value !== null) return readKind(row.kind, value);
  if (row.mode === REQUIRED) throw misfit(row.kind.expected, value);
  return initial(row);
}

/** Reads a value that is present; also the inside of JSON text. */
function readKind(kind: KindDef, value: unknown): unknown {
  switch (kind.code) {
    case TEXT:
      if (typeof value === 'string') return value;
      break;
    case INT:
      if (Number.isSafeInteger(value)) return value;
      break;
    case REAL:
      if (Number.isFinite(value)) return value;
      // the written object read back directly, without JSON text between
      if (value instanceof JsonReal && Number.isFinite(value.value)) return value.value;
      break;
    case FLAG:
      if (typeof value === 'boolean') return value;
      break;
    case RECORD:
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return kind.model!.fromJson(value);
      break;
    case LIST:
      if (Array.isArray(value)) return readElements(kind.model!, value);
      break;
    case TEXTS:
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) {
          if (typeof value[i] !== 'string') throw misfit('a text', value[i]).within(null, i);
        }
        return value.slice();
      }
      break;
    case CUSTOM:
      return kind.read!(value);
  }
  throw misfit(kind.expected, value);
}

// ---- writing ----

function writeKind(kind: KindDef, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (kind.code) {
    case REAL:
      return new JsonReal(value as number);
    case RECORD:
      return (value as Writable).toJson();
    case LIST:
      return (value as Writable[]).map((item) => item.toJson());
    case TEXTS:
      return (value as string[]).slice();
    case CUSTOM:
      return kind.write!(value);
    default:
      return value;
  }
}

// ---- description ----

/** One row of a model's table as data, for tests and tools that walk every model. */
export interface FieldInfo {
  readonly member: string;
  readonly key: string;
  /** "text", "integer", "real", "flag", a model's name, "list of X", "list of texts", "JSON text of X", or a custom kind's name. */
  readonly kind: string;
  readonly need: 'required' | 'nullable' | 'default';
  readonly fallback: unknown;
  readonly written: boolean;
  /** The model of a record or list member. */
  readonly model: Readable<unknown> | null;
}

export function fieldsOf(cls: Tabled): FieldInfo[] {
  return cls[TABLE].rows.map((row) => ({
    member: row.member,
    key: row.key,
    kind: row.kind.name,
    need: row.mode === REQUIRED ? 'required' : row.mode === NULLABLE ? 'nullable' : 'default',
    fallback: row.fallback,
    written: row.written,
    model: row.kind.model ?? null,
  }));
}
