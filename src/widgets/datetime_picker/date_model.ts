/*
 * Turns three row indices into a time, within an optional earliest and latest time. A day row is a
 * number of days from the start time; the hour rows depend on the selected day, and the minute
 * rows on the day and the hour. A selection is therefore set from left to right, because a change
 * of day or hour can lower the indices after it. Only indices are stored, and the time is worked
 * out from them on request, cut to the minute.
 */
import { digits, fieldsOf, formatDate, isUtc, UtcDate } from './date_format';
import { LocaleType } from './i18n_model';

const dayMs = 24 * 60 * 60 * 1000;

/** What the picker reads and drives: three columns of rows, their selection and the time it makes. */
export interface BasePickerModel {
  /**
   * Null means that the column has no row at this index. Day indices can be negative.
   */
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  finalTime(): Date | null;
  /** The columns' shares of the width. */
  layoutProportions(): readonly number[];
  leftDivider(): string;
  rightDivider(): string;
}

/** The selection every model keeps. */
export abstract class CommonPickerModel implements BasePickerModel {
  /** The day at row 0 and the source of the first selection. */
  startTime: Date;
  /**
   * These are row numbers and not hours or minutes: hour index 0 is 14 on an earliest day that
   * begins at 14:37.
   */
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;

  constructor(
    startTime: Date,
    readonly pickerLocale: LocaleType = LocaleType.en,
  ) {
    this.startTime = startTime;
  }

  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract finalTime(): Date | null;
  abstract layoutProportions(): readonly number[];
  abstract leftDivider(): string;
  abstract rightDivider(): string;

  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currentRightIndex;
  }

  /**
   * The setters here store the index unchecked. Keeping it within the rows is left to the
   * subclass.
   */
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }
}

/** True when both are given and fall on the same calendar date. */
export function isAtSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  // Less than 24 hours apart, two times in one zone can't share a day number across two months, so
  // comparing the day alone is enough afterwards.
  if (Math.abs(a.getTime() - b.getTime()) >= dayMs) return false;
  return fieldsOf(a).day === fieldsOf(b).day;
}

/**
 * A day column, an hour column and a minute column, optionally bounded. On
 * the earliest day the hour index counts from the earliest hour and, at hour
 * index 0, the minute index from the earliest minute.
 */
export class DateTimePickerModel extends CommonPickerModel {
  readonly latestTime: Date | null;
  readonly earliestTime: Date | null;

  constructor(latestTime?: Date | null, earliestTime?: Date | null) {
    const now = new Date();
    // An earliest time ahead of now wins, then a latest time behind now, else now itself. With
    // uncrossed bounds the start thus never lies before the earliest time.
    const startTime =
      earliestTime && earliestTime > now ? earliestTime : latestTime && latestTime < now ? latestTime : now;
    super(startTime, LocaleType.zh);
    // Bounds the wrong way round bound nothing.
    const crossed = latestTime != null && earliestTime != null && latestTime < earliestTime;
    this.latestTime = crossed ? null : (latestTime ?? null);
    this.earliestTime = crossed ? null : (earliestTime ?? null);

    const start = fieldsOf(startTime);
    this._currentLeftIndex = 0;
    this._currentMiddleIndex = start.hour;
    this._currentRightIndex = start.minute;
    // On the earliest day the indices count from the bound. With an earliest time of 14:36 and a
    // start at 14:37 they become 0 and 1; with a start at 15:10 they become 1 and 10, as the
    // minutes shift only within the earliest hour.
    if (this.earliestTime && isAtSameDay(this.earliestTime, startTime)) {
      const earliest = fieldsOf(this.earliestTime);
      this._currentMiddleIndex = start.hour - earliest.hour;
      if (start.hour === earliest.hour) this._currentRightIndex = start.minute - earliest.minute;
    }
  }

  /** `startTime` plus `index` times exactly 24 hours. */
  private dayAt(index: number): Date {
    const time = this.startTime.getTime() + index * dayMs;
    // The class must be carried over, since fieldsOf decides by it whether to read the time in
    // UTC.
    return isUtc(this.startTime) ? new UtcDate(time) : new Date(time);
  }

  private selectedDay(): Date {
    return this.dayAt(this._currentLeftIndex);
  }

