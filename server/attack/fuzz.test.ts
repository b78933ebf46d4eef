import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED } from '../test/fixture'
import { isEnvelope } from './support'

const s = useServer({ dev: true })
const routes: { method: string; url: string }[] = []
s.app.addHook('onRoute', (route) => {
  for (const method of [route.method].flat()) routes.push({ method: String(method), url: route.url })
})

/** Every field name an endpoint reads. */
const FIELDS = [
  'address',
  'address_id',
  'area',
  'area_id',
  'cate_id',
  'comment_id',
  'content',
  'course_id',
  'debris_id',
  'exam_log_id',
  'file_id',
  'id',
  'is_default',
  'keyword',
  'login_type',
  'mobile',
  'my_answer',
  'name',
  'new_pwd',
  'new_pwd_confirm',
  'old_pwd',
  'order_id',
  'paper_id',
  'pay_type',
  'photos',
  'pid',
  'pwd',
  're_pwd',
  'return_visit',
  'scene',
  'school',
  'st_count',
  'ti_id',
  'topic_id',
  'type',
  'use_time',
  'value',
  'video_id',
  'zl_id',
  'zsd_id',
  'zt_id',
  'out_trade_no',
  'key',
  'policy',
  'signature',
]

/** Values a careless or hostile client sends for any field. */
const VALUES: Array<[string, unknown]> = [
  ['null', null],
  ['negative', -1],
  ['zero', 0],
  ['huge', 2 ** 63],
  ['fraction', 1.5],
  ['exponent text', '1e3'],
  ['hex text', '0x10'],
  ['padded text', ' 1 '],
  ['other digits', '١٢٣'],
  ['empty text', ''],
  ['long text', '9'.repeat(100_000)],
  ['markup', '<script>alert(1)</script>'],
  ['SQL', "1' OR '1'='1"],
  ['path', '../../etc/passwd'],
  ['true', true],
  ['list', [1, 2]],
  ['record', { $gt: '' }],
  ['prototype key', { __proto__: { admin: 1 } }],
  ['NUL', 'a\u0000b'],
  ['lone surrogate', '\ud800'],
]

/** Raw bodies that are not a record of fields. */
const BODIES: Array<[string, string, string]> = [
  ['empty', '', 'application/json'],
  ['null', 'null', 'application/json'],
  ['list', '[1,2]', 'application/json'],
  ['text', '"x"', 'application/json'],
  ['number', '42', 'application/json'],
  ['cut off', '{"id":', 'application/json'],
  ['deep', '['.repeat(5000) + ']'.repeat(5000), 'application/json'],
  ['proto', '{"__proto__":{"status":1},"constructor":{"prototype":{"x":1}}}', 'application/json'],
  ['over the size limit', JSON.stringify({ content: 'x'.repeat(300 * 1024) }), 'application/json'],
  ['form', 'id=1&page=2', 'application/x-www-form-urlencoded'],
  [
    'bad multipart',
    '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n',
    'multipart/form-data; boundary=x',
  ],
  ['plain text', '{"id": 1}', 'text/plain'],
]

/** Ending the login or the account would leave the rest of the run without a member. */
const ENDS_LOGIN = new Set(['/index/member/logout', '/index/member/del_account'])

let token = ''
beforeAll(async () => {
  token = await s.login(PROFILED)
})

function posts(): string[] {
  return [...new Set(routes.filter((r) => r.method === 'POST').map((r) => r.url))].sort()
}

async function send(url: string, payload: string, contentType: string, withToken: boolean) {
  const res = await s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, ...(withToken ? { token } : {}) },
    payload,
  })
  return res
}

function problem(url: string, what: string, res: { statusCode: number; body: string }): string | null {
  if (res.statusCode >= 500) return `${url} ${what}: HTTP ${res.statusCode} ${res.body.slice(0, 120)}`
  let parsed: unknown
  try {
    parsed = JSON.parse(res.body)
  } catch {
    return `${url} ${what}: not JSON: ${res.body.slice(0, 120)}`
  }
  return isEnvelope(parsed) ? null : `${url} ${what}: not the envelope: ${res.body.slice(0, 120)}`
}

describe('fuzzing every registered route', () => {
  it('knows the routes it fuzzes', () => {
    const urls = posts()
    expect(urls.length).toBeGreaterThan(60)
    expect(urls).toEqual(
      expect.arrayContaining(['/index/index/login', '/oss/upload', '/sandbox/pay/confirm']),
    )
  })

  it.each([false, true])(
    'answers bad bodies with the envelope and never a 5xx (logged in: %s)',
    async (withToken) => {
      const problems: string[] = []
      for (const url of posts()) {
        if (withToken && ENDS_LOGIN.has(url)) continue
        for (const [name, payload, type] of BODIES) {
          const found = problem(url, `body ${name}`, await send(url, payload, type, withToken))
          if (found) problems.push(found)
        }
      }
      expect(problems).toEqual([])
    },
    60_000,
  )

  it.each([false, true])(
    'answers bad field values with the envelope and never a 5xx (logged in: %s)',
    async (withToken) => {
      const problems: string[] = []
      for (const url of posts()) {
        if (withToken && ENDS_LOGIN.has(url)) continue
        for (const [name, value] of VALUES) {
          // Every field at once, then each value under a valid login_type and scene so that deeper checks run.
          const all = Object.fromEntries(FIELDS.map((f) => [f, value]))
          for (const body of [all, { ...all, login_type: 'pwd', scene: 'login', type: 1, pay_type: '1' }]) {
            const found = problem(
              url,
              `fields ${name}`,
              await send(url, JSON.stringify(body), 'application/json', withToken),
            )
            if (found) problems.push(found)
          }
        }
      }
      expect(problems).toEqual([])
    },
    60_000,
  )

  it('answers the methods and addresses nobody registered in the envelope', async () => {
    const problems: string[] = []
    for (const [method, url] of [
      ['GET', '/index/index/config'],
      ['PUT', '/index/index/login'],
      ['DELETE', '/index/member/info'],
      ['POST', '/index/index/nothing'],
      ['POST', '/index/index/login/'],
      ['POST', '//index/index/login'],
      ['POST', '/index/index/login?login_type=pwd'],
      ['OPTIONS', '/index/index/login'],
    ] as const) {
      const res = await s.app.inject({ method, url, headers: { origin: 'https://evil.example' } })
      if (method === 'OPTIONS') {
        // a preflight from a foreign origin is not allowed
        expect(res.headers['access-control-allow-origin']).toBeUndefined()
        continue
      }
      const found = problem(url, method, res)
      if (found) problems.push(found)
    }
    expect(problems).toEqual([])
  })
})
