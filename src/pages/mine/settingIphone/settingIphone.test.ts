import { describe, expect, it, vi } from 'vitest'
import { back, currentPages, open, settled } from '@/framework'
import { advance, bodyText, flush, tap, typeInto, type MountedApp } from '../../../../test/harness'
import { fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { button, byPlaceholder, fieldError, hasField } from '../../../../test/forms'
import { screenTest } from '../../../../test/screenTest'

const PHONE = '/pages/mine/settingIphone/settingIphone'
const VERIFY = '/pages/mine/settingIphone/securityVerification/securityVerification'
const CHANGE = '/pages/mine/settingIphone/changeIphone/changeIphone'
// stands in for the profile screen below the chain
const BELOW = '/pages/mine/setting/setting'

const screens = screenTest()
let app: MountedApp | undefined

async function start(url: string, storage: Record<string, string> = {}) {
  app = await screens.startAbove(BELOW, url, { LOGIN_TOKEN: 'tok-3', ...storage })
  return app.server
}

const paths = () => currentPages().map((p) => p.path)
const shown = () => app!.screen().textContent?.replace(/\s+/g, ' ') ?? ''
const verifyButton = () => app!.screen().querySelector<HTMLButtonElement>('.verify__send')!

describe('phone-number screen', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
  ])('shows %s as %s', async (mobile, masked) => {
    await start(`${PHONE}?mobile=${mobile}`)
    expect(shown()).toContain('你已绑定手机号码')
    expect(shown()).toContain(masked)
  })

  it('replaces itself by the security verification with the full number', async () => {
    await start(`${PHONE}?mobile=13912345678`)
    await tap(button('更换手机号码'))
    await settled()
    expect(currentPages().map((p) => p.url)).toEqual([BELOW, `${VERIFY}?mobile=13912345678`])
  })
})

