import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { PROFILED, Q, UNPROFILED } from '../test/fixture'

const s = useServer({ dev: true })

let owner = ''
let other = ''
/** Records of the owner that the other member must neither read nor change. */
const own = { address: 0, order: 0, examLog: 0, collect: 0 }

interface PayReply {
  info: string
  out_trade_no: string
}

async function buy(token: string, path: string, body: Record<string, unknown>): Promise<string> {
  const paid = await s.post<PayReply>(path, { ...body, pay_type: '1' }, token)
  expect(paid.status, `${path}: ${paid.msg}`).toBe(1)
  const confirmed = await s.post('/sandbox/pay/confirm', { out_trade_no: paid.data.out_trade_no })
  expect(confirmed.status, confirmed.msg).toBe(1)
  return paid.data.out_trade_no
}

/** The paid content, each with the request that opens it. */
const PAID: Array<[string, string, Record<string, unknown>]> = [
  ['course player', '/index/study/player', { course_id: 2 }],
  ['course video', '/index/study/get_video', { video_id: 200 }],
  ['past paper', '/index/study/get_zt', { zt_id: 1 }],
  ['material', '/index/study/get_zl', { zl_id: 1 }],
  ['material file', '/index/study/get_zl', { zl_id: 1, file_id: 2 }],
  ['test paper questions', '/index/paper/get_ti', { paper_id: 1 }],
]

beforeAll(async () => {
  owner = await s.login(PROFILED)
  other = await s.login(UNPROFILED)
  await s.post(
    '/index/member/add_address',
    { name: '林晓', mobile: PROFILED, area: '北京市', address: '长安街1号', is_default: 1 },
    owner,
  )
  const addresses = await s.post<{ list: { data: { id: number }[] } }>(
    '/index/member/address_list',
    { page: 1 },
    owner,
  )
  own.address = addresses.data.list.data[0]!.id
  await buy(owner, '/index/course/pay', { course_id: 2 })
  await buy(owner, '/index/zt/pay', { id: 1 })
  await buy(owner, '/index/zl/pay', { id: 1 })
  await buy(owner, '/index/paper/pay', { id: 1 })
  const orders = await s.post<{ list: { data: { id: number }[] } }>(
    '/index/member/order_list',
    { page: 1 },
    owner,
  )
  own.order = orders.data.list.data[0]!.id
  const run = await s.post<{ exam_log: { exam_log_id: number } }>(
    '/index/st/get_ti',
    { zsd_id: 3, st_count: 5 },
    owner,
  )
  own.examLog = run.data.exam_log.exam_log_id
  await s.post(
    '/index/exam/save_answer',
    { exam_log_id: own.examLog, ti_id: Q.single, my_answer: 'B', use_time: 7 },
    owner,
  )
  await s.post('/index/st/collect', { id: Q.single }, owner)
  const collects = await s.post<{ list: { data: { id: number }[] } }>(
    '/index/member/collect_list',
    { page: 1, cate_id: 5 },
    owner,
  )
  own.collect = collects.data.list.data[0]!.id
})

