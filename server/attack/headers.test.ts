import { mkdirSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED } from '../test/fixture'
import { isEnvelope } from './support'

const s = useServer()

beforeAll(() => {
  mkdirSync(join(s.dir, 'dist', 'pdfviewer'), { recursive: true })
  writeFileSync(join(s.dir, 'dist', 'index.html'), '<!doctype html><title>Quorvel</title>')
  writeFileSync(join(s.dir, 'dist', 'pdfviewer', 'index.html'), '<!doctype html><title>viewer</title>')
  mkdirSync(join(s.dir, 'media', 'img'), { recursive: true })
  writeFileSync(join(s.dir, 'media', 'img', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
})

function directives(csp: unknown): Map<string, string> {
  expect(typeof csp).toBe('string')
  return new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values.join(' ')]),
  )
}

function expectSecurityHeaders(headers: Record<string, unknown>, frameAncestors = "'none'"): void {
  const csp = directives(headers['content-security-policy'])
  expect(csp.get('frame-ancestors')).toBe(frameAncestors)
  expect(csp.get('base-uri')).toBe("'none'")
  expect(csp.get('form-action')).toBe("'self'")
  expect(csp.get('script-src')).toBe("'self'")
  expect(headers['x-frame-options']).toBe(frameAncestors === "'none'" ? 'DENY' : 'SAMEORIGIN')
  expect(headers['x-content-type-options']).toBe('nosniff')
}

describe('framing and the policy', () => {
  it.each([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['POST', '/index/index/config'],
    ['POST', '/index/member/info'],
    ['GET', '/no/such/page'],
  ] as const)('forbids every site to frame %s %s', async (method, url) => {
    const res = await s.app.inject({ method, url })
    expectSecurityHeaders(res.headers)
  })

  it.each(['/pdfviewer/index.html', '/media/img/a.svg'])(
    'lets only the app itself frame %s (its PDF viewer and the documents)',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expectSecurityHeaders(res.headers, "'self'")
    },
  )
})

describe('caching', () => {
  it("keeps replies with a token or a member's records out of every cache", async () => {
    const login = await s.app.inject({
      method: 'POST',
      url: '/index/index/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ login_type: 'pwd', mobile: PROFILED, pwd: 'Demo1234' }),
    })
    expect(login.json().status).toBe(1)
    expect(login.headers['cache-control']).toBe('no-store')
    const token = login.json().data.user.token as string
    for (const path of [
      '/index/member/info',
      '/index/member/order_list',
      '/index/member/address_list',
      '/index/index/get_oss_token',
    ]) {
      const res = await s.app.inject({ method: 'POST', url: path, headers: { token }, payload: '' })
      expect(res.json().status, path).toBe(1)
      expect(res.headers['cache-control'], path).toBe('no-store')
    }
  })

  it('leaves static files cacheable', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/media/img/a.svg' })
    expect(res.headers['cache-control']).not.toBe('no-store')
  })
})

describe('errors the router never sees', () => {
  it.each([
    ['GET', '/%zz'],
    ['GET', '/media/%E0%A4%A<script>'],
    ['POST', '/index/index/%zzsecret-path'],
    ['GET', '/uploads/%'],
  ] as const)('answers %s %s in the envelope, with the headers, without the address', async (method, url) => {
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(400)
    expect(isEnvelope(res.json())).toBe(true)
    expect(res.json().status).toBe(-1)
    expect(res.body).not.toContain('secret-path')
    expect(res.body).not.toContain('%')
    expect(res.body).not.toContain('script')
    expectSecurityHeaders(res.headers)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  describe('on a real socket', () => {
    let port = 0
    beforeAll(async () => {
      await s.app.listen({ port: 0, host: '127.0.0.1' })
      const address = s.app.server.address()
      port = typeof address === 'object' && address ? address.port : 0
    })
    afterAll(() => {
      // the harness closes the server
    })

    function raw(request: string): Promise<string> {
      return new Promise((resolve, reject) => {
        const socket = connect(port, '127.0.0.1')
        let data = ''
        socket.on('data', (chunk) => (data += chunk.toString('utf8')))
        socket.on('end', () => resolve(data))
        socket.on('close', () => resolve(data))
        socket.on('error', (err) => (data ? resolve(data) : reject(err)))
        socket.write(request)
      })
    }

    function parse(response: string): { status: number; headers: Record<string, string>; body: string } {
      const [head = '', body = ''] = response.split('\r\n\r\n')
      const [statusLine = '', ...lines] = head.split('\r\n')
      const headers: Record<string, string> = {}
      for (const line of lines) {
        const at = line.indexOf(':')
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim()
      }
      return { status: Number(statusLine.split(' ')[1]), headers, body }
    }

    it('answers an oversized header with 431 in the envelope, with the headers, without the address', async () => {
      const res = parse(
        await raw(`GET /secret-path HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
      )
      expect(res.status).toBe(431)
      expect(isEnvelope(JSON.parse(res.body))).toBe(true)
      expect(res.body).not.toContain('secret-path')
      expectSecurityHeaders(res.headers)
    })

    it('answers a malformed request line with 400 in the envelope', async () => {
      const res = parse(await raw('GET /secret-path HTTP/9\r\n\r\n'))
      expect(res.status).toBe(400)
      expect(isEnvelope(JSON.parse(res.body))).toBe(true)
      expect(res.body).not.toContain('secret-path')
      expectSecurityHeaders(res.headers)
    })
  })
})
