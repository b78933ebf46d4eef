import type { Db } from '../db/index'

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
export async function pageOf<Row>(
  db: Db,
  select: string,
  params: unknown[],
  page: number,
  size = PAGE_SIZE,
  known?: number,
): Promise<PagedList<Row>> {
  const total =
    known ??
    (
      await db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM (${select}) AS listed`)
        .get(...params)
    )?.n ??
    0
  const rows = await db
    .prepare<unknown[], Row>(`${select} LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size)
  return { data: rows, has_more: page * size < total, total }
}

export function mapPage<A, B>(list: PagedList<A>, f: (row: A) => B): PagedList<B> {
  return { data: list.data.map(f), has_more: list.has_more, total: list.total }
}

/** The same with a mapping that reads more rows, one after another. */
export async function mapPageAsync<A, B>(
  list: PagedList<A>,
  f: (row: A) => Promise<B>,
): Promise<PagedList<B>> {
  const data: B[] = []
  for (const row of list.data) data.push(await f(row))
  return { data, has_more: list.has_more, total: list.total }
}

/** Maps one row after another with work that reads the database. */
export async function mapInOrder<A, B>(
  items: readonly A[],
  f: (item: A, index: number) => Promise<B>,
): Promise<B[]> {
  const out: B[] = []
  for (const [i, item] of items.entries()) out.push(await f(item, i))
  return out
}
