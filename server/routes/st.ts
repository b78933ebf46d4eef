import type { Api } from '../lib/api'
import { toggleCollect } from '../lib/collect'
import { ApiError, ok, type Empty } from '../lib/envelope'
import {
  createRun,
  openRun,
  ownRun,
  pointAndDescendants,
  questionSet,
  type QuestionSet,
} from '../lib/practice'
import { CollectType } from '../lib/records'

interface KnowledgePoint {
  id: number
  pid: number
  title: string
  ti_count: number
  do_count: number
}

export function registerPracticeRoutes(api: Api): void {
  api.open<{ zsd: KnowledgePoint[] }>('/index/st/zsd', ({ input, db, member }) => {
    const cateId = input.id('cate_id', '题库分类')
    const pid = input.int('pid', 0, { label: '上级知识点', min: 0 })
    const points = db
      .prepare<[number, number], { id: number; pid: number; title: string }>(
        'SELECT id, pid, title FROM knowledge_points WHERE cate_id = ? AND pid = ? ORDER BY sort, id',
      )
      .all(cateId, pid)
    const count = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM questions WHERE zsd_id IN (SELECT value FROM json_each(?))',
    )
    // Questions of the point answered in any of the member's practice runs, as the saves keep them per point.
    const done = db.prepare<[number, string], { n: number }>(
      `SELECT COALESCE(SUM(done), 0) AS n FROM study_points
       WHERE member_id = ? AND zsd_id IN (SELECT value FROM json_each(?))`,
    )
    const zsd = points.map((p) => {
      const ids = JSON.stringify(pointAndDescendants(db, p.id))
      return {
        ...p,
        ti_count: count.get(ids)?.n ?? 0,
        do_count: member ? (done.get(member.id, ids)?.n ?? 0) : 0,
      }
    })
    return ok({ zsd })
  })

  api.member<QuestionSet>('/index/st/get_ti', ({ input, db, member, now }) => {
    const zsdId = input.id('zsd_id', '知识点')
    const stCount = input.int('st_count', 20, { label: '每组题数', min: 1, max: 100 })
    const examLogId = input.optionalId('exam_log_id', '练习记录')
    if (examLogId !== undefined) {
      const run = ownRun(db, member.id, examLogId)
      if (run.zsd_id === 0) throw new ApiError('练习记录不存在')
      return ok(questionSet(db, run))
    }
    const point = db
      .prepare<[number], { id: number; title: string }>('SELECT id, title FROM knowledge_points WHERE id = ?')
      .get(zsdId)
    if (!point) throw new ApiError('知识点不存在')
    const unfinished = openRun(db, member.id, 'zsd_id', zsdId)
    if (unfinished) return ok(questionSet(db, unfinished))
    const ids = db
      .prepare<[string, number], { id: number }>(
        'SELECT id FROM questions WHERE zsd_id IN (SELECT value FROM json_each(?)) ORDER BY random() LIMIT ?',
      )
      .all(JSON.stringify(pointAndDescendants(db, zsdId)), stCount)
      .map((r) => r.id)
    if (ids.length === 0) throw new ApiError('暂无题目')
    return ok(questionSet(db, createRun(db, member.id, { zsd_id: zsdId, title: point.title }, ids, now)))
  })

  api.member<Empty>('/index/st/collect', ({ input, db, member, now }) =>
    toggleCollect(db, member.id, CollectType.question, input.id('id', '题目编号'), now),
  )
}
