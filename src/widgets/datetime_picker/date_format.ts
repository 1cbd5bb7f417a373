import { i18nObjInLocale, LocaleType } from './i18n_model';

/** A time read in UTC rather than in the device's zone. */
export class UtcDate extends Date {}

export function isUtc(time: Date): boolean {
  return time instanceof UtcDate;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  /** 0 is Monday. */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The calendar fields of a time in its own zone. */
export function fieldsOf(time: Date): Fields {
  const utc = isUtc(time);
  return {
    year: utc ? time.getUTCFullYear() : time.getFullYear(),
    month: (utc ? time.getUTCMonth() : time.getMonth()) + 1,
    day: utc ? time.getUTCDate() : time.getDate(),
    weekday: ((utc ? time.getUTCDay() : time.getDay()) + 6) % 7,
    hour: utc ? time.getUTCHours() : time.getHours(),
    minute: utc ? time.getUTCMinutes() : time.getMinutes(),
    second: utc ? time.getUTCSeconds() : time.getSeconds(),
    millisecond: utc ? time.getUTCMilliseconds() : time.getMilliseconds(),
  };
}

/** The decimal text of `value`, padded with "0" on the left to `width`. */
export function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function weekOfYear(f: Fields): number {
  const days = Math.round((Date.UTC(f.year, f.month - 1, f.day) - Date.UTC(f.year, 0, 1)) / 86_400_000);
  return Math.floor((days + 7) / 7);
}

function offsetText(time: Date): string {
  const offset = isUtc(time) ? 0 : -time.getTimezoneOffset();
  if (Math.abs(offset) < 1) return 'Z';
  const abs = Math.abs(offset);
  return (offset < 0 ? '-' : '+') + digits(Math.floor(abs / 60) % 24, 2) + digits(abs % 60, 2);
}

function zoneName(time: Date): string {
  if (isUtc(time)) return 'UTC';
  const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(time);
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
}

type Token = (f: Fields, locale: LocaleType, time: Date) => string;

const tokens: Record<string, Token> = {
  yyyy: (f) => digits(f.year, 4),
  yy: (f) => digits(f.year % 100, 2),
  mm: (f) => digits(f.month, 2),
  m: (f) => String(f.month),
  MM: (f, l) => i18nObjInLocale(l).monthLong[f.month - 1],
  M: (f, l) => i18nObjInLocale(l).monthShort[f.month - 1],
  dd: (f) => digits(f.day, 2),
  d: (f) => String(f.day),
  w: (f) => String(Math.floor((f.day + 7) / 7)),
  W: (f) => String(weekOfYear(f)),
  WW: (f) => digits(weekOfYear(f), 2),
  D: (f, l) => i18nObjInLocale(l).day[f.weekday],
  HH: (f) => digits(f.hour, 2),
  H: (f) => String(f.hour),
  hh: (f) => digits(f.hour % 12, 2),
  h: (f) => String(f.hour % 12),
  am: (f, l) => (f.hour >= 12 ? i18nObjInLocale(l).pm : i18nObjInLocale(l).am),
  nn: (f) => digits(f.minute, 2),
  n: (f) => String(f.minute),
  ss: (f) => digits(f.second, 2),
  s: (f) => String(f.second),
  SSS: (f) => digits(f.millisecond, 3),
  S: (f) => String(f.second),
  // Times here carry no microseconds.
  uuu: () => digits(0, 2),
  u: () => '0',
  z: (_f, _l, time) => offsetText(time),
  Z: (_f, _l, time) => zoneName(time),
};

/** The day label: "今天" for the current date, else month, day and weekday, with the year when it is another. */
function dayLabel(time: Date, locale: LocaleType): string {
  const f = fieldsOf(time);
  const now = fieldsOf(new Date());
  if (f.year === now.year && f.month === now.month && f.day === now.day) return i18nObjInLocale(locale).today;
  const otherYear = f.year !== now.year;
  if (locale === LocaleType.zh) {
    return formatDate(time, [...(otherYear ? ['yyyy', '年'] : []), 'mm', '月', 'dd', '日 ', 'D'], locale);
  }
  return formatDate(time, ['D', ' ', 'M', ' ', 'dd', ...(otherYear ? [', ', 'yyyy'] : [])], locale);
}

/** `time` as text: each element of `formats` is a token or copied as it is. */
export function formatDate(time: Date, formats: readonly string[], locale: LocaleType): string {
  if (formats[0] === 'ymdw') return dayLabel(time, locale);
  const f = fieldsOf(time);
  return formats.map((element) => (Object.hasOwn(tokens, element) ? tokens[element](f, locale, time) : element)).join('');
}
