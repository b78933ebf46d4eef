import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPages, switchTab } from '@/framework'
import { setDialer, type Dialer } from '@/platform/dialer'
import {
  advance,
  bodyText,
  flush,
  isHidden,
  settleNavigation,
  tap,
  type MountedApp,
} from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../test/fakeServer'
import { screenTest } from '../../../test/screenTest'

const MINE = '/pages/mine/mine'
const CONFIG = '/index/index/config'
const user = { nickname: '小林', slogan: '上岸中', avatar: 'https://img.example/a.png' }

const screens = screenTest()
let app: MountedApp
let dialed: string[]
let restoreDialer: Dialer
let dialer: Dialer

beforeEach(() => {
  dialed = []
  dialer = async (n) => {
    dialed.push(n)
    if (!n) throw new Error('no number')
  }
  restoreDialer = setDialer((n) => dialer(n))
})
afterEach(() => {
  setDialer(restoreDialer)
})

async function start(
  storage: Record<string, string> = {},
  config: FakeReply = ok({ config: { kf_tel: '400-820-6688' } }),
) {
  const server = createFakeServer()
  server.on(CONFIG, config)
  app = await screens.start({ url: MINE, server, storage })
  return server
}

const loggedIn = (extra: Record<string, string> = {}) => ({
  LOGIN_TOKEN: 'tok-1',
  USER_DETAILS: JSON.stringify(user),
  ...extra,
})
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !isHidden(e))
const findButton = (name: string) =>
  shown('button').find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)
const buttonNamed = (name: string) => findButton(name)!
const topPath = () => currentPages().at(-1)?.path
const popupShown = () => shown('.customer-popup').length > 0

describe('mine header', () => {
  it('shows the default avatar, "用户" and "签名" before a login', async () => {
    await start()
    expect(app.screen().querySelector('.mine__nickname')!.textContent).toBe('用户')
    expect(app.screen().querySelector('.mine__slogan')!.textContent).toBe('签名')
    expect(app.screen().querySelector('.mine__avatar')!.getAttribute('src')).toBe(
      '/static/imgs/mine/avatar.svg',
    )
  })

  it('shows the stored user and follows the store each time the tab is shown again', async () => {
    await start(loggedIn())
    expect(app.screen().querySelector('.mine__nickname')!.textContent).toBe('小林')
    expect(app.screen().querySelector('.mine__slogan')!.textContent).toBe('上岸中')
    expect(app.screen().querySelector('.mine__avatar')!.getAttribute('src')).toBe(user.avatar)
    localStorage.setItem('USER_DETAILS', JSON.stringify({ nickname: '小林同学', slogan: '' }))
    await switchTab('/pages/index/index').catch(() => undefined)
    await settleNavigation()
    await switchTab(MINE)
    await settleNavigation()
    expect(app.screen().querySelector('.mine__nickname')!.textContent).toBe('小林同学')
    expect(app.screen().querySelector('.mine__slogan')!.textContent).toBe('签名')
  })
})

describe('mine entries', () => {
  it('asks for a login before the orders, and opens the messages without one', async () => {
    await start()
    await tap(buttonNamed('我的订单'))
    expect(topPath()).toBe(MINE)
    expect(bodyText()).toContain('请您先登录')
    await tap(shown('.van-dialog__confirm')[0]!)
    expect(topPath()).toBe('/pages/login/login')
  })

  it('opens the messages before a login', async () => {
    await start()
    await tap(buttonNamed('消息通知'))
    expect(topPath()).toBe('/pages/mine/messageNotice/messageNotice')
  })

  it.each([
    ['设置', '/pages/mine/setting/setting'],
    ['我的课程', '/pages/mine/myCourse/myCourse'],
    ['我的收藏', '/pages/mine/myCollect/myCollect'],
    ['我的订单', '/pages/mine/myOrder/myOrder'],
    ['我的资料', '/pages/mine/personalData/personalData'],
    ['消息通知', '/pages/mine/messageNotice/messageNotice'],
    ['意见反馈', '/pages/mine/feedback/feedback'],
  ])('"%s" opens %s after a login', async (name, path) => {
    await start(loggedIn())
    // a tile reads its title and its line
    const target = findButton(name) ?? shown('button').find((b) => b.textContent?.trim().startsWith(name))
    await tap(target!)
    expect(topPath()).toBe(path)
  })

  it('opens the profile from the person row', async () => {
    await start(loggedIn())
    await tap(app.screen().querySelector('.mine__person')!)
    expect(topPath()).toBe('/pages/mine/personalData/personalData')
  })

  it.each<[string, Record<string, string>, boolean]>([
    ['full mode', { CONFIG: JSON.stringify({ sh_status: 0 }) }, true],
    ['full mode, sent as text', { CONFIG: JSON.stringify({ sh_status: '2' }) }, true],
    ['restricted mode', { CONFIG: JSON.stringify({ sh_status: 1 }) }, false],
    ['no configuration stored', {}, false],
  ])('the Q&A banner in %s: %s', async (_case, storage, banner) => {
    await start(loggedIn(storage))
    const img = app.screen().querySelector('.mine__banner img')
    expect(!!img).toBe(banner)
    if (!img) return
    expect(img.getAttribute('alt')).toBe('问答广场')
    await tap(img.closest('button')!)
    expect(topPath()).toBe('/pages/mine/qaSquare/qaSquare')
  })

  it('tells a browser user that there is no WeChat from "微信咨询"', async () => {
    await start()
    await tap(buttonNamed('微信咨询'))
    expect(bodyText()).toContain('当前环境不支持微信操作')
    expect(topPath()).toBe(MINE)
  })
})

