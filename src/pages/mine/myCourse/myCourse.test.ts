import { describe, expect, it } from 'vitest'
import { back, currentPages } from '@/framework'
import { bodyText, flush, tap, type MountedApp } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { scrollToEnd } from '../../../../test/scroll'
import { screenTest } from '../../../../test/screenTest'

const MY_COURSE = '/pages/mine/myCourse/myCourse'
const CATE = '/index/member/course_cate'
const LIST = '/index/member/my_course'
const LOGGED_IN = { LOGIN_TOKEN: 'token-1' }
const FULL = { ...LOGGED_IN, CONFIG: JSON.stringify({ sh_status: 0 }) }

const cates = [
  { id: 11, title: '课程', type: 1 },
  { id: 12, title: '押题卷', type: 2 },
  { id: 13, title: '历年真题', type: 3 },
  { id: 14, title: '课程资料', type: 4 },
  { id: 15, title: '其他', type: 9 },
]
const KEYS: Record<number, string> = { 1: 'course', 2: 'paper', 3: 'zt', 4: 'zl', 9: 'course' }
const entry = (type: number, id: number, extra: Record<string, unknown> = {}) => ({
  order_id: 500 + id,
  [KEYS[type]!]: { id, title: `已购${id}`, intro: `简介${id}` },
  ...extra,
})
const page = (rows: unknown[], has_more = false): FakeReply => ok({ list: { data: rows, has_more } })

const screens = screenTest()
let app: MountedApp

/** Each category answers its own rows, by the `type` of the request. */
async function start(storage: Record<string, string>, rows: Record<number, FakeReply[]> = {}) {
  const server = createFakeServer()
  server.on(CATE, ok({ cate: cates }))
  const queues = new Map(Object.entries(rows).map(([t, q]) => [Number(t), [...q]]))
  server.on(LIST, (call) => {
    const type = Number((call.body as { type: unknown }).type)
    const queue = queues.get(type)
    if (!queue?.length) return page([entry(type, type * 10 + 1)])
    return queue.length > 1 ? queue.shift()! : queue[0]!
  })
  app = await screens.start({ url: MY_COURSE, server, storage })
  return server
}

const panes = () => [...app.screen().querySelectorAll<HTMLElement>('.van-tab__panel')]
const cards = (pane: number) => [...panes()[pane]!.querySelectorAll<HTMLElement>('.my-course-list__card')]
const tabButton = (title: string) =>
  [...app.screen().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!

describe('my courses', () => {
  it('shows one tab per category and loads every list at once with its type and category', async () => {
    const server = await start(FULL)
    expect([...app.screen().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(
      cates.map((c) => c.title),
    )
    expect(
      server
        .callsTo(LIST)
        .map((c) => c.body)
        .sort((a, b) => Number((a as { type: number }).type) - Number((b as { type: number }).type)),
    ).toEqual(cates.map((c) => ({ type: c.type, cate_id: c.id, keyword: '', page: 1 })))
    expect(cards(0)[0]!.textContent).toContain('已购11')
    expect(cards(0)[0]!.textContent).toContain('简介：简介11')
    expect(cards(0)[0]!.textContent).toContain('已购买')
  })

  it.each([
    ['a course opens the study player', 0, '/pages/mine/myCourseDetails/myCourseDetails', { id: '11' }],
    ['a test paper opens its answering screen', 1, '/pages/testPaper/testPaper', { paper_id: '21' }],
    ['a past paper opens the viewer', 2, '/pages/pdfView/pdfView', { zt_id: '31' }],
    [
      'a material opens its details',
      3,
      '/pages/index/courseMaterialsDetails/courseMaterialsDetails',
      { id: '41' },
    ],
  ])('in full mode %s', async (_name, pane, path, query) => {
    await start(FULL)
    await tap(tabButton(cates[pane]!.title))
    await tap(cards(pane)[0]!)
    expect(currentPages().at(-1)?.path).toBe(path)
    expect(currentPages().at(-1)?.query).toEqual(query)
  })

  it('in restricted mode (no stored configuration) every purchase opens its order details', async () => {
    await start(LOGGED_IN)
    for (const pane of [0, 2]) {
      await tap(tabButton(cates[pane]!.title))
      await tap(cards(pane)[0]!)
      expect(currentPages().at(-1)?.path).toBe('/pages/mine/myOrder/orderDetails/orderDetails')
      expect(currentPages().at(-1)?.query).toEqual({ id: String(500 + cates[pane]!.type * 10 + 1) })
      await back()
      await flush()
    }
  })

  it('names a purchase without its item "暂无" and opens nothing for it, nor for an unknown kind', async () => {
    await start(FULL, { 1: [page([{ order_id: 9, course: null }])] })
    expect(cards(0)[0]!.textContent).toContain('暂无')
    expect(cards(0)[0]!.textContent).toContain('简介：暂无')
    await tap(cards(0)[0]!)
    expect(bodyText()).toContain('课程信息为空！')
    expect(currentPages()).toHaveLength(1)
    await tap(tabButton('其他'))
    await tap(cards(4)[0]!)
    expect(currentPages()).toHaveLength(1)
  })

  it('reloads every list from page 1 with the keyword on confirm, not when the field is left', async () => {
    const server = await start(FULL)
    await tap(app.screen().querySelector<HTMLElement>('[aria-label="搜索已购内容"]')!)
    const field = app.screen().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
    field.value = 'A&B+C'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await flush()
    expect(server.callsTo(LIST)).toHaveLength(cates.length)
    field.closest('form')!.dispatchEvent(new Event('submit'))
    await flush()
    const searched = server.callsTo(LIST).slice(cates.length)
    expect(searched).toHaveLength(cates.length)
    expect(searched.every((c) => (c.body as { keyword: string; page: number }).keyword === 'A&B+C')).toBe(
      true,
    )
    expect(searched.every((c) => (c.body as { page: number }).page === 1)).toBe(true)
  })

  it('pages only the list shown, repeats a failed page and shows "暂无课程信息" for an empty one', async () => {
    const server = await start(FULL, {
      1: [page([entry(1, 1)], true), fail('忙'), page([entry(1, 2)], false)],
      2: [page([entry(2, 5)], true)],
      3: [page([], false)],
    })
    await scrollToEnd(app.top()!.scroller!)
    const pagesAsked = (type: number) =>
      server
        .callsTo(LIST)
        .filter((c) => (c.body as { type: number }).type === type)
        .map((c) => (c.body as { page: number }).page)
    expect(pagesAsked(1)).toEqual([1, 2])
    expect(pagesAsked(2)).toEqual([1])
    expect(panes()[0]!.textContent).toContain('加载失败')
    await tap([...panes()[0]!.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(pagesAsked(1)).toEqual([1, 2, 2])
    expect(cards(0).map((c) => c.querySelector('.my-course-list__title')?.textContent)).toEqual([
      '已购1',
      '已购2',
    ])
    expect(panes()[2]!.textContent).toContain('暂无课程信息')
  })

  it('shows the failure of the categories with a retry', async () => {
    const server = createFakeServer()
    server.on(CATE, fail('服务繁忙'))
    app = await screens.start({ url: MY_COURSE, server, storage: FULL })
    expect(bodyText()).toContain('服务繁忙')
    server.on(CATE, ok({ cate: cates.slice(0, 1) }))
    server.on(LIST, page([entry(1, 1)]))
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(cards(0)).toHaveLength(1)
  })
})
