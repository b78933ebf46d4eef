import { describe, expect, it } from 'vitest'
import { back, currentPages, settled } from '@/framework'
import { Refused } from '@/api/reply'
import { advance, bodyText, flush, tap, type MountedApp } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { scrollToEnd } from '../../../../test/scroll'
import { screenTest } from '../../../../test/screenTest'

const SQUARE = '/pages/mine/qaSquare/qaSquare'
const LIST = '/index/topic/topic_list'
const ZAN = '/index/topic/zan'
const SHOWN = '.q-page:not([aria-hidden])'

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  member: { avatar: `/a${id}.png`, nickname: `作者${id}` },
  date: '2026-12-21',
  content: `帖子${id}`,
  photos: [],
  zan: 0,
  is_zan: 0,
  comment: 2,
  share: 0,
  ...extra,
})
const page = (rows: unknown[], has_more: boolean) => ok({ list: { data: rows, has_more, total: 99 } })

const screens = screenTest()
let app: MountedApp

async function start(list: FakeReply | FakeReply[], zan?: FakeReply | FakeReply[]) {
  const server = createFakeServer()
  server.on(LIST, list)
  if (zan) server.on(ZAN, zan)
  app = await screens.start({ url: SQUARE, server, storage: { LOGIN_TOKEN: 'tok-1' } })
  return server
}

const cards = () => [...app.screen().querySelectorAll<HTMLElement>('.qa-card')]
const likeOf = (card: HTMLElement) => card.querySelector<HTMLButtonElement>('.qa-like')!

describe('Q&A square', () => {
  it('shows a card per post with the first three of its pictures and its text as typed', async () => {
    const photos = [1, 2, 3, 4, 5].map((n) => `/p${n}.png`)
    const content = '第一行\n<b>不是粗体</b>\n第三行'
    await start(page([post(1, { photos, content, comment: 7, zan: 3 })], false))
    const [card] = cards()
    const srcs = () =>
      [...card!.querySelectorAll('.qa-card__photo, .qa-author__avatar')].map((i) => i.getAttribute('src'))
    // the pictures are asked for once the text is on screen
    expect(srcs()).toEqual([null, null, null, null])
    await advance(50)
    expect(srcs()).toEqual(['/a1.png', ...photos.slice(0, 3)])
    expect(card!.querySelector('.qa-author__name')?.textContent).toBe('作者1')
    expect(card!.querySelector('.qa-card__content')?.textContent).toBe(content)
    expect(card!.querySelector('b')).toBeNull()
    expect(card!.querySelector('.qa-card__comments')?.getAttribute('aria-label')).toBe('7条评论')
    expect(bodyText()).toContain('没有更多了')
  })

  it('likes and unlikes a post in place, after the success toast, without opening it', async () => {
    const server = await start(page([post(4)], false), [ok({}, '点赞成功'), ok({}, '取消点赞')])
    const like = () => likeOf(cards()[0]!)
    expect(like().getAttribute('aria-pressed')).toBe('false')
    await tap(like())
    expect(bodyText()).toContain('点赞成功')
    expect(like().textContent?.trim()).toBe('1')
    expect(like().getAttribute('aria-pressed')).toBe('true')
    expect(like().getAttribute('aria-label')).toContain('已点赞')
    expect(like().classList.contains('qa-like--on')).toBe(true)
    await advance(2100)
    await tap(like())
    expect(bodyText()).toContain('取消点赞')
    expect(like().textContent?.trim()).toBe('0')
    expect(like().classList.contains('qa-like--on')).toBe(false)
    expect(server.callsTo(ZAN).map((c) => c.body)).toEqual([{ topic_id: 4 }, { topic_id: 4 }])
    // no reload, and still on the square
    expect(server.callsTo(LIST)).toHaveLength(1)
    expect(currentPages().map((p) => p.path)).toEqual([SQUARE])
  })

  it('sends one like for a double tap while the first is on its way', async () => {
    const server = await start(page([post(4)], false), { ...ok({}, '点赞成功'), delay: 300 })
    likeOf(cards()[0]!).click()
    likeOf(cards()[0]!).click()
    await advance(400)
    expect(server.callsTo(ZAN)).toHaveLength(1)
    expect(likeOf(cards()[0]!).textContent?.trim()).toBe('1')
  })

  // a refusal has been shown and explained by the server: only a failed request is worth a log line
  it.each<[string, FakeReply, boolean]>([
    ['a refusal', fail('请先登录后操作'), false],
    ['an HTTP failure', { statusCode: 500, body: '' }, true],
  ])('leaves the like as it was after %s', async (_kind, reply, logged) => {
    await start(page([post(4, { zan: 5, is_zan: 1 })], false), reply)
    await tap(likeOf(cards()[0]!))
    expect(likeOf(cards()[0]!).textContent?.trim()).toBe('5')
    expect(likeOf(cards()[0]!).getAttribute('aria-pressed')).toBe('true')
    expect(app.logs.some((parts) => parts[0] === 'like failed')).toBe(logged)
    expect(app.logs.some((parts) => parts.some((part) => part instanceof Refused))).toBe(false)
  })

  it('shows "暂无" and no footer line for an empty first page', async () => {
    await start(page([], false))
    expect(cards()).toHaveLength(0)
    const text = app.screen().textContent ?? ''
    expect(text).toContain('暂无')
    expect(text).not.toContain('没有更多了')
    expect(text).not.toContain('加载中')
  })

  it('loads the next page when scrolled to the end, and says when there is no more', async () => {
    const first = Array.from({ length: 10 }, (_, i) => post(i + 1))
    const server = await start([page(first, true), page([post(11)], false)])
    expect(cards()).toHaveLength(10)
    await scrollToEnd(app.top()!.scroller!)
    await scrollToEnd(app.top()!.scroller!)
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([{ page: 1 }, { page: 2 }])
    expect(cards()).toHaveLength(11)
    expect(bodyText()).toContain('没有更多了')
  })

  it('offers a retry after a failed first page, which loads it', async () => {
    const server = await start([{ statusCode: 502, body: '' }, page([post(1)], false)])
    expect(bodyText()).toContain('加载失败')
    await tap(`${SHOWN} .paged-footer__retry`)
    expect(cards()).toHaveLength(1)
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([{ page: 1 }, { page: 1 }])
  })

  it('opens a tapped post and reloads page 1 when shown again', async () => {
    const server = await start([page([post(7)], false), page([post(8), post(7)], false)])
    server.on('/index/topic/topic_detail', ok({ topic: post(7) }))
    server.on('/index/topic/comment_list', ok({ data: [] }))
    await tap(cards()[0]!.querySelector<HTMLElement>('.qa-card__open')!)
    expect(currentPages().at(-1)?.path).toBe('/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails')
    expect(currentPages().at(-1)?.query).toEqual({ id: '7' })
    void back()
    await settled()
    await flush()
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(cards().map((c) => c.querySelector('.qa-author__name')?.textContent)).toEqual(['作者8', '作者7'])
  })

  it('opens the publish screen from the floating button', async () => {
    await start(page([], false))
    await tap(`${SHOWN} [aria-label="发表"]`)
    expect(currentPages().at(-1)?.path).toBe('/pages/mine/qaSquare/publish/publish')
  })
})
