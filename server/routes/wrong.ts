/*
 * Serves a member's book of wrongly answered questions: the grouped list, the number due, the
 * review run, its result, re-rating and removal. A review is an ordinary practice run whose
 * exam_logs row has review set to 1, so it is answered and handed in through the same machinery as
 * other runs. Once it is finished, review_result reads its outcome from wrong_reviews, and rate
 * can then move the next date of a right answer. Due times are held as millisecond numbers and
 * compared with now, and are formatted just before the reply.
 */
import type { Api } from '../lib/api'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { mapPage, pageOf, type PagedList } from '../lib/paging'
import { asMember, createRun, ownRun, questionSet, type QuestionSet } from '../lib/practice'
import { REVIEW_CHOICES, type ReviewChoice } from '../lib/schedule'
import { formatDateTime, plainText } from '../lib/text'
import { chooseRating, dueCount, dueQuestionIds, removeFromBook } from '../lib/wrongBook'

/** One question of the book, with the subject and point it is listed under. */
interface BookEntry {
  ti_id: number
  tx: number
  title: string
  cate_id: number
  cate_title: string
  zsd_id: number
  zsd_title: string
  /** Questions of the book under the same point. */
  zsd_count: number
  /** Next review, "YYYY-MM-DD HH:mm:ss". */
  due_time: string
  is_due: 0 | 1
}

/**
 * As the query returns it: due is still a number, from which the handler derives both due_time and
 * is_due.
 */
interface BookRow extends Omit<BookEntry, 'due_time' | 'is_due'> {
  due: number
}

interface ReviewRow {
  ti_id: number
  title: string
  right_false: 0 | 1
  /** 2 "太难", 3 "一般", 4 "简单"; the choice a right answer was scheduled with. */
  choice: number
  /** 1: answered right at a long interval, the question has left the book. */
  left_book: 0 | 1
  due_time: string
}

const REVIEW_TITLE = '今日复习'

