import type { Api } from '../lib/api'
import { toggleCollect } from '../lib/collect'
import { ApiError, ok, type Empty } from '../lib/envelope'
import { PAGE_SIZE, pageOf, type PagedList } from '../lib/paging'
import { CollectType, isCollected } from '../lib/records'
import { searchCondition } from '../lib/search'

interface NoticeRow {
  id: number
  title: string
  intro: string
}

interface NoticeDetail {
  id: number
  title: string
  content: string
  date: string
  view: number
  area: { title: string }
  is_collect: 0 | 1
}

export function registerNoticeRoutes(api: Api): void {
  api.open<{ list: PagedList<NoticeRow> }>('/index/notice/notice_list', async ({ input, db }) => {
    const areaId = input.optionalId('area_id', '地区')
    const keyword = input.text('keyword', { label: '关键词', max: 50, required: false })
    const found = await searchCondition(db, 'notices', 'n', keyword)
    // over all areas the search's own count holds; an area's matches are counted
    const total =
      areaId === undefined
        ? found.total
        : ((
            await db
              .prepare<unknown[], { n: number }>(
                `SELECT COUNT(*) AS n FROM notices n WHERE n.area_id = ? AND ${found.counted.sql}`,
              )
              .get(areaId, ...found.counted.params)
          )?.n ?? 0)
    return ok({
      list: await pageOf<NoticeRow>(
        db,
        `SELECT n.id, n.title, n.intro FROM notices n
         WHERE (CAST(? AS BIGINT) IS NULL OR n.area_id = ?) AND ${found.sql}
         ORDER BY n.date DESC, n.id DESC`,
        [areaId ?? null, areaId ?? null, ...found.params],
        input.page(),
        PAGE_SIZE,
        total,
      ),
    })
  })

  api.open<{ detail: NoticeDetail }>('/index/notice/detail', async ({ input, db, member }) => {
    const id = input.id('id', '公告编号')
    // Every opening counts as a view.
    const changed = await db.prepare('UPDATE notices SET view = view + 1 WHERE id = ?').run(id)
    if (changed.changes === 0) throw new ApiError('公告不存在')
    const row = await db
      .prepare<[number], Omit<NoticeDetail, 'area' | 'is_collect'> & { area_title: string | null }>(
        `SELECT n.id, n.title, n.content, n.date, n.view, a.title AS area_title
         FROM notices n LEFT JOIN areas a ON a.id = n.area_id WHERE n.id = ?`,
      )
      .get(id)
    if (!row) throw new ApiError('公告不存在')
    const { area_title, ...rest } = row
    return ok({
      detail: {
        ...rest,
        area: { title: area_title ?? '' },
        is_collect: await isCollected(db, member?.id, CollectType.notice, id),
      },
    })
  })

  api.member<Empty>(
    '/index/notice/collect',
    async ({ input, db, member, now }) =>
      await toggleCollect(db, member.id, CollectType.notice, input.id('id', '公告编号'), now),
  )
}
