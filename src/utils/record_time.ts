/** How much of the record time text a place shows. */
export type RecordTimeCut = 10 | 16 | 19 | 23;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local time of `milliseconds` since the epoch as "yyyy-MM-dd HH:mm:ss.SSS", cut after `length`
 * characters: 10 the date, 16 to the minute, 19 to the second, 23 the whole text. A value that is no
 * time (not a number, or outside the years 0 to 9999) gives the empty text: the record still shows.
 */
export function recordTime(milliseconds: number, length: RecordTimeCut = 19): string {
  // A text would be parsed as a date ("123" is the year 123); only numbers are times here.
  if (typeof milliseconds !== 'number') return '';
  const d = new Date(milliseconds);
  if (Number.isNaN(d.getTime())) return '';
  const year = d.getFullYear();
  // The form has four digits of year; a time outside them would not read as one.
  if (year < 0 || year > 9999) return '';
  const text =
    `${String(year).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return text.slice(0, length);
}
