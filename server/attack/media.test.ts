/*
 * Checks the signed address under which a paid PDF is served: what the log keeps of it, whom it is
 * bound to and when it lapses. The setup buys the paper once, and all tests then use the same
 * `url`, log buffer and clock. A test that moves the clock must therefore put it back.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED, UNPROFILED } from '../test/fixture'

const lines: string[] = []
const s = useServer({ dev: true, logLevel: 'info', logStream: { write: (line) => void lines.push(line) } })
const PDF = Buffer.from('%PDF-1.4 past paper')

let buyer = ''
let other = ''
let url = ''

beforeAll(async () => {
  mkdirSync(join(s.dir, 'media', 'paid', 'pdf'), { recursive: true })
  writeFileSync(join(s.dir, 'media', 'paid', 'pdf', 'zt.pdf'), PDF)
  buyer = await s.login(PROFILED)
  other = await s.login(UNPROFILED)
  // The order matters: the payment is opened, then confirmed in the sandbox, and only then is the
  // signed address asked for with the buyer's token.
  const paid = await s.post<{ out_trade_no: string }>('/index/zt/pay', { id: 1, pay_type: '1' }, buyer)
  await s.post('/sandbox/pay/confirm', { out_trade_no: paid.data.out_trade_no })
  url = (await s.post<{ url: string }>('/index/study/get_zt', { zt_id: 1 }, buyer)).data.url
})

const get = (address: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: address, headers })

describe('a signed media address', () => {
  it('stays out of the server log, which keeps only its path', async () => {
    // Empties the array in place, because the log stream holds on to this same array. The lines
    // written during setup are dropped.
    lines.length = 0
    expect((await get(url)).statusCode).toBe(200)
    const log = lines.join('')
    // The base only lets `URL` parse an address that may be relative; its host is not used.
    const sig = new URL(url, 'http://x').searchParams.get('sig')!
    expect(log).toContain('"url":"/media/paid/pdf/zt.pdf"')
    expect(log).not.toContain(sig)
    expect(log).not.toContain('sig=')
  })

  it("is bound to its buyer: refused with another member's token, kept without one until it expires", async () => {
    expect(new URL(url, 'http://x').searchParams.get('m')).toMatch(/^[1-9]\d*$/)
    const cases: Array<[string, Record<string, string>, number]> = [
      ['no token (a player or the PDF viewer)', {}, 200],
      ["the buyer's token", { token: buyer }, 200],
      ["another member's token", { token: other }, 403],
      ['a token that is no login', { token: 'not-a-token' }, 403],
    ]
    for (const [name, headers, status] of cases) {
      const res = await get(url, headers)
      expect(res.statusCode, name).toBe(status)
      if (status === 200) expect(res.rawPayload.equals(PDF), name).toBe(true)
      else expect(res.json(), name).toEqual({ status: -1, msg: '链接已失效，请返回后重新打开', data: {} })
    }
  })

  it('cannot be moved to another member by changing its member id', async () => {
    const q = new URL(url, 'http://x').searchParams
    // Raises the member id by one, say 7 to 8, and leaves the signature as it was. The next check
    // makes sure the replacement really changed something.
    const moved = url.replace(`m=${q.get('m')}`, `m=${Number(q.get('m')) + 1}`)
    expect(moved).not.toBe(url)
    expect((await get(moved)).statusCode).toBe(403)
    expect((await get(url.replace(/&m=\d+/, ''))).statusCode).toBe(403)
  })

  it('still lapses at its expiry for its own buyer', async () => {
    const start = s.clock.now
    s.clock.now += 2 * 3600 * 1000
    try {
      expect((await get(url, { token: buyer })).statusCode).toBe(403)
    } finally {
      // Restored even when the check fails, so that the shared address does not stay expired.
      s.clock.now = start
    }
  })
})
