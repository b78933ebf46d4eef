/*
 * Checks the addresses handed out for uploads and the hourly upload quota. A member's credential
 * is fetched first, and its fields then sign a multipart form posted to the upload endpoint. The
 * tests share one server setup with a small quota and a movable clock, so they step the clock
 * forward an hour to get a fresh allowance.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../config'
import { DEFAULT_LIMITS } from '../lib/limits'
import type { OssCredential } from '../lib/oss'
import { useServer } from '../test/harness'
import { PROFILED, UNPROFILED } from '../test/fixture'

/**
 * Has a path but no trailing slash, so the expectations below also show that the path is kept in
 * front of `/oss/upload` and `/uploads/`.
 */
const PUBLIC = 'https://quorvel.example/api'
const PER_HOUR = 4
const s = useServer({ publicUrl: PUBLIC, limits: { ...DEFAULT_LIMITS, uploadsPerHour: PER_HOUR } })
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

async function credentialFor(mobile: string, headers: Record<string, string> = {}): Promise<OssCredential> {
  const token = await s.login(mobile)
  const res = await s.app.inject({
    method: 'POST',
    url: '/index/index/get_oss_token',
    headers: { token, ...headers },
    payload: '',
  })
  return res.json<{ data: OssCredential }>().data
}

/**
 * Builds the form by hand and sends no token, so the credential's fields are all that ties the
 * upload to a member.
 */
function upload(c: OssCredential, name: string, headers: Record<string, string> = {}) {
  const boundary = '----quorvelattack'
  const field = (k: string, v: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const payload = Buffer.concat([
    field('key', `${c.file_path}${name}.png`),
    field('policy', c.policy),
    field('signature', c.signature),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return s.app.inject({
    method: 'POST',
    url: '/oss/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    payload,
  })
}

describe('upload addresses', () => {
  it.each([
    ['a forged Host', { host: 'evil.example' }],
    ['forwarded headers', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' }],
    ['no special header', {}],
  ])('come from the configured public address whatever the request says (%s)', async (_name, headers) => {
    const c = await credentialFor(PROFILED, headers)
    expect(c.host).toBe(`${PUBLIC}/oss/upload`)
    expect(c.base_url).toBe(`${PUBLIC}/uploads/`)
    // The header count gives each case its own file name: `host-1`, `host-2` and `host-0`.
    const stored = await upload(c, `host-${Object.keys(headers).length}`, headers)
    expect(stored.json<{ data: { url: string } }>().data.url.startsWith(`${PUBLIC}/uploads/`)).toBe(true)
  })

  it('default to the listening address, or to QUORVEL_PUBLIC_URL without its trailing slash', () => {
    expect(settingsFromEnv({ PORT: '9123' }).options.publicUrl).toBe('http://localhost:9123')
    expect(settingsFromEnv({ HOST: '0.0.0.0' }).options.publicUrl).toBe('http://localhost:8080')
    expect(settingsFromEnv({ QUORVEL_PUBLIC_URL: 'https://a.example/x/' }).options.publicUrl).toBe(
      'https://a.example/x',
    )
    // In turn: a scheme other than http(s), text that doesn't parse as a URL, and an address with
    // a query.
    for (const bad of ['ftp://a.example', 'not a url', 'https://a.example/?q=1']) {
      expect(() => settingsFromEnv({ QUORVEL_PUBLIC_URL: bad })).toThrow(/QUORVEL_PUBLIC_URL/)
    }
  })
})

describe('upload quota', () => {
  it('stores only so many pictures per member and hour, and counts each member on its own', async () => {
    const mine = await credentialFor(UNPROFILED)
    for (let i = 0; i < PER_HOUR; i++)
      expect((await upload(mine, `q${i}`)).statusCode, `upload ${i}`).toBe(200)
    const refused = await upload(mine, 'over')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ status: -1, msg: '上传次数过多，请稍后再试', data: {} })
    // a fresh credential does not reset the count
    expect((await upload(await credentialFor(UNPROFILED), 'again')).statusCode).toBe(429)
    // The clock counts milliseconds, so this is one full hour, after which the four earlier
    // uploads no longer fill the quota.
    s.clock.now += 3600 * 1000
    const later = await credentialFor(UNPROFILED)
    expect((await upload(later, 'later')).statusCode).toBe(200)
  })

  it('does not count refused uploads', async () => {
    // The address tests store three pictures for this same member, which would leave room for just
    // one of the four below if they still counted.
    s.clock.now += 3600 * 1000
    const fresh = await credentialFor(PROFILED)
    // a form with a broken signature is refused before it counts
    for (let i = 0; i < PER_HOUR * 2; i++) {
      // Only the signature is swapped. Eight attempts are twice the quota of four, so if refusals
      // counted, later ones or the valid uploads below would get 429.
      expect((await upload({ ...fresh, signature: 'x' }, `bad${i}`)).statusCode).toBe(403)
    }
    for (let i = 0; i < PER_HOUR; i++) expect((await upload(fresh, `ok${i}`)).statusCode).toBe(200)
  })
})
