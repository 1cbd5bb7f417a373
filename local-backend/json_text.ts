// JSON as the back end writes it: a real member keeps its fraction (12.0, not
// 12), since the app's models tell reals from integers by how they are written.

/** Keys whose numbers are reals in every record the services return. */
export const REAL_KEYS = new Set([
  'greengold', 'greencash', 'greenpoint', 'latitude', 'longitude',
  'coSum', 'energy', 'qualified', 'initialweight', 'quantity', 'finalweight', 'points',
  'levelrate', 'openrate', 'promoterate', 'co_plus', 'en_minus',
  'good_price', 'good_origin_price', 'cash_pay', 'estimatedweight', 'amout',
  'min_price', 'price', 'origin_price', 'cash_price', 'exchange_price', 'goodsPrice',
]);

/** A payload that is itself a real (not a member of a record). */
export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export function toJsonText(value: unknown): string {
  // A fresh mark per call, so no text in the data can pass for one.
  const mark = `real${Math.random().toString(36).slice(2)}:`;
  const text = JSON.stringify(value, function (key, v: unknown) {
    if (v instanceof Real) v = v.value;
    else if (!REAL_KEYS.has(key) || Array.isArray(this)) return v;
    return typeof v === 'number' && Number.isInteger(v) ? `${mark}${v}` : v;
  });
  return text.replace(new RegExp(`"${mark}(-?\\d+)"`, 'g'), '$1.0');
}
