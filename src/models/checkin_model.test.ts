/*
 * Pins the exact log text of a week's marks, including the lower-case day names that differ from
 * the JSON keys.
 */
import { expect, it } from 'vitest';
import { CheckinModel } from './checkin_model';

it('writes the check-in marks for logs', () => {
  const codes = ['1', '1', '2', '0', '2', '2', '2'];
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  // Pairs each day with the code at its index, so Wednesday gets '2' and Thursday '0'.
  const marks = CheckinModel.fromJson(Object.fromEntries(days.map((day, i) => [day, codes[i]])));
  expect(String(marks)).toBe(
    'CheckinModel{monday: 1, tuesday: 1, wednesday: 2, thursday: 0, friday: 2, saturday: 2, sunday: 2}',
  );
});