describe('customer-service popup', () => {
  it('opens, closes by its close icon and opens again', async () => {
    await start()
    expect(popupShown()).toBe(false)
    await tap(buttonNamed('联系客服'))
    expect(popupShown()).toBe(true)
    await tap(buttonNamed('关闭'))
    await advance(400)
    expect(popupShown()).toBe(false)
    await tap(buttonNamed('联系客服'))
    expect(popupShown()).toBe(true)
  })

  it('closes after "在线联系", which says there is no WeChat in a browser', async () => {
    await start()
    await tap(buttonNamed('联系客服'))
    await tap(buttonNamed('在线联系'))
    expect(bodyText()).toContain('当前环境不支持微信操作')
    await advance(400)
    expect(popupShown()).toBe(false)
  })

  it('calls the configured number and closes only once the call started', async () => {
    let start_: () => void = () => undefined
    dialer = (n) => {
      dialed.push(n)
      return new Promise((r) => (start_ = r))
    }
    const server = await start()
    // asked for a moment after the start, not while the tab is drawn
    expect(server.callsTo(CONFIG)).toHaveLength(0)
    await advance(1100)
    expect(server.callsTo(CONFIG)).toHaveLength(1)
    await tap(buttonNamed('联系客服'))
    expect(server.callsTo(CONFIG)).toHaveLength(1) // once per creation
    await tap(buttonNamed('拨打电话'))
    expect(dialed).toEqual(['400-820-6688'])
    expect(popupShown()).toBe(true)
    start_()
    await flush()
    await advance(400)
    expect(popupShown()).toBe(false)
    expect(app.logs.some((parts) => parts[0] === '拨打电话成功')).toBe(true)
  })

  it('asks for the number at once when the popup is opened before that moment', async () => {
    const server = await start()
    await tap(buttonNamed('联系客服'))
    expect(server.callsTo(CONFIG)).toHaveLength(1)
    await tap(buttonNamed('拨打电话'))
    expect(dialed).toEqual(['400-820-6688'])
    await advance(1100)
    expect(server.callsTo(CONFIG)).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['the number is empty', ok({ config: { kf_tel: '' } })],
    ['the configuration request failed', fail('服务繁忙')],
  ])('shows "拨打电话失败" and stays open when %s', async (_case, config) => {
    await start({}, config)
    await tap(buttonNamed('联系客服'))
    await tap(buttonNamed('拨打电话'))
    expect(bodyText()).toContain('拨打电话失败')
    await advance(400)
    expect(popupShown()).toBe(true)
  })
})

describe('study tiles', () => {
  const DUE = '/index/wrong/due_count'

  it('badges "错题本" with the questions due now, again each time the tab is shown', async () => {
    const server = createFakeServer()
    server.on(CONFIG, ok({ config: {} }))
    server.on(DUE, [ok({ count: 3 }), ok({ count: 0 })])
    app = await screens.start({ url: MINE, server, storage: loggedIn() })
    const badge = () => document.querySelector('.mine__tile--wrong .mine__tile-badge')
    expect(badge()?.textContent?.replace(/\s/g, '')).toBe('今日待复习3题')
    await tap(buttonNamed('学习统计每天进步看得见'))
    expect(topPath()).toBe('/pages/mine/studyStats/studyStats')
    await switchTab(MINE)
    await settleNavigation()
    expect(server.callsTo(DUE)).toHaveLength(2)
    expect(badge()).toBeNull()
  })

  it('asks nothing without a login, and the tiles ask for one', async () => {
    const server = await start()
    expect(server.callsTo(DUE)).toHaveLength(0)
    await tap(buttonNamed('错题本错题按时复习'))
    expect(topPath()).toBe(MINE)
    expect(bodyText()).toContain('请您先登录')
    await tap(shown('.van-dialog__confirm')[0]!)
    expect(topPath()).toBe('/pages/login/login')
  })
})
