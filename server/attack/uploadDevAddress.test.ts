/*
 * Starts the server with the public address of a development start and follows one upload from
 * credential to download. Each case logs in, fetches a credential, posts a multipart form to its
 * `host` and reads the file back. The addresses in the replies must resolve to the origin the app
 * was opened at, whatever host headers came along. The last test covers a configured address.
 */
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../config'
import type { OssCredential } from '../lib/oss'
import { useServer } from '../test/harness'
import { PROFILED } from '../test/fixture'

// `npm start` without QUORVEL_PUBLIC_URL: the app is opened at whatever address of the machine is at
// hand, and the upload must go back to that same address.
const dev = settingsFromEnv({ QUORVEL_DEV: '1', PORT: '8080' }).options
const s = useServer({ publicUrl: dev.publicUrl })
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/**
 * Builds the body by hand, as a browser form would send it. The CRLF before the closing boundary
 * belongs to the delimiter, so the stored file is exactly the PNG bytes.
 */
function uploadForm(c: OssCredential, name: string) {
  const boundary = '----quorveldev'
  const field = (k: string, v: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      field('key', `${c.file_path}${name}.png`),
      field('policy', c.policy),
      field('signature', c.signature),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  }
}

describe('upload addresses of a development start without a public address', () => {
  it.each([
    ['the loopback address', 'http://127.0.0.1:8080', {}],
    ['a phone on the network', 'http://192.168.1.20:8080', {}],
    ['a forged Host header', 'http://127.0.0.1:8080', { host: 'evil.example' }],
    ['forwarded headers', 'http://10.0.0.7:8080', { 'x-forwarded-host': 'evil.example' }],
  ])('lead back to the address the app was opened at: %s', async (_name, opened, headers) => {
    const token = await s.login(PROFILED)
    const res = await s.app.inject({
      method: 'POST',
      url: '/index/index/get_oss_token',
      headers: { token, ...headers },
      payload: '',
    })
    const c = res.json<{ data: OssCredential }>().data
    expect(c.host).not.toMatch(/evil|localhost/)
    // what the browser does with the addresses, resolved against the API base (here the page's own origin)
    const host = new URL(c.host, `${opened}/`)
    // A root-relative `host` takes on the base's origin; an absolute one would replace it and fail
    // here for the phone's 192.168.1.20.
    expect(host.origin).toBe(opened)
    expect(new URL(c.base_url, opened).href).toBe(`${opened}/uploads/`)

    const name = `dev-${Math.random().toString(36).slice(2)}`
    const form = uploadForm(c, name)
    // The altered headers go along again, because the reply to the upload names an address too.
    const stored = await s.app.inject({
      method: 'POST',
      url: host.pathname,
      payload: form.payload,
      headers: { ...form.headers, ...headers },
    })
    expect(stored.statusCode).toBe(200)
    const url = stored.json<{ data: { url: string } }>().data.url
    expect(url).not.toMatch(/evil|localhost/)
    expect(new URL(url, host).href).toBe(`${opened}/uploads/${c.file_path}${name}.png`)
    const back = await s.app.inject({ method: 'GET', url: new URL(url, host).pathname })
    // Compares raw bytes, since decoding to text could hide a damaged image.
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('keep naming the configured public address when one is set, in development too', () => {
    // The configured "/" path is stripped to nothing, which leaves the bare origin.
    const { options } = settingsFromEnv({ QUORVEL_DEV: '1', QUORVEL_PUBLIC_URL: 'https://q.example/' })
    expect(options.publicUrl).toBe('https://q.example')
  })
})