describe("another member's records", () => {
  it('are refused to read', async () => {
    const reads: Array<[string, Record<string, unknown>]> = [
      ['/index/member/address_detail', { address_id: own.address }],
      ['/index/member/order_detail', { order_id: own.order }],
      ['/index/exam/result', { exam_log_id: own.examLog }],
      ['/index/member/message_detail', { id: 2 }],
    ]
    for (const [path, body] of reads) {
      expect(await s.post(path, body, other), path).toMatchObject({ status: -1, data: {} })
      expect((await s.post(path, body, owner)).msg, path).not.toBe('')
    }
    // the owner's run, asked for by the other member, hands out none of the owner's answers
    const run = await s.post<{ tis?: { log: unknown }[]; exam_log?: { exam_log_id: number } }>(
      '/index/st/get_ti',
      { zsd_id: 3, st_count: 5, exam_log_id: own.examLog },
      other,
    )
    if (run.status === 1) {
      expect(run.data.exam_log?.exam_log_id).not.toBe(own.examLog)
      expect(JSON.stringify(run.data.tis)).not.toContain('"my_answer":"B"')
    }
  })

  it('are refused to change or delete, and stay as they were', async () => {
    const writes: Array<[string, Record<string, unknown>]> = [
      [
        '/index/member/edit_address',
        { id: own.address, name: '别人', mobile: UNPROFILED, area: '上海', address: '改了', is_default: 1 },
      ],
      ['/index/member/del_address', { address_id: own.address }],
      ['/index/exam/save_answer', { exam_log_id: own.examLog, ti_id: Q.single, my_answer: 'A', use_time: 1 }],
      ['/index/exam/finish', { exam_log_id: own.examLog }],
    ]
    for (const [path, body] of writes)
      expect(await s.post(path, body, other), path).toMatchObject({ status: -1 })
    await s.post('/index/member/del_collect', { id: String(own.collect) }, other)

    const detail = await s.post<{ detail: { address: string } }>(
      '/index/member/address_detail',
      { address_id: own.address },
      owner,
    )
    expect(detail.data.detail.address).toBe('长安街1号')
    const collects = await s.post<{ list: { data: { id: number }[] } }>(
      '/index/member/collect_list',
      { page: 1, cate_id: 5 },
      owner,
    )
    expect(collects.data.list.data.map((c) => c.id)).toContain(own.collect)
    // the run is still open, with the owner's answer
    const run = await s.post<{ tis: { id: number; log: { my_answer?: string } }[] }>(
      '/index/st/get_ti',
      { zsd_id: 3, st_count: 5 },
      owner,
    )
    expect(run.data.tis.find((t) => t.id === Q.single)?.log).toMatchObject({ my_answer: 'B' })
  })

  it("do not show in the other member's lists", async () => {
    for (const path of ['/index/member/address_list', '/index/member/order_list']) {
      const list = await s.post<{ list: { data: unknown[] } }>(path, { page: 1 }, other)
      expect(list.data.list.data, path).toEqual([])
    }
    const mine = await s.post<{ list: { data: unknown[] } }>(
      '/index/member/my_course',
      { type: 1, cate_id: 0, keyword: '', page: 1 },
      other,
    )
    expect(mine.data.list.data).toEqual([])
  })
})

describe('paid content', () => {
  it.each(PAID)('gives the %s to the member who bought it only', async (_name, path, body) => {
    expect(await s.post(path, body, owner)).toMatchObject({ status: 1 })
    expect(await s.post(path, body, other)).toMatchObject({ status: -1, data: {} })
    expect(await s.post(path, body)).toMatchObject({ status: 0, data: {} })
  })
})

