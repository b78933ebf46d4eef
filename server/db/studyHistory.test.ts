/*
 * Seeds a test database at a fixed moment and checks the practice history it leaves: the size and
 * spread of the wrong-question book, and the daily totals against the stored answers.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '../lib/text'
import { seed } from '../seed/index'
import { openTestDatabase } from '../test/database'

/**
 * Months count from 0 here, so this is 3 January 2027, 04:00 UTC. A fixed moment keeps due cards
 * and day boundaries the same on each run.
 */
const NOW = Date.UTC(2027, 0, 3, 4)
const DAY = 86_400_000

describe('the demo member’s month of practice', () => {
  it('leaves a book of about 40 questions over several points, part of it due at once', async () => {
    const db = await openTestDatabase(async () => seed, NOW)
    const book = (await db
      .prepare<[number], { n: number; due: number; points: number; cates: number }>(
        `SELECT COUNT(*) AS n, SUM(CASE WHEN b.due <= ? THEN 1 ELSE 0 END) AS due, COUNT(DISTINCT q.zsd_id) AS points,
           COUNT(DISTINCT k.cate_id) AS cates
         FROM wrong_book b JOIN questions q ON q.id = b.ti_id JOIN knowledge_points k ON k.id = q.zsd_id
         JOIN members m ON m.id = b.member_id AND m.mobile = '13800000001'`,
      )
      .get(NOW))!
    expect(book.n).toBe(40)
    // The seeder leaves each third card unreviewed: in a book of 40 those are positions 0, 3 and
    // so on up to 39, 14 cards. The bounds only ask that some, but not all, are due.
    expect(book.due).toBeGreaterThan(5)
    expect(book.due).toBeLessThan(book.n)
    expect(book.points).toBeGreaterThanOrEqual(6)
    expect(book.cates).toBe(3)
    const days = await db
      .prepare<[], { day: string; answered: number }>('SELECT day, answered FROM study_days ORDER BY day')
      .all()
    expect(days.length).toBeGreaterThan(20)
    // the days of history match the answers stored, as the triggers keep them
    const stored = (await db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM exam_answers').get())!.n
    expect(days.reduce((n, d) => n + d.answered, 0)).toBe(stored)
    // a month up to yesterday: today is left to the member
    expect(days[0]!.day >= formatDateTime(NOW - 31 * DAY).slice(0, 10)).toBe(true)
    // Days are year-first texts of equal length, so comparing them as strings also compares them
    // by date.
    expect(days.at(-1)!.day < formatDateTime(NOW).slice(0, 10)).toBe(true)
    await db.close()
  })
})
