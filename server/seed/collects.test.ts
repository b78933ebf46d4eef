import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RootDb as Db } from '../db/index'
import { openTestDatabase } from '../test/database'
import { seed } from './index'

const TABLES: Record<number, string> = {
  1: 'courses',
  2: 'papers',
  3: 'zts',
  4: 'zls',
  5: 'questions',
  6: 'notices',
}

describe('the demo account’s collections and papers', () => {
  let db: Db
  beforeAll(async () => {
    db = await openTestDatabase(async () => seed, Date.UTC(2027, 0, 1))
  })
  afterAll(async () => await db.close())

  it('collects things that exist, in every tab, with more than a page of questions', async () => {
    const rows = await db
      .prepare<[], { type: number; target_id: number }>(
        'SELECT type, target_id FROM collects WHERE member_id = 1',
      )
      .all()
    for (const r of rows) {
      const found = await db.prepare(`SELECT 1 FROM ${TABLES[r.type]} WHERE id = ?`).get(r.target_id)
      expect(found, `collect ${r.type}/${r.target_id}`).toBeTruthy()
    }
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(rows.filter((r) => r.type === 5).length).toBeGreaterThan(10)
    const withVideo = await db
      .prepare<[], { n: number }>(
        `SELECT COUNT(*) AS n FROM collects c JOIN questions q ON q.id = c.target_id
         WHERE c.member_id = 1 AND c.type = 5 AND q.explain_video != ''`,
      )
      .get()
    expect(withVideo?.n).toBeGreaterThan(0)
  })

  it('has bought one paper and leaves more than a page of papers and first-category courses', async () => {
    const bought = await db
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM purchases WHERE member_id = 1 AND type = 2')
      .get()
    expect(bought?.n).toBe(1)
    const papers = await db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM papers').get()
    expect(papers?.n).toBeGreaterThan(10)
    const firstCate = seed.course_cates[0]!.id
    expect(seed.courses.filter((c) => c.cate_id === firstCate).length).toBeGreaterThan(10)
  })
})
