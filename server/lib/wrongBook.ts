/*
 * Keeps each member's wrongly answered questions with a review card that says when they come up
 * next. A wrong answer outside a review run adds a question; handing in a review run reschedules
 * each graded question or drops it from the book, and logs the card as it stood before in
 * wrong_reviews. A later choice of difficulty recomputes from that logged card, so it needs the
 * hand-in to have run first.
 */
import type { Db } from '../db/index'
import { ApiError } from './envelope'
import type { ExamLogRow } from './practice'
import { UNGRADED } from './practice'
import { parseJson } from './records'
import { newCard, review, REVIEW_CHOICES, type ReviewChoice, type StoredCard } from './schedule'

interface BookRow {
  due: number
  card: string
}

async function bookCard(db: Db, memberId: number, tiId: number): Promise<StoredCard | undefined> {
  const row = await db
    .prepare<[number, number], BookRow>('SELECT due, card FROM wrong_book WHERE member_id = ? AND ti_id = ?')
    .get(memberId, tiId)
  return row ? parseJson<StoredCard>(row.card, newCard(row.due)) : undefined
}

/**
 * Writes due both as a column and inside the JSON, and the two must agree: the due queries read
 * the column, chooseRating compares the card's. On conflict added_at keeps its first value, so now
 * matters just for a new row.
 */
async function storeCard(
  db: Db,
  memberId: number,
  tiId: number,
  card: StoredCard,
  now: number,
): Promise<void> {
  await db
    .prepare(
      `INSERT INTO wrong_book (member_id, ti_id, due, card, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, ti_id) DO UPDATE SET due = excluded.due, card = excluded.card`,
    )
    .run(memberId, tiId, card.due, JSON.stringify(card), now)
}

export async function removeFromBook(db: Db, memberId: number, tiId: number): Promise<boolean> {
  return (
    (await db.prepare('DELETE FROM wrong_book WHERE member_id = ? AND ti_id = ?').run(memberId, tiId))
      .changes > 0
  )
}

/**
 * A graded answer saved outside a review run: a wrong one puts the question into the book, due at once.
 * A question already there keeps its schedule: only review runs move it.
 */
export async function noteAnswer(
  db: Db,
  run: ExamLogRow,
  tiId: number,
  verdict: number,
  now: number,
): Promise<void> {
  if (run.review || verdict !== 0) return
  // Needed because storeCard overwrites on conflict: without this check, another wrong answer
  // would turn a card due in ten days into a fresh one due now.
  if (await bookCard(db, run.member_id, tiId)) return
  await storeCard(db, run.member_id, tiId, newCard(now), now)
}

/** Schedules every answered question of a review run at its hand-in. */
export async function finishReview(db: Db, run: ExamLogRow, now: number): Promise<void> {
  if (!run.review) return
  const answers = await db
    .prepare<[number], { ti_id: number; right_false: number }>(
      'SELECT ti_id, right_false FROM exam_answers WHERE exam_log_id = ?',
    )
    .all(run.id)
  const record = db.prepare(
    `INSERT INTO wrong_reviews (exam_log_id, ti_id, "right", choice, before, left_book, due)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (exam_log_id, ti_id) DO UPDATE SET "right" = excluded."right", choice = excluded.choice,
       before = excluded.before, left_book = excluded.left_book, due = excluded.due`,
  )
  for (const a of answers) {
    if (a.right_false === UNGRADED) continue
    // a question removed by hand meanwhile, or answered wrong, comes (back) as a fresh card
    const before = (await bookCard(db, run.member_id, a.ti_id)) ?? newCard(now)
    const right = a.right_false === 1
    // With no choice passed, a right answer is rated good, the choice recorded below. Right on an
    // already reviewed card with a 21-day interval leaves the book; at 20 days it stays with a new
    // due. Wrong is due at now + 86,400,000 ms.
    const outcome = review(before, right, now)
    if (outcome.leaves) await removeFromBook(db, run.member_id, a.ti_id)
    else await storeCard(db, run.member_id, a.ti_id, outcome.card, now)
    await record.run(
      run.id,
      a.ti_id,
      right ? 1 : 0,
      REVIEW_CHOICES.good,
      JSON.stringify(before),
      outcome.leaves ? 1 : 0,
      outcome.card.due,
    )
  }
}

/** "太难"/"一般"/"简单" after revealing a right answer: re-rates it from the card it was answered with. */
export async function chooseRating(
  db: Db,
  memberId: number,
  examLogId: number,
  tiId: number,
  choice: ReviewChoice,
  now: number,
): Promise<number> {
  // The join ties the run to the member, so another member's run gives no row and the same error
  // as an unrecorded question.
  const row = await db
    .prepare<[number, number, number], { right: number; before: string; left_book: number; due: number }>(
      `SELECT r."right", r.before, r.left_book, r.due FROM wrong_reviews r
       JOIN exam_logs l ON l.id = r.exam_log_id AND l.member_id = ?
       WHERE r.exam_log_id = ? AND r.ti_id = ?`,
    )
    .get(memberId, examLogId, tiId)
  if (!row) throw new ApiError('复习记录不存在')
  if (!row.right) throw new ApiError('答错的题目明天再复习')
  if (row.left_book) throw new ApiError('该题已移出错题本')
  const current = await bookCard(db, memberId, tiId)
  if (!current) throw new ApiError('该题已移出错题本')
  // a later review has scheduled it since; this choice would undo that one
  if (current.due !== row.due) throw new ApiError('该题已再次复习')
  const before = parseJson<StoredCard>(row.before, newCard(now))
  // Starting from before makes a second choice replace the first instead of building on it.
  // outcome.leaves can be ignored: it does not depend on the choice, and was false for this card
  // at hand-in.
  const outcome = review(before, true, now, choice)
  await storeCard(db, memberId, tiId, outcome.card, now)
  // The log must take the book's new due too; with the old one left here, the next choice would
  // fail the comparison above.
  await db
    .prepare('UPDATE wrong_reviews SET choice = ?, due = ? WHERE exam_log_id = ? AND ti_id = ?')
    .run(choice, outcome.card.due, examLogId, tiId)
  return outcome.card.due
}

/** The member's questions due now, most overdue first. */
export async function dueQuestionIds(
  db: Db,
  memberId: number,
  now: number,
  limit: number,
): Promise<number[]> {
  return (
    await db
      .prepare<[number, number, number], { ti_id: number }>(
        'SELECT ti_id FROM wrong_book WHERE member_id = ? AND due <= ? ORDER BY due, ti_id LIMIT ?',
      )
      .all(memberId, now, limit)
  ).map((r) => r.ti_id)
}

/**
 * Same condition as dueQuestionIds without its limit, so the count can exceed that list; a card
 * due exactly at now is included.
 */
export async function dueCount(db: Db, memberId: number, now: number): Promise<number> {
  return (
    (
      await db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM wrong_book WHERE member_id = ? AND due <= ?',
        )
        .get(memberId, now)
    )?.n ?? 0
  )
}
