import { ChangeNotifier } from '../platform/change_notifier';
import { jsonEncode } from '../utils/json_text';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';

/** A model as the stores keep it: read with `fromJson`, written with `toJson`. */
export interface ModelReader<M> {
  fromJson(json: unknown): M;
}

/** How a field is kept under its key. */
export interface StoredForm<T> {
  initial(): T;
  /** Whether this (non-null) value removes the key rather than being saved. */
  removes(value: T): boolean;
  /** What `SpUtil.savePreferences` is handed. */
  write(value: T): unknown;
  /** The field's value from what `SpUtil.loadPreferences` gave; throws when it does not convert. */
  read(stored: unknown, current: T): T;
  /** `read` keeps what `current` holds, so a value set since the loader started is merged, not dropped. */
  readonly merges?: boolean;
}

export interface FieldSpec<T> {
  key: string;
  /** The loader's name, for the debug log. */
  loader: string;
  form: StoredForm<T>;
}

/** Record form: the key holds the model's written object. */
export function recordForm<M>(model: ModelReader<M>): StoredForm<M | null> {
  return {
    initial: () => null,
    removes: () => false,
    write: (value) => value,
    read: (stored) => model.fromJson(stored),
  };
}

/** List form: the key holds a JSON string whose characters are the array's JSON text. */
export function listForm<M>(model: ModelReader<M>, emptyList: 'saved' | 'removed'): StoredForm<M[]> {
  return {
    initial: () => [],
    removes: (value) => emptyList === 'removed' && value.length === 0,
    write: (value) => jsonEncode(value),
    read: (stored) => decodeArrayText(stored).map((item) => model.fromJson(item)),
  };
}

/** The second decoding of the list and map forms. */
export function decodeListText(stored: unknown): unknown {
  if (typeof stored !== 'string') throw new TypeError(`expected the JSON text of a list, got ${typeof stored}`);
  return JSON.parse(stored) as unknown;
}

function decodeArrayText(stored: unknown): unknown[] {
  const decoded = decodeListText(stored);
  if (!Array.isArray(decoded)) throw new TypeError('the stored text is not a JSON array');
  return decoded;
}

/** Issues a write or a read without waiting; its failure changes nothing but is logged. */
export function unawaited(task: Promise<unknown>): void {
  task.catch((error: unknown) => LogUtil.e(error));
}

/** One class-wide field of a store, with its key. */
export class StoreField<T> {
  private _value: T;
  private _changed = false;

  constructor(readonly spec: FieldSpec<T>) {
    this._value = spec.form.initial();
  }

  get key(): string {
    return this.spec.key;
  }

  get value(): T {
    return this._value;
  }

  /** Every assignment, direct or by a change operation, counts as newer than the saved value. */
  set value(next: T) {
    this._value = next;
    this._changed = true;
  }

  /** The value was changed in place. */
  touch(): void {
    this._changed = true;
  }

  save(value: T): void {
    unawaited(SpUtil.savePreferences(this.key, this.spec.form.write(value)));
  }

  remove(): void {
    unawaited(SpUtil.removePreferences(this.key));
  }

  /** Mirrors the value when asked (none, or an empty list where its form says so, removes the key), then holds it. */
  change(value: T | null, persist: boolean): void {
    if (persist) {
      if (value === null || this.spec.form.removes(value)) this.remove();
      else this.save(value);
    }
    this.value = value ?? this.spec.form.initial();
  }

  /**
   * Reads the key and holds what it converts to; true when it did. A value set since the loader started is
   * newer than the saved one, so it stays, whole or, where the form merges, beside what it did not touch.
   */
  async restore(): Promise<boolean> {
    this._changed = false;
    const stored = await SpUtil.loadPreferences(this.key);
    if (stored === null) return false;
    const value = this.spec.form.read(stored, this._value);
    if (this._changed && !this.spec.form.merges) return false;
    this._value = value;
    return true;
  }

  reset(): void {
    this._value = this.spec.form.initial();
    this._changed = false;
  }
}

type FieldTable<C> = { readonly [K in keyof C]?: FieldSpec<C[K]> };
type StoreFields<C, T> = { readonly [K in keyof T]: StoreField<K extends keyof C ? C[K] : never> };

const fieldsByClass = new WeakMap<object, StoreField<unknown>[]>();

/**
 * Makes each entry of the table a class-wide field of `store` (declared there with `declare static`),
 * read and assigned like a plain static field.
 */
export function storeFields<C extends object, const T extends FieldTable<C>>(store: C, table: T): StoreFields<C, T> {
  const fields: Record<string, StoreField<unknown>> = {};
  for (const [name, spec] of Object.entries(table) as [string, FieldSpec<unknown>][]) {
    const field = new StoreField(spec);
    fields[name] = field;
    Object.defineProperty(store, name, {
      get: () => field.value,
      set: (value: unknown) => {
        field.value = value;
      },
      enumerable: true,
    });
  }
  fieldsByClass.set(store, Object.values(fields));
  return fields as StoreFields<C, T>;
}

export type Loader = readonly [name: string, load: () => Promise<unknown>];

/** The observable of a store whose state lives in class-wide fields. */
export abstract class StoreNotifier extends ChangeNotifier {
  /**
   * Starts the loaders one after another without waiting between them and notifies once when all of them
   * have succeeded; a loader that fails leaves its field as it was and the notification unsent.
   */
  constructor() {
    super();
    const running = this.loaders().map(([name, load]) =>
      load().catch((error: unknown) => {
        LogUtil.e(`${name}: ${String(error)}`);
        throw error;
      }),
    );
    void Promise.allSettled(running).then((results) => {
      if (results.every((result) => result.status === 'fulfilled')) this.notifyListeners();
    });
  }

  /** One loader per class-wide field, in table order; a store with loaders of its own overrides this. */
  protected loaders(): Loader[] {
    const fields = fieldsByClass.get(this.constructor) ?? [];
    return fields.map((field) => [field.spec.loader, () => field.restore()] as const);
  }

  /** Tests start each case from the initial class-wide state. */
  static reset(this: object): void {
    for (const field of fieldsByClass.get(this) ?? []) field.reset();
  }

  /** A change operation: mirror the value when asked, hold it, notify when asked. */
  protected change<T>(field: StoreField<T>, value: T | null, notify: boolean, persist = true): void {
    field.change(value, persist);
    if (notify) this.notifyListeners();
  }
}

/** The keys of a store's class-wide fields, in table order. */
export function storeKeys(store: object): string[] {
  return (fieldsByClass.get(store) ?? []).map((field) => field.key);
}
