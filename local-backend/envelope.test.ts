/*
 * Checks the envelope helpers by calling them directly, with no server in between. `ok` and `fail`
 * are compared as whole objects, then `paged` runs over 25 numbers and finally over an empty list
 * with unusable paging input.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, paged } from './envelope.ts';

describe('envelope', () => {
  it('wraps a payload with errno 0, and a refusal with -1 unless told', () => {
    expect(ok({ a: 1 })).toEqual({ errno: 0, errmsg: '成功', data: { a: 1 } });
    expect(ok()).toEqual({ errno: 0, errmsg: '成功', data: null });
    expect(fail('验证码错误')).toEqual({ errno: -1, errmsg: '验证码错误', data: null });
    expect(fail('请先登录', 401).errno).toBe(401);
  });

  // At size 10, 25 numbers make ceil(2.5) = 3 pages. Page 3 slices from 20 and finds 21 to 25;
  // page 4 slices from 30 and finds nothing.
  const list = Array.from({ length: 25 }, (_, i) => i + 1);
  it.each([
    { pageNo: 1, rows: [1, 10], page: { totalRow: 25, currentPage: 1, nextPage: 2, prePage: 1, pageSize: 10, pages: 3 } },
    { pageNo: 2, rows: [11, 20], page: { totalRow: 25, currentPage: 2, nextPage: 3, prePage: 1, pageSize: 10, pages: 3 } },
    { pageNo: 3, rows: [21, 25], page: { totalRow: 25, currentPage: 3, nextPage: 3, prePage: 2, pageSize: 10, pages: 3 } },
    { pageNo: 4, rows: [], page: { totalRow: 25, currentPage: 4, nextPage: 4, prePage: 3, pageSize: 10, pages: 3 } },
  ])('pages a list: page $pageNo', ({ pageNo, rows, page }) => {
    const answer = paged(list, pageNo, 10);
    const data = answer.data as number[];
    expect(rows.length === 0 ? data : [data[0], data.at(-1)]).toEqual(rows);
    expect(answer.page).toEqual(page);
    expect(answer.errno).toBe(0);
  });

  it('keeps the six page members integers for an empty list and a bad page number', () => {
    // NaN is falsy after `Math.trunc`, so size falls back to 10 and the page to 1.
    const answer = paged([], Number.NaN, Number.NaN);
    expect(answer.data).toEqual([]);
    expect(Object.values(answer.page ?? {}).every(Number.isInteger)).toBe(true);
    expect(answer.page).toMatchObject({ totalRow: 0, currentPage: 1, pages: 0 });
  });
});
