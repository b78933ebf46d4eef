import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RootDb as Db } from '../db/index'
import { openTestDatabase } from '../test/database'
import { fixture } from '../test/fixture'
import { issueToken, memberForToken, TOKEN_LIFETIME_MS } from './auth'
import { ApiError } from './envelope'
import { purgeStale, schedulePurge } from './purge'
import { MAX_ATTEMPTS, RESEND_WAIT_MS, sendCode, useCode } from './sms'

const T0 = Date.UTC(2026, 0, 15, 2, 0, 0)
const MINUTE = 60_000

let db: Db
let memberId: number
beforeEach(async () => {
  db = await openTestDatabase(async () => fixture, T0)
  memberId = (await db.prepare<[], { id: number }>('SELECT id FROM members ORDER BY id LIMIT 1').get())!.id
})
afterEach(async () => await db.close())

const tokenCount = async () =>
  (await db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tokens').get())!.n
const codeRows = async () =>
  await db
    .prepare<[], { mobile: string; scene: string }>('SELECT mobile, scene FROM sms_codes ORDER BY id')
    .all()

/** Sends a code and gives it back (the delivery hands it over). */
async function send(mobile: string, scene: 'login' | 'reg', at: number, validSeconds = 300): Promise<string> {
  let sent = ''
  await sendCode(db, mobile, scene, at, validSeconds, (_m, _s, code) => (sent = code))
  return sent
}

describe('purging dead login tokens', () => {
  it('removes tokens past their expiry and keeps the live ones working', async () => {
    const old = await issueToken(db, memberId, T0)
    const fresh = await issueToken(db, memberId, T0 + 10 * 24 * 3600_000)
    const now = T0 + TOKEN_LIFETIME_MS
    expect((await purgeStale(db, now)).tokens).toBe(1)
    expect(await tokenCount()).toBe(1)
    expect(await memberForToken(db, old, now)).toBeNull()
    expect((await memberForToken(db, fresh, now))?.id).toBe(memberId)
  })

  it('keeps a token one millisecond before it lapses', async () => {
    await issueToken(db, memberId, T0)
    expect((await purgeStale(db, T0 + TOKEN_LIFETIME_MS - 1)).tokens).toBe(0)
    expect(await tokenCount()).toBe(1)
  })
})

describe('purging SMS codes that can no longer be used', () => {
  it.each([
    [
      'used',
      async (code: string) => await useCode(db, '13900000001', 'login', code, T0 + 1000),
      2 * MINUTE,
      1,
    ],
    ['expired', () => {}, 6 * MINUTE, 1],
    ['out of guesses', async () => await guessWrong(MAX_ATTEMPTS), 2 * MINUTE, 1],
    ['still open, before expiry', () => {}, 4 * MINUTE, 0],
    [
      'used, but within the resend wait',
      async (code: string) => await useCode(db, '13900000001', 'login', code, T0 + 1000),
      RESEND_WAIT_MS - 1,
      0,
    ],
  ])('a code %s', async (_, act, after, removed) => {
    const code = await send('13900000001', 'login', T0)
    await act(code)
    expect((await purgeStale(db, T0 + after)).codes).toBe(removed)
    expect(await codeRows()).toHaveLength(1 - removed)
  })

  it('keeps the resend wait after purging a used code', async () => {
    const code = await send('13900000002', 'reg', T0)
    await useCode(db, '13900000002', 'reg', code, T0 + 1000)
    await purgeStale(db, T0 + 30_000)
    await expect(send('13900000002', 'reg', T0 + 30_000)).rejects.toThrow(/请在30s后再获取验证码/)
  })

  it('an open code still works after a purge; a replaced one is gone', async () => {
    await send('13900000003', 'login', T0)
    const newer = await send('13900000003', 'login', T0 + 2 * MINUTE)
    expect((await purgeStale(db, T0 + 3 * MINUTE)).codes).toBe(1)
    await expect(useCode(db, '13900000003', 'login', newer, T0 + 3 * MINUTE)).resolves.toBeUndefined()
  })
})

async function guessWrong(times: number) {
  for (let i = 0; i < times; i++) {
    try {
      await useCode(db, '13900000001', 'login', 'xxxxxx', T0 + 1000)
    } catch (err) {
      expect(err).toBeInstanceOf(ApiError)
    }
  }
}

describe('the purge timer', () => {
  it('purges at once and then on every tick, without keeping the process alive', async () => {
    let now = T0 + TOKEN_LIFETIME_MS
    await issueToken(db, memberId, T0)
    const timer = schedulePurge(db, () => now, 20)
    try {
      expect(timer.hasRef()).toBe(false)
      await timer.first
      expect(await tokenCount()).toBe(0)
      const later = await issueToken(db, memberId, T0 + 1)
      now += 10
      await new Promise((r) => setTimeout(r, 80))
      expect(await memberForToken(db, later, now)).toBeNull()
      expect(await tokenCount()).toBe(0)
    } finally {
      clearInterval(timer)
    }
  })
})
