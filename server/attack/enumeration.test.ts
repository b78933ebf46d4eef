/*
 * Checks what the replies about SMS codes, logins, password resets and registration tell someone
 * who tries phone numbers. Each test runs a flow for a registered and an unregistered number and
 * compares the answers, on one server whose clock is moved on between tests. The addresses differ
 * from test to test, so that counts kept per address do not mix.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../lib/limits'
import { useServer } from '../test/harness'
import { PROFILED } from '../test/fixture'
import { postFrom } from './support'

const s = useServer()
const UNKNOWN = '13955550000'

// 25 hours take the clock past the hourly counts and the waits left by the test before.
afterEach(() => {
  s.clock.now += 25 * 3600 * 1000
})

const send = (address: string, mobile: string, scene: string) =>
  postFrom(s.app, address, '/index/index/send_sms', { mobile, scene })

/** The next step of each flow that goes on after its code, with a code that is wrong for both numbers. */
const NEXT: Array<[string, string, (mobile: string, code: string) => Record<string, unknown>]> = [
  ['login', '/index/index/login', (mobile, code) => ({ login_type: 'code', mobile, code })],
  ['find_pwd', '/index/index/find_pwd', (mobile, code) => ({ mobile, pwd: 'Reset1234', code })],
]

describe('a known and an unknown number', () => {
  // Three replies are compared per number: the first request for a code, a second one straight
  // after it, and the next step with a wrong code.
  it.each(NEXT)('get the same replies in scene %s, up to the code', async (scene, path, body) => {
    const replies = async (mobile: string, address: string) => {
      const first = (await send(address, mobile, scene)).reply
      const again = (await send(address, mobile, scene)).reply
      // The real code could happen to be 000000, so in that case 111111 serves as the wrong one.
      const wrong = s.code(mobile, scene) === '000000' ? '111111' : '000000'
      const next = (await postFrom(s.app, address, path, body(mobile, wrong))).reply
      return [first, again, next]
    }
    // Each number gets its own address; from a shared one, the second number would start with the
    // first one's requests already counted.
    const known = await replies(PROFILED, '10.40.0.1')
    const unknown = await replies(UNKNOWN, '10.40.0.2')
    expect(unknown).toEqual(known)
    // Equal replies could also be two equal failures, so the expected texts are pinned as well.
    expect(known[0]).toEqual({ status: 1, msg: '验证码已发送', data: {} })
    expect(known[2]).toEqual({ status: -1, msg: '验证码错误', data: {} })
  })

  it.each(NEXT)('are told apart in scene %s only to whoever holds the code', async (scene, path, body) => {
    expect((await send('10.41.0.1', UNKNOWN, scene)).reply.status).toBe(1)
    const code = s.code(UNKNOWN, scene)
    // With the right code the server does say that the number is not registered: whoever has the
    // code can read that phone's messages.
    expect((await postFrom(s.app, '10.41.0.1', path, body(UNKNOWN, code))).reply).toEqual({
      status: -1,
      msg: '该手机号未注册',
      data: {},
    })
    // the code is spent
    expect((await postFrom(s.app, '10.41.0.1', path, body(UNKNOWN, code))).reply.msg).toBe(
      '验证码已失效，请重新获取',
    )
  })
})

describe('registration, which must say when a number is taken', () => {
  it('counts that answer against the address like a code, and stops answering past the cap', async () => {
    const cap = DEFAULT_LIMITS.smsPerAddressPerHour
    for (let i = 0; i < cap; i++) {
      expect((await send('10.42.0.1', PROFILED, 'reg')).reply.msg, `ask ${i}`).toBe(
        '该手机号已注册，请直接登录',
      )
    }
    expect((await send('10.42.0.1', PROFILED, 'reg')).reply.msg).toBe('获取验证码过于频繁，请稍后再试')
    // Past the cap an unregistered number gets the same refusal, so the reply no longer depends on
    // the number.
    expect((await send('10.42.0.1', UNKNOWN, 'reg')).reply.msg).toBe('获取验证码过于频繁，请稍后再试')
    // another address is answered
    expect((await send('10.42.0.2', PROFILED, 'reg')).reply.msg).toBe('该手机号已注册，请直接登录')
  })

  it('tells nothing at the registration step itself without the code', async () => {
    const reg = (mobile: string) =>
      postFrom(s.app, '10.43.0.1', '/index/index/reg', {
        mobile,
        pwd: 'Regist123',
        re_pwd: 'Regist123',
        code: '123456',
      })
    // No code was requested in this test, so both calls stop at the code, before anything is said
    // about the number.
    expect((await reg(PROFILED)).reply).toEqual((await reg(UNKNOWN)).reply)
  })
})
