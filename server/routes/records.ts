import type { Api } from '../lib/api'
import { COLLECT_TABLES } from '../lib/collect'
import { ApiError, done, ok, type Empty } from '../lib/envelope'
import { mapPage, pageOf, type PagedList } from '../lib/paging'
import { questionDetail, type QuestionDetail } from '../lib/practice'
import { BuyType } from '../lib/records'
import { containsPattern, likeContains, plainText } from '../lib/text'

const TYPE_NAMES = ['单选题', '多选题', '判断题', '填空题', '简答题']

interface OrderRow {
  id: number
  subject: string
  out_trade_no: string
  money: string
}

interface OrderDetail extends OrderRow {
  create_time: string
  pay_time: string
}

interface CollectTarget {
  id: number
  title: string
  intro: string
  tx?: number
  tx_name?: string
}

interface CollectEntry {
  id: number
  type: number
  target: CollectTarget
}

interface ItemBrief {
  id: number
  title: string
  intro: string
}

/** A bought item; the item sits under the key of its kind (`course`, `paper`, `zt` or `zl`). */
interface PurchaseEntry {
  id: number
  order_id: number
  course?: ItemBrief
  paper?: ItemBrief
  zt?: ItemBrief
  zl?: ItemBrief
}

const PURCHASE_SOURCES: Record<number, { key: 'course' | 'paper' | 'zt' | 'zl'; table: string }> = {
  [BuyType.course]: { key: 'course', table: 'courses' },
  [BuyType.paper]: { key: 'paper', table: 'papers' },
  [BuyType.zt]: { key: 'zt', table: 'zts' },
  [BuyType.zl]: { key: 'zl', table: 'zls' },
}

export function registerMemberRecordRoutes(api: Api): void {
  api.member<{ list: PagedList<OrderRow> }>('/index/member/order_list', async ({ input, db, member }) =>
    ok({
      list: await pageOf<OrderRow>(
        db,
        'SELECT id, subject, out_trade_no, money FROM orders WHERE member_id = ? AND paid = 1 ORDER BY id DESC',
        [member.id],
        input.page(),
      ),
    }),
  )

  api.member<{ detail: OrderDetail }>('/index/member/order_detail', async ({ input, db, member }) => {
    const id = input.id('order_id', '订单编号')
    const detail = await db
      .prepare<[number, number], OrderDetail>(
        `SELECT id, subject, out_trade_no, money, create_time, pay_time FROM orders WHERE id = ? AND member_id = ?`,
      )
      .get(id, member.id)
    if (!detail) throw new ApiError('订单不存在')
    return ok({ detail })
  })

  api.member<{ cate: { title: string; cate_id: number }[] }>('/index/member/collect_cate', async ({ db }) =>
    ok({
      cate: await db
        .prepare<[], { title: string; cate_id: number }>(
          'SELECT title, cate_id FROM collect_cates ORDER BY sort',
        )
        .all(),
    }),
  )

  api.member<{ list: PagedList<CollectEntry> }>(
    '/index/member/collect_list',
    async ({ input, db, member }) => {
      const type = input.id('cate_id', '收藏分类')
      const table = COLLECT_TABLES[type]
      if (!table) throw new ApiError('收藏分类不存在')
      const intro = type === 5 ? "''" : 't.intro'
      const extra = type === 5 ? 't.tx' : '0'
      const page = await pageOf<{ id: number; target_id: number; title: string; intro: string; tx: number }>(
        db,
        `SELECT c.id, c.target_id, t.title, ${intro} AS intro, ${extra} AS tx
       FROM collects c JOIN ${table} t ON t.id = c.target_id
       WHERE c.member_id = ? AND c.type = ? ORDER BY c.id DESC`,
        [member.id, type],
        input.page(),
      )
      return ok({
        list: mapPage(page, (row) => ({
          id: row.id,
          type,
          target:
            type === 5
              ? {
                  id: row.target_id,
                  title: plainText(row.title),
                  intro: '',
                  tx: row.tx,
                  tx_name: TYPE_NAMES[row.tx - 1] ?? '',
                }
              : { id: row.target_id, title: row.title, intro: row.intro },
        })),
      })
    },
  )

  api.member<Empty>('/index/member/del_collect', async ({ input, db, member }) => {
    const ids = input.idList('id', '收藏编号')
    const marks = ids.map(() => '?').join(',')
    const result = await db
      .prepare(`DELETE FROM collects WHERE member_id = ? AND id IN (${marks})`)
      .run(member.id, ...ids)
    if (result.changes === 0) throw new ApiError('收藏不存在')
    return done('删除成功')
  })

  api.member<{ ti: QuestionDetail }>('/index/member/ti_detail', async ({ input, db, member }) => {
    const ti = await questionDetail(db, member.id, input.id('ti_id', '题目编号'))
    if (!ti) throw new ApiError('题目不存在')
    return ok({ ti })
  })

  api.member<{ cate: { id: number; title: string; type: number }[] }>(
    '/index/member/course_cate',
    async ({ db }) =>
      ok({
        cate: await db
          .prepare<[], { id: number; title: string; type: number }>(
            'SELECT id, title, type FROM member_course_cates ORDER BY sort',
          )
          .all(),
      }),
  )

  api.member<{ list: PagedList<PurchaseEntry> }>('/index/member/my_course', async ({ input, db, member }) => {
    const type = input.id('type', '类型')
    const source = PURCHASE_SOURCES[type]
    if (!source) throw new ApiError('类型错误')
    const keyword = input.text('keyword', { label: '关键词', max: 50, required: false })
    const page = await pageOf<{
      id: number
      order_id: number
      item_id: number
      title: string
      intro: string
    }>(
      db,
      `SELECT p.id, p.order_id, t.id AS item_id, t.title, t.intro
       FROM purchases p JOIN ${source.table} t ON t.id = p.item_id
       WHERE p.member_id = ? AND p.type = ? AND ${likeContains('t.title')} ORDER BY p.id DESC`,
      [member.id, type, containsPattern(keyword)],
      input.page(),
    )
    return ok({
      list: mapPage(page, (row) => ({
        id: row.id,
        order_id: row.order_id,
        [source.key]: { id: row.item_id, title: row.title, intro: row.intro },
      })),
    })
  })
}
