import type { Api, Ctx } from '../lib/api'
import { toggleCollect } from '../lib/collect'
import { ApiError, ok, type Empty } from '../lib/envelope'
import { paidMediaAddress } from '../lib/mediaSign'
import { mapPage, pageOf, type PagedList } from '../lib/paging'
import { placeOrder, type PayReply } from '../lib/purchase'
import { BuyType, CollectType, isBought, isCollected } from '../lib/records'
import { containsPattern, likeContains } from '../lib/text'

interface ZtRow {
  id: number
  title: string
  intro: string
  photo: string
  area: { title: string }
}

/** Detail of a past paper or a course material. */
interface ItemDetail {
  id: number
  title: string
  intro: string
  photo: string
  content: string
  price: string
  buy_count: number
  is_buy: 0 | 1
  is_collect: 0 | 1
}

interface ZlRow {
  id: number
  title: string
  intro: string
  photo: string
  price: string
  buy_count: number
}

/** A document of a course material; its address only once the material is bought. */
interface ZlFile {
  id: number
  title: string
  pages: number
  url?: string
}

function listFilter(areaId: number | undefined, keyword: string): { where: string; params: unknown[] } {
  const pattern = containsPattern(keyword)
  return {
    where: `(CAST(? AS BIGINT) IS NULL OR t.area_id = ?) AND (${likeContains('t.title')} OR ${likeContains('t.intro')})`,
    params: [areaId ?? null, areaId ?? null, pattern, pattern],
  }
}

async function itemDetail(
  kind: { table: 'zts' | 'zls'; buy: number; collect: number },
  ctx: Ctx,
): Promise<ItemDetail> {
  const { db, member, input } = ctx
  const row = await db
    .prepare<[number], Omit<ItemDetail, 'is_buy' | 'is_collect'>>(
      `SELECT id, title, intro, photo, content, price, buy_count FROM ${kind.table} WHERE id = ?`,
    )
    .get(input.id('id', '编号'))
  if (!row) throw new ApiError('内容不存在')
  return {
    ...row,
    is_buy: await isBought(db, member?.id, kind.buy, row.id),
    is_collect: await isCollected(db, member?.id, kind.collect, row.id),
  }
}

export function registerZtRoutes(api: Api): void {
  api.open<{ list: PagedList<ZtRow> }>('/index/zt/zt_list', async ({ input, db }) => {
    const f = listFilter(
      input.optionalId('area_id', '地区'),
      input.text('keyword', { label: '关键词', max: 50, required: false }),
    )
    const page = await pageOf<Omit<ZtRow, 'area'> & { area_title: string | null }>(
      db,
      `SELECT t.id, t.title, t.intro, t.photo, a.title AS area_title FROM zts t LEFT JOIN areas a ON a.id = t.area_id
       WHERE ${f.where} ORDER BY t.sort, t.id`,
      f.params,
      input.page(),
    )
    return ok({
      list: mapPage(page, ({ area_title, ...r }) => ({ ...r, area: { title: area_title ?? '' } })),
    })
  })

  api.open<{ detail: ItemDetail }>('/index/zt/detail', async (ctx) =>
    ok({ detail: await itemDetail({ table: 'zts', buy: BuyType.zt, collect: CollectType.zt }, ctx) }),
  )

  api.member<Empty>(
    '/index/zt/collect',
    async ({ input, db, member, now }) =>
      await toggleCollect(db, member.id, CollectType.zt, input.id('id', '真题编号'), now),
  )

  api.member<PayReply>(
    '/index/zt/pay',
    async (ctx) =>
      await placeOrder(ctx, 'zt', ctx.input.id('id', '真题编号'), () => ctx.options.shStatus === 1),
  )
}

export function registerZlRoutes(api: Api): void {
  api.open<{ list: PagedList<ZlRow> }>('/index/zl/zt_list', async ({ input, db }) => {
    const f = listFilter(
      input.optionalId('area_id', '地区'),
      input.text('keyword', { label: '关键词', max: 50, required: false }),
    )
    return ok({
      list: await pageOf<ZlRow>(
        db,
        `SELECT t.id, t.title, t.intro, t.photo, t.price, t.buy_count FROM zls t WHERE ${f.where} ORDER BY t.sort, t.id`,
        f.params,
        input.page(),
      ),
    })
  })

  api.open<{ detail: ItemDetail; file_list: ZlFile[] }>('/index/zl/detail', async (ctx) => {
    const detail = await itemDetail({ table: 'zls', buy: BuyType.zl, collect: CollectType.zl }, ctx)
    const files = await ctx.db
      .prepare<[number], Required<ZlFile>>(
        'SELECT id, title, pages, url FROM zl_files WHERE zl_id = ? ORDER BY sort',
      )
      .all(detail.id)
    const { options, now, member } = ctx
    const file_list = files.map(({ url, ...f }) =>
      detail.is_buy && member
        ? { ...f, url: paidMediaAddress(options.mediaSecret, url, `zl:${detail.id}`, member.id, now) }
        : f,
    )
    return ok({ detail, file_list })
  })

  api.member<Empty>(
    '/index/zl/collect',
    async ({ input, db, member, now }) =>
      await toggleCollect(db, member.id, CollectType.zl, input.id('id', '资料编号'), now),
  )

  api.member<PayReply>(
    '/index/zl/pay',
    async (ctx) =>
      await placeOrder(ctx, 'zl', ctx.input.id('id', '资料编号'), () => ctx.options.shStatus === 1),
  )
}
