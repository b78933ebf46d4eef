import { mapInOrder } from '../lib/paging'
import { placeholders } from '../db/index'
import type { Api } from '../lib/api'
import { toggleCollect } from '../lib/collect'
import { ApiError, ok, type Empty } from '../lib/envelope'
import {
  asMember,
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
  api.open<{ zsd: KnowledgePoint[] }>('/index/st/zsd', async ({ input, db, member }) => {
    const cateId = input.id('cate_id', '题库分类')
    const pid = input.int('pid', 0, { label: '上级知识点', min: 0 })
    const points = await db
      .prepare<[number, number], { id: number; pid: number; title: string }>(
        'SELECT id, pid, title FROM knowledge_points WHERE cate_id = ? AND pid = ? ORDER BY sort, id',
      )
      .all(cateId, pid)
    const count = (ids: number[]) =>
      db
        .prepare<number[], { n: number }>(
          `SELECT COUNT(*) AS n FROM questions WHERE zsd_id IN (${placeholders(ids.length)})`,
        )
        .get(...ids)
    // Questions of the point answered in any of the member's practice runs, as the saves keep them per point.
    const done = (memberId: number, ids: number[]) =>
      db
        .prepare<number[], { n: number }>(
          `SELECT COALESCE(SUM(done), 0) AS n FROM study_points
           WHERE member_id = ? AND zsd_id IN (${placeholders(ids.length)})`,
        )
        .get(memberId, ...ids)
    const zsd = await mapInOrder(points, async (p) => {
      const ids = await pointAndDescendants(db, p.id)
      return {
        ...p,
        ti_count: (await count(ids))?.n ?? 0,
        do_count: member ? ((await done(member.id, ids))?.n ?? 0) : 0,
      }
    })
    return ok({ zsd })
  })

  api.member<QuestionSet>('/index/st/get_ti', async ({ input, db, member, now }) => {
    const zsdId = input.id('zsd_id', '知识点')
    const stCount = input.int('st_count', 20, { label: '每组题数', min: 1, max: 100 })
    const examLogId = input.optionalId('exam_log_id', '练习记录')
    if (examLogId !== undefined) {
      const run = await ownRun(db, member.id, examLogId)
      if (run.zsd_id === 0) throw new ApiError('练习记录不存在')
      return ok(await questionSet(db, run))
    }
    const point = await db
      .prepare<[number], { id: number; title: string }>('SELECT id, title FROM knowledge_points WHERE id = ?')
      .get(zsdId)
    if (!point) throw new ApiError('知识点不存在')
    const points = await pointAndDescendants(db, zsdId)
    const run = await asMember(db, member.id, async (db) => {
      const unfinished = await openRun(db, member.id, 'zsd_id', zsdId)
      if (unfinished) return unfinished
      const ids = (
        await db
          .prepare<number[], { id: number }>(
            `SELECT id FROM questions WHERE zsd_id IN (${placeholders(points.length)}) ORDER BY random() LIMIT ?`,
          )
          .all(...points, stCount)
      ).map((r) => r.id)
      if (ids.length === 0) throw new ApiError('暂无题目')
      return await createRun(db, member.id, { zsd_id: zsdId, title: point.title }, ids, now)
    })
    return ok(await questionSet(db, run))
  })

  api.member<Empty>(
    '/index/st/collect',
    async ({ input, db, member, now }) =>
      await toggleCollect(db, member.id, CollectType.question, input.id('id', '题目编号'), now),
  )
}
