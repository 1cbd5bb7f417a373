type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

// JSON has one number type: an integer member takes any number with an
// integral value that a double holds exactly.
function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${shown(value)}`);
  }
  return value;
}

function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, got ${shown(value)}`);
  }
  return value;
}

/** The paging record some answers carry; it is checked, then dropped. */
export class Page {
  constructor(
    readonly totalRow: number,
    readonly currentPage: number,
    readonly nextPage: number,
    readonly prePage: number,
    readonly pageSize: number,
    readonly pages: number,
  ) {}

  static fromJson(json: JsonObject): Page {
    return new Page(
      readInt(json, 'totalRow'),
      readInt(json, 'currentPage'),
      readInt(json, 'nextPage'),
      readInt(json, 'prePage'),
      readInt(json, 'pageSize'),
      readInt(json, 'pages'),
    );
  }

  toJson(): JsonObject {
    return {
      totalRow: this.totalRow,
      currentPage: this.currentPage,
      nextPage: this.nextPage,
      prePage: this.prePage,
      pageSize: this.pageSize,
      pages: this.pages,
    };
  }
}

/** The envelope of every answer of the service host. */
export class BaseResp<T = unknown> {
  constructor(
    readonly errno: number,
    readonly message: string,
    readonly data: T | null,
  ) {}

  static fromJson<T = unknown>(json: JsonObject): BaseResp<T> {
    const errno = readInt(json, 'errno');
    const message = readText(json, 'errmsg');
    const page = json.page;
    if (page !== undefined && page !== null) {
      if (!isJsonObject(page)) throw new TypeError(`"page" must be an object, got ${shown(page)}`);
      // Read only so that a malformed page fails the call; no caller uses it.
      Page.fromJson(page);
    }
    // The payload is handed on as it came; each operation reads it into its model.
    return new BaseResp<T>(errno, message, (json.data ?? null) as T | null);
  }
}
