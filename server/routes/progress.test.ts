import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, placeholders, type RootDb } from '../db/index'
import { migrations } from '../db/schema'
import type { QuestionSet } from '../lib/practice'
import { fixture, PROFILED, Q, UNPROFILED } from '../test/fixture'
import { testDatabase } from '../test/database'
import { START, useServer } from '../test/harness'

// The progress of the tree (`do_count`) is kept by the saves; it must answer what counting the member's
// answers in practice runs gives: distinct questions of the point and the points below it.

/** The count as it was computed from every answer, the reference for the kept one. */
const COUNTED = `SELECT COUNT(DISTINCT a.ti_id) AS n FROM exam_answers a
  JOIN exam_logs l ON l.id = a.exam_log_id AND l.member_id = ? AND l.zsd_id > 0
  JOIN questions q ON q.id = a.ti_id
  WHERE q.zsd_id IN (WITH RECURSIVE tree(id) AS (
    SELECT id FROM knowledge_points WHERE id = ? UNION SELECT k.id FROM knowledge_points k JOIN tree ON k.pid = tree.id
  ) SELECT id FROM tree)`

const POINTS = [1, 2, 3, 4, 5]
const PARENT: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 2, 5: 0 }

const dir = mkdtempSync(join(tmpdir(), 'quorvel-progress-'))
const s = useServer({ dbPath: join(dir, 'progress.db') })
let db: RootDb
const tokens: Record<string, string> = {}
const memberIds: Record<string, number> = {}