describe('security verification', () => {
  it('sends the code to the full number, then shows the code field and counts down', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`)
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    expect(shown()).toContain('139****5678')
    expect(hasField('请输入验证码')).toBe(false)
    await tap(verifyButton())
    expect(server.lastBody('/index/index/send_sms')).toEqual({
      mobile: '13912345678',
      scene: 'confirm_mobile',
    })
    expect(bodyText()).toContain('发送成功')
    expect(hasField('请输入验证码')).toBe(true)
    expect(shown()).toContain('已发送到139****5678')
    expect(button('验证')).toBeTruthy()
    expect(verifyButton().disabled).toBe(true)
    await advance(1000)
    expect(verifyButton().textContent?.trim()).toBe('重新获取验证码299s')
  })

  it('counts down a wait of 42 seconds imposed by the server', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`)
    server.on('/index/index/send_sms', fail('请在42s后再获取验证码'))
    await tap(verifyButton())
    expect(verifyButton().textContent?.trim()).toBe('重新获取验证码42s')
    expect(hasField('请输入验证码')).toBe(true)
    await advance(1000)
    expect(verifyButton().textContent?.trim()).toBe('重新获取验证码41s')
    await advance(41000)
    expect(verifyButton().textContent?.trim()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a server wait against the configured expiry', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`, { CONFIG: JSON.stringify({ sms_expire: 60 }) })
    server.on('/index/index/send_sms', fail('请在42s后再获取验证码'))
    await tap(verifyButton())
    expect(verifyButton().textContent?.trim()).toBe('重新获取验证码42s')
  })

  it.each(['请在稍后再试', '请在s后再试', '请在 abc s后再试', '发送失败'])(
    'starts no countdown for the message %j',
    async (msg) => {
      const server = await start(`${VERIFY}?mobile=13912345678`)
      server.on('/index/index/send_sms', fail(msg))
      await tap(verifyButton())
      await advance(5000)
      expect(vi.getTimerCount()).toBe(0)
      expect(verifyButton().textContent?.trim()).toBe('获取验证码')
      expect(verifyButton().disabled).toBe(false)
      expect(hasField('请输入验证码')).toBe(false)
    },
  )

  it('lets a new code be asked for once the count has ended', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`, { CONFIG: JSON.stringify({ sms_expire: 5 }) })
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    await tap(verifyButton())
    await advance(5000)
    expect(verifyButton().disabled).toBe(false)
    await tap(verifyButton())
    expect(server.callsTo('/index/index/send_sms')).toHaveLength(2)
  })

  it('freezes the count while hidden', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`)
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    await tap(verifyButton())
    await advance(3000)
    await open('/pages/agreement/agreement?type=1')
    await advance(5000)
    await back()
    await flush()
    expect(verifyButton().textContent?.trim()).toBe('重新获取验证码297s')
  })

  it('refuses to verify an empty code', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`)
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    await tap(verifyButton())
    await tap(button('验证'))
    expect(bodyText()).toContain('验证码不可为空！')
    expect(server.callsTo('/index/member/confirm_mobile')).toHaveLength(0)
  })

  it('after the check replaces itself by the new-number screen, whose back returns below the chain', async () => {
    const server = await start(`${PHONE}?mobile=13912345678`)
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    server.on('/index/member/confirm_mobile', ok({}, '验证成功'))
    await tap(button('更换手机号码'))
    await settled()
    await flush()
    await tap(verifyButton())
    await typeInto(byPlaceholder('请输入验证码'), '246810')
    await tap(button('验证'))
    expect(server.lastBody('/index/member/confirm_mobile')).toEqual({ code: '246810' })
    await advance(500)
    await settled()
    expect(currentPages().map((p) => p.url)).toEqual([BELOW, `${CHANGE}?mobile=13912345678`])
    await back()
    expect(paths()).toEqual([BELOW])
  })

  it('stays when the check is refused', async () => {
    const server = await start(`${VERIFY}?mobile=13912345678`)
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    server.on('/index/member/confirm_mobile', fail('验证码错误'))
    await tap(verifyButton())
    await typeInto(byPlaceholder('请输入验证码'), '000000')
    await tap(button('验证'))
    await advance(600)
    expect(paths()).toEqual([BELOW, VERIFY])
  })
})

describe('new-number screen', () => {
  const NUMBER = '请输入有效手机号'
  const sendLabel = () => app!.screen().querySelector('.change__send')?.textContent?.trim()

  it('refuses an invalid number on the send label with its own toast', async () => {
    const server = await start(`${CHANGE}?mobile=13912345678`)
    await tap('.change__send')
    expect(bodyText()).toContain('手机号号不能为空或错误')
    expect(server.calls).toHaveLength(0)
  })

  it('sends the code to the new number and counts like the login forms', async () => {
    const server = await start(`${CHANGE}?mobile=13912345678`)
    server.on('/index/index/send_sms', ok({}, '发送成功'))
    await typeInto(byPlaceholder(NUMBER), '13700001111')
    await tap('.change__send')
    expect(server.lastBody('/index/index/send_sms')).toEqual({
      mobile: '13700001111',
      scene: 'change_mobile',
    })
    await advance(2000)
    expect(sendLabel()).toBe('298s后可重发')
    await tap('.change__send')
    expect(server.callsTo('/index/index/send_sms')).toHaveLength(1)
  })

  it('shows the rule messages at the fields and sends nothing', async () => {
    const server = await start(`${CHANGE}?mobile=13912345678`)
    await typeInto(byPlaceholder(NUMBER), '1370000')
    await tap(button('提交'))
    expect(fieldError(NUMBER)).toBe('请输入有效的手机号')
    expect(fieldError('请输入验证码')).toBe('验证码必填')
    expect(server.calls).toHaveLength(0)
    expect(button('提交').disabled).toBe(false)
  })

  it('changes the number, refreshes the user record and goes back after 500 ms', async () => {
    const server = await start(`${CHANGE}?mobile=13912345678`)
    server.on('/index/member/change_mobile', ok({}, '更换成功'))
    server.on('/index/member/info', ok({ info: { mobile: '13700001111' } }))
    await typeInto(byPlaceholder(NUMBER), '13700001111')
    await typeInto(byPlaceholder('请输入验证码'), '135790')
    await tap(button('提交'))
    expect(server.lastBody('/index/member/change_mobile')).toEqual({ mobile: '13700001111', code: '135790' })
    expect(bodyText()).toContain('更换成功')
    expect(JSON.parse(localStorage.getItem('USER_DETAILS')!)).toEqual({ mobile: '13700001111' })
    await advance(500)
    await settled()
    expect(paths()).toEqual([BELOW])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail('验证码错误')],
    ['a transport failure', { error: 'request:fail' }],
  ])('enables the button again after %s', async (_kind, reply) => {
    const server = await start(`${CHANGE}?mobile=13912345678`)
    server.on('/index/member/change_mobile', reply)
    await typeInto(byPlaceholder(NUMBER), '13700001111')
    await typeInto(byPlaceholder('请输入验证码'), '135790')
    await tap(button('提交'))
    await advance(600)
    expect(button('提交').disabled).toBe(false)
    expect(paths()).toEqual([BELOW, CHANGE])
  })
})
