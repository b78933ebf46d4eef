/*
 * Checks which address a login failure is counted against when requests pass through a proxy, and
 * how the setting that names trusted proxies is read. The server trusts one balancer and has a low
 * failure limit for an address, so a few guesses reach the lock.
 */
import { describe, expect, it } from 'vitest'
import { trustProxyFromEnv } from '../config'
import type { Envelope } from '../lib/envelope'
import { DEFAULT_LIMITS } from '../lib/limits'
import { useServer } from '../test/harness'

const BALANCER = '10.9.0.1'
const FAILS = 3
const s = useServer({ trustProxy: [BALANCER], limits: { ...DEFAULT_LIMITS, loginFailsPerAddress: FAILS } })

/**
 * Sends one wrong password from `peer`. The index gives a fresh number, 7 becoming 13920000007, so
 * locks on numbers stay out of it.
 */
async function wrongLogin(peer: string, forwardedFor: string | undefined, i: number): Promise<string> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/index/index/login',
    remoteAddress: peer,
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: JSON.stringify({
      login_type: 'pwd',
      mobile: `1392${String(i).padStart(7, '0')}`,
      pwd: 'Wrong9999',
    }),
  })
  return res.json<Envelope>().msg
}

describe('client addresses behind a balancer', { timeout: 30_000 }, () => {
  it('counts each client the trusted balancer names, so one guesser does not lock out the rest', async () => {
    const replies: string[] = []
    // Sends `FAILS` + 1 guesses: indexes 0 to 2 are checked and index 3 meets the lock.
    for (let i = 0; i <= FAILS; i++) replies.push(await wrongLogin(BALANCER, '198.51.100.7', i))
    expect(replies.slice(0, FAILS)).toEqual(Array(FAILS).fill('账号或密码错误'))
    expect(replies[FAILS]).toMatch(/^登录失败次数过多/)
    expect(await wrongLogin(BALANCER, '198.51.100.8', 100)).toBe('账号或密码错误')
  })

  it('ignores the header from a peer it does not trust, so a guesser cannot name a new address each time', async () => {
    const replies: string[] = []
    // The header names a new address each time, yet the fourth guess is refused because the count
    // goes to the peer itself.
    for (let i = 0; i <= FAILS; i++) replies.push(await wrongLogin('10.8.0.1', `203.0.113.${i}`, 200 + i))
    expect(replies[FAILS]).toMatch(/^登录失败次数过多/)
  })
})

describe('the trusted proxies setting', () => {
  it.each([
    ['', []],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8 , loopback,fd00::/8 ', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('reads %j', (raw, expected) => {
    expect(trustProxyFromEnv(raw)).toEqual(expected)
  })

  // Covers bare flags, prefixes beyond 32 and 128 bits, a doubled prefix, a short address and a
  // host name.
  it.each(['true', '1', '10.0.0.0/33', 'fd00::/129', '10.0.0.1/8/1', '10.0.0/8', 'balancer.local'])(
    'refuses %j',
    (raw) => {
      expect(() => trustProxyFromEnv(raw)).toThrow(/QUORVEL_TRUST_PROXY/)
    },
  )
})
