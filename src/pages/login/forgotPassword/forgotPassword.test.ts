/*
 * Follows password recovery from the login screen through to the login screen that replaces it.
 * The recovery screen is opened on top of a real login screen, so the page stack after a reset can
 * be checked as well as the request. The countdown tests share the same start and rely on the
 * clock being advanced by hand; hiding the screen means opening another page over it and going
 * back.
 */
import { describe, expect, it } from 'vitest'
import { back, currentPages, open, settled } from '@/framework'
import { advance, bodyText, flush, tap, tapText, typeInto, type MountedApp } from '../../../../test/harness'
import { fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { button, byPlaceholder, fieldError, fieldValue } from '../../../../test/forms'
import { screenTest } from '../../../../test/screenTest'

const FORGOT = '/pages/login/forgotPassword/forgotPassword'
const TWO_KINDS = '密码必须包含字母、数字和符号中的至少两种类型，长度在6-20个字符之间'

const screens = screenTest()
let app: MountedApp | undefined

/** The login screen with the recovery screen opened on top of it, as "忘记密码" does. */
async function start(storage: Record<string, string> = {}) {
  app = await screens.start({ url: '/pages/login/login', storage })
  await tapText('密码登录')
  await tapText('忘记密码')
  // The navigation has to finish before the top page is checked, and later queries depend on that
  // page being the recovery screen.
  await settled()
  await flush()
  expect(app.top()?.path).toBe(FORGOT)
  return app.server
}

/**
 * The default password has letters and digits and six characters, so it just passes the rule.
 * Nothing is submitted here.
 */
async function fill(pwd = 'abc123') {
  await typeInto(byPlaceholder('请输入手机号'), '13912345678')
  await typeInto(byPlaceholder('请输入验证码'), '112233')
  await typeInto(byPlaceholder('请输入密码'), pwd)
}

/**
 * Searches the current screen, as the login screen is still on the stack beneath it.
 */
const sendLabel = () => app!.screen().querySelector('.send-code')?.textContent?.trim()

describe('password recovery', () => {
  it('refuses a password of six letters with the two-kinds message before any request', async () => {
    const server = await start()
    // Seven letters satisfy the length, so the message can come just from the missing second kind
    // of character.
    await fill('abcdefg')
    await tap(button('更改密码'))
    expect(fieldError('请输入密码')).toBe(TWO_KINDS)
    expect(server.callsTo('/index/index/find_pwd')).toHaveLength(0)
    expect(button('更改密码').disabled).toBe(false)
  })

  it('sends the code with the recovery scene and counts with the configured expiry', async () => {
    const server = await start({ CONFIG: JSON.stringify({ sms_expire: 90 }) })
    server.on('/index/index/send_sms', ok({}, '验证码已发送'))
    // Tapped while the number is still empty, which must give a toast and not a request.
    await tap('.send-code')
    expect(bodyText()).toContain('手机号不能为空或错误')
    await fill()
    await tap('.send-code')
    expect(server.lastBody('/index/index/send_sms')).toEqual({ mobile: '13912345678', scene: 'find_pwd' })
    await advance(1000)
    // The count starts at the configured 90, so one second later it reads 89; a fixed default
    // would show here.
    expect(sendLabel()).toBe('89s后可重发')
  })

  it('after a reset replaces itself by a login screen that shows the number in both login forms', async () => {
    const server = await start()
    server.on('/index/index/find_pwd', ok({}, '密码修改成功'))
    await fill()
    await tap(button('更改密码'))
    expect(server.lastBody('/index/index/find_pwd')).toEqual({
      mobile: '13912345678',
      pwd: 'abc123',
      code: '112233',
    })
    expect(bodyText()).toContain('密码修改成功')
    await advance(500)
    await settled()
    await flush()
    // The first entry is the login screen the user came from. The second took the place of the
    // recovery screen and carries the number in its query.
    expect(currentPages().map((p) => p.url)).toEqual([
      '/pages/login/login',
      '/pages/login/login?mobile=13912345678',
    ])
    expect(fieldValue('请输入手机号')).toBe('13912345678')
    await tapText('密码登录')
    expect(fieldValue('请输入账号')).toBe('13912345678')
  })

  // Covers the server saying no, no response at all, and an error status with an empty body.
  it.each<[string, FakeReply]>([
    ['a refusal', fail('验证码错误')],
    ['a transport failure', { error: 'request:fail' }],
    ['an HTTP error', { statusCode: 502, body: '' }],
  ])('keeps the fields and enables the button again after %s', async (_kind, reply) => {
    const server = await start()
    server.on('/index/index/find_pwd', reply)
    await fill()
    await tap(button('更改密码'))
    // Waits past the 500 ms after which a success would have left the screen.
    await advance(600)
    expect(app!.top()?.path).toBe(FORGOT)
    expect(button('更改密码').disabled).toBe(false)
    expect(fieldValue('请输入验证码')).toBe('112233')
  })

  it('takes the configured expiry again each time it is shown', async () => {
    const server = await start({ CONFIG: JSON.stringify({ sms_expire: 90 }) })
    server.on('/index/index/send_sms', ok({}, '验证码已发送'))
    await open('/pages/agreement/agreement?type=1')
    await settled()
    // Changed while the screen is covered, so 44 after one second proves the expiry was read again
    // on return. It is stored as text here and still counts as a number.
    localStorage.setItem('CONFIG', JSON.stringify({ sms_expire: '45' }))
    await back()
    await flush()
    await fill()
    await tap('.send-code')
    await advance(1000)
    expect(sendLabel()).toBe('44s后可重发')
  })

  it('freezes its countdown while hidden', async () => {
    const server = await start()
    server.on('/index/index/send_sms', ok({}, '验证码已发送'))
    await fill()
    await tap('.send-code')
    await advance(3000)
    // Without a configuration the count starts at 300. The 4 seconds spent hidden would bring it
    // to 293 if it kept running.
    expect(sendLabel()).toBe('297s后可重发')
    await open('/pages/agreement/agreement?type=1')
    await advance(4000)
    await back()
    await flush()
    expect(sendLabel()).toBe('297s后可重发')
  })
})
