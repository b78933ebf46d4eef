import type { Db } from '../db/index'
import type { SEARCHED_TABLES } from '../db/schema'
import { containsPattern, LIKE_ESCAPE } from './text'

export type SearchedTable = (typeof SEARCHED_TABLES)[number]

/** A WHERE condition with its parameters. */
export interface Condition {
  sql: string
  params: unknown[]
}

/** The last character there is: every term that starts with a text sorts before the text followed by it. */
const LAST_CHAR = '\u{10FFFF}'

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`

/**
 * Rows of `table` (as `alias`) whose title or intro contains `keyword` literally, as `LIKE '%keyword%'`
 * finds them, served by the table's trigram index: a keyword of three characters or more is looked up as a
 * phrase; a shorter one through the indexed trigrams that begin with it (every text is indexed with two
 * marks after it, so that each occurrence begins one). The index only narrows the rows; the LIKE decides,
 * so that case and escapes match exactly as before. An empty keyword finds every row.
 */
export function searchCondition(db: Db, table: SearchedTable, alias: string, keyword: string): Condition {
  if (keyword === '') return { sql: '1', params: [] }
  let match: string
  if ([...keyword].length >= 3) {
    match = phrase(keyword)
  } else {
    // the index folds case; the vocabulary holds the folded trigrams
    const start = keyword.toLowerCase()
    const terms = db
      .prepare<[string, string], { term: string }>(
        `SELECT term FROM ${table}_terms WHERE term >= ? AND term < ?`,
      )
      .all(start, start + LAST_CHAR)
    if (terms.length === 0) return { sql: '0', params: [] }
    match = terms.map((t) => phrase(t.term)).join(' OR ')
  }
  const pattern = containsPattern(keyword)
  return {
    sql: `${alias}.id IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?)
      AND (${alias}.title LIKE ? ${LIKE_ESCAPE} OR ${alias}.intro LIKE ? ${LIKE_ESCAPE})`,
    params: [match, pattern, pattern],
  }
}
