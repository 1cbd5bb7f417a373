import { formatReal } from './json_text';

// Every formatter here is total: a service value that is not a finite number (or too large to write)
// gives the empty text, so one odd record blanks one field rather than the screen.

/** A real number in a text: the shortest decimal that reads back the same, ".0" when whole (2 shows "2.0"). */
export function formatNumber(value: number): string {
  return Number.isFinite(value) ? formatReal(value) : '';
}

/** Digits and the power of ten of the shortest decimal of `value`: 1.125 is 1125 x 10^-3. */
function decimalOf(value: number): { negative: boolean; digits: string; exponent: number } {
  const [mantissa, exp = '0'] = Math.abs(value).toExponential().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { negative: value < 0 || Object.is(value, -0), digits: whole + fraction, exponent: Number(exp) - fraction.length };
}

/**
 * `value` with exactly `decimals` decimals, an exact half rounded away from zero. The rounding is done on
 * the shortest decimal text, not on the binary value: 1.005 is "1.005" and so shows "1.01" with two.
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) throw new RangeError(`${decimals} decimals`);
  if (!Number.isFinite(value)) return '';
  const { negative, digits, exponent } = decimalOf(value);
  // Scale so that the kept digits are an integer: digits x 10^(exponent + decimals).
  const shift = exponent + decimals;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const cut = -shift;
    const kept = cut >= digits.length ? 0n : BigInt(digits.slice(0, digits.length - cut));
    const firstDropped = cut > digits.length ? 0 : Number(digits[digits.length - cut]);
    scaled = firstDropped >= 5 ? kept + 1n : kept;
  }
  let text = scaled.toString().padStart(decimals + 1, '0');
  if (decimals > 0) text = `${text.slice(0, text.length - decimals)}.${text.slice(text.length - decimals)}`;
  return negative && scaled !== 0n ? `-${text}` : text;
}

/** A balance as a whole number, rounded up (toward plus infinity). */
export function ceilWhole(value: number): string {
  return Number.isFinite(value) ? wholeText(Math.ceil(value)) : '';
}

/** A balance as a whole number, the fraction cut off toward zero. */
export function truncateWhole(value: number): string {
  return Number.isFinite(value) ? wholeText(Math.trunc(value)) : '';
}

function wholeText(whole: number): string {
  if (!Number.isFinite(whole)) return '';
  // -0 and the large wholes that String would write with an exponent.
  return whole === 0 ? '0' : BigInt(whole).toString();
}

/**
 * `value` with exactly `decimals` decimals, the binary value itself rounded to the nearest step and an
 * exact half away from zero: a product of exactly 1.125 shows "1.13", while 1.005 (just below, in binary)
 * shows "1.00". For reckoned values such as a product of rates, whose shortest decimal says nothing.
 */
export function toFixedOfValue(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) throw new RangeError(`${decimals} decimals`);
  // toFixed writes 1e21 and beyond with an exponent: out of the range this form can show.
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return '';
  // toFixed rounds the exact value of |value|, a tie to the larger step, and then writes the sign.
  const text = value.toFixed(decimals);
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}
