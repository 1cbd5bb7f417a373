/*
 * Checks the record time text at each cut and around midnight, the epoch and the moment before it.
 */
import { describe, expect, it } from 'vitest';
import { inChinaTimeZone } from '../test/fixtures/china_time_zone';
import { recordTime } from './record_time';

// The text is built from local time, so the expected values hold only in this zone, eight hours
// ahead of UTC: 06:07 UTC reads 14:07.
inChinaTimeZone();

describe('recordTime', () => {
  // 2021-03-05 14:07:09.045 in China.
  const t = Date.UTC(2021, 2, 5, 6, 7, 9, 45);

  it.each([
    [10, '2021-03-05'],
    [16, '2021-03-05 14:07'],
    [19, '2021-03-05 14:07:09'],
    [23, '2021-03-05 14:07:09.045'],
  ] as const)('cut after %s characters', (length, text) => {
    expect(recordTime(t, length)).toBe(text);
  });

  it('cuts after the seconds unless told', () => {
    expect(recordTime(t)).toBe('2021-03-05 14:07:09');
  });

  it.each([
    [0, '1970-01-01 08:00:00.000'],
    [Date.UTC(2020, 11, 31, 16, 0, 0, 0), '2021-01-01 00:00:00.000'], // midnight, 24-hour clock
    [Date.UTC(2021, 0, 1, 15, 59, 59, 999), '2021-01-01 23:59:59.999'],
    [-1, '1970-01-01 07:59:59.999'],
  ])('%s shows %s', (ms, text) => {
    expect(recordTime(ms, 23)).toBe(text);
  });
});
