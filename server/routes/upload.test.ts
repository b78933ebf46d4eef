import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { OssCredential } from '../lib/oss'
import { useServer } from '../test/harness'
import { PROFILED, UNPROFILED } from '../test/fixture'

const s = useServer()
let token = ''
let credential: OssCredential

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** A multipart form like the browser's direct upload: fields first, the file last. */
function form(fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
  const boundary = '----quorveltest'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(fields: Record<string, string>, bytes: Buffer | null = PNG) {
  const f = form(fields, bytes ? { name: 'pic.png', bytes } : undefined)
  return s.app.inject({ method: 'POST', url: '/oss/upload', ...f })
}

function signed(key: string, c: OssCredential = credential) {
  return { key, policy: c.policy, signature: c.signature }
}

beforeAll(async () => {
  token = await s.login(PROFILED)
  credential = (await s.post<OssCredential>('/index/index/get_oss_token', undefined, token)).data
})

describe('upload credentials', () => {
  it("issue a short-lived policy for a directory of the user's own", async () => {
    expect(credential).toMatchObject({
      host: 'http://localhost:8080/oss/upload',
      file_path: 'img/u1/',
      base_url: 'http://localhost:8080/uploads/',
      max_size: 10 * 1024 * 1024,
    })
    expect(credential.expire * 1000).toBeGreaterThan(s.clock.now)
    expect(credential.expire * 1000 - s.clock.now).toBeLessThanOrEqual(10 * 60 * 1000)
    const otherToken = await s.login(UNPROFILED)
    expect(await s.post('/index/index/get_oss_token', undefined, otherToken)).toMatchObject({
      data: { file_path: 'img/u2/' },
    })
  })
})

describe('direct upload', () => {
  it.each([
    ['png', PNG, 'a.png'],
    ['jpeg', JPEG, 'b.jpg'],
    ['gif', GIF, 'c.gif'],
    ['webp', WEBP, 'd.webp'],
  ])('stores a %s picture and serves it back by its address', async (_, bytes, name) => {
    const res = await upload(signed(`img/u1/${name}`), bytes)
    expect(res.statusCode).toBe(200)
    const reply = res.json<{ status: number; data: { url: string } }>()
    expect(reply).toMatchObject({ status: 1, data: { url: `http://localhost:8080/uploads/img/u1/${name}` } })
    const back = await s.app.inject({ method: 'GET', url: `/uploads/img/u1/${name}` })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(bytes)).toBe(true)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  it('names a file without an extension after what it holds', async () => {
    const res = await upload(signed('img/u1/cropped'), JPEG)
    expect(res.json()).toMatchObject({ status: 1, data: { key: 'img/u1/cropped.jpg' } })
  })

  it.each([
    ['a forged signature', { key: 'img/u1/x.png', policy: '', signature: '' }, 403, '上传签名无效'],
    ["another user's directory", { key: 'img/u2/x.png' }, 403, '上传路径不允许'],
    ['a key climbing out of the directory', { key: 'img/u1/../u2/x.png' }, 403, '上传路径不允许'],
    ['an encoded dot segment', { key: 'img/u1/..%2fx.png' }, 403, '上传路径不允许'],
    ['a key outside any directory', { key: 'x.png' }, 403, '上传路径不允许'],
  ])('refuses %s', async (_, fields, code, msg) => {
    const res = await upload({ ...signed('img/u1/x.png'), ...fields })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ status: -1, msg, data: {} })
  })

  it('refuses a tampered policy', async () => {
    const policy = Buffer.from(
      JSON.stringify({ dir: 'img/', expire: s.clock.now + 60_000, max_size: 1e9 }),
    ).toString('base64')
    const res = await upload({ key: 'img/u2/x.png', policy, signature: credential.signature })
    expect(res.statusCode).toBe(403)
  })

  it.each([
    ['an SVG', SVG, 'img/u1/x.svg', 400],
    ['a text file', Buffer.from('hello'), 'img/u1/x.png', 400],
    ['a picture under a script name', PNG, 'img/u1/x.html', 403],
    ["a picture under another type's name", PNG, 'img/u1/x.gif', 403],
  ])('refuses %s', async (_, bytes, key, code) => {
    const res = await upload(signed(key), bytes)
    expect(res.statusCode).toBe(code)
    expect(res.json()).toMatchObject({ status: -1 })
  })

  it('refuses a malformed form', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/oss/upload',
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'x',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: -1, msg: '上传表单格式错误', data: {} })
  })

  it('refuses a form without a file', async () => {
    expect((await upload(signed('img/u1/x.png'), null)).statusCode).toBe(400)
  })

  it('refuses a file over 10 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)])
    const res = await upload(signed('img/u1/big.png'), big)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ status: -1 })
  })

  it('refuses a policy after it lapsed', async () => {
    s.clock.now += 11 * 60 * 1000
    const res = await upload(signed('img/u1/late.png'))
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ msg: '上传凭证已过期' })
  })
})

describe('static files', () => {
  beforeAll(() => {
    mkdirSync(join(s.dir, 'dist'), { recursive: true })
    writeFileSync(join(s.dir, 'dist', 'index.html'), '<!doctype html><title>Quorvel</title>')
    mkdirSync(join(s.dir, 'media', 'img'), { recursive: true })
    writeFileSync(join(s.dir, 'media', 'img', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(join(s.dir, 'secret.txt'), 'outside')
  })

  it('serves the app at "/" with the security headers', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('Quorvel')
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; img-src 'self' data: blob: https:; media-src 'self' https: blob:; frame-src 'self' https: http:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
    )
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBeDefined()
  })

  it('serves the demo media', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/media/img/a.svg' })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/uploads/..%2f..%2fsecret.txt',
    '/media/img/..%5c..%5csecret.txt',
  ])('keeps %s inside its folder', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('outside')
  })
})
