/** How much of the record time text a place shows. */
export type RecordTimeCut = 10 | 16 | 19 | 23;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local time of `milliseconds` since the epoch as "yyyy-MM-dd HH:mm:ss.SSS", cut after `length`
 * characters: 10 the date, 16 to the minute, 19 to the second, 23 the whole text.
 */
export function recordTime(milliseconds: number, length: RecordTimeCut = 19): string {
  const d = new Date(milliseconds);
  if (Number.isNaN(d.getTime())) throw new RangeError(`${milliseconds} is not a time`);
  const year = d.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  const text =
    `${yearText}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return text.slice(0, length);
}
