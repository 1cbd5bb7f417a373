/*
 * Compares the written text itself, because once parsed, 12.0 and 12 are the same number and the
 * difference under test is gone.
 */
import { describe, expect, it } from 'vitest';
import { Real, toJsonText } from './json_text.ts';

describe('toJsonText', () => {
  // `quantity` is a real key, but 'real:2' is a string and must come out unchanged.
  it.each([
    [{ greengold: 12, autoid: 12 }, '{"greengold":12.0,"autoid":12}'],
    [{ greengold: 12.5, level: 3 }, '{"greengold":12.5,"level":3}'],
    [{ price: -3, stock: 0 }, '{"price":-3.0,"stock":0}'],
    [{ origin_price: null, latitude: 30 }, '{"origin_price":null,"latitude":30.0}'],
    [{ data: new Real(95) }, '{"data":95.0}'],
    [{ data: new Real(95.5) }, '{"data":95.5}'],
    [{ list: [{ points: 2 }, { points: 2.25 }] }, '{"list":[{"points":2.0},{"points":2.25}]}'],
    [{ content: 'real:1', quantity: 'real:2' }, '{"content":"real:1","quantity":"real:2"}'],
  ])('writes %j', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });
});
