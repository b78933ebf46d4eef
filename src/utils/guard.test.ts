import { afterEach, describe, expect, it } from 'vitest'
import { open, switchTab, relaunch, currentPages } from '@/framework'
import { loginOnlyPaths, routes } from '@/pages'
import { isGuarded } from './guard'
import { bodyText, flush, mountApp, tap, type MountedApp } from '../../test/harness'

let app: MountedApp
afterEach(() => app?.unmount())
const paths = () => currentPages().map((p) => p.path)
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

describe('isGuarded', () => {
  it.each([
    ['/pages/index/specializedPractice?zsd_id=5', true],
    ['/pages/index/specializedPractice', true],
    ['pages/address/address', true],
    ['/pages/index/specializedPracticeX', false],
    ['/pages/index/specializedPractice/more', false],
    ['/pages/mine/mine', false],
    ['/pages/login/login', false],
  ])('%s -> %s', (url, guarded) => {
    expect(isGuarded(url, loginOnlyPaths)).toBe(guarded)
  })

  it('the route table marks exactly thirteen routes login-only', () => {
    expect([...loginOnlyPaths].sort()).toEqual(
      [
        '/pages/mine/personalData/personalData',
        '/pages/mine/myCourse/myCourse',
        '/pages/mine/myCollect/myCollect',
        '/pages/mine/myOrder/myOrder',
        '/pages/mine/feedback/feedback',
        '/pages/paymentOrder/paymentOrder',
        '/pages/index/btPractice/btPractice',
        '/pages/index/specializedPractice',
        '/pages/address/address',
        '/pages/mine/wrongBook/wrongBook',
        '/pages/mine/wrongBook/wrongReview/wrongReview',
        '/pages/mine/wrongBook/reviewResult/reviewResult',
        '/pages/mine/studyStats/studyStats',
      ].sort(),
    )
    expect(loginOnlyPaths).toEqual(routes.filter((r) => r.loginOnly).map((r) => r.path))
  })
})

describe('login guard on the page stack', () => {
  it('stops a guarded open without a token and offers the login screen', async () => {
    app = await mountApp()
    expect(await open('/pages/index/specializedPractice?zsd_id=5')).toBe(false)
    await flush()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(bodyText()).toContain('请您先登录')
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeTruthy()
    await tap('.van-dialog__confirm')
    expect(paths()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('cancel leaves the user where they were', async () => {
    app = await mountApp()
    await open('/pages/address/address')
    await flush()
    await tap('.van-dialog__cancel')
    await flush(10)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('lets a logged-in user through with the query intact', async () => {
    app = await mountApp({ storage: { LOGIN_TOKEN: 'tok' } })
    expect(await open('/pages/mine/myOrder/myOrder?from=mine')).toBe(true)
    expect(app.top()?.query).toEqual({ from: 'mine' })
  })

  it('watches relaunch but not tab switches', async () => {
    app = await mountApp()
    expect(await relaunch('/pages/mine/feedback/feedback')).toBe(false)
    expect(await switchTab('/pages/mine/mine')).toBe(true)
    expect(paths()).toEqual(['/pages/mine/mine'])
  })
})
