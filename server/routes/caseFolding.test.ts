/*
 * Checks which course titles a keyword finds when upper and lower case differ, inside and outside
 * ASCII. The titles are written straight into the test server's database, then searched through
 * the course list.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index'
import type { PagedList } from '../lib/paging'
import { useServer } from '../test/harness'

// A keyword finds titles whatever the case of their ASCII letters, and other letters only as written: as
// SQLite's LIKE always did, now on PostgreSQL too.
const s = useServer({ dbPath: join(mkdtempSync(join(tmpdir(), 'quorvel-case-')), 'case.db') })
const TITLES = ['ABC 面试课', 'abc 笔试课', 'Été 专题', 'été 专题', '100%_通过']

beforeAll(async () => {
  // The database is already seeded by the server; the seed loader rejects, so an unseeded one
  // would fail loudly here.
  const db = await openDatabase(s.database.target, () => Promise.reject(new Error('seeded')), 0)
  try {
    for (const [i, title] of TITLES.entries()) {
      await db
        .prepare(
          `INSERT INTO courses (id, cate_id, title, intro, price, buy_count, photo, photos, video, content, has_book,
             is_trial, view, agreement_title, agreement_content, sort)
           VALUES (?, 1, ?, '', '1.00', 0, '', '[]', '', '', 0, 0, 0, '', '', ?)`,
        )
        .run(900 + i, title, 100 + i)
    }
  } finally {
    await db.close()
  }
})

describe('a course keyword', () => {
  // `ÉTÉ` finds nothing: its T matches t, but its last É is not é. The last two cases show that
  // `%` and `_` are plain characters in a keyword.
  it.each([
    ['abc', ['ABC 面试课', 'abc 笔试课']],
    ['ABC 笔', ['abc 笔试课']],
    ['ÉTÉ', []],
    ['Été', ['Été 专题']],
    ['été', ['été 专题']],
    ['ÉtÉ', []],
    ['%_', ['100%_通过']],
    ['_', ['100%_通过']],
  ])('%s finds %o', async (keyword, titles) => {
    const res = await s.post<{ course: PagedList<{ title: string }> }>('/index/course/course_list', {
      keyword,
    })
    expect(res.data.course.data.map((c) => c.title)).toEqual(titles)
  })
})
