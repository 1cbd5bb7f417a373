// Service values reach these formatters as the models read them, and a record may still carry a time
// out of any clock's range or a number that is none. Each formatter answers with its empty form; none
// throws, since a throw while drawing blanks the whole screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inChinaTimeZone } from '../test/fixtures/china_time_zone';
import { ceilWhole, formatNumber, toFixedHalfUp, toFixedOfValue, truncateWhole } from './number_format';
import { recordTime } from './record_time';
import { RelativeDateFormatUtil } from './relative_date_format_util';

inChinaTimeZone();

const now = Date.UTC(2026, 4, 20, 4, 0, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

type Formatter = (value: number) => string;

const formatters: Record<string, Formatter> = {
  formatNumber,
  'toFixedHalfUp 2': (v) => toFixedHalfUp(v, 2),
  'toFixedOfValue 2': (v) => toFixedOfValue(v, 2),
  ceilWhole,
  truncateWhole,
  'recordTime 10': (v) => recordTime(v, 10),
  'recordTime 19': (v) => recordTime(v, 19),
  'recordTime 23': (v) => recordTime(v, 23),
  'RelativeDateFormatUtil.ofMillis': (v) => RelativeDateFormatUtil.ofMillis(v),
};

/** What the service may send in place of a number: none of it is one. */
const notNumbers: ReadonlyArray<readonly [string, unknown]> = [
  ['NaN', Number.NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['a numeric text', '1766300000000'],
  ['a text', 'abc'],
  ['the empty text', ''],
  ['null', null],
  ['undefined', undefined],
  ['an object', {}],
];

describe('every formatter of service values is total', () => {
  const rows = Object.entries(formatters).flatMap(([name, format]) => notNumbers.map(([what, value]) => [name, what, format, value] as const));

  it.each(rows)('%s of %s gives the empty text', (_name, _what, format, value) => {
    expect(format(value as number)).toBe('');
  });

  // Beyond ±8.64e15 ms no date exists, yet 9e15 is a safe integer, so the models let it through.
  it.each([
    ['recordTime 19', 9e15, ''],
    ['recordTime 19', -9e15, ''],
    ['recordTime 19', 8.64e15, ''], // a date, but in the year 275760
    ['recordTime 19', Date.UTC(9999, 11, 31, 15, 59, 59), '9999-12-31 23:59:59'],
    ['recordTime 19', Date.UTC(10000, 0, 1), ''],
    ['recordTime 23', -1, '1970-01-01 07:59:59.999'],
    ['recordTime 10', -86_400_000, '1969-12-31'],
    ['RelativeDateFormatUtil.ofMillis', 9e15, ''],
    ['RelativeDateFormatUtil.ofMillis', -9e15, ''],
    ['RelativeDateFormatUtil.ofMillis', now + 60_000, '1秒前'],
    // The numbers of the same sizes are plain numbers and are written.
    ['formatNumber', 9e15, '9000000000000000.0'],
    ['formatNumber', -2.5, '-2.5'],
    ['ceilWhole', 9e15, '9000000000000000'],
    ['ceilWhole', -0.4, '0'],
    ['truncateWhole', -10.7, '-10'],
    ['toFixedHalfUp 2', -1.125, '-1.13'],
    ['toFixedHalfUp 2', 9e15, '9000000000000000.00'],
    ['toFixedOfValue 2', -0.001, '0.00'],
    ['toFixedOfValue 2', 9e15, '9000000000000000.00'],
    ['toFixedOfValue 2', 1e21, ''],
  ] as const)('%s of %s shows %j', (name, value, text) => {
    expect(formatters[name](value)).toBe(text);
  });
});
