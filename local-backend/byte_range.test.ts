/*
 * Checks how a Range header is read against a known file size, from the header text straight to
 * the answer, with no server involved. The table uses 1000 bytes, so the last valid position is
 * 999 and an end beyond it is cut back to that. An empty file is tested apart, as it has no valid
 * position.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, type RangeAnswer } from './byte_range.ts';

describe('byteRange', () => {
  it.each<[string | undefined, RangeAnswer]>([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=0-0', { kind: 'part', start: 0, end: 0 }],
    ['bytes=900-', { kind: 'part', start: 900, end: 999 }],
    ['bytes=990-5000', { kind: 'part', start: 990, end: 999 }],
    ['bytes=999-999', { kind: 'part', start: 999, end: 999 }],
    ['bytes=-10', { kind: 'part', start: 990, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=1000-1100', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    // Not readable, or more than one range: the whole file.
    ['bytes=-', { kind: 'whole' }],
    ['bytes=50-10', { kind: 'whole' }],
    ['bytes=0-9,20-29', { kind: 'whole' }],
    ['items=0-9', { kind: 'whole' }],
    ['bytes=a-b', { kind: 'whole' }],
  ])('reads %s of a 1000-byte file', (header, answer) => {
    expect(byteRange(header, 1000)).toEqual(answer);
  });

  it('finds no range in an empty file', () => {
    // Position 0 is already past the end here, and a suffix would otherwise give a part ending at
    // -1.
    expect(byteRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
    expect(byteRange('bytes=-1', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
