import type { Database } from 'better-sqlite3'

export const PAGE_SIZE = 10

/** One page of a list, with `has_more` and the total count. */
export interface PagedList<T> {
  data: T[]
  has_more: boolean
  total: number
}

/**
 * Runs `select` (a query without LIMIT) for one page and counts its rows.
 * `params` bind the query; LIMIT and OFFSET are appended as parameters too.
 * `known` is the number of rows when the caller has it, for lists too long to count by their rows.
 */
export function pageOf<Row>(
  db: Database,
  select: string,
  params: unknown[],
  page: number,
  size = PAGE_SIZE,
  known?: number,
): PagedList<Row> {
  const total =
    known ??
    db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM (${select})`).get(...params)?.n ??
    0
  const rows = db
    .prepare<unknown[], Row>(`${select} LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size)
  return { data: rows, has_more: page * size < total, total }
}

export function mapPage<A, B>(list: PagedList<A>, f: (row: A) => B): PagedList<B> {
  return { data: list.data.map(f), has_more: list.has_more, total: list.total }
}
