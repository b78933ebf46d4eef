import type { Api } from '../lib/api'
import { toggleCollect } from '../lib/collect'
import { ApiError, ok, type Empty } from '../lib/envelope'
import { pageOf, type PagedList } from '../lib/paging'
import { asMember, createRun, openRun, ownRun, questionSet, type QuestionSet } from '../lib/practice'
import { placeOrder, type PayReply } from '../lib/purchase'
import { BuyType, CollectType, isBought, isCollected } from '../lib/records'
import { containsPattern, likeContains } from '../lib/text'

interface PaperListItem {
  id: number
  photo: string
  title: string
  intro: string
  buy_count: number
}

interface PaperDetail extends PaperListItem {
  content: string
  price: string
  is_buy: 0 | 1
  is_collect: 0 | 1
}

export function registerPaperRoutes(api: Api): void {
  api.open<{ list: PagedList<PaperListItem> }>('/index/paper/paper_list', async ({ input, db }) => {
    const keyword = input.text('keyword', { label: '关键词', max: 50, required: false })
    return ok({
      list: await pageOf<PaperListItem>(
        db,
        `SELECT id, photo, title, intro, buy_count FROM papers WHERE ${likeContains('title')} ORDER BY sort, id`,
        [containsPattern(keyword)],
        input.page(),
      ),
    })
  })

  api.open<{ detail: PaperDetail }>('/index/paper/detail', async ({ input, db, member }) => {
    const row = await db
      .prepare<[number], Omit<PaperDetail, 'is_buy' | 'is_collect'>>(
        'SELECT id, photo, title, intro, buy_count, content, price FROM papers WHERE id = ?',
      )
      .get(input.id('id', '押题卷编号'))
    if (!row) throw new ApiError('押题卷不存在')
    return ok({
      detail: {
        ...row,
        is_buy: await isBought(db, member?.id, BuyType.paper, row.id),
        is_collect: await isCollected(db, member?.id, CollectType.paper, row.id),
      },
    })
  })

  api.member<QuestionSet>('/index/paper/get_ti', async ({ input, db, member, now }) => {
    const paperId = input.id('paper_id', '押题卷编号')
    const examLogId = input.optionalId('exam_log_id', '练习记录')
    const paper = await db
      .prepare<[number], { id: number; title: string }>('SELECT id, title FROM papers WHERE id = ?')
      .get(paperId)
    if (!paper) throw new ApiError('押题卷不存在')
    if (!(await isBought(db, member.id, BuyType.paper, paper.id))) throw new ApiError('请先购买该押题卷')
    if (examLogId !== undefined) {
      const run = await ownRun(db, member.id, examLogId)
      if (run.paper_id !== paper.id) throw new ApiError('练习记录不存在')
      return ok(await questionSet(db, run))
    }
    const run = await asMember(db, member.id, async (db) => {
      const unfinished = await openRun(db, member.id, 'paper_id', paper.id)
      if (unfinished) return unfinished
      const items = await db
        .prepare<[number], { ti_id: number; score: number }>(
          `SELECT pq.ti_id, pq.score FROM paper_questions pq JOIN questions q ON q.id = pq.ti_id
           WHERE pq.paper_id = ? ORDER BY pq.sort`,
        )
        .all(paper.id)
      if (items.length === 0) throw new ApiError('暂无题目')
      const total = items.reduce((sum, i) => sum + i.score, 0)
      return await createRun(
        db,
        member.id,
        { paper_id: paper.id, title: paper.title, total_score: total },
        items.map((i) => i.ti_id),
        now,
      )
    })
    return ok(await questionSet(db, run))
  })

  api.member<Empty>(
    '/index/paper/collect',
    async ({ input, db, member, now }) =>
      await toggleCollect(db, member.id, CollectType.paper, input.id('id', '押题卷编号'), now),
  )

  api.member<PayReply>(
    '/index/paper/pay',
    async (ctx) => await placeOrder(ctx, 'paper', ctx.input.id('id', '押题卷编号'), () => false),
  )
}
