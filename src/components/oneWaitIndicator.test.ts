import { describe, expect, it } from 'vitest'
import { advance, flush, tap, type MountedApp } from '../../test/harness'
import { createFakeServer, ok, type FakeReply } from '../../test/fakeServer'
import { scrollToEnd } from '../../test/scroll'
import { screenTest } from '../../test/screenTest'

// A slow line: every reply below takes this long.
const SLOW = 4000

const post = (id: number) => ({
  id,
  member: { avatar: `/a${id}.png`, nickname: `作者${id}` },
  date: '2026-12-21',
  content: `帖子${id}`,
  photos: [],
  zan: 0,
  is_zan: 0,
  comment: 0,
  share: 0,
})
const topics = (ids: number[], has_more: boolean, delay = 0): FakeReply => ({
  ...ok({ list: { data: ids.map(post), has_more, total: 99 } }),
  delay,
})
const notice = (delay: number): FakeReply => ({
  ...ok({
    detail: {
      id: 7,
      title: '招聘公告',
      content: '<p>正文</p>',
      date: '2026-12-21',
      view: '1',
      area: { title: '北京' },
    },
  }),
  delay,
})

const screens = screenTest()
let app: MountedApp

/** The two indicators a user can see during a wait: the screen's own "加载中" and the loading mask's box. */
function indicators() {
  const screen = app.screen()
  return {
    inline: screen.querySelectorAll('.load-state.is-loading, .paged-footer [role="status"]').length,
    modal: document.querySelectorAll('.q-loading').length,
  }
}

describe('one wait, one indicator', () => {
  it.each([
    {
      wait: "a list's first page",
      url: '/pages/mine/qaSquare/qaSquare',
      routes: { '/index/topic/topic_list': topics([1], false, SLOW) },
    },
    {
      wait: "a screen's record",
      url: '/pages/hire/hireDetails/hireDetails?id=7',
      routes: { '/index/notice/detail': notice(SLOW) },
    },
  ])('$wait: the screen draws the wait and no mask covers it', async ({ url, routes }) => {
    const server = createFakeServer()
    for (const [path, reply] of Object.entries(routes)) server.on(path, reply)
    app = await screens.start({ url, server, storage: { LOGIN_TOKEN: 'tok-1' } })
    await advance(1000)
    expect(indicators()).toEqual({ inline: 1, modal: 0 })
    await advance(SLOW)
    expect(indicators()).toEqual({ inline: 0, modal: 0 })
  })

  it("a list's next page: the footer's row at the end reached is the one indicator", async () => {
    const server = createFakeServer()
    server.on('/index/topic/topic_list', [topics([1, 2], true), topics([3], false, SLOW)])
    app = await screens.start({
      url: '/pages/mine/qaSquare/qaSquare',
      server,
      storage: { LOGIN_TOKEN: 'tok-1' },
    })
    await advance(SLOW + 100) // the first page, and the second the short page asks for at once
    await scrollToEnd(app.top()!.scroller!)
    await advance(1000)
    expect(server.calls.filter((c) => c.path === '/index/topic/topic_list').length).toBe(2)
    expect(indicators()).toEqual({ inline: 1, modal: 0 })
  })

  it('an action on a shown screen, whose wait the screen does not draw, keeps the mask', async () => {
    const server = createFakeServer()
    server.on('/index/topic/topic_list', topics([1], false))
    server.on('/index/topic/zan', { ...ok({}, '点赞成功'), delay: SLOW })
    app = await screens.start({
      url: '/pages/mine/qaSquare/qaSquare',
      server,
      storage: { LOGIN_TOKEN: 'tok-1' },
    })
    await flush()
    await tap('.qa-like')
    await advance(1000)
    expect(indicators()).toEqual({ inline: 0, modal: 1 })
  })
})
