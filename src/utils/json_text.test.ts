/*
 * Pins the exact text jsonEncode writes, above all that a JsonReal keeps its ".0" while a plain
 * whole number does not. An undefined value becomes null on its own but is left out as an object
 * member.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, formatReal, jsonEncode } from './json_text';

describe('jsonEncode', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['true', '"true"'],
    [5, '5'],
    [new JsonReal(12), '12.0'],
    [new JsonReal(0.1), '0.1'],
    ['用户协议', '"用户协议"'],
    [{ a: 1, b: [new JsonReal(30), 'x'], c: undefined }, '{"a":1,"b":[30.0,"x"]}'],
    [{ toJson: () => ({ k: new JsonReal(1) }) }, '{"k":1.0}'],
  ])('writes %j as %s', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %s', (n) => {
    expect(() => jsonEncode({ n })).toThrow(TypeError);
    expect(() => formatReal(n)).toThrow(TypeError);
  });

  it('reads back what JSON.parse expects', () => {
    // 1e21 is written as 1e+21, which has an exponent and so gets no ".0".
    const text = jsonEncode([new JsonReal(1e21), new JsonReal(-0.5)]);
    expect(JSON.parse(text)).toEqual([1e21, -0.5]);
  });
});
