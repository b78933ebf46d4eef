/*
 * Checks that a stranger's failed logins and code requests do not shut the owner out of a number.
 * Three layers are told apart: the lock on a number at one address, the higher ceiling for a
 * number over all addresses, and the exemption for an address the owner has logged in from. One
 * server and one movable clock serve all tests, and each test works from its own address range.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../lib/limits'
import { useServer } from '../test/harness'
import { DEMO_PASSWORD, PROFILED, UNPROFILED } from '../test/fixture'
import { passwordLogin, postFrom } from './support'

const s = useServer()
const SLOW = 30_000
const WRONG = 'Wrong9999'
const LOCKED = /^登录失败次数过多，请\d+(秒|分钟)后再试$/

afterEach(() => {
  // Past every window and lock of the test before.
  s.clock.now += 25 * 3600 * 1000
})

const send = (address: string, mobile: string, scene = 'login') =>
  postFrom(s.app, address, '/index/index/send_sms', { mobile, scene })

/**
 * Reads the code for the `login` scene from the harness, so `send` must have succeeded for the
 * same number first, with its default scene.
 */
async function codeLogin(address: string, mobile: string) {
  return postFrom(s.app, address, '/index/index/login', {
    login_type: 'code',
    mobile,
    code: s.code(mobile, 'login'),
  })
}

describe("a stranger's wrong passwords", { timeout: SLOW }, () => {
  it('lock only the address they came from: the member who proves the password elsewhere gets in', async () => {
    for (let i = 0; i < 10; i++) await passwordLogin(s.app, '10.30.0.1', PROFILED, WRONG)
    expect((await passwordLogin(s.app, '10.30.0.1', PROFILED, DEMO_PASSWORD)).reply.msg).toMatch(LOCKED)
    expect((await passwordLogin(s.app, '10.30.0.2', PROFILED, DEMO_PASSWORD)).reply.msg).toBe('登录成功')
  })

  it('from many addresses hold back new addresses past a higher ceiling, never the address the member logged in from', async () => {
    // the member's own phone logged in before
    expect((await passwordLogin(s.app, '10.31.0.1', UNPROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
    const total = DEFAULT_LIMITS.loginFailsPerMobileTotal
    // A new address for each guess keeps the lock per address out of it, so only the total of the
    // number grows.
    for (let i = 0; i < total; i++) {
      expect((await passwordLogin(s.app, `10.31.1.${i}`, UNPROFILED, WRONG)).reply.msg).toBe('账号或密码错误')
    }
    expect((await passwordLogin(s.app, '10.31.2.1', UNPROFILED, DEMO_PASSWORD)).reply.msg).toBe(
      '登录失败次数过多，请30秒后再试',
    )
    expect((await passwordLogin(s.app, '10.31.0.1', UNPROFILED, DEMO_PASSWORD)).reply.msg).toBe('登录成功')
  })

  it('grow the wait of the number slowly: it doubles only every few failures past the ceiling', async () => {
    const total = DEFAULT_LIMITS.loginFailsPerMobileTotal
    const step = DEFAULT_LIMITS.loginFailsPerMobile
    for (let i = 0; i < total; i++) await passwordLogin(s.app, `10.32.0.${i}`, PROFILED, WRONG)
    const waits: string[] = []
    for (let i = 0; i < step * 2; i++) {
      // This guess meets the lock, so it is refused and adds no failure. The one after the hour is
      // checked and adds exactly one, which makes each round one step past the ceiling.
      waits.push((await passwordLogin(s.app, `10.32.1.${i}`, PROFILED, WRONG)).reply.msg)
      // the wait is over: the next guess is checked
      s.clock.now += 3600 * 1000
      expect((await passwordLogin(s.app, `10.32.2.${i}`, PROFILED, WRONG)).reply.msg).toBe('账号或密码错误')
    }
    // The first `step` rounds see 30 seconds and the next `step` rounds 60, although an hour
    // passes in each round: the failures stay counted far longer than the lock lasts.
    expect(waits).toEqual([
      ...Array(step).fill('登录失败次数过多，请30秒后再试'),
      ...Array(step).fill('登录失败次数过多，请60秒后再试'),
    ])
  })
})

describe("a stranger's code requests", () => {
  it('cannot use up the day of a number alone: the owner still gets a code and logs in with it', async () => {
    const replies: string[] = []
    for (let i = 0; i < DEFAULT_LIMITS.smsPerMobilePerDay; i++) {
      replies.push((await send('10.33.0.1', PROFILED)).reply.msg)
      s.clock.now += 61_000
    }
    // The stranger gets no more than the share of one address, which leaves part of the number's
    // daily allowance for the owner.
    expect(replies.filter((m) => m === '验证码已发送')).toHaveLength(DEFAULT_LIMITS.smsPerMobilePerAddressDay)
    expect(replies.at(-1)).toBe('获取验证码过于频繁，请稍后再试')
    expect((await send('10.33.0.2', PROFILED)).reply.msg).toBe('验证码已发送')
    expect((await codeLogin('10.33.0.2', PROFILED)).reply.msg).toBe('登录成功')
  })

  it('from many addresses may use up the day, but not for the address the owner logged in from', async () => {
    expect((await passwordLogin(s.app, '10.34.0.1', UNPROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
    for (let i = 0; i < DEFAULT_LIMITS.smsPerMobilePerDay; i++) {
      expect((await send(`10.34.1.${i}`, UNPROFILED)).reply.msg).toBe('验证码已发送')
      s.clock.now += 61_000
    }
    expect((await send('10.34.2.1', UNPROFILED)).reply.msg).toBe('该手机号今日获取验证码次数已达上限')
    // The day is used up for the new address just above, yet the address of the earlier login
    // still gets a code.
    expect((await send('10.34.0.1', UNPROFILED)).reply.msg).toBe('验证码已发送')
    expect((await codeLogin('10.34.0.1', UNPROFILED)).reply.msg).toBe('登录成功')
  })
})
