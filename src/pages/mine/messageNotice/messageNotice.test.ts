import { describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { bodyText, tap, type MountedApp } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { scrollToEnd } from '../../../../test/scroll'
import { screenTest } from '../../../../test/screenTest'

const LIST_ROUTE = '/pages/mine/messageNotice/messageNotice'
const DETAILS_ROUTE = '/pages/mine/messageNotice/messageDetails/messageDetails'
const LIST = '/index/member/message_list'
const DETAIL = '/index/member/message_detail'

const message = (id: number) => ({
  id,
  title: `消息${id}`,
  intro: `摘要${id}`,
  create_time: `2026-12-0${id} 09:00:00`,
})
const page = (ids: number[], has_more: boolean): FakeReply =>
  ok({ list: { data: ids.map(message), has_more } })

const screens = screenTest()
let app: MountedApp

async function start(url: string, routes: Record<string, FakeReply | FakeReply[]>) {
  const server = createFakeServer()
  for (const [path, reply] of Object.entries(routes)) server.on(path, reply)
  app = await screens.start({ url, server, storage: { LOGIN_TOKEN: 'tok-1' } })
  return server
}

const titles = () => [...app.screen().querySelectorAll('.message-row__title')].map((e) => e.textContent)

describe('message list', () => {
  it('scrolls a short first page with more to come to its end, which appends page 2', async () => {
    const server = await start(LIST_ROUTE, { [LIST]: [page([1, 2], true), page([3], false)] })
    expect(titles()).toEqual(['消息1', '消息2'])
    expect(bodyText()).toContain('2026-12-01 09:00:00')
    expect(bodyText()).toContain('摘要1')
    // taller than the screen while more pages exist
    expect(app.screen().querySelector('.message-notice__scroll')!.classList.contains('has-more')).toBe(true)
    await scrollToEnd(app.top()!.scroller!)
    await scrollToEnd(app.top()!.scroller!)
    expect(titles()).toEqual(['消息1', '消息2', '消息3'])
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([{ page: 1 }, { page: 2 }])
    expect(app.screen().querySelector('.message-notice__scroll')!.classList.contains('has-more')).toBe(false)
    expect(app.logs.some((parts) => parts[0] === 'message_list')).toBe(true)
  })

  it('shows "暂无收藏信息" for an empty list', async () => {
    await start(LIST_ROUTE, { [LIST]: page([], false) })
    expect(titles()).toEqual([])
    expect(bodyText()).toContain('暂无收藏信息')
  })

  it('opens the details of a tapped message', async () => {
    await start(LIST_ROUTE, { [LIST]: page([1, 2], false), [DETAIL]: ok({ detail: {} }) })
    await tap(app.screen().querySelectorAll('.message-row')[1]!)
    expect(currentPages().at(-1)?.path).toBe(DETAILS_ROUTE)
    expect(currentPages().at(-1)?.query).toEqual({ id: '2' })
  })

  it('asks page 1 again when the first page failed and the retry is tapped', async () => {
    const server = await start(LIST_ROUTE, { [LIST]: [{ statusCode: 502, body: '' }, page([1], false)] })
    expect(titles()).toEqual([])
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(server.callsTo(LIST).map((c) => c.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(titles()).toEqual(['消息1'])
  })
})

describe('message details', () => {
  it('shows the title, the time and the content as plain text', async () => {
    const server = await start(`${DETAILS_ROUTE}?id=3`, {
      [DETAIL]: ok({
        detail: { title: '课程更新', create_time: '2026-12-22 09:00:00', content: '<b>新</b>课程\n上线' },
      }),
    })
    expect(server.lastBody(DETAIL)).toEqual({ id: '3' })
    expect(app.screen().querySelector('.message-details__title')!.textContent).toBe('课程更新')
    expect(app.screen().querySelector('.message-details__time')!.textContent).toBe('2026-12-22 09:00:00')
    const content = app.screen().querySelector('.message-details__content')!
    expect(content.textContent).toBe('<b>新</b>课程\n上线')
    expect(content.querySelector('b')).toBeNull()
    expect(bodyText()).toContain('系统公告')
  })

  it('leaves the fields empty for a message the server does not know, with its message', async () => {
    await start(`${DETAILS_ROUTE}?id=999`, { [DETAIL]: fail('消息不存在') })
    expect(app.screen().querySelector('.message-details__title')!.textContent).toBe('')
    expect(app.screen().querySelector('.message-details__time')!.textContent).toBe('')
    expect(bodyText()).toContain('消息不存在')
  })
})
