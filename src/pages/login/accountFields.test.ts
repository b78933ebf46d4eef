/*
 * Checks the phone, code and password inputs across the screens that ask for an account. A table
 * pairs each screen with the steps that bring its fields into view; the shared test body mounts
 * the screen, runs those steps and compares the input attributes. Further cases cover the clean-up
 * of typed numbers and the accessible names of the small buttons.
 */
import { describe, expect, it } from 'vitest'
import { tap, tapText, typeInto, type MountedApp } from '../../../test/harness'
import { ok } from '../../../test/fakeServer'
import { byPlaceholder, fieldValue } from '../../../test/forms'
import { screenTest } from '../../../test/screenTest'

// The phone's keypad, autofill and one-time-code offer depend on these attributes of the inputs.

const screens = screenTest()
/**
 * Shared at module level because the table below is built before any test runs; its steps read the
 * app when they are called.
 */
let app: MountedApp | undefined

const input = (placeholder: string) => document.querySelector<HTMLInputElement>(byPlaceholder(placeholder))!
/**
 * Reads the attributes as rendered, so a missing one shows up as null instead of a browser
 * default.
 */
const attrs = (el: HTMLInputElement) => ({
  type: el.getAttribute('type'),
  inputmode: el.getAttribute('inputmode'),
  autocomplete: el.getAttribute('autocomplete'),
})
const MOBILE = { type: 'tel', inputmode: 'tel', autocomplete: 'tel' }
const SMS_CODE = { type: 'tel', inputmode: 'numeric', autocomplete: 'one-time-code' }

/** Each screen with its mobile and code fields, reached as a user reaches them. */
const screensWithFields: [string, string, () => Promise<void>, string | null, string][] = [
  ['code login', '/pages/login/login', async () => {}, '请输入手机号', '请输入验证码'],
  ['registration', '/pages/login/login', () => tapText('立即注册'), '请输入手机号', '请输入验证码'],
  [
    'password recovery',
    '/pages/login/forgotPassword/forgotPassword',
    async () => {},
    '请输入手机号',
    '请输入验证码',
  ],
  [
    'new number',
    '/pages/mine/settingIphone/changeIphone/changeIphone?mobile=13912345678',
    async () => {},
    '请输入有效手机号',
    '请输入验证码',
  ],
  [
    'security verification',
    '/pages/mine/settingIphone/securityVerification/securityVerification?mobile=13912345678',
    async () => {
      // The reply has to be registered before the tap that requests the code. This screen has no
      // mobile input, hence the null in its row.
      app!.server.on('/index/index/send_sms', ok({}, '发送成功'))
      await tap(app!.screen().querySelector<HTMLElement>('.verify__send')!)
    },
    null,
    '请输入验证码',
  ],
]

describe('account fields', () => {
  it.each(screensWithFields)(
    '%s marks its mobile field as a telephone number and its code field as a one-time code',
    async (_name, url, reach, mobile, code) => {
      // Must be assigned before the steps run, since the security verification row uses it.
      app = await screens.start({ url, storage: { LOGIN_TOKEN: 'tok-1' } })
      await reach()
      if (mobile) expect(attrs(input(mobile))).toEqual(MOBILE)
      expect(attrs(input(code))).toEqual(SMS_CODE)
    },
  )

  // Non-digits go first, then a leading country code, then anything past 11 digits. Without
  // dropping the 86, the autofilled number would be cut to 86138000000.
  it.each([
    ['12 digits', '138000000012', '13800000001'],
    ['spaces and dashes', '138-0000 0001', '13800000001'],
    ['the country code of an autofill', '+86 138 0000 0001', '13800000001'],
  ])('a mobile field keeps 11 digits of %s', async (_kind, typed, kept) => {
    app = await screens.start({ url: '/pages/login/login' })
    await typeInto(byPlaceholder('请输入手机号'), typed)
    expect(fieldValue('请输入手机号')).toBe(kept)
  })

  it('gives the eye and the send label names a screen reader reads', async () => {
    app = await screens.start({ url: '/pages/login/login' })
    const send = app.screen().querySelector('.send-code')!
    expect(send.tagName).toBe('BUTTON')
    expect(send.textContent?.trim()).toBe('发送验证码')
    await tapText('密码登录')
    // The same element is read again after the tap, so the toggle has to update the button rather
    // than replace it. Its label names what the next tap will do.
    const eye = app.screen().querySelector('.input-password__eye')!
    expect(eye.tagName).toBe('BUTTON')
    expect(eye.getAttribute('aria-label')).toBe('显示密码')
    await tap(eye)
    expect(eye.getAttribute('aria-label')).toBe('隐藏密码')
    expect(input('请输入密码').getAttribute('type')).toBe('text')
  })
})