export function registerWrongBookRoutes(api: Api): void {
  api.member<{ list: PagedList<BookEntry>; due_count: number }>(
    '/index/wrong/book',
    async ({ input, db, member, now }) => {
      // The inner join counts the member's questions per point over the whole book, so the count
      // stays right when a point is split between pages. member.id is bound twice, for that count
      // and for the rows. Sorting goes by subject, then point, then due time; the ids after each
      // sort value keep groups together when two values are equal.
      const page = await pageOf<BookRow>(
        db,
        `SELECT b.ti_id, q.tx, q.title, c.id AS cate_id, c.title AS cate_title, k.id AS zsd_id, k.title AS zsd_title,
           n.count AS zsd_count, b.due
         FROM wrong_book b
         JOIN questions q ON q.id = b.ti_id
         JOIN knowledge_points k ON k.id = q.zsd_id
         JOIN st_cates c ON c.id = k.cate_id
         JOIN (SELECT q2.zsd_id, COUNT(*) AS count FROM wrong_book b2 JOIN questions q2 ON q2.id = b2.ti_id
               WHERE b2.member_id = ? GROUP BY q2.zsd_id) n ON n.zsd_id = k.id
         WHERE b.member_id = ?
         ORDER BY c.sort, c.id, k.sort, k.id, b.due, b.ti_id`,
        [member.id, member.id],
        input.page(),
      )
      // The title is converted to plain text before it is cut, so the 120 characters are counted
      // on readable text. A question due exactly now counts as due.
      return ok({
        list: mapPage(page, ({ due, title, ...row }) => ({
          ...row,
          title: plainText(title).slice(0, 120),
          due_time: formatDateTime(due),
          is_due: due <= now ? 1 : 0,
        })),
        due_count: await dueCount(db, member.id, now),
      })
    },
  )

  api.member<{ count: number }>('/index/wrong/due_count', async ({ db, member, now }) =>
    ok({ count: await dueCount(db, member.id, now) }),
  )

  api.member<QuestionSet>('/index/wrong/review', async ({ input, db, member, now }) => {
    const stCount = input.int('st_count', 20, { label: '每组题数', min: 1, max: 100 })
    const examLogId = input.optionalId('exam_log_id', '练习记录')
    // Opens one particular run again, finished or not. An ordinary practice run of the same member
    // is refused as if it did not exist.
    if (examLogId !== undefined) {
      const run = await ownRun(db, member.id, examLogId)
      if (!run.review) throw new ApiError('练习记录不存在')
      return ok(await questionSet(db, run))
    }
    // The inner db hides the outer one on purpose: the search for an open run and the creation of
    // a new one both go through the handle asMember gives.
    const run = await asMember(db, member.id, async (db) => {
      const unfinished = await db
        .prepare<[number], { id: number }>(
          'SELECT id FROM exam_logs WHERE member_id = ? AND review = 1 AND finished = 0 ORDER BY id DESC LIMIT 1',
        )
        .get(member.id)
      // The open run is returned as it was made, so stCount has no effect on it: asking for 5
      // while a run of 20 is open gives the 20.
      if (unfinished) return await ownRun(db, member.id, unfinished.id)
      const ids = await dueQuestionIds(db, member.id, now, stCount)
      // Thrown before createRun, so an empty review run is not left behind to be resumed later.
      if (ids.length === 0) throw new ApiError('今天没有要复习的题目')
      const made = await createRun(db, member.id, { title: REVIEW_TITLE }, ids, now)
      // createRun makes a plain run; this flag turns it into a review, and both the resume query
      // and the checks in the other handlers depend on it.
      await db.prepare('UPDATE exam_logs SET review = 1 WHERE id = ?').run(made.id)
      // made was built before the update, so the flag is set on the copy too.
      return { ...made, review: 1 }
    })
    return ok(await questionSet(db, run))
  })

  api.member<{ title: string; right_count: number; total_count: number; list: ReviewRow[] }>(
    '/index/wrong/review_result',
    async ({ input, db, member }) => {
      const run = await ownRun(db, member.id, input.id('exam_log_id', '练习记录'))
      if (!run.review) throw new ApiError('练习记录不存在')
      // The result is shown for a run that has been handed in, not for one still being answered.
      if (!run.finished) throw new ApiError('该练习尚未交卷')
      const rows = await db
        .prepare<[number], Omit<ReviewRow, 'due_time' | 'title'> & { due: number; title: string }>(
          `SELECT r.ti_id, q.title, r."right" AS right_false, r.choice, r.left_book, r.due
           FROM wrong_reviews r JOIN questions q ON q.id = r.ti_id WHERE r.exam_log_id = ?`,
        )
        .all(run.id)
      // The rows come from SQL in no promised order, so they are sorted by each question's place
      // in the run. With questions 8, 3, 5 the map holds 8→0, 3→1, 5→2, and rows 3, 5, 8 become 8,
      // 3, 5.
      const order = new Map((await questionSet(db, run)).tis.map((t, i) => [t.id, i]))
      rows.sort((a, b) => (order.get(a.ti_id) ?? 0) - (order.get(b.ti_id) ?? 0))
      return ok({
        title: run.title,
        right_count: run.right_count,
        total_count: order.size,
        list: rows.map(({ due, title, ...r }) => ({
          ...r,
          title: plainText(title).slice(0, 120),
          due_time: formatDateTime(due),
        })),
      })
    },
  )

  api.member<{ due_time: string }>('/index/wrong/rate', async ({ input, db, member, now }) => {
    const examLogId = input.id('exam_log_id', '练习记录')
    const tiId = input.id('ti_id', '题目编号')
    const choice = input.int('choice', 0, { label: '难度', min: 2, max: 4 }) as ReviewChoice
    // The cast above has no effect at run time, so this check is what ties the number to a known
    // choice.
    if (!Object.values(REVIEW_CHOICES).includes(choice)) throw new ApiError('难度格式错误')
    // Ownership, the run and the answer are checked in chooseRating, which throws for another
    // member's run or a wrong answer and otherwise gives the new due time.
    const due = await chooseRating(db, member.id, examLogId, tiId, choice, now)
    return ok({ due_time: formatDateTime(due) }, '已调整复习时间')
  })

  api.member<Empty>('/index/wrong/remove', async ({ input, db, member }) => {
    // A false result means nothing was removed, so removing the same question twice fails the
    // second time.
    if (!(await removeFromBook(db, member.id, input.id('ti_id', '题目编号'))))
      throw new ApiError('该题不在错题本中')
    return done('已移出错题本')
  })
}
