/*
 * Measures how fast the wrong-book, due-count, study and review endpoints answer once one member
 * has 5,000 questions and 200,000 answers. The setup logs in through the running server, then
 * opens its own handle on the same database, loads the rows in one transaction and closes the
 * handle. The tests share the login token and reach the data only through the API.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { newCard } from '../lib/schedule'
import { formatDateTime } from '../lib/text'
import { openDatabase } from '../db/index'
import { START, useServer } from '../test/harness'
import { PROFILED } from '../test/fixture'

const CARDS = 5000
const ANSWERS = 200_000
const DAY = 86_400_000
const dbPath = join(mkdtempSync(join(tmpdir(), 'quorvel-scale-')), 'scale.db')
const s = useServer({ dbPath })
let token = ''

/** The fastest of a few calls, so that another process on the machine does not decide the result. */
async function fastest(path: string, body: Record<string, unknown>): Promise<number> {
  let best = Infinity
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now()
    const res = await s.post(path, body, token)
    best = Math.min(best, performance.now() - t0)
    // An error reply can come back quickly, so a call that does not report status 1 fails the test
    // instead of counting as fast.
    expect(res.status).toBe(1)
  }
  return best
}

/** `WITH RECURSIVE` numbers 0..count-1, the same on both engines. */
const numbers = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})`

beforeAll(async () => {
  token = await s.login(PROFILED)
  const db = await openDatabase(s.database.target, () => Promise.reject(new Error('seeded')), START)
  const member = (await db
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?')
    .get(PROFILED))!.id
  await db.transaction(async (db) => {
    await db.exec(
      `${numbers(CARDS)} INSERT INTO questions (id, zsd_id, tx, title, options, right_answer, answer_explain)
       SELECT 10000 + i, CASE WHEN i % 2 = 1 THEN 3 ELSE 4 END, 1, '<p>题' || i || '</p>', '[]', '"A"', '' FROM n`,
    )
    // the cards fall due over 60 days around the start, 30 of them overdue
    for (let k = 0; k < 60; k++) {
      // k = 0 is due 30 days before START, k = 30 exactly at START and k = 59 29 days after. The i
      // % 60 filter puts each question in just one of these groups.
      const due = START + (k - 30) * DAY
      await db
        .prepare(
          `${numbers(CARDS)} INSERT INTO wrong_book (member_id, ti_id, due, card, added_at)
           SELECT ?, 10000 + i, ?, ?, ? FROM n WHERE i % 60 = ?`,
        )
        .run(member, due, JSON.stringify({ ...newCard(due) }), due, k)
    }
    // 200,000 / 100 gives 2,000 runs, and each gets its 100 answers from the cross join below.
    const runs = ANSWERS / 100
    for (let r = 0; r < runs; r++) {
      const at = START - (r % 365) * DAY
      await db
        .prepare(
          `INSERT INTO exam_logs (member_id, zsd_id, title, ti_ids, finished, create_time) VALUES (?, 3, ?, '[]', 1, ?)`,
        )
        .run(member, String(r), formatDateTime(at))
    }
    // The title carries the run number, which is cast back to pick questions: run 0 takes 10000 to
    // 10099, and run 50 wraps round to 10000 again. The filters keep out runs whose title may be
    // no number.
    await db.exec(
      `${numbers(100)} INSERT INTO exam_answers (exam_log_id, ti_id, my_answer, use_time, right_false, my_score, update_time)
       SELECT l.id, 10000 + ((CAST(l.title AS BIGINT) * 100 + i) % ${CARDS}), 'A', 30,
         CASE WHEN i % 3 = 0 THEN 0 ELSE 1 END, 0, l.create_time
       FROM exam_logs l CROSS JOIN n WHERE l.member_id = ${member} AND l.finished = 1 AND l.zsd_id = 3 AND l.ti_ids = '[]'`,
    )
  })
  await db.close()
}, 120_000)

describe('a book of 5,000 questions and 200,000 answers', () => {
  it.each([
    ['/index/wrong/book', { page: 1 }],
    ['/index/wrong/book', { page: 400 }],
    ['/index/wrong/due_count', {}],
    ['/index/stats/study', {}],
  ])('%s %o answers within 50 ms', async (path, body) => {
    expect(await fastest(path, body)).toBeLessThan(50)
  })

  it('starts a review run of the most overdue questions within 50 ms', async () => {
    const t0 = performance.now()
    const set = await s.post<{ tis: { id: number }[] }>('/index/wrong/review', { st_count: 100 }, token)
    expect(performance.now() - t0).toBeLessThan(50)
    expect(set.data.tis).toHaveLength(100)
  })
})
