import { afterEach, describe, expect, it, vi } from 'vitest'
import { BusyError, DEFAULT_LIMITS, Gate } from '../lib/limits'
import { useServer } from '../test/harness'
import { DEMO_PASSWORD, PROFILED, UNPROFILED } from '../test/fixture'
import { passwordLogin, postFrom } from './support'

// Hashes can be held at the thread pool, so that a full queue stays full for as long as a test needs it.
const held = vi.hoisted(() => ({ on: false, waiting: [] as Array<() => void> }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    if (held.on) held.waiting.push(() => real.scrypt(...args))
    else real.scrypt(...args)
  }
  return { ...real, default: { ...real, scrypt }, scrypt }
})

function releaseHashes(): void {
  held.on = false
  for (const run of held.waiting.splice(0)) run()
}

// One hash at a time and four waiting: a small burst already fills the queue.
const s = useServer({ limits: { ...DEFAULT_LIMITS, hashConcurrency: 1, hashQueue: 4 } })
const SLOW = 60_000
const BUSY = '服务器繁忙，请稍后再试'

afterEach(() => {
  // Past every window and lock of the test before.
  s.clock.now += 25 * 3600 * 1000
})

const number = (i: number) => `1392${String(i).padStart(7, '0')}`
const address = (i: number) => `10.${100 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`

describe('a flood of anonymous password resets', { timeout: SLOW }, () => {
  it('leaves right-password logins working during the flood and after it', async () => {
    const flood = Array.from({ length: 2000 }, (_, i) =>
      postFrom(s.app, address(i), '/index/index/find_pwd', {
        mobile: number(i),
        pwd: 'Flood1234',
        code: String(i % 1_000_000).padStart(6, '0'),
      }),
    )
    // the owner logs in again and again while the flood is being answered
    const logins = (async () => {
      const msgs: string[] = []
      for (let i = 0; i < 8; i++)
        msgs.push((await passwordLogin(s.app, '10.99.0.1', PROFILED, DEMO_PASSWORD)).reply.msg)
      return msgs
    })()
    const [floodReplies, loginReplies] = await Promise.all([Promise.all(flood), logins])
    expect(loginReplies).toEqual(Array(8).fill('登录成功'))
    // none of the resets got as far as hashing: no code was ever sent to those numbers
    expect(new Set(floodReplies.map((r) => r.reply.msg))).toEqual(new Set(['验证码已失效，请重新获取']))
    expect((await passwordLogin(s.app, '10.99.0.1', PROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
  })

  it('holds back one address that tries many resets or registrations, before any hashing', async () => {
    for (const path of ['/index/index/find_pwd', '/index/index/reg']) {
      const body = (i: number) => ({
        mobile: number(5000 + i),
        pwd: 'Flood1234',
        re_pwd: 'Flood1234',
        code: '123456',
      })
      for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerAddress; i++) {
        expect((await postFrom(s.app, '10.98.0.1', path, body(i))).reply.msg, `${path} ${i}`).toBe(
          '验证码已失效，请重新获取',
        )
      }
      expect((await postFrom(s.app, '10.98.0.1', path, body(999))).reply.msg, path).toBe(
        '尝试次数过多，请30秒后再试',
      )
      // another address is not held back
      expect((await postFrom(s.app, '10.98.0.2', path, body(999))).reply.msg, path).toBe(
        '验证码已失效，请重新获取',
      )
    }
  })

  it('holds back resets of one number tried from many addresses', async () => {
    const reset = (i: number) =>
      postFrom(s.app, address(9000 + i), '/index/index/find_pwd', {
        mobile: UNPROFILED,
        pwd: 'Flood1234',
        code: '123456',
      })
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerMobileTotal; i++) {
      expect((await reset(i)).reply.msg).toBe('验证码已失效，请重新获取')
    }
    expect((await reset(999)).reply.msg).toBe('尝试次数过多，请30秒后再试')
  })
})

describe('a refusal for load', { timeout: SLOW }, () => {
  it('never counts as a wrong password', async () => {
    // the stand-in hash of unknown numbers is made on first use
    await passwordLogin(s.app, address(19999), number(19999), 'Wrong9999')
    // Wrong guesses at other numbers take the one hashing turn and every waiting place, and keep them.
    held.on = true
    let settled = 0
    const filler = Array.from({ length: 12 }, (_, i) =>
      passwordLogin(s.app, address(20000 + i), number(20000 + i), 'Wrong9999').finally(() => settled++),
    )
    // one runs and four wait; the other seven are refused at once
    await vi.waitFor(() => expect(settled).toBe(7))
    const mine: string[] = []
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerMobile + 3; i++) {
      mine.push((await passwordLogin(s.app, '10.97.0.1', UNPROFILED, DEMO_PASSWORD)).reply.msg)
    }
    releaseHashes()
    await Promise.all(filler)
    expect(mine).toEqual(Array(DEFAULT_LIMITS.loginFailsPerMobile + 3).fill(BUSY))
    const after = await passwordLogin(s.app, '10.97.0.1', UNPROFILED, DEMO_PASSWORD)
    expect(after.reply.msg).toBe('登录成功')
  })
})

describe('the hashing queue', () => {
  /** A task that runs until it is let go. */
  function held(): { task: () => Promise<void>; release: () => void } {
    let release = () => {}
    const done = new Promise<void>((r) => (release = r))
    return { task: () => done, release }
  }

  it('keeps part of its waiting places for logins, and lets waiting logins in first', async () => {
    const gate = new Gate(1, 4)
    const order: string[] = []
    const running = held()
    const first = gate.run(running.task, 'other')
    const others = [1, 2].map((i) => gate.run(async () => void order.push(`other ${i}`), 'other'))
    // other work may hold only half of the waiting places
    await expect(gate.run(async () => undefined, 'other')).rejects.toBeInstanceOf(BusyError)
    const logins = [1, 2].map((i) => gate.run(async () => void order.push(`login ${i}`), 'login'))
    // every place taken now: a login is refused too
    await expect(gate.run(async () => undefined, 'login')).rejects.toBeInstanceOf(BusyError)
    running.release()
    await Promise.all([first, ...others, ...logins])
    expect(order).toEqual(['login 1', 'login 2', 'other 1', 'other 2'])
  })
})