  leftStringAtIndex(index: number): string | null {
    const day = this.dayAt(index);
    const { earliestTime: earliest, latestTime: latest } = this;
    // Each row carries the start's time of day, so the row of the earliest date can lie before the
    // bound itself. The same-day test keeps it: with a start at 00:00:10 and a bound at 23:59:30
    // the evening before, row -1 exists.
    if (earliest && day < earliest && !isAtSameDay(day, earliest)) return null;
    if (latest && day > latest && !isAtSameDay(day, latest)) return null;
    return formatDate(day, ['ymdw'], this.pickerLocale);
  }

  middleStringAtIndex(index: number): string | null {
    if (index < 0 || index > 23) return null;
    const day = this.selectedDay();
    // With an earliest hour of 14, indices 0 to 9 give "14" to "23" and index 10 gives null.
    if (isAtSameDay(day, this.earliestTime)) {
      const earliestHour = fieldsOf(this.earliestTime!).hour;
      return index < 24 - earliestHour ? digits(earliestHour + index, 2) : null;
    }
    if (isAtSameDay(day, this.latestTime)) {
      return index <= fieldsOf(this.latestTime!).hour ? digits(index, 2) : null;
    }
    return digits(index, 2);
  }

  rightStringAtIndex(index: number): string | null {
    if (index < 0 || index > 59) return null;
    const day = this.selectedDay();
    // Hour index 0 is the earliest hour on this day. From minute 37 on, indices 0 to 22 give "37"
    // to "59".
    if (isAtSameDay(day, this.earliestTime) && this._currentMiddleIndex === 0) {
      const earliestMinute = fieldsOf(this.earliestTime!).minute;
      return index < 60 - earliestMinute ? digits(earliestMinute + index, 2) : null;
    }
    if (isAtSameDay(day, this.latestTime) && this._currentMiddleIndex >= fieldsOf(this.latestTime!).hour) {
      return index <= fieldsOf(this.latestTime!).minute ? digits(index, 2) : null;
    }
    return digits(index, 2);
  }

  setLeftIndex(index: number): void {
    // The new day has to be stored first, because setMiddleIndex reads it to find the bound that
    // applies.
    this._currentLeftIndex = index;
    const day = this.dayAt(index);
    if (isAtSameDay(day, this.earliestTime)) {
      // Going through setMiddleIndex, even with an unchanged hour index, lets the minute be
      // narrowed too. The index is kept and not the hour: index 1 is 01 on a full day and 15 where
      // the hours begin at 14.
      this.setMiddleIndex(Math.min(23 - fieldsOf(this.earliestTime!).hour, this._currentMiddleIndex));
    } else if (isAtSameDay(day, this.latestTime)) {
      this.setMiddleIndex(Math.min(fieldsOf(this.latestTime!).hour, this._currentMiddleIndex));
    }
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const day = this.selectedDay();
    if (isAtSameDay(day, this.earliestTime) && index === 0) {
      // With an earliest minute of 37 the last row is 59 - 37 = 22, so a higher index is lowered
      // to it.
      this._currentRightIndex = Math.min(this._currentRightIndex, 59 - fieldsOf(this.earliestTime!).minute);
    } else if (isAtSameDay(day, this.latestTime) && index === fieldsOf(this.latestTime!).hour) {
      this._currentRightIndex = Math.min(this._currentRightIndex, fieldsOf(this.latestTime!).minute);
    }
  }

  finalTime(): Date {
    const day = fieldsOf(this.selectedDay());
    let hour = this._currentMiddleIndex;
    let minute = this._currentRightIndex;
    if (isAtSameDay(this.selectedDay(), this.earliestTime)) {
      const earliest = fieldsOf(this.earliestTime!);
      hour += earliest.hour;
      // The minute offset applies only in the earliest hour. Indices 0 and 22 with a bound of
      // 14:37 give 14:59, while hour index 1 with minute index 22 gives 15:22.
      if (hour === earliest.hour) minute += earliest.minute;
    }
    // Seconds are left out and so become zero. The month goes back by one because fieldsOf counts
    // it from 1 and Date from 0.
    return isUtc(this.startTime)
      ? new UtcDate(Date.UTC(day.year, day.month - 1, day.day, hour, minute))
      : new Date(day.year, day.month - 1, day.day, hour, minute);
  }

  layoutProportions(): readonly number[] {
    return [4, 1, 1];
  }

  leftDivider(): string {
    return '';
  }

  rightDivider(): string {
    return ':';
  }
}
