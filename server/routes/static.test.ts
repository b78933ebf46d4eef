import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress'
import { useServer } from '../test/harness'
import { appFileHeaders } from './static'

const s = useServer()

const INDEX = `<!doctype html><html><head><title>Quorvel</title></head><body>${'<div id="app"></div>'.repeat(80)}</body></html>`
const SCRIPT = `export const greeting = ${JSON.stringify('你好，'.repeat(400))};\n`
const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h10v10H0z"/>'.repeat(60)}</svg>`

function put(path: string, body: string) {
  const file = join(s.dir, 'dist', path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, body)
}

beforeAll(() => {
  put('index.html', INDEX)
  put('assets/main-Ab3_x-9Z.js', SCRIPT)
  put('static/imgs/index/search.svg', ICON)
  precompressDir(join(s.dir, 'dist'))
  // a file added after the build has no compressed copies
  put('assets/late-Zz9_y-1Q.js', SCRIPT)
})

const get = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('compressed files of the build', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['no compression', undefined, undefined],
    ['an encoding it has no copy in', 'deflate', undefined],
  ])('index.html asked with %s', async (_, accept, sent) => {
    const res = await get('/', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const raw = res.rawPayload
    const body = sent === 'br' ? brotliDecompressSync(raw) : sent === 'gzip' ? gunzipSync(raw) : raw
    expect(body.toString('utf8')).toBe(INDEX)
    if (sent) expect(raw.length).toBeLessThan(Buffer.byteLength(INDEX) / 2)
  })

  it('sends a script in Brotli with its JavaScript type', async () => {
    const res = await get('/assets/main-Ab3_x-9Z.js', 'br')
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(SCRIPT)
  })

  it('sends a file without compressed copies as it is', async () => {
    const res = await get('/assets/late-Zz9_y-1Q.js', 'gzip, br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('does not hand out the compressed copies under their own names as something else', async () => {
    const res = await get('/index.html.br')
    expect(res.headers['content-type']).not.toMatch(/^text\/html/)
  })
})

describe('caching of the build', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/main-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/static/imgs/index/search.svg', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    }
  })

  it('answers a repeated check of index.html with 304', async () => {
    const first = await get('/', 'br')
    const etag = first.headers.etag
    expect(etag).toBeTruthy()
    const again = await s.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it.each([
    ['assets/index-Ds2HJcCf.css', 'public, max-age=31536000, immutable', true],
    ['assets/index-Ds2HJcCf.css.br', 'public, max-age=31536000, immutable', true],
    ['assets/cell-right-B2x_9aQz.png', 'public, max-age=31536000, immutable', false],
    ['index.html.gz', 'no-cache', true],
    ['pdfviewer/index.html', 'no-cache', true],
    ['favicon.svg', 'no-cache', true],
    ['static/imgs/common/cell-right.png', 'no-cache', false],
    // a name without a content hash, even in the assets folder
    ['assets/readme.txt', 'no-cache', true],
  ])('headers of %s', (file, cacheControl, varies) => {
    const headers = new Map(appFileHeaders(file))
    expect(headers.get('Cache-Control')).toBe(cacheControl)
    expect(headers.get('Vary')).toBe(varies ? 'Accept-Encoding' : undefined)
  })
})

describe("the installed app's files", () => {
  beforeAll(() => {
    put('sw.js', 'self.addEventListener("fetch", () => {})')
    put('workbox-47f4faf4.js', 'define([], () => {})')
    put('manifest.webmanifest', '{"name":"Quorvel"}')
  })

  // a worker or manifest kept without a check would hide every later build
  it.each([
    ['/sw.js', /javascript/],
    ['/workbox-47f4faf4.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is served with its type and checked on every use', async (url, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})

describe('caching of pictures', () => {
  beforeAll(() => {
    for (const folder of ['media/img', 'uploads/member/7']) {
      mkdirSync(join(s.dir, folder), { recursive: true })
      writeFileSync(join(s.dir, folder, 'a.svg'), ICON)
    }
  })

  it.each(['/media/img/a.svg', '/uploads/member/7/a.svg'])(
    '%s is kept for a day, then checked by its ETag',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('public, max-age=86400')
      const again = await s.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(res.headers.etag) },
      })
      expect(again.statusCode).toBe(304)
    },
  )
})
