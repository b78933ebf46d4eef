import type { Api } from '../lib/api'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { grade, ownRun, parseRightAnswer, question, runQuestionIds, runScores } from '../lib/practice'
import { formatDateTime } from '../lib/text'
import { finishReview, noteAnswer } from '../lib/wrongBook'

interface ExamSummary {
  id: number
  zsd_id: number
  paper_id: number
  title: string
  right_count: number
  total_count: number
  total_score: number
  score: number
  /** Seconds spent over all answers. */
  use_time: number
  finish_time: string
  ti_ids: number[]
}

interface AnswerOutcome {
  ti_id: number
  my_answer: string
  right_false: number
  my_score: number
  use_time: number
}

interface ExamResult {
  exam_log: ExamSummary
  answer_logs: AnswerOutcome[]
}

export function registerExamRoutes(api: Api): void {
  api.member<Empty>('/index/exam/save_answer', async ({ input, db, member, now }) => {
    const run = await ownRun(db, member.id, input.id('exam_log_id', '练习记录'))
    const tiId = input.id('ti_id', '题目编号')
    const myAnswer = input.text('my_answer', { label: '答案', max: 5000, trim: false })
    const useTime = input.int('use_time', 0, { label: '用时', min: 0, max: 86400 })
    // The client names each stretch of time it reports; a save sent again with the same name replaces.
    const saveId = input.text('save_id', { label: '保存编号', max: 64, required: false })
    if (myAnswer.trim() === '') throw new ApiError('答案不能为空')
    if (run.finished) throw new ApiError('该练习已交卷')
    if (!runQuestionIds(run).includes(tiId)) throw new ApiError('题目不在本次练习中')
    const q = await question(db, tiId)
    if (!q) throw new ApiError('题目不存在')
    const verdict = grade(q.tx, parseRightAnswer(q), myAnswer)
    const myScore = verdict === 1 ? ((await runScores(db, run)).get(tiId) ?? 0) : 0
    await db.transaction(async (db) => {
      await db
        .prepare(
          `INSERT INTO exam_answers
           (exam_log_id, ti_id, my_answer, use_time, right_false, my_score, update_time, save_id, base_use_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)
         ON CONFLICT (exam_log_id, ti_id) DO UPDATE SET my_answer = excluded.my_answer,
           base_use_time = CASE WHEN excluded.save_id != '' AND excluded.save_id = exam_answers.save_id
             THEN exam_answers.base_use_time ELSE exam_answers.use_time END,
           use_time = CASE WHEN excluded.save_id != '' AND excluded.save_id = exam_answers.save_id
             THEN exam_answers.base_use_time + excluded.use_time ELSE exam_answers.use_time + excluded.use_time END,
           save_id = excluded.save_id, right_false = excluded.right_false,
           my_score = excluded.my_score, update_time = excluded.update_time`,
        )
        .run(run.id, tiId, myAnswer, useTime, verdict, myScore, formatDateTime(now), saveId)
      await db.prepare('UPDATE exam_logs SET last_ti_id = ? WHERE id = ?').run(tiId, run.id)
      await noteAnswer(db, run, tiId, verdict, now)
    })
    return done('保存成功')
  })

  api.member<Empty>('/index/exam/finish', async ({ input, db, member, now }) => {
    const run = await ownRun(db, member.id, input.id('exam_log_id', '练习记录'))
    if (run.finished) throw new ApiError('该练习已交卷')
    const totals = await db
      .prepare<[number], { right_count: number; score: number }>(
        `SELECT COALESCE(SUM(CASE WHEN right_false = 1 THEN 1 ELSE 0 END), 0) AS right_count, COALESCE(SUM(my_score), 0) AS score
         FROM exam_answers WHERE exam_log_id = ?`,
      )
      .get(run.id)
    await db.transaction(async (db) => {
      await db
        .prepare(
          'UPDATE exam_logs SET finished = 1, right_count = ?, score = ?, finish_time = ? WHERE id = ?',
        )
        .run(totals?.right_count ?? 0, totals?.score ?? 0, formatDateTime(now), run.id)
      await finishReview(db, run, now)
    })
    return done('交卷成功')
  })

  api.member<ExamResult>('/index/exam/result', async ({ input, db, member }) => {
    const run = await ownRun(db, member.id, input.id('exam_log_id', '练习记录'))
    if (!run.finished) throw new ApiError('该练习尚未交卷')
    const ids = runQuestionIds(run)
    const order = new Map(ids.map((id, i) => [id, i]))
    const answers = (
      await db
        .prepare<[number], AnswerOutcome>(
          'SELECT ti_id, my_answer, right_false, my_score, use_time FROM exam_answers WHERE exam_log_id = ?',
        )
        .all(run.id)
    ).sort((a, b) => (order.get(a.ti_id) ?? 0) - (order.get(b.ti_id) ?? 0))
    return ok({
      exam_log: {
        id: run.id,
        zsd_id: run.zsd_id,
        paper_id: run.paper_id,
        title: run.title,
        right_count: run.right_count,
        total_count: ids.length,
        total_score: run.total_score,
        score: run.score,
        use_time: answers.reduce((sum, a) => sum + a.use_time, 0),
        finish_time: run.finish_time,
        ti_ids: ids,
      },
      answer_logs: answers,
    })
  })

  api.member<{ url: string; photo: string }>('/index/exam/get_explain_video', async ({ input, db }) => {
    const q = await question(db, input.id('ti_id', '题目编号'))
    if (!q) throw new ApiError('题目不存在')
    if (!q.explain_video) throw new ApiError('该题暂无讲解视频')
    return ok({ url: q.explain_video, photo: q.explain_photo })
  })
}