beforeAll(async () => {
  tokens[PROFILED] = await s.login(PROFILED)
  tokens[UNPROFILED] = await s.login(UNPROFILED)
  db = await openDatabase(s.database.target, () => Promise.reject(new Error('seeded')), START)
  for (const mobile of [PROFILED, UNPROFILED])
    memberIds[mobile] = (await db
      .prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?')
      .get(mobile))!.id
})
afterAll(async () => {
  await db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** do_count of every point as the tree answers it to `mobile`. */
async function answered(mobile: string): Promise<Record<number, number>> {
  const out: Record<number, number> = {}
  for (const pid of [0, 1, 2]) {
    const level = await s.post<{ zsd: { id: number; do_count: number }[] }>(
      '/index/st/zsd',
      { cate_id: 1, pid },
      tokens[mobile],
    )
    for (const p of level.data.zsd) out[p.id] = p.do_count
  }
  return out
}

async function counted(mobile: string): Promise<Record<number, number>> {
  const count = db.prepare<[number, number], { n: number }>(COUNTED)
  const out: Record<number, number> = {}
  for (const p of POINTS) out[p] = (await count.get(memberIds[mobile]!, p))!.n
  return out
}

/** Checks the tree against the count and against the expected figures of points 1..5. */
async function expectProgress(mobile: string, expected: [number, number, number, number, number]) {
  const tree = await answered(mobile)
  expect(tree).toEqual(await counted(mobile))
  expect(POINTS.map((p) => tree[p])).toEqual(expected)
}

async function newRun(zsd_id: number, st_count: number, mobile = PROFILED) {
  const res = await s.post<QuestionSet>('/index/st/get_ti', { zsd_id, st_count }, tokens[mobile])
  expect(res.status).toBe(1)
  return res.data
}

async function save(run: number, ti_id: number, my_answer: string, save_id = '', mobile = PROFILED) {
  const res = await s.post(
    '/index/exam/save_answer',
    { exam_log_id: run, ti_id, my_answer, use_time: 4, save_id },
    tokens[mobile],
  )
  expect(res.status, res.msg).toBe(1)
}

async function finish(run: number, mobile = PROFILED) {
  expect((await s.post('/index/exam/finish', { exam_log_id: run }, tokens[mobile])).status).toBe(1)
}

describe('the kept progress of the tree', () => {
  it('follows saves, repeated saves, other runs and other members as counting every answer does', async () => {
    await expectProgress(PROFILED, [0, 0, 0, 0, 0])

    // a run of the leaf 3, which holds the five questions of every type
    const first = (await newRun(3, 5)).exam_log.exam_log_id
    await save(first, Q.single, 'A')
    await save(first, Q.multi, 'ACD')
    await expectProgress(PROFILED, [2, 2, 2, 0, 0])

    // the same question again: with its save_id (a lost reply), with another one, with another answer
    await save(first, Q.single, 'A', 'x1')
    await save(first, Q.single, 'A', 'x1')
    await save(first, Q.single, 'B', 'x2')
    // a short answer is not graded, yet answered
    await save(first, Q.short, '参考')
    await expectProgress(PROFILED, [3, 3, 3, 0, 0])

    // handing the run in changes nothing
    await finish(first)
    await expectProgress(PROFILED, [3, 3, 3, 0, 0])

    // a run of the point above: a question of 3 answered before counts once, one of 4 is new
    const second = await newRun(2, 30)
    const ofFour = second.tis.find((t) => t.id >= 200)!.id
    await save(second.exam_log.exam_log_id, Q.single, 'B')
    await save(second.exam_log.exam_log_id, ofFour, 'A')
    await expectProgress(PROFILED, [4, 4, 3, 1, 0])

    // another member's answers are theirs alone
    const theirs = await newRun(4, 3, UNPROFILED)
    for (const t of theirs.tis) await save(theirs.exam_log.exam_log_id, t.id, 'A', '', UNPROFILED)
    await expectProgress(UNPROFILED, [3, 3, 0, 3, 0])
    await expectProgress(PROFILED, [4, 4, 3, 1, 0])
  })

  it('leaves out paper runs and review runs', async () => {
    const before = await answered(PROFILED)
    await db
      .prepare(
        'INSERT INTO purchases (member_id, type, item_id, order_id, create_time) VALUES (?, 2, 1, 0, ?)',
      )
      .run(memberIds[PROFILED], '2026-01-15 10:00:00')
    const paper = await s.post<QuestionSet>('/index/paper/get_ti', { paper_id: 1 }, tokens[PROFILED])
    expect(paper.status, paper.msg).toBe(1)
    // Q.fill has not been answered in practice; answered here (wrong) it stays out
    await save(paper.data.exam_log.exam_log_id, Q.fill, '马克思|列宁')
    await save(paper.data.exam_log.exam_log_id, Q.multi, 'A')
    // the wrong answers above are due for review at once
    const review = await s.post<QuestionSet>('/index/wrong/review', { st_count: 5 }, tokens[PROFILED])
    expect(review.status, review.msg).toBe(1)
    for (const t of review.data.tis) await save(review.data.exam_log.exam_log_id, t.id, 'A')
    expect(review.data.tis.map((t) => t.id)).toContain(Q.fill)
    expect(await answered(PROFILED)).toEqual(before)
    await expectProgress(PROFILED, [4, 4, 3, 1, 0])
  })

  it('takes a question back only when its last practice answer is removed', async () => {
    // Q.single was answered in two practice runs
    const runs = await db
      .prepare<[number, number], { id: number }>(
        `SELECT l.id FROM exam_logs l JOIN exam_answers a ON a.exam_log_id = l.id
         WHERE l.member_id = ? AND a.ti_id = ? AND l.zsd_id > 0 ORDER BY l.id`,
      )
      .all(memberIds[PROFILED]!, Q.single)
    expect(runs).toHaveLength(2)
    const remove = db.prepare('DELETE FROM exam_answers WHERE exam_log_id = ? AND ti_id = ?')
    await remove.run(runs[0]!.id, Q.single)
    await expectProgress(PROFILED, [4, 4, 3, 1, 0])
    await remove.run(runs[1]!.id, Q.single)
    await expectProgress(PROFILED, [3, 3, 2, 1, 0])
  })

  it('is counted for the answers of a database that was stored before it was kept', async () => {
    // a database at the version before, with answers in practice, paper and review runs of two members
    const kept = migrations.findIndex((m) => m.sqlite.includes('study_questions'))
    expect(kept).toBeGreaterThan(0)
    const database = testDatabase(join(dir, 'before.db'))
    await database.create()
    const old = await openDatabase(database.target, async () => fixture, START, kept)
    const run = old.prepare<unknown[], { id: number }>(
      `INSERT INTO exam_logs (member_id, zsd_id, paper_id, title, ti_ids, create_time, review)
       VALUES (?, ?, ?, '', '[]', '2026-01-10 10:00:00', ?) RETURNING id`,
    )
    const answer = old.prepare(
      `INSERT INTO exam_answers (exam_log_id, ti_id, my_answer, use_time, right_false, my_score, update_time)
       VALUES (?, ?, 'A', 3, ?, 0, '2026-01-10 10:00:00')`,
    )
    const runs: [member: number, zsd: number, paper: number, review: number, questions: number[]][] = [
      [1, 3, 0, 0, [Q.single, Q.multi, Q.short]],
      [1, 2, 0, 0, [Q.single, 200, 201]],
      [1, 0, 1, 0, [Q.fill]],
      [1, 0, 0, 1, [Q.judge]],
      [2, 4, 0, 0, [200, 202]],
    ]
    for (const [member, zsd, paper, review, questions] of runs) {
      const id = (await run.get(member, zsd, paper, review))!.id
      for (const ti of questions) await answer.run(id, ti, ti === Q.short ? 2 : 1)
    }
    await old.close()
    // the next start applies the step that keeps the progress
    const upgraded = await openDatabase(database.target, () => Promise.reject(new Error('seeded')), START)
    try {
      const below = (p: number): number[] => [p, ...POINTS.filter((c) => PARENT[c] === p).flatMap(below)]
      const keptCount = async (member: number, p: number) =>
        (await upgraded
          .prepare<number[], { n: number }>(
            `SELECT COALESCE(SUM(done), 0) AS n FROM study_points
             WHERE member_id = ? AND zsd_id IN (${placeholders(below(p).length)})`,
          )
          .get(member, ...below(p)))!.n
      const count = upgraded.prepare<[number, number], { n: number }>(COUNTED)
      for (const member of [1, 2]) {
        for (const p of POINTS) expect(await keptCount(member, p)).toBe((await count.get(member, p))!.n)
      }
      const mine: number[] = []
      for (const p of POINTS) mine.push(await keptCount(1, p))
      expect(mine).toEqual([5, 5, 3, 2, 0])
    } finally {
      await upgraded.close()
      await database.drop()
    }
  })
})
