// The one answer shape of every service operation.

export interface Page {
  totalRow: number;
  currentPage: number;
  nextPage: number;
  prePage: number;
  pageSize: number;
  pages: number;
}

export interface Envelope {
  errno: number;
  errmsg: string;
  data: unknown;
  page?: Page;
}

export const OK_MESSAGE = '成功';

export function ok(data: unknown = null, errmsg = OK_MESSAGE): Envelope {
  return { errno: 0, errmsg, data };
}

export function fail(errmsg: string, errno = -1, data: unknown = null): Envelope {
  return { errno, errmsg, data };
}

/** One page of `list`; pages count from 1 and a page past the end is empty. */
export function paged<T>(list: readonly T[], pageNo: number, pageSize: number): Envelope {
  const size = Math.max(1, Math.trunc(pageSize) || 10);
  const pages = Math.ceil(list.length / size);
  const current = Math.max(1, Math.trunc(pageNo) || 1);
  const rows = list.slice((current - 1) * size, current * size);
  const page: Page = {
    totalRow: list.length,
    currentPage: current,
    nextPage: current < pages ? current + 1 : current,
    prePage: current > 1 ? current - 1 : 1,
    pageSize: size,
    pages,
  };
  return { ...ok(rows), page };
}
