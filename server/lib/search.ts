import type { Db } from '../db/index'
import { SEARCH_GRAM_LENGTH, type SEARCHED_TABLES } from '../db/schema'
import { containsPattern, LIKE_ESCAPE } from './text'

export type SearchedTable = (typeof SEARCHED_TABLES)[number]

/** A WHERE condition with its parameters, and how many rows of the table it finds. */
export interface SearchCondition {
  sql: string
  params: unknown[]
  total: number
  /**
   * The same rows in a form for counting them within a narrower list (`sql` may be one that only a walk
   * through the list in its order serves well).
   */
  counted: { sql: string; params: unknown[] }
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
 * finds them. An empty keyword finds every row. On SQLite, served by the table's trigram index: a keyword
 * of three characters or more is looked up as a phrase; a shorter one through the indexed trigrams that
 * begin with it (every text is indexed with two marks after it, so that each occurrence begins one). Where
 * the index could find more than LIKE (other cased letters), LIKE decides on the rows it finds.
 * PostgreSQL's is `gramCondition`.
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
    return { sql: '1 = 1', params: [], total: n, counted: { sql: '1 = 1', params: [] } }
  }
  if (db.engine === 'postgres') return await gramCondition(db, table, alias, keyword)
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
    if (terms.length === 0) return NOTHING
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
  if (matches === 0) return NOTHING
  const found = `${alias}.id IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?)`
  const pattern = containsPattern(keyword)
  const like = `(${alias}.title LIKE ? ${LIKE_ESCAPE} OR ${alias}.intro LIKE ? ${LIKE_ESCAPE})`
  const exact = indexIsExact(keyword)
  const counted = exact
    ? { sql: found, params: [match] }
    : { sql: `${found} AND ${like}`, params: [match, pattern, pattern] }
  const total = exact ? matches : await countWhere(db, table, alias, counted.sql, counted.params)
  // Many matches: a page walks the list's own index and LIKE decides on each row it meets, which costs
  // less than listing every match to look each row up in
  if (matches >= WALK_FROM) return { sql: like, params: [pattern, pattern], total, counted }
  return { ...counted, total, counted }
}

const NOTHING: SearchCondition = { sql: '1 = 0', params: [], total: 0, counted: { sql: '1 = 0', params: [] } }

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

/** ASCII letters folded, others as they are: the case rule of SQLite's LIKE and of the search tables. */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * PostgreSQL's search, in the table's search table (see the migrations): a keyword of up to
 * SEARCH_GRAM_LENGTH characters is one indexed sequence, found exactly by the index; a longer one is looked
 * up by all its sequences of that length, and LIKE decides on the rows they find. A short keyword's
 * matches are counted in `<table>_grams`, a longer one's by reading them. With few matches, the
 * page is read by their ids; with many, by walking the list in its order and looking each row up by its
 * id, where LIKE alone decides (asking the index per row would rebuild the row's sequences).
 */
async function gramCondition(
  db: Db,
  table: SearchedTable,
  alias: string,
  keyword: string,
): Promise<SearchCondition> {
  const folded = foldAscii(keyword)
  const chars = [...folded]
  const exact = chars.length <= SEARCH_GRAM_LENGTH
  const grams = exact
    ? [folded]
    : [
        ...new Set(
          chars
            .slice(0, chars.length - SEARCH_GRAM_LENGTH + 1)
            .map((_, i) => chars.slice(i, i + SEARCH_GRAM_LENGTH).join('')),
        ),
      ]
  const pattern = containsPattern(folded)
  const like = `(s.title LIKE ? ${LIKE_ESCAPE} OR s.intro LIKE ? ${LIKE_ESCAPE})`
  const found = `search_grams(s.title, s.intro) @> CAST(ARRAY[${grams.map(() => '?').join(', ')}] AS TEXT[])${exact ? '' : ` AND ${like}`}`
  const foundParams = exact ? grams : [...grams, pattern, pattern]
  if (exact) {
    const kept = await db
      .prepare<[string], { n: number }>(`SELECT n FROM ${table}_grams WHERE gram = ?`)
      .get(folded)
    const n = kept?.n ?? 0
    if (n === 0) return NOTHING
    if (n >= WALK_FROM) return walked(table, alias, like, pattern, n, found, foundParams)
  }
  // the matches' number, and their ids while they are few, in one statement
  const first = await db
    .prepare<unknown[], { id: number; n: number }>(
      `SELECT s.id, COUNT(*) OVER () AS n FROM ${table}_search s WHERE ${found} LIMIT ${WALK_FROM}`,
    )
    .all(...foundParams)
  const total = first[0]?.n ?? 0
  if (total === 0) return NOTHING
  if (total < WALK_FROM) {
    const ids = first.map((r) => r.id)
    const sql = `${alias}.id IN (${ids.map(() => '?').join(', ')})`
    return { sql, params: ids, total, counted: { sql, params: ids } }
  }
  return walked(table, alias, like, pattern, total, found, foundParams)
}

/** Many matches: the page walks the list in its order; counting within a narrower list asks the index. */
function walked(
  table: SearchedTable,
  alias: string,
  like: string,
  pattern: string,
  total: number,
  found: string,
  foundParams: unknown[],
): SearchCondition {
  return {
    sql: `EXISTS (SELECT 1 FROM ${table}_search s WHERE s.id = ${alias}.id AND ${like})`,
    params: [pattern, pattern],
    total,
    counted: {
      sql: `${alias}.id IN (SELECT s.id FROM ${table}_search s WHERE ${found})`,
      params: foundParams,
    },
  }
}
