const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Each row applies only when the rows above it did not.
const rows: ReadonlyArray<{ below: number; text: (delta: number) => string }> = [
  { below: minute, text: (d) => count(d / second) + '秒前' },
  { below: 45 * minute, text: (d) => count(d / minute) + '分钟前' },
  { below: day, text: (d) => count(d / hour) + '小时前' },
  { below: 2 * day, text: () => '昨天' },
  { below: 30 * day, text: (d) => count(d / day) + '天前' },
  { below: 48 * 7 * day, text: (d) => count(d / day / 30) + '月前' },
];

/** A whole number of units, never below 1: a time in the future reads as 1 unit ago. */
function count(quotient: number): string {
  return String(Math.max(1, Math.floor(quotient)));
}

export const RelativeDateFormatUtil = {
  /** How long ago `time` was, in the short Chinese form ("5分钟前", "昨天"); the empty text for no time. */
  format(time: Date): string {
    const delta = Date.now() - time.getTime();
    // An out-of-range or missing service time makes an invalid date.
    if (Number.isNaN(delta)) return '';
    for (const row of rows) if (delta < row.below) return row.text(delta);
    return count(delta / day / 365) + '年前';
  },

  /** The same for a service time in milliseconds since the epoch; what is not a number has no time. */
  ofMillis(milliseconds: number): string {
    return typeof milliseconds === 'number' ? RelativeDateFormatUtil.format(new Date(milliseconds)) : '';
  },
};
