import { describe, expect, it } from 'vitest'
import { useServer } from './test/harness'
import { PROFILED } from './test/fixture'
import { TOKEN_LIFETIME_MS } from './lib/auth'

const s = useServer()

describe('the envelope', () => {
  it('answers every endpoint with status, msg and data', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/index/index/config' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      status: 1,
      msg: expect.any(String),
      data: {
        config: {
          sh_status: 0,
          name: 'Quorvel',
          kf_crop_id: 'corp',
          kf_url: 'https://kf.example/chat',
          kf_tel: '400-000-0000',
          sms_expire: 300,
          welcome_title: '欢迎',
        },
      },
    })
  })

  it.each([
    ['no content type and no body', {}, undefined],
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['an empty object', { 'content-type': 'application/json' }, '{}'],
    ['a JSON body sent as text', { 'content-type': 'text/plain;charset=UTF-8' }, '{}'],
  ])('accepts %s', async (_, headers, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/index/index/index', headers, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 1 })
  })

  it.each([
    ['broken JSON', '{"page":'],
    ['a list instead of a record', '[1,2]'],
  ])('refuses %s without a stack trace', async (_, payload) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/index/notice/notice_list',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: -1, msg: '请求格式错误', data: {} })
    expect(res.body).not.toMatch(/at .*\.ts/)
  })

  it('refuses an oversized body with 413', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/index/member/feedback',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ content: 'x'.repeat(300 * 1024) }),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ status: -1 })
  })

  it('answers an unknown endpoint with 404 and the envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/index/nothing/here', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: -1, msg: '接口不存在' })
  })

  it.each([
    ['a wrong type', { id: { nested: 1 } }, '公告编号格式错误'],
    ['a negative id', { id: -3 }, '公告编号格式错误'],
    ['a missing id', {}, '缺少公告编号'],
    ['an unknown id', { id: 99999 }, '公告不存在'],
  ])('answers %s with status -1 and a message', async (_, body, msg) => {
    expect(await s.post('/index/notice/detail', body)).toEqual({ status: -1, msg, data: {} })
  })

  it('accepts ids as numbers or numeric texts and ignores unknown fields', async () => {
    const a = await s.post('/index/notice/detail', { id: 505, extra: 'x' })
    const b = await s.post('/index/notice/detail', { id: '505' })
    expect(a.status).toBe(1)
    expect(b.data).toMatchObject({ detail: { id: 505, title: '高校辅导员招聘公告5' } })
  })
})

describe('the login lapse', () => {
  const memberOnly = [
    '/index/member/info',
    '/index/member/order_list',
    '/index/study/player',
    '/index/exam/result',
    '/index/st/get_ti',
    '/index/paper/get_ti',
    '/index/course/pay',
    '/index/course/collect',
    '/index/topic/zan',
    '/index/topic/comment',
    '/index/topic/publish',
    '/index/index/get_oss_token',
    '/index/course/get_default_address',
  ]

  it.each(memberOnly)('%s answers status 0 without a token', async (path) => {
    expect(await s.post(path, {})).toMatchObject({ status: 0 })
  })

  it.each(memberOnly)('%s answers status 0 for an unknown token', async (path) => {
    expect(await s.post(path, {}, 'not-a-real-token')).toMatchObject({ status: 0 })
  })

  it('keeps a token for thirty days and then lets it lapse', async () => {
    const token = await s.login(PROFILED)
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({
      status: 1,
      data: { info: { mobile: PROFILED } },
    })
    s.clock.now += TOKEN_LIFETIME_MS - 1000
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({ status: 1 })
    s.clock.now += 2000
    expect(await s.post('/index/member/info', {}, token)).toMatchObject({ status: 0 })
  })

  it('lists and details work without a login', async () => {
    expect(await s.post('/index/course/detail', { course_id: 1 })).toMatchObject({
      status: 1,
      data: { detail: { is_buy: 0, is_collect: 0 } },
    })
    expect(await s.post('/index/zt/zt_list', { area_id: 1 })).toMatchObject({ status: 1 })
  })
})

describe('cross-origin requests', () => {
  it('answers the preflight of an allowed origin with the custom headers', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/index/member/info',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,device,token',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/device/)
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/token/)
  })

  it('does not allow other origins', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/index/member/info',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})
