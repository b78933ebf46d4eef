import type { Api } from '../lib/api'
import { ApiError, ok } from '../lib/envelope'
import { PAGE_SIZE, pageOf, type PagedList } from '../lib/paging'
import { appConfig, homeNotice, type AppConfigRecord } from '../lib/records'
import { searchCondition, type SearchedTable } from '../lib/search'

interface HomeReply {
  banner: { photo: string; url: string }[]
  nav: { photo: string; title: string; url: string }[]
  course: { id: number; photo: string; title: string; intro: string }[]
  st_cate: { cate_id: number; title: string }[]
  notice: { title: string; content: string } | never[]
}

interface Region {
  id: number
  title: string
}

interface SearchType {
  title: string
  type: string
}

interface SearchRow {
  id: number
  title: string
  intro: string
}

/** Searchable kinds: the table and its display order. Never built from input. */
const SEARCH_TABLES: Record<string, { table: SearchedTable; order: string }> = {
  notice: { table: 'notices', order: 'date DESC, id DESC' },
  zt: { table: 'zts', order: 'sort, id' },
  zl: { table: 'zls', order: 'sort, id' },
  course: { table: 'courses', order: 'sort, id' },
  paper: { table: 'papers', order: 'sort, id' },
}

export function registerAppRoutes(api: Api): void {
  api.open<{ config: AppConfigRecord }>('/index/index/config', async ({ db, options }) =>
    ok({ config: await appConfig(db, options.shStatus) }),
  )

  api.open<HomeReply>('/index/index/index', async ({ db }) => {
    const notice = await homeNotice(db)
    return ok({
      banner: await db
        .prepare<[], HomeReply['banner'][number]>('SELECT photo, url FROM banners ORDER BY sort')
        .all(),
      nav: await db
        .prepare<[], HomeReply['nav'][number]>('SELECT photo, title, url FROM navs ORDER BY sort')
        .all(),
      course: await db
        .prepare<[], HomeReply['course'][number]>(
          'SELECT id, photo, title, intro FROM courses WHERE is_trial = 1 ORDER BY sort LIMIT 10',
        )
        .all(),
      st_cate: await db
        .prepare<[], HomeReply['st_cate'][number]>('SELECT id AS cate_id, title FROM st_cates ORDER BY sort')
        .all(),
      notice: notice?.active ? { title: notice.title, content: notice.content } : [],
    })
  })

  api.open<{ list: Region[] }>('/index/index/area', async ({ db }) =>
    ok({ list: await db.prepare<[], Region>('SELECT id, title FROM areas ORDER BY sort').all() }),
  )

  api.open<{ debris: { id: number; title: string; content: string } }>(
    '/index/index/debris',
    async ({ db, input }) => {
      const id = input.id('debris_id', '协议编号')
      const debris = await db
        .prepare<[number], { id: number; title: string; content: string }>(
          'SELECT id, title, content FROM debris WHERE id = ?',
        )
        .get(id)
      if (!debris) throw new ApiError('内容不存在')
      return ok({ debris })
    },
  )

  api.open<SearchType[]>('/index/index/search_types', async ({ db }) =>
    ok(await db.prepare<[], SearchType>('SELECT title, type FROM search_types ORDER BY sort').all()),
  )

  api.open<{ list: PagedList<SearchRow> | never[] }>('/index/index/search', async ({ db, input }) => {
    const type = input.choice('type', Object.keys(SEARCH_TABLES), '搜索类型')
    const keyword = input.text('keyword', { label: '关键词', max: 50, required: false })
    const page = input.page()
    const source = SEARCH_TABLES[type]
    if (!source) throw new ApiError('搜索类型错误')
    const found = await searchCondition(db, source.table, 't', keyword)
    const list = await pageOf<SearchRow>(
      db,
      `SELECT t.id, t.title, t.intro FROM ${source.table} t WHERE ${found.sql} ORDER BY ${source.order}`,
      found.params,
      page,
      PAGE_SIZE,
      found.total,
    )
    // Nothing found at all is answered as a plain empty list.
    return ok({ list: list.total === 0 ? [] : list })
  })
}
