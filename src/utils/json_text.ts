/** The app's JSON writer; every JSON text the app stores or sends goes through it. */
export function jsonEncode(value: unknown): string {
  const text = JSON.stringify(value === undefined ? null : value);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}
