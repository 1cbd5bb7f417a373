// Form bodies as the app writes them: a field whose value is nothing goes out
// as its bare name with no "=", which must read back as null, not as "".

export type FormFields = Record<string, string | null>;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is kept as sent rather than refusing the request.
    return part;
  }
}

export function parseForm(text: string): FormFields {
  // No prototype, so a field named "__proto__" is just a field.
  const fields: FormFields = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq < 0) fields[decode(pair)] = null;
    else fields[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
  }
  return fields;
}
