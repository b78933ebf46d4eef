import type { Db } from '../db/index'
import type { SEARCHED_TABLES } from '../db/schema'
import { containsPattern, LIKE_ESCAPE, likeContains } from './text'

export type SearchedTable = (typeof SEARCHED_TABLES)[number]

/** A WHERE condition with its parameters, and how many rows of the table it finds. */
export interface SearchCondition {
  sql: string
  params: unknown[]
  total: number
}

/** The last character there is: every term that starts with a text sorts before the text followed by it. */
const LAST_CHAR = '\u{10FFFF}'
/**
 * From this many matches on, a page is read by walking the list in its order and keeping the matches
 * (about 10 × rows / matches index entries) rather than by sorting all the matches.
 */
const WALK_FROM = 200

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`

/**
 * The index folds the case of every letter and indexes two marks (char 1) after each text; LIKE folds
 * ASCII letters only. For a keyword without other cased letters and without the mark, both find the same.
 */
const indexIsExact = (keyword: string) =>
  [...keyword].every(
    (c) => c !== '\u0001' && (c < '\u0080' || (c.toLowerCase() === c && c.toUpperCase() === c)),
  )

/**
 * Rows of `table` (as `alias`) whose title or intro contains `keyword` literally, as `LIKE '%keyword%'`
 * finds them, served by the table's trigram index: a keyword of three characters or more is looked up as a
 * phrase; a shorter one through the indexed trigrams that begin with it (every text is indexed with two
 * marks after it, so that each occurrence begins one). Where the index could find more than LIKE (other
 * cased letters), LIKE decides on the rows it finds. An empty keyword finds every row.
 */
export async function searchCondition(
  db: Db,
  table: SearchedTable,
  alias: string,
  keyword: string,
): Promise<SearchCondition> {
  if (keyword === '') {
    const n =
      (await db.prepare<[string], { n: number }>('SELECT n FROM row_counts WHERE name = ?').get(table))?.n ??
      0
    return { sql: '1 = 1', params: [], total: n }
  }
  if (db.engine === 'postgres') return await trigramCondition(db, table, alias, keyword)
  let match: string
  if ([...keyword].length >= 3) {
    match = phrase(keyword)
  } else {
    // the vocabulary holds the folded trigrams
    const start = keyword.toLowerCase()
    const terms = await db
      .prepare<[string, string], { term: string }>(
        `SELECT term FROM ${table}_terms WHERE term >= ? AND term < ?`,
      )
      .all(start, start + LAST_CHAR)
    if (terms.length === 0) return { sql: '1 = 0', params: [], total: 0 }
    match = terms.map((t) => phrase(t.term)).join(' OR ')
  }
  const matches =
    (
      await db
        .prepare<[string], { n: number }>(
          `SELECT COUNT(*) AS n FROM ${table}_search WHERE ${table}_search MATCH ?`,
        )
        .get(match)
    )?.n ?? 0
  // "+" keeps the id from choosing the plan: many matches are then kept while walking the list's own index
  const found = `${matches >= WALK_FROM ? '+' : ''}${alias}.id IN
    (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?)`
  if (indexIsExact(keyword)) return { sql: found, params: [match], total: matches }
  const pattern = containsPattern(keyword)
  const sql = `${found} AND (${alias}.title LIKE ? ${LIKE_ESCAPE} OR ${alias}.intro LIKE ? ${LIKE_ESCAPE})`
  const params = [match, pattern, pattern]
  return { sql, params, total: await countWhere(db, table, alias, sql, params) }
}

async function countWhere(
  db: Db,
  table: SearchedTable,
  alias: string,
  sql: string,
  params: unknown[],
): Promise<number> {
  const row = await db
    .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} ${alias} WHERE ${sql}`)
    .get(...params)
  return row?.n ?? 0
}

/**
 * PostgreSQL's search: the same LIKE over the texts folded as SQLite's LIKE folds them (`likeContains`),
 * served by the table's trigram indexes of those folded texts (pg_trgm).
 */
async function trigramCondition(
  db: Db,
  table: SearchedTable,
  alias: string,
  keyword: string,
): Promise<SearchCondition> {
  const pattern = containsPattern(keyword)
  const sql = `(${likeContains(`${alias}.title`)} OR ${likeContains(`${alias}.intro`)})`
  const params = [pattern, pattern]
  return { sql, params, total: await countWhere(db, table, alias, sql, params) }
}
