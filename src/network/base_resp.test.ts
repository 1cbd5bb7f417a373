/*
 * Checks which answer envelopes BaseResp accepts, what it makes of absent or null members, and
 * which malformed ones it refuses with a TypeError. The page is covered through the envelope and
 * once on its own.
 */
import { describe, expect, it } from 'vitest';
import { BaseResp, Page } from './base_resp';

const page = { totalRow: 25, currentPage: 2, nextPage: 3, prePage: 1, pageSize: 10, pages: 3 };
/**
 * Destructuring leaves a copy without "pages", so that one member alone makes the page invalid.
 */
const { pages: _pages, ...pageWithoutPages } = page;

describe('BaseResp.fromJson', () => {
  it.each<[string, object, [number, string, unknown]]>([
    ['a full envelope', { errno: 0, errmsg: 'ok', data: { a: [1] } }, [0, 'ok', { a: [1] }]],
    ['no "errmsg"', { errno: -1 }, [-1, '', null]],
    ['"errmsg" null', { errno: 0, errmsg: null, data: 'x' }, [0, '', 'x']],
    ['"data" null', { errno: 0, data: null }, [0, '', null]],
    ['a whole number written with a fraction', JSON.parse('{"errno":5.0}') as object, [5, '', null]],
    ['a complete page', { errno: 0, page, data: [] }, [0, '', []]],
    ['a null page', { errno: 0, page: null }, [0, '', null]],
  ])('reads %s', (_case, json, [errno, message, data]) => {
    const resp = BaseResp.fromJson(json as Record<string, unknown>);
    expect([resp.errno, resp.message, resp.data]).toEqual([errno, message, data]);
  });

  // 2 ** 53 is one above the largest safe integer, so it is refused although it is a whole number.
  it.each([
    ['no "errno"', { errmsg: 'x' }],
    ['"errno" null', { errno: null }],
    ['"errno" as text', { errno: '0' }],
    ['"errno" with a fraction', { errno: 0.5 }],
    ['"errno" beyond the safe integers', { errno: 2 ** 53 }],
    ['"errmsg" that is not text', { errno: 0, errmsg: 7 }],
    ['a page without "pages"', { errno: 0, page: pageWithoutPages }],
    ['a page with a text member', { errno: 0, page: { ...page, pageSize: '10' } }],
    ['a page that is not an object', { errno: 0, page: [page] }],
  ])('refuses %s', (_case, json) => {
    expect(() => BaseResp.fromJson(json)).toThrow(TypeError);
  });
});

describe('Page', () => {
  it('writes back what it read, in the same order', () => {
    const shuffled = { pages: 3, pageSize: 10, prePage: 1, nextPage: 3, currentPage: 2, totalRow: 25 };
    // Comparing texts also compares key order, which toEqual would ignore: toJson writes its own
    // fixed order, whatever order was read.
    expect(JSON.stringify(Page.fromJson(shuffled).toJson())).toBe(JSON.stringify(page));
  });
});