describe('paid files', () => {
  // a video long enough for ranges, documents and the free media, each with its own bytes
  const files: Record<string, Buffer> = {
    'paid/video/s2.mp4': Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251)),
    'paid/pdf/zt.pdf': Buffer.from('%PDF-1.4 past paper one'),
    'paid/pdf/zt2.pdf': Buffer.from('%PDF-1.4 past paper two'),
    'paid/pdf/a.pdf': Buffer.from('%PDF-1.4 handout one'),
    'paid/pdf/b.pdf': Buffer.from('%PDF-1.4 handout two'),
    'video/v.mp4': Buffer.from('free course introduction'),
    'img/c.svg': Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
  }
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers })
  const urlOf = async (path: string, body: Record<string, unknown>) =>
    (await s.post<{ url: string }>(path, body, owner)).data.url

  beforeAll(() => {
    for (const [name, bytes] of Object.entries(files)) {
      const file = join(s.dir, 'media', name)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
    }
  })

  it.each([
    ['/media/paid/pdf/zt.pdf'],
    ['/media/paid/video/s2.mp4'],
    ['/media/paid/pdf/a.pdf'],
    // other spellings of the same file through the public folder
    ['/media/%70aid/pdf/zt.pdf'],
    ['/media/pdf/../paid/pdf/zt.pdf'],
    ['/media/./paid/pdf/zt.pdf'],
    ['/media//paid/pdf/zt.pdf'],
    ['/media/paid%2Fpdf%2Fzt.pdf'],
    ['/media/PAID/pdf/zt.pdf'],
  ])('refuses %s without a signature', async (url) => {
    const asked: Record<string, string>[] = [{}, { token: owner }, { range: 'bytes=0-9' }]
    for (const headers of asked) {
      const res = await get(url, headers)
      expect([403, 404], url).toContain(res.statusCode)
      expect(res.body).not.toContain('%PDF')
    }
  })

  it.each([
    ['past paper', '/index/study/get_zt', { zt_id: 1 }, 'paid/pdf/zt.pdf'],
    ['material', '/index/study/get_zl', { zl_id: 1 }, 'paid/pdf/a.pdf'],
    ['material file', '/index/study/get_zl', { zl_id: 1, file_id: 2 }, 'paid/pdf/b.pdf'],
    ['course video', '/index/study/get_video', { video_id: 200 }, 'paid/video/s2.mp4'],
  ])('serves the %s at the address handed to its buyer', async (_name, path, body, file) => {
    const url = await urlOf(path, body)
    expect(url.startsWith(`/media/${file}?`)).toBe(true)
    expect(url).not.toContain(owner)
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(files[file]!)).toBe(true)
    const cache = String(res.headers['cache-control'])
    expect(cache).toMatch(/^private, max-age=\d+$/)
    expect(Number(cache.split('=')[1])).toBeLessThanOrEqual(2 * 60 * 60)
  })

  it('answers a range of a signed video with 206 and only those bytes', async () => {
    const url = await urlOf('/index/study/get_video', { video_id: 200 })
    const res = await get(url, { range: 'bytes=1000-1999' })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe('bytes 1000-1999/4096')
    expect(res.rawPayload.equals(files['paid/video/s2.mp4']!.subarray(1000, 2000))).toBe(true)
    const tail = await get(url, { range: 'bytes=4000-' })
    expect(tail.statusCode).toBe(206)
    expect(tail.rawPayload.length).toBe(96)
  })

  it("signs the bought material's file list with addresses that open", async () => {
    const detail = await s.post<{ file_list: { url: string }[] }>('/index/zl/detail', { id: 1 }, owner)
    const urls = detail.data.file_list.map((f) => f.url)
    expect(urls).toHaveLength(2)
    for (const [i, url] of urls.entries()) {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(String(files[i === 0 ? 'paid/pdf/a.pdf' : 'paid/pdf/b.pdf']))
    }
  })

  it('refuses an address that was changed or used for another file', async () => {
    const zt = await urlOf('/index/study/get_zt', { zt_id: 1 })
    const video = await urlOf('/index/study/get_video', { video_id: 200 })
    const q = new URL(zt, 'http://x').searchParams
    const sig = q.get('sig')!
    const flipped = `${sig.slice(0, -1)}${sig.endsWith('0') ? '1' : '0'}`
    const later = String(Number(q.get('exp')) + 3600)
    const bad = [
      zt.replace(sig, flipped),
      zt.replace(`exp=${q.get('exp')}`, `exp=${later}`),
      zt.replace('item=zt%3A1', 'item=zt%3A2'),
      zt.replace('/zt.pdf', '/zt2.pdf'),
      zt.replace('/media/paid/pdf/zt.pdf', '/media/paid/video/s2.mp4'),
      `/media/paid/video/s2.mp4${zt.slice(zt.indexOf('?'))}`,
      video.replace('item=course%3A2', 'item=zt%3A1'),
      zt.replace(/&sig=.*$/, ''),
      zt.replace(sig, sig.toUpperCase()),
    ]
    for (const url of bad) {
      const res = await get(url, { range: 'bytes=0-9' })
      expect(res.statusCode, url).toBe(403)
      expect(res.json()).toMatchObject({ status: -1, data: {} })
    }
    // the untouched ones still open
    expect((await get(zt)).statusCode).toBe(200)
    expect((await get(video)).statusCode).toBe(200)
  })

  it('refuses an address once it has expired', async () => {
    const start = s.clock.now
    const url = await urlOf('/index/study/get_zt', { zt_id: 1 })
    try {
      s.clock.now = start + 2 * 60 * 60 * 1000 - 1000
      expect((await get(url)).statusCode).toBe(200)
      s.clock.now = start + 2 * 60 * 60 * 1000
      expect((await get(url)).statusCode).toBe(403)
      expect((await get(url, { range: 'bytes=0-3' })).statusCode).toBe(403)
    } finally {
      s.clock.now = start
    }
  })

  it('keeps the free media public', async () => {
    for (const file of ['video/v.mp4', 'img/c.svg']) {
      const res = await get(`/media/${file}`)
      expect(res.statusCode, file).toBe(200)
      expect(res.rawPayload.equals(files[file]!)).toBe(true)
    }
    expect((await get('/media/video/v.mp4', { range: 'bytes=0-3' })).statusCode).toBe(206)
    const course = await s.post<{ detail: { video: string } }>('/index/course/detail', { course_id: 2 })
    expect(course.data.detail.video).toBe('/media/video/v.mp4')
  })
})

