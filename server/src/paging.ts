import { int, type Body } from './validate';

export interface Paging {
  page: number;
  size: number;
  /** Rows before the page. */
  offset: number;
}

/** One page of a list, with the length of the whole list. */
export interface Slice<T> {
  total: number;
  rows: T[];
}

export function paging(body: Body): Paging {
  const page = int(body, 'page', '页码', 1, 100000);
  const size = int(body, 'size', '每页条数', 1, 50);
  return { page, size, offset: (page - 1) * size };
}

/** The page the body asks for: `load` reads that slice, `draw` shapes each row. */
export function pageReply<T, U>(body: Body, load: (p: Paging) => Slice<T>, draw: (row: T) => U) {
  const p = paging(body);
  const { total, rows } = load(p);
  return { list: rows.map(draw), total, page: p.page, size: p.size };
}
