/**
 * JSON has one number type, but what the app writes keeps reals apart from
 * integers: a real 12 is written 12.0. Real members are wrapped in `JsonReal`
 * on their way out; `jsonEncode` is the writer that knows it.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatReal(this.value);
  }
}

/** The shortest text that reads back to the same value; a whole number keeps ".0". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as a real`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

interface ToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is ToJson {
  return typeof (value as Partial<ToJson>).toJson === 'function';
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
    out.push(String(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonReal) {
    out.push(formatReal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    if (hasToJson(value)) {
      write(value.toJson(), out);
      return;
    }
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`a ${typeof value} cannot be written as JSON`);
  }
}

/** The app's JSON writer; every JSON text the app stores or sends goes through it. */
export function jsonEncode(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
