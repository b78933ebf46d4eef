import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPages, settled } from '@/framework'
import { setAppCache, type AppCache } from '@/platform/cache'
import { advance, bodyText, flush, tap, type MountedApp } from '../../../../test/harness'
import { fail, ok } from '../../../../test/fakeServer'
import { button } from '../../../../test/forms'
import { screenTest } from '../../../../test/screenTest'
import { followContrastLook } from '@/utils/contrastLook'

const SETTING = '/pages/mine/setting/setting'
const LOGIN = '/pages/login/login'
const loggedIn = {
  LOGIN_TOKEN: 'tok-9',
  USER_DETAILS: JSON.stringify({ nickname: '小王' }),
  CONFIG: JSON.stringify({ sh_status: 1 }),
  OSS_TOKEN: JSON.stringify({ expireTime: 1 }),
  SYS_INFO: 'android',
  TopicNumber: '30',
  StMode: 'bt',
}

const screens = screenTest()
let app: MountedApp | undefined
let cacheBytes = 0
let restoreCache: AppCache
const fakeCache: AppCache = {
  size: async () => cacheBytes,
  clear: async () => {
    cacheBytes = 0
  },
}

beforeEach(() => {
  restoreCache = setAppCache(fakeCache)
})

afterEach(() => {
  setAppCache(restoreCache)
})

async function start(storage: Record<string, string> = loggedIn, fake = false) {
  app = await screens.start({ url: SETTING, storage, fakeTimers: fake })
  return app.server
}

const cellValue = (name: string) =>
  app!.screen().querySelector(`[data-cell="${name}"] .setting__value`)?.textContent?.trim()
const paths = () => currentPages().map((p) => p.path)

describe('settings list', () => {
  it('shows the seven cells in three groups with the version and the measured cache size', async () => {
    cacheBytes = 1048576 * 1.5
    await start()
    const groups = [...app!.screen().querySelectorAll('.setting__group')].map((g) =>
      [...g.querySelectorAll('.setting__name')].map((n) => n.textContent),
    )
    expect(groups).toEqual([
      ['收货地址'],
      ['用户协议', '隐私政策', '关于我们', '注销账号', '当前版本'],
      ['清理缓存'],
      ['高对比度'],
    ])
    expect(cellValue('当前版本')).toBe('1.0.4')
    expect(cellValue('清理缓存')).toBe('1.50 MB')
    expect(button('退出登录')).toBeTruthy()
  })

  it('clears the cache, says so and measures it again, leaving the stored state alone', async () => {
    cacheBytes = 1023
    await start()
    expect(cellValue('清理缓存')).toBe('1023 B')
    await tap('[data-cell="清理缓存"]')
    expect(bodyText()).toContain('缓存清除成功!')
    expect(cellValue('清理缓存')).toBe('0 B')
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-9')
  })

  it.each([
    ['用户协议', '/pages/agreement/agreement?type=1'],
    ['隐私政策', '/pages/agreement/agreement?type=2'],
    ['关于我们', '/pages/agreement/agreement?type=3'],
    ['收货地址', '/pages/address/address'],
  ])('"%s" opens %s', async (name, url) => {
    await start()
    await tap(`[data-cell="${name}"]`)
    await settled()
    expect(app!.top()?.url).toBe(url)
  })

  it('switches the high-contrast look on and off, keeps the choice on the device past a logout', async () => {
    const server = await start()
    const toggle = () => app!.screen().querySelector<HTMLElement>('[role="switch"]')!
    expect(toggle().textContent?.trim()).toBe('高对比度')
    expect(toggle().getAttribute('aria-checked')).toBe('false')
    await tap('[data-cell="高对比度"]')
    expect(toggle().getAttribute('aria-checked')).toBe('true')
    expect(document.documentElement.dataset.contrast).toBe('more')
    expect(localStorage.getItem('CONTRAST')).toBe('more')
    server.on('/index/member/logout', ok({}, '退出成功'))
    await tap(button('退出登录'))
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    expect(localStorage.getItem('CONTRAST')).toBe('more')
  })

  it('switches the look off again where the device chose it', async () => {
    await start({ ...loggedIn, CONTRAST: 'more' })
    // as the app's start draws it
    followContrastLook()
    await flush()
    const toggle = () => app!.screen().querySelector<HTMLElement>('[role="switch"]')!
    expect(document.documentElement.dataset.contrast).toBe('more')
    expect(toggle().getAttribute('aria-checked')).toBe('true')
    await tap('[data-cell="高对比度"]')
    expect(toggle().getAttribute('aria-checked')).toBe('false')
    expect(document.documentElement.dataset.contrast).toBeUndefined()
    expect(localStorage.getItem('CONTRAST')).toBe('normal')
  })

  it('keeps the address list behind the login guard', async () => {
    await start({})
    await tap('[data-cell="收货地址"]')
    expect(bodyText()).toContain('请您先登录')
    expect(paths()).toEqual([SETTING])
  })
})

