/*
 * Pins down the exact text that encodeForm writes: field order, a null as a bare name, escapes
 * over UTF-8 bytes, and how integers, reals and flags are spelled.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../utils/json_text';
import { encodeForm, type FormFields } from './http_util';

describe('encodeForm', () => {
  // A row is a title, the fields and the whole expected text. With { a: '1', b: null, c: '3' } the
  // form is first written as a=1&b=&c=3; the null's pair then loses its last character, which
  // gives a=1&b&c=3.
  it.each<[string, FormFields, string]>([
    ['nothing', {}, ''],
    ['fields in the order they were added', { z: '1', a: '2', m: '3' }, 'z=1&a=2&m=3'],
    ['a null field as its bare name, in its place', { a: '1', b: null, c: '3' }, 'a=1&b&c=3'],
    ['an empty text with its "="', { a: '' }, 'a='],
    ['a blank as "+"', { q: 'a b' }, 'q=a+b'],
    ['reserved characters escaped', { q: '+&=%/?#' }, 'q=%2B%26%3D%25%2F%3F%23'],
    ['the form-safe characters kept', { q: "*-._~!'()" }, "q=*-._%7E%21%27%28%29"],
    ['Chinese text as UTF-8', { name: '绿启启' }, 'name=%E7%BB%BF%E5%90%AF%E5%90%AF'],
    ['an emoji as UTF-8', { t: '🌱' }, 't=%F0%9F%8C%B1'],
    ['a lone surrogate as the replacement character', { t: '\uD800' }, 't=%EF%BF%BD'],
    ['names escaped like values', { 'file[]': 'x', 'a b': null }, 'file%5B%5D=x&a+b'],
    ['integers in decimal', { a: 0, b: -5, c: 9007199254740991 }, 'a=0&b=-5&c=9007199254740991'],
    ['reals with a fraction', { a: new JsonReal(30), b: new JsonReal(0.1), c: new JsonReal(-2) }, 'a=30.0&b=0.1&c=-2.0'],
    ['a plain fractional number as a real', { a: 2.5 }, 'a=2.5'],
    ['flags as words', { yes: true, no: false }, 'yes=true&no=false'],
  ])('writes %s', (_case, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('refuses a real that JSON cannot hold', () => {
    // The arrow function matters: called directly, encodeForm would throw before expect could look
    // at it.
    expect(() => encodeForm({ a: new JsonReal(Number.NaN) })).toThrow(TypeError);
  });
});
