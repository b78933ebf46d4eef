import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type RootDb } from '../db/index'
import type { PagedList } from '../lib/paging'
import { START, useServer } from '../test/harness'

// Search is served by indexes of character sequences; it must find what `LIKE '%keyword%'` over title and intro finds, in
// the list's order, for keywords of any length, with case, wildcards and marks as LIKE treats them.

const dir = mkdtempSync(join(tmpdir(), 'quorvel-search-'))
const s = useServer({ dbPath: join(dir, 'search.db') })
let db: RootDb

const TABLES: Record<string, { table: string; order: string }> = {
  notice: { table: 'notices', order: 'date DESC, id DESC' },
  zt: { table: 'zts', order: 'sort, id' },
  zl: { table: 'zls', order: 'sort, id' },
  course: { table: 'courses', order: 'sort, id' },
  paper: { table: 'papers', order: 'sort, id' },
}

const KEYWORDS = [
  '',
  '公',
  '告',
  '念',
  '纪念',
  '公告',
  '辅导员',
  '100%',
  '%',
  '_',
  '"专项"',
  '专项',
  '简介1',
  '1',
  '告简',
  'abc',
  'ABC',
  'é',
  'É',
  'ÉTÉ',
  'été',
  '批量',
  '批量通知',
  '通知1',
  '无此词',
  '\\',
  // longer than the index's sequences, and sequences that are there but not in a row (or across title and intro)
  '甲乙丙丁',
  '甲乙丙丁戊',
  '丁戊',
  '寅卯',
  '丑寅卯辰',
  '子丑寅卯辰',
  '哈哈哈哈哈',
  '哈哈哈哈哈哈哈',
  'abc工作',
  'aBC工作站',
  '工作站招聘',
  'été 计',
  'Été 计',
  '%_',
]

type Row = { id: number; title: string; intro: string }

