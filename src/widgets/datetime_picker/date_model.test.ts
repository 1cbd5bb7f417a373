/*
 * Checks which rows the picker model offers, how its three indices move together and which time
 * they make. The booking tests open the model shortly after a tap that is also its earliest time,
 * so the first day starts at the tap's hour and minute and the last one ends there. Later tests
 * cover missing, one-sided and crossed bounds, a UTC start and the same-day test. The model reads
 * the clock when it is built, so each test that builds one sets the clock beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inChinaTimeZone } from '../../test/fixtures/china_time_zone';
import { UtcDate } from './date_format';
import { DateTimePickerModel, isAtSameDay } from './date_model';

inChinaTimeZone();
afterEach(() => vi.useRealTimers());

const minute = 60_000;
const day = 24 * 60 * minute;

/** The model as the booking screen opens it: from the tap to 30 days later, built `later` ms after the tap. */
function booking(tap: Date, later = 500) {
  vi.useFakeTimers();
  // The clock runs ahead of the tap, so the model starts from its own now and not from the tap,
  // which is its earliest time.
  vi.setSystemTime(tap.getTime() + later);
  return new DateTimePickerModel(new Date(tap.getTime() + 30 * day), tap);
}

/** The rows of a column from `from` until the first missing one. */
function rows(text: (i: number) => string | null, from = 0): string[] {
  const out: string[] = [];
  // The loop ends only at a null, so a column without an end, such as the days of a model with no
  // latest time, must not be passed in.
  for (let i = from; text(i) !== null; i++) out.push(text(i)!);
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included: 14 to 23 gives ten texts.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => two(from + i));
const indices = (m: DateTimePickerModel) => [m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()];

describe('DateTimePickerModel with the booking bounds', () => {
  const tap = new Date(2026, 4, 20, 14, 37, 20);

  it('has 31 day rows, "今天" first, and none before or after', () => {
    const m = booking(tap);
    const days = rows((i) => m.leftStringAtIndex(i));
    expect(days).toHaveLength(31);
    expect(days[0]).toBe('今天');
    expect(days[1]).toBe('05月21日 星期四');
    expect(days[30]).toBe('06月19日 星期五');
    // Row 31 falls on 20 June at 14:37:20.5, more than a whole day past the latest time.
    expect(m.leftStringAtIndex(31)).toBeNull();
    // Row -1 is only 23:59:59.5 before the earliest time, so it is the differing day number that
    // rules it out.
    expect(m.leftStringAtIndex(-1)).toBeNull();
  });

  it('starts at the tap, cut to the minute, with zero seconds', () => {
    const m = booking(tap);
    // Indices count from the earliest time on its day: hour 14 - 14 = 0 and minute 37 - 37 = 0.
    expect(indices(m)).toEqual([0, 0, 0]);
    const time = m.finalTime();
    expect(time).toEqual(new Date(2026, 4, 20, 14, 37, 0, 0));
    expect([time.getSeconds(), time.getMilliseconds()]).toEqual([0, 0]);
  });

  it('starts at its own now when that lies a minute past the tap', () => {
    // The tap at 14:36:50 plus 30 seconds is 14:37:20, so the minute index starts at 37 - 36 = 1.
    const m = booking(new Date(2026, 4, 20, 14, 36, 50), 30_000);
    expect(indices(m)).toEqual([0, 0, 1]);
    expect(m.finalTime()).toEqual(new Date(2026, 4, 20, 14, 37));
  });

  it('lists the hours and minutes of the first day from the tap', () => {
    const m = booking(tap);
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(range(14, 23));
    expect(rows((i) => m.rightStringAtIndex(i))).toEqual(range(37, 59));
    // Hour index 1 means 15, which is past the earliest hour, so the minutes start at 00 again and
    // minute index 0 now means 00.
    m.setMiddleIndex(1);
    expect(rows((i) => m.rightStringAtIndex(i))).toEqual(range(0, 59));
    expect(m.finalTime()).toEqual(new Date(2026, 4, 20, 15, 0));
  });

  it('lists the hours and minutes of the last day up to the latest time', () => {
    const m = booking(tap);
    m.setLeftIndex(30);
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(range(0, 14));
    m.setMiddleIndex(13);
    expect(rows((i) => m.rightStringAtIndex(i))).toEqual(range(0, 59));
    // Only the latest hour cuts the minutes short. Hour 13 on the same day still has all 60.
    m.setMiddleIndex(14);
    expect(rows((i) => m.rightStringAtIndex(i))).toEqual(range(0, 37));
  });

  it.each([1, 15, 29])('lists every hour and minute on day %i', (d) => {
    const m = booking(tap);
    m.setLeftIndex(d);
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(range(0, 23));
    expect(rows((i) => m.rightStringAtIndex(i))).toEqual(range(0, 59));
    expect([m.middleStringAtIndex(-1), m.middleStringAtIndex(24), m.rightStringAtIndex(-1), m.rightStringAtIndex(60)]).toEqual([
      null, null, null, null,
    ]);
  });

  it('keeps the hour index when the day changes, so its meaning changes', () => {
    const m = booking(tap);
    // Index 0 meant 14:37 on the first day and means 00:00 on the next, since only the indices are
    // stored.
    m.setLeftIndex(1);
    expect(indices(m)).toEqual([1, 0, 0]);
    expect(m.finalTime()).toEqual(new Date(2026, 4, 21, 0, 0));
  });

  it('narrows the hour and minute when the day or the hour moves to a bound', () => {
    const m = booking(tap);
    m.setLeftIndex(1);
    m.setMiddleIndex(23);
    m.setRightIndex(59);
    // The first day has hour rows 0 to 23 - 14 = 9, so index 23 drops to 9, which is hour 23
    // again. The minute stays at 59 because only hour index 0 shortens the minutes.
    m.setLeftIndex(0);
    expect(indices(m)).toEqual([0, 9, 59]);
    expect(m.finalTime()).toEqual(new Date(2026, 4, 20, 23, 59));
    // At 14 the minutes begin at 37, so index 59 drops to 59 - 37 = 22, which still reads as
    // minute 59.
    m.setMiddleIndex(0);
    expect(indices(m)).toEqual([0, 0, 22]);
    expect(m.finalTime()).toEqual(new Date(2026, 4, 20, 14, 59));

    m.setLeftIndex(2);
    m.setMiddleIndex(20);
    m.setRightIndex(50);
    // Moving the day narrows both other columns in one call: hour 20 drops to 14, and since that
    // is the latest hour, minute 50 drops to 37.
    m.setLeftIndex(30);
    expect(indices(m)).toEqual([30, 14, 37]);
    expect(m.finalTime()).toEqual(new Date(2026, 5, 19, 14, 37));
  });

  it('shows the tap\u2019s own date at row -1 when its now has passed midnight', () => {
    // The tap at 23:59:30 plus 40 seconds puts the model's now at 00:00:10 on 21 May, so row 0 is
    // the day after the tap.
    const m = booking(new Date(2026, 4, 20, 23, 59, 30), 40_000);
    expect(m.leftStringAtIndex(0)).toBe('今天');
    expect(m.leftStringAtIndex(-1)).toBe('05月20日 星期三');
    expect(m.leftStringAtIndex(-2)).toBeNull();
    expect(indices(m)).toEqual([0, 0, 0]);
    // The earliest hour and minute are 23 and 59, which leaves one row in each column, and both
    // indices 0 are read as 23:59.
    m.setLeftIndex(-1);
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(['23']);
    expect(rows((i) => m.rightStringAtIndex(i))).toEqual(['59']);
    expect(m.finalTime()).toEqual(new Date(2026, 4, 20, 23, 59));
  });

  it('gives the day column four sixths of the width and ":" between hour and minute', () => {
    const m = booking(tap);
    expect(m.layoutProportions()).toEqual([4, 1, 1]);
    expect([m.leftDivider(), m.rightDivider()]).toEqual(['', ':']);
  });
});

