/*
 * Pins the replacement rules on small hand-made term lists, then checks the default list's own
 * form and order, so an edit that adds a duplicate or an unreachable term fails here.
 */
import { describe, expect, it } from 'vitest';
import { bannedTerms, filterBannedTerms } from './banned_terms';

describe('filterBannedTerms', () => {
  // In the last row "bc" turns "abcd" into "a*d", which the second term then matches literally,
  // its "*" being no wildcard.
  it.each([
    ['a term held twice', ['ab'], 'xabyabz', 'x*y*z'],
    ['a text without terms', ['ab'], 'hello', 'hello'],
    ['a text that is one term', ['ab'], 'ab', '*'],
    ['another case', ['ab'], 'AB', 'AB'],
    ['no regard to word boundaries', ['ab'], 'cabin', 'c*in'],
    ['left to right without overlap', ['aa'], 'aaa', '*a'],
    ['terms in list order', ['b', 'a'], 'ab', '**'],
    ['an earlier replacement hiding a later term', ['妈的', '他妈的'], '他妈的', '他*'],
    ['a term formed by an earlier replacement', ['bc', 'a*d'], 'abcd', '*'],
  ])('%s', (_, terms, text, filtered) => {
    expect(filterBannedTerms(text, terms)).toBe(filtered);
  });

  it('uses the shipped list by default', () => {
    expect(filterBannedTerms('你这个傻逼，fuck!')).toBe('你这个*，*!');
  });
});

describe('the shipped list', () => {
  it('holds distinct terms of one to seven Chinese characters or lower-case letters', () => {
    expect(new Set(bannedTerms).size).toBe(bannedTerms.length);
    // Without the u flag, \p{Script=Han} would not match by script.
    for (const term of bannedTerms) expect(term).toMatch(/^[\p{Script=Han}a-z]{1,7}$/u);
  });

  it('reaches every term: none contains a term listed before it', () => {
    // The slice stops before the term itself, since every string includes itself.
    const hidden = bannedTerms.filter((term, i) => bannedTerms.slice(0, i).some((earlier) => term.includes(earlier)));
    expect(hidden).toEqual([]);
  });
});