beforeAll(async () => {
  db = await openDatabase(s.database.target, () => Promise.reject(new Error('seeded')), START)
  const notice = db.prepare(
    "INSERT INTO notices (area_id, title, intro, content, date, view) VALUES (?, ?, ?, '', ?, 0)",
  )
  await notice.run(1, 'ABC工作站招聘', '面向 été 毕业生', '2026-01-02')
  await notice.run(2, 'Été 计划', '说明\\附件', '2026-01-03')
  await notice.run(1, '纪念', '念', '2026-01-03')
  await notice.run(2, '念', '纪念', '2026-01-01')
  await notice.run(1, '甲乙丙丁', '乙丙丁戊', '2025-12-30')
  await notice.run(2, '子丑寅', '卯辰', '2025-12-29')
  await notice.run(1, '哈哈哈哈哈哈', '', '2025-12-28')
  // enough matches of one word that a page is read by walking the list in its order
  for (let i = 0; i < 240; i++)
    await notice.run(
      1 + (i % 2),
      `批量通知${i}`,
      `第${i}条`,
      `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    )
})
afterAll(async () => {
  await db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** ASCII letters folded, others as they are: the case rule of SQLite's LIKE. */
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** The rows as SQLite's `LIKE '%keyword%'` finds them, the reference, worked out here on both engines. */
async function liked(table: string, order: string, keyword: string, area?: number | null): Promise<Row[]> {
  const rows = await db
    .prepare<[], Row & { area_id: number }>(
      `SELECT id, title, intro, ${table === 'notices' ? 'area_id' : '0 AS area_id'} FROM ${table} ORDER BY ${order}`,
    )
    .all()
  const found = (text: string) => fold(text).includes(fold(keyword))
  return rows
    .filter((r) => (area == null || r.area_id === area) && (found(r.title) || found(r.intro)))
    .map(({ id, title, intro }) => ({ id, title, intro }))
}

async function searched(type: string, keyword: string, page: number) {
  const res = await s.post<{ list: PagedList<Row> | never[] }>('/index/index/search', { type, keyword, page })
  expect(res.status, res.msg).toBe(1)
  return res.data.list
}

/** Checks pages 1, 2 and the last of a search against the reference. */
async function expectSame(type: string, keyword: string) {
  const { table, order } = TABLES[type]!
  const expected = await liked(table, order, keyword)
  const first = await searched(type, keyword, 1)
  if (expected.length === 0) {
    expect(first, `${type} "${keyword}"`).toEqual([])
    return
  }
  const last = Math.ceil(expected.length / 10)
  for (const page of new Set([1, 2, last])) {
    const list = page === 1 ? first : await searched(type, keyword, page)
    expect(list, `${type} "${keyword}" page ${page}`).toEqual({
      data: expected.slice((page - 1) * 10, page * 10),
      has_more: page * 10 < expected.length,
      total: expected.length,
    })
  }
}

describe('search through the trigram index', () => {
  it('finds what LIKE finds, in the same order, for every kind and keyword', async () => {
    for (const type of Object.keys(TABLES)) for (const keyword of KEYWORDS) await expectSame(type, keyword)
    // the table exercises both plans and both lengths
    expect((await liked('notices', 'id', '批量')).length).toBeGreaterThan(200)
    expect((await liked('notices', 'id', '纪念')).map((r) => r.title)).toEqual(['纪念', '念'])
  })

  it('keeps step with added, changed and removed rows', async () => {
    const id = (await db
      .prepare<[string, string, string], { id: number }>(
        "INSERT INTO notices (area_id, title, intro, content, date, view) VALUES (1, ?, ?, '', ?, 0) RETURNING id",
      )
      .get('临时公示', '简要', '2026-02-01'))!.id
    await expectSame('notice', '临时')
    expect(await liked('notices', 'id', '临时')).toHaveLength(1)
    await db.prepare('UPDATE notices SET title = ?, view = view + 1 WHERE id = ?').run('正式公示', id)
    await expectSame('notice', '临时')
    await expectSame('notice', '正式公示')
    expect(await liked('notices', 'id', '正式')).toHaveLength(1)
    await db.prepare('DELETE FROM notices WHERE id = ?').run(id)
    await expectSame('notice', '正式')
    await expectSame('notice', '公示')

    // several rows in one statement; a change of the intro alone; a change of other columns alone
    await db
      .prepare(
        `INSERT INTO notices (area_id, title, intro, content, date, view) VALUES
         (1, '临时招考公示', '甲乙丙丁戊', '', '2026-02-02', 0), (2, '临时招考', '公示名单', '', '2026-02-03', 0)`,
      )
      .run()
    for (const keyword of ['临时招考', '临时招考公示', '甲乙丙丁戊', '公示'])
      await expectSame('notice', keyword)
    await db.prepare("UPDATE notices SET intro = '名单公示' WHERE title = '临时招考'").run()
    await db.prepare("UPDATE notices SET view = 7, date = '2026-02-04' WHERE title = '临时招考公示'").run()
    for (const keyword of ['公示名单', '名单公示', '临时招考', '示名']) await expectSame('notice', keyword)
    // a word that many rows lose at once
    await db
      .prepare("UPDATE notices SET title = replace(title, '批量', '成批') WHERE title LIKE '批量通知2%'")
      .run()
    for (const keyword of ['批量', '成批', '批', '通知2']) await expectSame('notice', keyword)
    await db.prepare("DELETE FROM notices WHERE title LIKE '临时招考%' OR title LIKE '批量通知1%'").run()
    for (const keyword of ['临时', '公示', '批量', '批量通知1', '通知1']) await expectSame('notice', keyword)
  })

  it('narrows the notice list by area and keyword as before', async () => {
    for (const [area, keyword] of [
      [undefined, '批量'],
      [undefined, ''],
      [undefined, 'ÉTÉ'],
      [2, ''],
      [2, '批量'],
      [1, '念'],
      [2, '辅导员公告'],
    ] as const) {
      const expected = await liked('notices', 'date DESC, id DESC', keyword, area ?? null)
      const res = await s.post<{ list: PagedList<{ id: number }> }>('/index/notice/notice_list', {
        keyword,
        page: 2,
        ...(area ? { area_id: area } : {}),
      })
      expect(res.data.list, `${area} ${keyword}`).toEqual({
        data: expected.slice(10, 20).map((r) => ({ id: r.id, title: r.title, intro: r.intro })),
        has_more: 20 < expected.length,
        total: expected.length,
      })
    }
  })
})
