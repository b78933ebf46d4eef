/*
 * Makes up practice runs for one demo member and stores them as finished logs with their answers,
 * then derives the wrong-question book from them. The answer helpers only phrase a reply; `grade`
 * decides the verdict, so the stored results agree with the grader. While runs are generated, a
 * map collects when each question was last answered wrong, and the book is built from it once all
 * days are done.
 */
import type { Db } from './index'
import { grade } from '../lib/practice'
import { newCard, review, type StoredCard } from '../lib/schedule'
import { formatDateTime } from '../lib/text'
import type { SeedData, SeedQuestion, SeedStudyHistory } from '../seed/types'
import { seededRandom } from '../lib/seededRandom'

const DAY_MS = 86_400_000

function wrongAnswer(q: SeedQuestion): string {
  const right = Array.isArray(q.right_answer) ? q.right_answer : [q.right_answer]
  if (q.tx === 4) return right.map(() => '不知道').join('|')
  if (q.tx === 3) return right[0] === 'A' ? 'B' : 'A'
  // Takes the first option that is not part of the right answer: with options A to D and A and C
  // right, that is B. If each option is right, Z stands in as a key that matches none.
  const keys = q.options.map((o) => o.title).filter((k) => !right.join('').includes(k))
  return keys[0] ?? 'Z'
}

/**
 * Lists are joined with a bar for type 4 and run together otherwise, so A and C become AC. A plain
 * string passes through unchanged.
 */
function rightAnswer(q: SeedQuestion): string {
  return Array.isArray(q.right_answer)
    ? q.tx === 4
      ? q.right_answer.join('|')
      : q.right_answer.join('')
    : q.right_answer
}

/**
 * A month of practice for one demo member, ending the day before `now`: runs over a few points, some
 * stronger than others, with the wrong-question book they leave behind. About a third of the book is due at
 * once; the rest was reviewed right a day or two ago.
 */
export async function seedStudyHistory(
  db: Db,
  seed: SeedData,
  history: SeedStudyHistory,
  now: number,
): Promise<void> {
  const member = await db
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?')
    .get(history.mobile)
  if (!member) return
  // The constant seed makes the history repeatable. Draws are taken in sequence, so adding or
  // removing one call of `next` changes everything generated after it.
  const next = seededRandom(20270103)
  const points = history.points.map((p) => ({
    ...p,
    questions: seed.questions.filter((q) => q.zsd_id === p.zsd_id),
    title: seed.knowledge_points.find((k) => k.id === p.zsd_id)?.title ?? '',
  }))
  const run = db.prepare<unknown[], { id: number }>(
    `INSERT INTO exam_logs (member_id, zsd_id, title, ti_ids, last_ti_id, finished, right_count, create_time, finish_time)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?) RETURNING id`,
  )
  const answer = db.prepare(
    `INSERT INTO exam_answers (exam_log_id, ti_id, my_answer, use_time, right_false, my_score, update_time)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  )
  /** The last time each question was answered wrong. */
  const wrongAt = new Map<number, number>()
  for (let daysAgo = history.days; daysAgo >= 1; daysAgo--) {
    if (history.rest_days.includes(daysAgo)) continue
    const runs = 1 + Math.floor(next() * 2)
    for (let r = 0; r < runs; r++) {
      const point = points[Math.floor(next() * points.length)]
      if (!point || point.questions.length === 0) continue
      // A second run starts an hour after the first. Each question takes 20 to 89 seconds, so even
      // 40 questions need at most 3560 seconds and end before that hour is over.
      let at = now - daysAgo * DAY_MS + r * 3_600_000
      const start = at
      let rightCount = 0
      const rows: [number, string, number, number, string][] = []
      for (const q of point.questions) {
        const right = next() < point.right_share
        // Type 5 gets the same text whatever was drawn, but the draw has still been used up, which
        // keeps the sequence in step.
        const my = q.tx === 5 ? '我的作答要点' : right ? rightAnswer(q) : wrongAnswer(q)
        const verdict = grade(q.tx, q.right_answer, my)
        const seconds = 20 + Math.floor(next() * 70)
        at += seconds * 1000
        // Counted from the verdict and not from `right`, so the log's total matches its stored
        // answers.
        if (verdict === 1) rightCount++
        // outside review a right answer leaves the book as it is
        if (verdict === 0) wrongAt.set(q.id, at)
        // Answers wait in memory because their log has no id yet, and the log itself needs the
        // final count and finish time.
        rows.push([q.id, my, seconds, verdict, formatDateTime(at)])
      }
      const ids = point.questions.map((q) => q.id)
      const inserted = await run.get(
        member.id,
        point.zsd_id,
        point.title,
        JSON.stringify(ids),
        ids.at(-1) ?? 0,
        rightCount,
        formatDateTime(start),
        formatDateTime(at),
      )
      const id = Number(inserted?.id)
      for (const row of rows) await answer.run(id, ...row)
    }
  }
  const book = db.prepare(
    'INSERT INTO wrong_book (member_id, ti_id, due, card, added_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The map holds a question once, so the book has no duplicates. The most recent mistakes come
  // first and the list is cut to the book's size.
  const latest = [...wrongAt.entries()].sort((a, b) => b[1] - a[1]).slice(0, history.book_size)
  for (const [i, [tiId, at]] of latest.entries()) {
    let card: StoredCard = newCard(at)
    // Position 0 stays new, 1 is reviewed two days before `now`, 2 one day before, and 3 stays new
    // again. The maximum keeps a review at least a minute after the mistake it follows.
    if (i % 3 !== 0) card = review(card, true, Math.max(at + 60_000, now - (1 + (i % 2)) * DAY_MS)).card
    await book.run(member.id, tiId, card.due, JSON.stringify(card), at)
  }
}
