/*
 * Checks the wording at the edges of each range, with the clock frozen so that `now - delta` is
 * exactly `delta` ago when formatted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeDateFormatUtil } from './relative_date_format_util';

const now = new Date(2026, 4, 20, 12, 0, 0).getTime();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('RelativeDateFormatUtil.format', () => {
  // Units are floored but not below 1: 45 minutes is 0.75 hours and reads as 1 hour, and 336 days
  // is about 0.92 years and reads as 1 year.
  it.each([
    [0, '1秒前'],
    [500, '1秒前'],
    [-5 * minute, '1秒前'],
    [59 * second, '59秒前'],
    [minute - 1, '59秒前'],
    [minute, '1分钟前'],
    [90 * second, '1分钟前'],
    [45 * minute - 1, '44分钟前'],
    [45 * minute, '1小时前'],
    [hour, '1小时前'],
    [day - 1, '23小时前'],
    [day, '昨天'],
    [2 * day - 1, '昨天'],
    [2 * day, '2天前'],
    [30 * day - 1, '29天前'],
    [30 * day, '1月前'],
    [336 * day - 1, '11月前'],
    [336 * day, '1年前'],
    [730 * day, '2年前'],
  ])('%i ms ago reads %s', (delta, text) => {
    expect(RelativeDateFormatUtil.format(new Date(now - delta))).toBe(text);
  });
});