describe('without a login', () => {
  it('every member endpoint answers status 0 and reveals nothing', async () => {
    const paths = [
      '/index/member/info',
      '/index/member/address_list',
      '/index/member/address_detail',
      '/index/member/order_list',
      '/index/member/order_detail',
      '/index/member/collect_list',
      '/index/member/del_collect',
      '/index/member/my_course',
      '/index/member/message_list',
      '/index/member/message_detail',
      '/index/member/edit_info',
      '/index/member/change_pwd',
      '/index/exam/save_answer',
      '/index/exam/finish',
      '/index/exam/result',
      '/index/st/get_ti',
      '/index/paper/get_ti',
      '/index/index/get_oss_token',
      '/index/course/pay',
      '/index/paper/pay',
      '/index/zt/pay',
      '/index/zl/pay',
    ]
    const body = { address_id: own.address, order_id: own.order, exam_log_id: own.examLog, id: 2, page: 1 }
    for (const path of paths) {
      for (const token of [undefined, 'not-a-token', `${owner}x`]) {
        expect(await s.post(path, body, token), `${path} ${token ?? 'none'}`).toEqual({
          status: 0,
          msg: '请先登录',
          data: {},
        })
      }
    }
  })
})

describe('paying twice', () => {
  it('leaves one paid order and one purchase for two pay calls and two confirmations', async () => {
    const buyer = await s.login(UNPROFILED)
    const first = await s.post<PayReply>('/index/zt/pay', { id: 2, pay_type: '1' }, buyer)
    const second = await s.post<PayReply>('/index/zt/pay', { id: 2, pay_type: '2' }, buyer)
    expect(first.status).toBe(1)
    const numbers = [first, second].filter((r) => r.status === 1).map((r) => r.data.out_trade_no)
    for (const no of [...numbers, ...numbers]) await s.post('/sandbox/pay/confirm', { out_trade_no: no })
    const orders = await s.post<{ list: { data: { subject: string }[]; total: number } }>(
      '/index/member/order_list',
      { page: 1 },
      buyer,
    )
    expect(orders.data.list.data.filter((o) => o.subject.includes('上海真题'))).toHaveLength(1)
    const bought = await s.post<{ list: { data: unknown[] } }>(
      '/index/member/my_course',
      { type: 3, cate_id: 0, keyword: '', page: 1 },
      buyer,
    )
    expect(bought.data.list.data).toHaveLength(1)
    const detail = await s.post<{ detail: { buy_count: number } }>('/index/zt/detail', { id: 2 }, buyer)
    expect(detail.data.detail.buy_count).toBe(2)
    // a third pay call for the bought item is refused
    expect(await s.post('/index/zt/pay', { id: 2, pay_type: '1' }, buyer)).toMatchObject({ status: -1 })
  })
})
