/*
 * Pins the text that formatDate builds from a list of tokens and literals, along with digits and
 * the locale rows it draws on. Many cases format local times in Chinese, so they rest on the time
 * zone set up before them. The day label is measured against the current date, so its tests set
 * the clock first, and the hook after each test gives the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inChinaTimeZone } from '../../test/fixtures/china_time_zone';
import { digits, formatDate, UtcDate } from './date_format';
import { i18nObjInLocale, LocaleType } from './i18n_model';

// The expected "+0800" and "GMT+8" hold only eight hours ahead of UTC.
inChinaTimeZone();
afterEach(() => vi.useRealTimers());

const zh = LocaleType.zh;
// Tuesday 5 January 2027, 09:05:03.004 local.
const early = () => new Date(2027, 0, 5, 9, 5, 3, 4);

describe('formatDate tokens', () => {
  // Month, day, hour, minute and second are single digits in this time, so a padded token and its
  // bare form give different texts, as "05" and "5" do.
  it.each([
    ['yyyy', '2027'],
    ['yy', '27'],
    ['mm', '01'],
    ['m', '1'],
    ['MM', '一月'],
    ['M', '一月'],
    ['dd', '05'],
    ['d', '5'],
    ['w', '1'],
    ['W', '1'],
    ['WW', '01'],
    ['D', '星期二'],
    ['HH', '09'],
    ['H', '9'],
    ['hh', '09'],
    ['h', '9'],
    ['am', '上午'],
    ['nn', '05'],
    ['n', '5'],
    ['ss', '03'],
    ['s', '3'],
    ['SSS', '004'],
    ['S', '3'],
    ['uuu', '00'],
    ['u', '0'],
    ['z', '+0800'],
    ['Z', 'GMT+8'],
  ])('%s gives %s', (token, text) => {
    expect(formatDate(early(), [token], zh)).toBe(text);
  });

  // Only the first element can ask for the day label. In second place "ymdw" is copied like every
  // other element that is no token, even an empty one.
  it.each<[string, Date, string[], string]>([
    ['noon and midnight are hour 00 of twelve', new Date(2026, 11, 17, 12, 30), ['hh', ':', 'h', ' ', 'am'], '00:0 下午'],
    ['midnight', new Date(2026, 11, 17, 0, 0), ['hh', 'h', 'am'], '000上午'],
    ['11:59 is morning', new Date(2026, 11, 17, 11, 59), ['am'], '上午'],
    ['12:00 is afternoon', new Date(2026, 11, 17, 12, 0), ['am'], '下午'],
    ['"S" is the second, "SSS" the millisecond', new Date(2026, 11, 17, 10, 20, 7, 123), ['S', '.', 'SSS'], '7.123'],
    ['a date in full', new Date(2026, 11, 17, 10, 20, 7), ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'], '2026-12-17 10:20:07'],
    ['long and short month names', new Date(2026, 10, 1), ['MM', 'M'], '十一月十一月'],
    ['Sunday is the last weekday', new Date(2026, 11, 20), ['D'], '星期日'],
    ['Monday is the first', new Date(2026, 11, 21), ['D'], '星期一'],
    ['a short year is padded', new Date(2005, 0, 1), ['yy'], '05'],
    ['literals are copied', new Date(2026, 0, 1), ['年', ':', ' ', '', 'x'], '年: x'],
    ['"ymdw" later on is a literal', new Date(2026, 0, 1), ['yyyy', 'ymdw'], '2026ymdw'],
  ])('%s', (_name, time, formats, text) => {
    expect(formatDate(time, formats, zh)).toBe(text);
  });

  it.each([
    [1, '1'], [6, '1'], [7, '2'], [13, '2'], [14, '3'], [28, '5'], [31, '5'],
  ])('day %i of the month is in week %s', (day, week) => {
    expect(formatDate(new Date(2026, 2, day), ['w'], zh)).toBe(week);
  });

  // The week is floor((days since 1 January + 7) / 7). 7 January gives floor(13 / 7) = 1 and 8
  // January 14 / 7 = 2, while 31 December 2026 is 364 days on and gives 371 / 7 = 53.
  it.each([
    [new Date(2026, 0, 1), '1'], [new Date(2026, 0, 7, 23, 59), '1'], [new Date(2026, 0, 8), '2'],
    [new Date(2026, 11, 31), '53'], [new Date(2024, 11, 31), '53'],
  ])('%s is in week %s of the year', (time, week) => {
    expect(formatDate(time, ['W'], zh)).toBe(week);
  });

  it('reads a UTC time in UTC', () => {
    const time = new UtcDate(Date.UTC(2026, 11, 31, 20, 5));
    expect(formatDate(time, ['yyyy', 'mm', 'dd', ' ', 'HH', 'nn', ' ', 'z', ' ', 'Z'], zh)).toBe('20261231 2005 Z UTC');
    // The same instant as a plain Date is read in local time, eight hours later: 20:05 on 31
    // December becomes 04:05 on 1 January.
    expect(formatDate(new Date(time.getTime()), ['dd', 'HH'], zh)).toBe('0104');
  });
});

describe('formatDate day labels', () => {
  it.each<[string, Date, string]>([
    ['today, early', new Date(2026, 11, 17, 0, 0), '今天'],
    ['today, late', new Date(2026, 11, 17, 23, 59), '今天'],
    ['this year', new Date(2026, 0, 5), '01月05日 星期一'],
    ['tomorrow', new Date(2026, 11, 18), '12月18日 星期五'],
    ['another year', new Date(2027, 0, 5), '2027年01月05日 星期二'],
    ['last year', new Date(2025, 11, 17), '2025年12月17日 星期三'],
  ])('%s', (_name, time, label) => {
    vi.useFakeTimers();
    // The label compares the date with the clock at the moment of the call, so "今天" and the
    // missing year hold only while the clock stands on this day.
    vi.setSystemTime(new Date(2026, 11, 17, 10, 0));
    // A leading "ymdw" makes the whole text, so the "yyyy" and "!" after it must leave no trace.
    expect(formatDate(time, ['ymdw', 'yyyy', '!'], zh)).toBe(label);
  });

  it('uses the English row and order elsewhere', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 17, 10, 0));
    expect(formatDate(new Date(2026, 11, 17), ['ymdw'], LocaleType.jp)).toBe('Today');
    // The year is added at the end because 2027 differs from the year of the clock.
    expect(formatDate(new Date(2027, 0, 5), ['ymdw'], LocaleType.en)).toBe('Tue Jan 05, 2027');
  });
});

describe('digits', () => {
  // The width is a minimum: 123 in 2 keeps its three digits.
  it.each([[5, 2, '05'], [123, 2, '123'], [0, 3, '000'], [7, 1, '7'], [2026, 4, '2026']])('%i in %i gives %s', (v, w, t) => {
    expect(digits(v, w)).toBe(t);
  });
});

describe('picker texts', () => {
  it('lists the 33 locales in table order', () => {
    expect(Object.values(LocaleType)).toEqual(
      'en mn fa zh tw nl ru it fr gr es pl pt ko kk ar tr az jp de da bn vi hy id bg eu cat th si no sq sv'.split(' '),
    );
  });

  it('holds the Chinese row', () => {
    // The weekdays run from Monday because the weekday field that indexes them counts Monday as 0.
    expect(i18nObjInLocale(LocaleType.zh)).toEqual({
      cancel: '取消',
      done: '确定',
      today: '今天',
      monthShort: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
      monthLong: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
      day: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
      am: '上午',
      pm: '下午',
    });
  });

  it.each(Object.values(LocaleType))('gives %s a full row', (locale) => {
    const row = i18nObjInLocale(locale);
    // Month and weekday tokens index straight into these lists, so a short list would give
    // undefined, which join turns into an empty text without any error.
    expect(row.monthShort).toHaveLength(12);
    expect(row.monthLong).toHaveLength(12);
    expect(row.day).toHaveLength(7);
    expect(row.cancel && row.done && row.today && row.am && row.pm).toBeTruthy();
  });
});
