import { describe, expect, it } from 'vitest'
import { advance, bodyText, tap, type MountedApp } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'

const DETAILS = '/pages/hire/hireDetails/hireDetails?id=7'
const DETAIL = '/index/notice/detail'
const COLLECT = '/index/notice/collect'

const detail = (extra: object = {}) =>
  ok({
    detail: {
      id: 7,
      title: '京华师范大学招聘辅导员公告',
      content: '<h4>一、报名方式</h4><p>报名时间：即日起</p>',
      date: '2026-12-21',
      view: '3821',
      area: { title: '北京' },
      is_collect: 0,
      ...extra,
    },
  })

const screens = screenTest()
let app: MountedApp

async function start(reply: FakeReply = detail()) {
  const server = createFakeServer()
  server.on(DETAIL, reply)
  app = await screens.start({ url: DETAILS, server })
  return server
}

const star = () => app.screen().querySelector<HTMLButtonElement>('.hire-details__star')!
const starIcon = () => star().querySelector('img')!.getAttribute('src')

describe('notice details', () => {
  it('shows the title, region·date, "浏览量：" and the content as rich text', async () => {
    const server = await start()
    expect(server.lastBody(DETAIL)).toEqual({ id: '7' })
    const text = bodyText()
    expect(text).toContain('京华师范大学招聘辅导员公告')
    expect(text).toContain('北京·2026-12-21')
    expect(text).toContain('浏览量：3821')
    const content = app.screen().querySelector('.hire-details__content')!
    expect(content.querySelector('p')?.textContent).toBe('报名时间：即日起')
  })

  it('turns a filled star into an outline star once the server confirmed, with its message', async () => {
    const server = await start(detail({ is_collect: 1 }))
    server.on(COLLECT, { ...ok({}, '取消收藏'), delay: 100 })
    expect(starIcon()).toContain('star-filled')
    expect(star().getAttribute('aria-pressed')).toBe('true')
    star().click()
    star().click()
    expect(starIcon()).toContain('star-filled')
    await advance(100)
    expect(server.callsTo(COLLECT).map((c) => c.body)).toEqual([{ id: 7 }])
    expect(starIcon()).not.toContain('star-filled')
    expect(star().getAttribute('aria-label')).toBe('收藏')
    expect(bodyText()).toContain('取消收藏')
  })

  it('keeps the star when the server refuses the toggle', async () => {
    const server = await start()
    server.on(COLLECT, fail('请先登录后收藏'))
    await tap(star())
    expect(starIcon()).not.toContain('star-filled')
    expect(bodyText()).toContain('请先登录后收藏')
  })

  it('offers a retry when the notice cannot be loaded, and shows it after the retry', async () => {
    const server = await start(fail('公告不存在'))
    expect(app.screen().querySelector('.hire-details__star')).toBeNull()
    expect(app.screen().textContent).toContain('公告不存在')
    server.on(DETAIL, detail())
    await tap([...app.screen().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    expect(bodyText()).toContain('浏览量：3821')
  })
})
