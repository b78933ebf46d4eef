import { readFileSync } from 'node:fs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { hashesRunning } from '../lib/auth'
import { DEFAULT_LIMITS } from '../lib/limits'
import { useServer } from '../test/harness'
import { DEMO_PASSWORD, PROFILED, UNPROFILED } from '../test/fixture'
import { passwordLogin, postFrom } from './support'

const s = useServer()
// Real password hashing, two at a time: these take seconds on a busy machine.
const SLOW = 30_000
const WRONG = 'Wrong9999'
const DAY = 24 * 3600 * 1000

afterEach(() => {
  // Past every window and lock of the test before.
  s.clock.now += 25 * 3600 * 1000
})

beforeAll(() => {
  mkdirSync(join(s.dir, 'media', 'img'), { recursive: true })
  writeFileSync(join(s.dir, 'media', 'img', 'poster.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
})

function newNumber(i: number): string {
  return `1391${String(i).padStart(7, '0')}`
}

describe('failed logins', { timeout: SLOW }, () => {
  it('locks a number at an address after a few wrong passwords there, so that the fiftieth guess and the right password both fail', async () => {
    const replies: string[] = []
    for (let i = 0; i < 50; i++) {
      replies.push((await passwordLogin(s.app, '10.1.0.1', PROFILED, WRONG)).reply.msg)
    }
    expect(replies.slice(0, DEFAULT_LIMITS.loginFailsPerMobile)).toEqual(
      Array(DEFAULT_LIMITS.loginFailsPerMobile).fill('账号或密码错误'),
    )
    expect(new Set(replies.slice(DEFAULT_LIMITS.loginFailsPerMobile))).toEqual(
      new Set(['登录失败次数过多，请30秒后再试']),
    )
    const right = await passwordLogin(s.app, '10.1.0.1', PROFILED, DEMO_PASSWORD)
    expect(right.reply).toEqual({ status: -1, msg: '登录失败次数过多，请30秒后再试', data: {} })
  })

  it('doubles the wait with every further failure and lets the right password in once the wait is over', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerMobile; i++)
      await passwordLogin(s.app, '10.2.0.1', UNPROFILED, WRONG)
    s.clock.now += 29_000
    expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, DEMO_PASSWORD)).reply.msg).toBe(
      '登录失败次数过多，请1秒后再试',
    )
    s.clock.now += 1_000
    expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, WRONG)).reply.msg).toBe('账号或密码错误')
    expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, DEMO_PASSWORD)).reply.msg).toBe(
      '登录失败次数过多，请60秒后再试',
    )
    s.clock.now += 60_000
    expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, WRONG)).reply.msg).toBe('账号或密码错误')
    expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, WRONG)).reply.msg).toBe(
      '登录失败次数过多，请2分钟后再试',
    )
    s.clock.now += 120_000
    expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
    // A success starts the number afresh.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerMobile; i++) {
      expect((await passwordLogin(s.app, '10.2.0.1', UNPROFILED, WRONG)).reply.msg).toBe('账号或密码错误')
    }
  })

  it('locks a client address that guesses across many numbers, and only that address', async () => {
    const attacker = '10.3.0.1'
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerAddress; i++) {
      expect((await passwordLogin(s.app, attacker, newNumber(i), WRONG)).reply.msg).toBe('账号或密码错误')
    }
    expect((await passwordLogin(s.app, attacker, newNumber(999), WRONG)).reply.msg).toMatch(
      /^登录失败次数过多/,
    )
    expect((await passwordLogin(s.app, attacker, PROFILED, DEMO_PASSWORD)).reply.msg).toMatch(
      /^登录失败次数过多/,
    )
    // Code logins from that address are held back too.
    const byCode = await postFrom(s.app, attacker, '/index/index/login', {
      login_type: 'code',
      mobile: PROFILED,
      code: '123456',
    })
    expect(byCode.reply.msg).toMatch(/^登录失败次数过多/)
    expect((await passwordLogin(s.app, '10.3.0.2', PROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
  })

  it('counts wrong codes against the address', async () => {
    const attacker = '10.4.0.1'
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerAddress; i++) {
      const r = await postFrom(s.app, attacker, '/index/index/login', {
        login_type: 'code',
        mobile: newNumber(i),
        code: '000000',
      })
      expect(r.reply.status).toBe(-1)
    }
    const next = await postFrom(s.app, attacker, '/index/index/login', {
      login_type: 'code',
      mobile: PROFILED,
      code: '000000',
    })
    expect(next.reply.msg).toMatch(/^登录失败次数过多/)
  })

  it('never holds back successful logins: twice the failure allowance from one address all get in', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerAddress * 2; i++) {
      const r = await passwordLogin(s.app, '127.0.0.1', i % 2 ? PROFILED : UNPROFILED, DEMO_PASSWORD)
      expect(r.reply.status, `login ${i}`).toBe(1)
    }
    // A few mistakes among them do not lock anyone out.
    for (let i = 0; i < 3; i++) await passwordLogin(s.app, '127.0.0.1', PROFILED, WRONG)
    expect((await passwordLogin(s.app, '127.0.0.1', PROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
  })

  it('answers an unknown number as slowly as a known one with a wrong password', async () => {
    const time = async (mobile: string, address: string) => {
      const start = performance.now()
      const r = await passwordLogin(s.app, address, mobile, WRONG)
      expect(r.reply.msg).toBe('账号或密码错误')
      return performance.now() - start
    }
    await time(newNumber(500), '10.5.0.9') // the stand-in hash is made on first use
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 4; i++) {
      known.push(await time(i % 2 ? PROFILED : UNPROFILED, `10.5.0.${i}`))
      unknown.push(await time(newNumber(600 + i), `10.5.1.${i}`))
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5)
    expect(median(unknown)).toBeLessThan(median(known) * 2)
  })
})

