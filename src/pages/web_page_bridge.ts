import { Constants } from '../network/constants';
import type { JavascriptChannel, JavascriptMessage, WebViewController } from '../platform/web_view';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';

declare global {
  interface ImportMetaEnv {
    /** The name under which H5 pages find the app's channel object. */
    readonly VITE_WEB_VIEW_CHANNEL?: string;
    /** The path of the H5 page's global object that carries `receiveMessage`. */
    readonly VITE_WEB_PAGE_BRIDGE?: string;
    /** Origins (scheme://host[:port], comma-separated) of H5 pages trusted beside the service host. */
    readonly VITE_H5_ORIGINS?: string;
  }
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The service host and the configured H5 origins: the only pages given the session token or answered. */
export function trustedH5Origins(): Set<string> {
  const configured = (import.meta.env.VITE_H5_ORIGINS ?? '').split(',').map((entry) => entry.trim());
  const origins = [Constants.serviceHost, ...configured].map(originOf);
  return new Set(origins.filter((origin) => origin !== null));
}

/** Whether `address` (a web address or an origin) lies on a trusted H5 origin. */
export function isTrustedH5Address(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && trustedH5Origins().has(origin);
}

/** A JSON number as the page wrote it, so that it goes back unchanged. */
class JsonNumber {
  constructor(readonly text: string) {}
}

/** A JSON value with its objects' members in the order written (integer-like keys included). */
type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
type JsonObject = Map<string, JsonValue>;

const stringToken = /"(?:[^"\\]|\\.)*"/y;
const numberToken = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function readJson(text: string): JsonValue {
  // The platform's reader decides what is JSON; the walk below only keeps what it drops.
  JSON.parse(text);
  let at = 0;
  const skipBlanks = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const token = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(text)![0];
    at += match.length;
    return match;
  };
  const value = (): JsonValue => {
    skipBlanks();
    const first = text[at];
    if (first === '{') {
      at += 1;
      const members: JsonObject = new Map();
      skipBlanks();
      if (text[at] === '}') {
        at += 1;
        return members;
      }
      for (;;) {
        skipBlanks();
        const key = JSON.parse(token(stringToken)) as string;
        skipBlanks();
        at += 1; // ":"
        members.set(key, value());
        skipBlanks();
        if (text[at++] === '}') return members;
      }
    }
    if (first === '[') {
      at += 1;
      const items: JsonValue[] = [];
      skipBlanks();
      if (text[at] === ']') {
        at += 1;
        return items;
      }
      for (;;) {
        items.push(value());
        skipBlanks();
        if (text[at++] === ']') return items;
      }
    }
    if (first === '"') return JSON.parse(token(stringToken)) as string;
    for (const [word, literal] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    return new JsonNumber(token(numberToken));
  };
  return value();
}

