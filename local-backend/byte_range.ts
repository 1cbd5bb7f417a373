// The one byte range of a "Range" header, as media elements ask for their file piece by piece.

export type RangeAnswer =
  /** No usable range: answer the whole file. */
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number }
  /** A range wholly past the end: 416. */
  | { kind: 'unsatisfiable' };

/**
 * Reads `bytes=a-b`, `bytes=a-` and `bytes=-n` against a file of `size` bytes; `end` is inclusive.
 * A header that cannot be read, or one of several ranges, is ignored (the whole file), as HTTP allows.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  const [first, last] = [match[1], match[2]].map((n) => (n === '' ? null : Number(n)));
  if (first === null) {
    // The last n bytes.
    if (last === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - last!), end: size - 1 };
  }
  if (last !== null && last < first) return { kind: 'whole' };
  if (first >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start: first, end: Math.min(last ?? size - 1, size - 1) };
}
