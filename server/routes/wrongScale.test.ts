import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { newCard } from '../lib/schedule'
import { formatDateTime } from '../lib/text'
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
    expect(res.status).toBe(1)
  }
  return best
}

beforeAll(async () => {
  token = await s.login(PROFILED)
  const db = new Database(dbPath)
  const member = db.prepare<[], { id: number }>(`SELECT id FROM members WHERE mobile = '${PROFILED}'`).get()!
    .id
  db.transaction(() => {
    const q = db.prepare(
      `INSERT INTO questions (id, zsd_id, tx, title, options, right_answer, answer_explain) VALUES (?, ?, 1, ?, '[]', '"A"', '')`,
    )
    for (let i = 0; i < CARDS; i++) q.run(10_000 + i, i % 2 ? 3 : 4, `<p>题${i}</p>`)
    const card = db.prepare(
      'INSERT INTO wrong_book (member_id, ti_id, due, card, added_at) VALUES (?, ?, ?, ?, ?)',
    )
    for (let i = 0; i < CARDS; i++) {
      const due = START + ((i % 60) - 30) * DAY
      card.run(member, 10_000 + i, due, JSON.stringify({ ...newCard(due) }), due)
    }
    const runs = ANSWERS / 100
    const log = db.prepare(
      `INSERT INTO exam_logs (member_id, zsd_id, title, ti_ids, finished, create_time) VALUES (?, 3, 't', '[]', 1, ?)`,
    )
    const answer = db.prepare(
      `INSERT INTO exam_answers (exam_log_id, ti_id, my_answer, use_time, right_false, my_score, update_time)
       VALUES (?, ?, 'A', 30, ?, 0, ?)`,
    )
    for (let r = 0; r < runs; r++) {
      const at = START - (r % 365) * DAY
      const id = Number(log.run(member, formatDateTime(at)).lastInsertRowid)
      for (let k = 0; k < 100; k++)
        answer.run(id, 10_000 + ((r * 100 + k) % CARDS), k % 3 ? 1 : 0, formatDateTime(at))
    }
  })()
  db.close()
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