/** Compact JSON; non-ASCII characters are written as they are. */
function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  return `{${[...value].map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`).join(',')}}`;
}

/** How a value shows in a toast: texts bare, objects as {key: value}, lists as [a, b]. */
function displayText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  return `{${[...value].map(([key, item]) => `${key}: ${displayText(item)}`).join(', ')}}`;
}

/** Why a message is dropped; it reaches the debug log only. */
class DroppedMessage extends Error {
  override readonly name = 'DroppedMessage';
}

function argumentsOf(data: JsonValue | undefined): JsonObject {
  if (!(data instanceof Map)) throw new DroppedMessage('"data" is not an object');
  return data;
}

function text(args: JsonObject, key: string): string {
  const value = args.get(key);
  if (typeof value !== 'string') throw new DroppedMessage(`"${key}" is not a text`);
  return value;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as YYYY-MM-DD HH:MM:SS.mmm. */
export function localTimeText(now: Date): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

type Operation = (data: JsonValue | undefined) => JsonValue;

const succeeded = (): JsonObject => new Map([['result', true]]);

function gameRecordToast(args: JsonObject): string {
  return `gameConfigID ${text(args, 'cid')}, gameRecordID ${text(args, 'rid')}`;
}

/** The page's reply function, called with the reply; U+2028 and U+2029 would end a line in older engines. */
export function replyScript(replyJson: string): string {
  const safe = replyJson.replaceAll('\u2028', '\\u2028').replaceAll('\u2029', '\\u2029');
  return `${WebPageBridge.globalObject}.receiveMessage(${safe})`;
}

/**
 * The JavaScript channel of the in-app web page. A page posts
 * {"api": name, "data": {...}, ...}; the app runs the operation and answers
 * with the same object, "data" replaced by the result, through
 * `<globalObject>.receiveMessage(reply)`. Pages of other origins are not answered.
 */
export class WebPageBridge implements JavascriptChannel {
  static readonly channelName: string = import.meta.env.VITE_WEB_VIEW_CHANNEL || 'LvqiqiApp';
  static readonly globalObject: string = import.meta.env.VITE_WEB_PAGE_BRIDGE || 'lvqiqiBridge';

  readonly name = WebPageBridge.channelName;

  constructor(private readonly controller: Promise<WebViewController>) {}

  private get _functions(): ReadonlyMap<string, Operation> {
    return new Map<string, Operation>([
      ['toast', this._toast],
      ['enableGame', this._enableGame],
      ['newGame', this._newGame],
      ['endGame', this._endGame],
      ['request', this._request],
    ]);
  }

  private _toast = (data: JsonValue | undefined): JsonValue => {
    void ToastUtil.show(text(argumentsOf(data), 'msg'));
    return null;
  };

  private _enableGame = (data: JsonValue | undefined): JsonValue => {
    void ToastUtil.show(gameRecordToast(argumentsOf(data)));
    return succeeded();
  };

  private _newGame = (data: JsonValue | undefined): JsonValue => {
    void ToastUtil.show(`gameConfigID ${text(argumentsOf(data), 'cid')}`);
    return new Map<string, JsonValue>([
      ['result', true],
      ['rid', localTimeText(new Date())],
    ]);
  };

  private _endGame = (data: JsonValue | undefined): JsonValue => {
    void ToastUtil.show(gameRecordToast(argumentsOf(data)));
    return succeeded();
  };

  private _request = (data: JsonValue | undefined): JsonValue => {
    const args = argumentsOf(data);
    const toast = `${gameRecordToast(args)}, requestData ${displayText(args.get('data') ?? null)}`;
    void ToastUtil.show(toast);
    return succeeded();
  };

  /** Handles one message; resolves once the reply has been handed to the page. */
  onMessageReceived = async ({ message, origin }: JavascriptMessage): Promise<void> => {
    let reply: string;
    try {
      if (!isTrustedH5Address(origin)) throw new DroppedMessage(`a page of ${origin} is not answered`);
      reply = this.answer(message);
    } catch (error) {
      if (!(error instanceof DroppedMessage)) throw error;
      LogUtil.i(`WebPageBridge dropped a message: ${error.message}`);
      return;
    }
    const controller = await this.controller;
    try {
      await controller.evaluateJavascript(replyScript(reply));
    } catch (error) {
      LogUtil.i(`WebPageBridge reply not delivered: ${String(error)}`);
    }
  };

  private answer(message: string): string {
    let parsed: JsonValue;
    try {
      parsed = readJson(message);
    } catch {
      throw new DroppedMessage('the message is not JSON');
    }
    if (!(parsed instanceof Map)) throw new DroppedMessage('the message is not an object');
    const api = parsed.get('api');
    const operation = typeof api === 'string' ? this._functions.get(api) : undefined;
    if (!operation) throw new DroppedMessage(`no operation ${writeJson(api ?? null)}`);
    parsed.set('data', operation(parsed.get('data')));
    return writeJson(parsed);
  }
}
