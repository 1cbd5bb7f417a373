/*
 * Pins the texts the number formatters give for finite values: unrounded text, two kinds of
 * half-up rounding, and whole balances. The two rounding functions agree on most rows here and
 * part where the binary value lies just beside the decimal one writes, as with 1.005.
 */
import { describe, expect, it } from 'vitest';
import { ceilWhole, formatNumber, toFixedHalfUp, toFixedOfValue, truncateWhole } from './number_format';

describe('formatNumber', () => {
  // Nothing is rounded, so binary residue such as 29.700000000000003 is shown in full.
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [9.9 * 3, '29.700000000000003'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('%s shows %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('toFixedHalfUp', () => {
  // Rounding works on the shortest decimal text, halves go away from zero, and a carry may add a
  // digit: 9.995 becomes 10.00. Results are written without an exponent, even 1e21.
  it.each([
    [1.125, 2, '1.13'],
    [1.005, 2, '1.01'], // the binary value is below 1.005; the shortest decimal says 1.005
    [2.675, 2, '2.68'],
    [1.124, 2, '1.12'],
    [-1.125, 2, '-1.13'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [0.5, 0, '1'],
    [0.49, 0, '0'],
    [2, 2, '2.00'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'], // no "-0.00"
    [0.005, 2, '0.01'],
    [0.004, 2, '0.00'],
    [0.0005, 2, '0.00'],
    [9.995, 2, '10.00'],
    [99.5, 0, '100'],
    [123.456, 1, '123.5'],
    [5e-7, 6, '0.000001'],
    [1e21, 2, '1000000000000000000000.00'],
    [29.700000000000003, 1, '29.7'],
  ])('%s with %s decimals shows %s', (value, decimals, text) => {
    expect(toFixedHalfUp(value, decimals)).toBe(text);
  });

  // What is not a number is in the table of all formatters; a bad count of decimals is the code's own fault.
  it('refuses bad decimal counts', () => {
    expect(() => toFixedHalfUp(1, -1)).toThrow(RangeError);
    expect(() => toFixedHalfUp(1, 1.5)).toThrow(RangeError);
  });
});

describe('whole balances', () => {
  // Up means toward positive infinity and cut means toward zero, so -10.7 gives -10 both ways. A
  // result of zero carries no minus sign.
  it.each([
    [10.2, '11', '10'],
    [10, '10', '10'],
    [0.4, '1', '0'],
    [-0.4, '0', '0'],
    [-10.7, '-10', '-10'],
    [1e21 + 0.5, '1000000000000000000000', '1000000000000000000000'],
  ])('%s: rounded up %s, cut %s', (value, up, cut) => {
    expect(ceilWhole(value)).toBe(up);
    expect(truncateWhole(value)).toBe(cut);
  });
});

describe('toFixedOfValue', () => {
  // Here the exact binary value decides: 1.005 gives 1.00, where toFixedHalfUp gives 1.01.
  it.each([
    [1.125, 2, '1.13'], // exactly 1.125 in binary: the half goes away from zero
    [1.5 * 0.75 * 1.0, 2, '1.13'],
    [-1.125, 2, '-1.13'],
    [1.005, 2, '1.00'], // just below 1.005 in binary
    [1.1 * 1.1 * 1.0, 2, '1.21'],
    [1, 2, '1.00'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
  ])('%s with %s decimals shows %s', (value, decimals, text) => {
    expect(toFixedOfValue(value, decimals)).toBe(text);
  });

  it('refuses bad decimal counts', () => {
    expect(() => toFixedOfValue(1, -1)).toThrow(RangeError);
  });
});