describe('logout', () => {
  it('logs out, clears the login state and relaunches at the login screen after 500 ms', async () => {
    const server = await start(loggedIn, true)
    server.on('/index/member/logout', ok({}, '退出成功'))
    await tap(button('退出登录'))
    expect(server.callsTo('/index/member/logout')).toHaveLength(1)
    expect(server.lastBody('/index/member/logout')).toBeUndefined()
    expect(bodyText()).toContain('退出成功')
    for (const key of ['LOGIN_TOKEN', 'USER_DETAILS', 'CONFIG', 'OSS_TOKEN'])
      expect(localStorage.getItem(key)).toBeNull()
    expect(localStorage.getItem('SYS_INFO')).toBe('android')
    expect(localStorage.getItem('TopicNumber')).toBe('30')
    expect(localStorage.getItem('StMode')).toBe('bt')
    await advance(499)
    expect(paths()).toEqual([SETTING])
    await advance(1)
    await settled()
    expect(paths()).toEqual([LOGIN])
  })

  it('sends one logout for two quick taps and keeps the button greyed until it leaves', async () => {
    const server = await start(loggedIn, true)
    server.on('/index/member/logout', { ...ok({}, '退出成功'), delay: 300 })
    await tap(button('退出登录'))
    await tap(button('退出登录'))
    await advance(300)
    expect(button('退出登录').disabled).toBe(true)
    await advance(500)
    await settled()
    expect(server.callsTo('/index/member/logout')).toHaveLength(1)
    expect(paths()).toEqual([LOGIN])
  })

  it('without a token reads "登录" and relaunches at the login screen with no server call', async () => {
    const server = await start({})
    await tap(button('登录'))
    await settled()
    expect(server.calls).toHaveLength(0)
    expect(paths()).toEqual([LOGIN])
  })

  it('clears nothing and stays when the logout is refused', async () => {
    const server = await start(loggedIn, true)
    server.on('/index/member/logout', fail('退出失败'))
    await tap(button('退出登录'))
    await advance(600)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-9')
    expect(paths()).toEqual([SETTING])
  })
})

describe('account cancellation', () => {
  const dialogButton = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
      (b) => b.textContent?.trim() === text,
    )!

  it('asks first and does nothing on "取消"', async () => {
    const server = await start()
    await tap('[data-cell="注销账号"]')
    expect(bodyText()).toContain('您确定要注销此账号吗？')
    await tap(dialogButton('取消'))
    await flush()
    expect(server.calls).toHaveLength(0)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-9')
  })

  it('on "确定" cancels the account, clears the login state and relaunches at login', async () => {
    const server = await start(loggedIn, true)
    server.on('/index/member/del_account', ok({}, '注销成功'))
    await tap('[data-cell="注销账号"]')
    await tap(dialogButton('确定'))
    expect(server.callsTo('/index/member/del_account')).toHaveLength(1)
    expect(bodyText()).toContain('注销成功')
    expect(localStorage.getItem('LOGIN_TOKEN')).toBeNull()
    await advance(500)
    await settled()
    expect(paths()).toEqual([LOGIN])
  })

  it('keeps everything when the cancellation is refused', async () => {
    const server = await start(loggedIn, true)
    server.on('/index/member/del_account', fail('请先处理未完成订单'))
    await tap('[data-cell="注销账号"]')
    await tap(dialogButton('确定'))
    await advance(600)
    expect(localStorage.getItem('LOGIN_TOKEN')).toBe('tok-9')
    expect(paths()).toEqual([SETTING])
  })
})