describe('DateTimePickerModel bounds', () => {
  const now = new Date(2026, 4, 20, 10, 15, 45);

  // The columns are latest, earliest, expected start and whether the model ends up without bounds.
  // Crossed bounds still choose the start before they are dropped: with 9:00 as latest and 11:00
  // as earliest it is 11:00, the earliest being ahead of now.
  it.each<[string, Date | null, Date | null, Date, boolean]>([
    ['no bounds', null, null, now, true],
    ['an earliest time in the future', null, new Date(2026, 4, 22, 8, 5), new Date(2026, 4, 22, 8, 5), false],
    ['a latest time in the past', new Date(2026, 4, 18, 9, 30), null, new Date(2026, 4, 18, 9, 30), false],
    ['crossed bounds, the earliest ahead', new Date(2026, 4, 20, 9, 0), new Date(2026, 4, 20, 11, 0), new Date(2026, 4, 20, 11, 0), true],
    ['crossed bounds, both behind', new Date(2026, 4, 20, 8, 0), new Date(2026, 4, 20, 9, 0), new Date(2026, 4, 20, 8, 0), true],
  ])('%s', (_name, latest, earliest, start, unbounded) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const m = new DateTimePickerModel(latest, earliest);
    expect(m.startTime).toEqual(start);
    expect(m.finalTime()).toEqual(new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()));
    if (!unbounded) return;
    // Nothing bounds the rows: every day, hour and minute exists.
    expect([m.latestTime, m.earliestTime]).toEqual([null, null]);
    expect([m.leftStringAtIndex(-400), m.leftStringAtIndex(400)]).not.toContain(null);
    expect(rows((i) => m.middleStringAtIndex(i))).toHaveLength(24);
    expect(rows((i) => m.rightStringAtIndex(i))).toHaveLength(60);
    // Without an earliest time the indices are the hour and the minute themselves.
    expect(indices(m)).toEqual([0, start.getHours(), start.getMinutes()]);
  });

  it('answers in UTC when its start is a UTC time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // This lies ahead of the clock, so it becomes the start, and its class is what keeps the
    // result in UTC.
    const earliest = new UtcDate(Date.UTC(2026, 4, 25, 3, 20, 30));
    const time = new DateTimePickerModel(null, earliest).finalTime();
    expect(time).toBeInstanceOf(UtcDate);
    expect(time.getTime()).toBe(Date.UTC(2026, 4, 25, 3, 20));
  });
});

describe('isAtSameDay', () => {
  // The month-apart case has equal day numbers and is ruled out only by the distance in time. The
  // pair at 23:59 and 0:00 is close in time and ruled out only by the day number.
  it.each<[string, Date | null, Date | null, boolean]>([
    ['one missing', new Date(2026, 4, 20), null, false],
    ['both missing', null, null, false],
    ['the first and last minute of a day', new Date(2026, 4, 20, 0, 0), new Date(2026, 4, 20, 23, 59), true],
    ['a minute apart across midnight', new Date(2026, 4, 20, 23, 59), new Date(2026, 4, 21, 0, 0), false],
    ['exactly a day apart', new Date(2026, 4, 20, 8, 0), new Date(2026, 4, 21, 8, 0), false],
    ['a month apart on the same day number', new Date(2026, 4, 20, 8, 0), new Date(2026, 5, 20, 8, 0), false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(isAtSameDay(a, b)).toBe(same);
    // The order of the arguments must not matter.
    expect(isAtSameDay(b, a)).toBe(same);
  });
});
