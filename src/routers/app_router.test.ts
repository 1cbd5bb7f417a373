/*
 * Checks how values travel inside route paths: a text becomes the JSON list of its UTF-8 bytes,
 * and the query parser must hand that list back untouched. The functions are called directly, with
 * no router configured. Encoded values are tested first, then raw queries with stray or repeated
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, parseQuery } from './app_router';

describe('route-parameter codec', () => {
  it.each([
    ['abc', '[97,98,99]'],
    ['', '[]'],
    ['用户协议', '[231,148,168,230,136,183,229,141,143,232,174,174]'],
  ])('%j travels as %s and back', (text, encoded) => {
    expect(AppRouter.utf8Encode(text)).toBe(encoded);
    expect(AppRouter.utf8Decode(encoded)).toBe(text);
  });

  it('writes the JSON text of a value', () => {
    // The two 34s are the quotes of the JSON text, which plain `utf8Encode` does not add.
    expect(AppRouter.jsonUtf8Encode('abc')).toBe('[34,97,98,99,34]');
    expect(AppRouter.jsonUtf8Decode('[34,97,98,99,34]')).toBe('abc');
  });

  it('brings a list of maps back equal', () => {
    const tickets = [
      { name: '绿色 能量', count: 2, price: 12.5, used: false },
      { name: 'a&b=c', items: [1, 'x'], none: null },
    ];
    expect(AppRouter.jsonUtf8Decode(AppRouter.jsonUtf8Encode(tickets))).toEqual(tickets);
  });

  it('keeps a byte-order mark and non-BMP characters', () => {
    // A decoder drops a leading byte-order mark unless told to keep it; the emoji is two UTF-16
    // units but four bytes.
    const text = '\uFEFF绿😀';
    expect(AppRouter.utf8Decode(AppRouter.utf8Encode(text))).toBe(text);
  });

  // The first two fail as JSON or as a list, the next four in the check of each element, the last
  // three in the strict decoder. Without the element check 256 would wrap to 0 in the byte array.
  it.each([
    ['not JSON', 'abc'],
    ['not an array', '{"a":97}'],
    ['a text element', '["a"]'],
    ['a byte above 255', '[256]'],
    ['a negative byte', '[-1]'],
    ['a fraction', '[1.5]'],
    ['an invalid UTF-8 byte', '[255]'],
    ['a cut-off sequence', '[195]'],
    ['an overlong encoding', '[192,175]'],
  ])('utf8Decode rejects %s', (_what, text) => {
    expect(() => AppRouter.utf8Decode(text)).toThrow();
    expect(() => AppRouter.jsonUtf8Decode(text)).toThrow();
  });

  it('jsonUtf8Decode rejects bytes that are not JSON text', () => {
    // The bytes decode well to abc, but without quotes that is no JSON text, so the second parse
    // throws.
    expect(() => AppRouter.jsonUtf8Decode(AppRouter.utf8Encode('abc'))).toThrow(SyntaxError);
  });
});

describe('query parsing', () => {
  it.each(['a&b', 'x=y', '1+1', 'a/b', 'why?', '100%', '%41', '绿 &=+/?%'])(
    'an encoded %j reaches the handler unchanged',
    (text) => {
      // The trailing "n=1" shows that no character of the text ended the value early or spilled
      // into the next pair.
      const params = parseQuery(`/sendPage?catalogTitle=${AppRouter.utf8Encode(text)}&n=1`);
      expect(AppRouter.utf8Decode(params.catalogTitle[0])).toBe(text);
      expect(params.n).toEqual(['1']);
    },
  );

  it('reads a raw "+" as a blank and lets a raw "&" cut the value', () => {
    expect(parseQuery('/p?name=a+b')).toEqual({ name: ['a b'] });
    expect(parseQuery('/p?name=a&b')).toEqual({ name: ['a'], b: [''] });
  });

  it('keeps every value of a key in order and decodes percent escapes', () => {
    const params = parseQuery('/p?k=1&other=%E7%BB%BF%20x&k=2&k');
    expect(params.k).toEqual(['1', '2', '']);
    expect(params.other).toEqual(['绿 x']);
  });

  it('reads only up to a second "?" and skips empty pairs', () => {
    // The empty pair and "=x", which has no key, are dropped; "c=3" lies behind the second "?".
    expect(parseQuery('/p?a=1&&=x&b=2?c=3')).toEqual({ a: ['1'], b: ['2'] });
    expect(parseQuery('/p')).toEqual({});
  });

  it('keeps a stray "%" instead of failing', () => {
    expect(parseQuery('/p?v=100%&w=%zz')).toEqual({ v: ['100%'], w: ['%zz'] });
  });

  it('holds keys such as "__proto__" as plain entries', () => {
    // The result has no prototype. On an ordinary object "constructor" would already hold an
    // inherited function, and pushing a value to it would fail.
    const params = parseQuery('/p?__proto__=1&constructor=2');
    expect(params['__proto__']).toEqual(['1']);
    expect(params.constructor).toEqual(['2']);
  });
});