describe('password hashing under a burst of logins', { timeout: SLOW }, () => {
  async function fileLatency(): Promise<number> {
    const start = performance.now()
    const res = await s.app.inject({ method: 'GET', url: '/media/img/poster.svg' })
    expect(res.statusCode).toBe(200)
    return performance.now() - start
  }

  it('checks only a few of 400 parallel guesses at one number from many addresses and keeps serving files meanwhile', async () => {
    const burst = Array.from({ length: 400 }, (_, i) =>
      passwordLogin(s.app, `10.6.${i >> 8}.${i & 255}`, PROFILED, WRONG),
    )
    await new Promise((r) => setTimeout(r, 20))
    const latency = await fileLatency()
    const replies = await Promise.all(burst)
    const checked = replies.filter((r) => r.reply.msg === '账号或密码错误').length
    expect(checked).toBeLessThanOrEqual(DEFAULT_LIMITS.loginFailsPerMobileTotal)
    expect(replies.every((r) => r.http === 200 && r.reply.status === -1)).toBe(true)
    expect(latency).toBeLessThan(1500)
  })

  it('hashes at most a few at a time when many numbers are guessed from many addresses, and refuses beyond the queue', async () => {
    let most = 0
    const watch = setInterval(() => {
      most = Math.max(most, hashesRunning())
    }, 2)
    const burst = Array.from({ length: 300 }, (_, i) =>
      passwordLogin(s.app, `10.7.${i >> 8}.${i & 255}`, newNumber(1000 + i), WRONG),
    )
    await new Promise((r) => setTimeout(r, 20))
    const latency = await fileLatency()
    const replies = await Promise.all(burst)
    clearInterval(watch)
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(DEFAULT_LIMITS.hashConcurrency)
    expect(latency).toBeLessThan(1500)
    const msgs = new Set(replies.map((r) => r.reply.msg))
    expect(msgs).toEqual(new Set(['账号或密码错误', '服务器繁忙，请稍后再试']))
    expect(replies.filter((r) => r.reply.msg === '账号或密码错误').length).toBeGreaterThanOrEqual(
      DEFAULT_LIMITS.hashQueue,
    )
  })
})

describe('SMS codes', () => {
  const send = (address: string, mobile: string, scene = 'reg') =>
    postFrom(s.app, address, '/index/index/send_sms', { mobile, scene })

  it('sends a number only so many codes a day, whatever the scene and the address', async () => {
    const mobile = newNumber(2000)
    for (let i = 0; i < DEFAULT_LIMITS.smsPerMobilePerDay; i++) {
      expect((await send(`10.8.0.${i}`, mobile)).reply.status, `code ${i}`).toBe(1)
      s.clock.now += 61_000
    }
    expect((await send('10.8.1.1', mobile)).reply).toEqual({
      status: -1,
      msg: '该手机号今日获取验证码次数已达上限',
      data: {},
    })
    s.clock.now += DAY
    expect((await send('10.8.1.1', mobile)).reply.status).toBe(1)
  })

  it('sends only so many codes an hour on behalf of one address, and others still get theirs', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.smsPerAddressPerHour; i++) {
      expect((await send('10.9.0.1', newNumber(3000 + i))).reply.status, `code ${i}`).toBe(1)
    }
    expect((await send('10.9.0.1', newNumber(3999))).reply.msg).toBe('获取验证码过于频繁，请稍后再试')
    expect((await send('10.9.0.2', newNumber(3999))).reply.status).toBe(1)
    s.clock.now += 3600 * 1000
    expect((await send('10.9.0.1', newNumber(3998))).reply.status).toBe(1)
  })

  it('does not count a refused send against the number', async () => {
    const mobile = newNumber(4000)
    expect((await send('10.10.0.1', mobile)).reply.status).toBe(1)
    // Within the resend wait: refused, and not counted.
    for (let i = 0; i < 20; i++)
      expect((await send('10.10.0.1', mobile)).reply.msg).toMatch(/^请在\d+s后再获取验证码$/)
    for (let i = 1; i < DEFAULT_LIMITS.smsPerMobilePerDay; i++) {
      s.clock.now += 61_000
      expect((await send(`10.10.1.${i}`, mobile)).reply.status).toBe(1)
    }
  })
})

describe('settings', () => {
  it('documents every limit variable the server reads', () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8')
    const config = readFileSync(join(import.meta.dirname, '..', 'config.ts'), 'utf8')
    const names = [...config.matchAll(/'(QUORVEL_[A-Z_]+)'/g)].map((m) => m[1]!)
    expect(names.length).toBeGreaterThan(5)
    for (const name of names) expect(readme, name).toContain(`\`${name}\``)
  })
})
