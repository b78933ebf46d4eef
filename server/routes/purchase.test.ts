import { beforeAll, describe, expect, it } from 'vitest'
import type { PaymentInfo } from '../lib/purchase'
import type { QuestionSet } from '../lib/practice'
import { useServer, type TestServer } from '../test/harness'
import { PROFILED, Q, UNPROFILED } from '../test/fixture'

const full = useServer({ dev: true })
const restricted = useServer({ dev: true, shStatus: 1 })
const noDev = useServer()

/** A handed-out address of a paid file: the file's path signed for the item, with its expiry. */
const signed = (path: string, item: string) =>
  expect.stringMatching(
    new RegExp(
      `^${path.replace(/\./g, '\\.')}\\?exp=\\d+&item=${encodeURIComponent(item)}&m=[1-9]\\d*&sig=[0-9a-f]{64}$`,
    ),
  )

async function addAddress(s: TestServer, token: string): Promise<number> {
  await s.post(
    '/index/member/add_address',
    { name: '张三', mobile: '13900000000', area: '北京市', address: '一号', is_default: 1 },
    token,
  )
  const list = await s.post<{ list: { data: { id: number }[] } }>(
    '/index/member/address_list',
    { page: 1 },
    token,
  )
  return list.data.list.data[0]?.id ?? 0
}

async function pay(
  s: TestServer,
  path: string,
  body: Record<string, unknown>,
  token: string,
): Promise<PaymentInfo> {
  const res = await s.post<{ info: string }>(path, { pay_type: '2', ...body }, token)
  expect(res).toMatchObject({ status: 1 })
  const info = JSON.parse(res.data.info) as PaymentInfo
  expect(await s.post('/sandbox/pay/confirm', { out_trade_no: info.out_trade_no })).toMatchObject({
    status: 1,
    msg: '支付成功',
  })
  return info
}

describe('a payment from the pay call to the bought item', () => {
  let token = ''
  beforeAll(async () => {
    token = await full.login(PROFILED)
  })

  it('creates an order whose info the sandbox provider can confirm', async () => {
    const before = await full.post<{ detail: { buy_count: number; is_buy: number } }>(
      '/index/course/detail',
      { course_id: 2 },
      token,
    )
    expect(before.data.detail).toMatchObject({ is_buy: 0, buy_count: 10 })
    const res = await full.post<{ info: string }>('/index/course/pay', { course_id: 2, pay_type: '1' }, token)
    expect(res).toMatchObject({ status: 1 })
    const info = JSON.parse(res.data.info) as PaymentInfo
    expect(info).toMatchObject({
      provider: 'sandbox',
      channel: 'wxpay',
      amount: '99.00',
      subject: '课程2',
      notify_url: '/sandbox/pay/confirm',
    })
    // Not bought until the provider confirms.
    expect(await full.post('/index/study/player', { course_id: 2 }, token)).toMatchObject({
      status: -1,
      msg: '请先购买该课程',
    })
    expect(await full.post('/index/member/order_list', { page: 1 }, token)).toMatchObject({
      data: { list: { data: [], total: 0 } },
    })

    expect(await full.post('/sandbox/pay/confirm', { out_trade_no: info.out_trade_no })).toMatchObject({
      status: 1,
      msg: '支付成功',
    })
    expect(await full.post('/sandbox/pay/confirm', { out_trade_no: info.out_trade_no })).toMatchObject({
      status: 1,
      msg: '订单已支付',
    })
    expect(await full.post('/sandbox/pay/confirm', { out_trade_no: 'QV0000' })).toMatchObject({
      status: -1,
      msg: '订单不存在',
    })

    const after = await full.post<{ detail: { buy_count: number; is_buy: number } }>(
      '/index/course/detail',
      { course_id: 2 },
      token,
    )
    expect(after.data.detail).toMatchObject({ is_buy: 1, buy_count: 11 })
    const orders = await full.post<{
      list: { data: { id: number; out_trade_no: string; subject: string; money: string }[] }
    }>('/index/member/order_list', { page: 1 }, token)
    expect(orders.data.list.data).toEqual([
      { id: expect.any(Number), subject: '课程2', out_trade_no: info.out_trade_no, money: '99.00' },
    ])
    const orderId = orders.data.list.data[0]?.id
    const detail = await full.post('/index/member/order_detail', { order_id: orderId }, token)
    expect(detail).toMatchObject({
      data: { detail: { out_trade_no: info.out_trade_no, pay_time: expect.stringMatching(/^\d{4}-/) } },
    })
    const other = await full.login(UNPROFILED)
    expect(await full.post('/index/member/order_detail', { order_id: orderId }, other)).toMatchObject({
      status: -1,
      msg: '订单不存在',
    })

    const mine = await full.post(
      '/index/member/my_course',
      { type: 1, cate_id: 1, keyword: '', page: 1 },
      token,
    )
    expect(mine).toMatchObject({
      data: { list: { data: [{ order_id: orderId, course: { id: 2, title: '课程2' } }] } },
    })
    expect(await full.post('/index/course/pay', { course_id: 2, pay_type: '2' }, token)).toMatchObject({
      status: -1,
      msg: '您已购买过，无需重复购买',
    })
  })

  it('opens the study player and its videos for a bought course only', async () => {
    const player = await full.post('/index/study/player', { course_id: 2 }, token)
    expect(player).toMatchObject({
      status: 1,
      data: {
        course: { course: { title: '课程2', video_count: 1 } },
        videos: [{ title: '第一章', section: [{ id: 200, title: '第一节' }] }],
      },
    })
    expect(await full.post('/index/study/get_video', { video_id: 200 }, token)).toMatchObject({
      data: { url: signed('/media/paid/video/s2.mp4', 'course:2') },
    })
    expect(await full.post('/index/study/get_video', { video_id: 300 }, token)).toMatchObject({ status: -1 })
  })

  it("needs an address of the user's own for a course that ships a book", async () => {
    expect(await full.post('/index/course/pay', { course_id: 1, pay_type: '2' }, token)).toMatchObject({
      msg: '请选择地址',
    })
    const other = await full.login(UNPROFILED)
    const foreign = await addAddress(full, other)
    expect(
      await full.post('/index/course/pay', { course_id: 1, pay_type: '2', address_id: foreign }, token),
    ).toMatchObject({
      msg: '收货地址不存在',
    })
    const own = await addAddress(full, token)
    await pay(full, '/index/course/pay', { course_id: 1, address_id: own }, token)
  })

  it('unlocks the paper for answering, scored per question', async () => {
    expect(await full.post('/index/paper/get_ti', { paper_id: 1 }, token)).toMatchObject({
      status: -1,
      msg: '请先购买该押题卷',
    })
    await pay(full, '/index/paper/pay', { id: 1 }, token)
    const set = await full.post<QuestionSet>('/index/paper/get_ti', { paper_id: 1 }, token)
    expect(set.data.tis.map((t) => [t.id, t.score])).toEqual([
      [Q.single, 2],
      [Q.multi, 3],
      [Q.fill, 5],
    ])
    const id = set.data.exam_log.exam_log_id
    const save = (ti_id: number, my_answer: string) =>
      full.post('/index/exam/save_answer', { exam_log_id: id, ti_id, my_answer, use_time: 1 }, token)
    await save(Q.single, 'B')
    await save(Q.fill, '马克思|恩格斯')
    await save(Q.multi, 'AB')
    expect(await full.post('/index/paper/get_ti', { paper_id: 1 }, token)).toMatchObject({
      data: { exam_log: { exam_log_id: id } },
    })
    await full.post('/index/exam/finish', { exam_log_id: id }, token)
    expect(await full.post('/index/exam/result', { exam_log_id: id }, token)).toMatchObject({
      data: { exam_log: { paper_id: 1, right_count: 2, total_score: 10, score: 7, total_count: 3 } },
    })
    const analysis = await full.post<QuestionSet>(
      '/index/paper/get_ti',
      { paper_id: 1, exam_log_id: id },
      token,
    )
    expect(analysis.data.tis.map((t) => t.log)).toEqual([
      { my_answer: 'B', right_false: 1, my_score: 2 },
      { my_answer: 'AB', right_false: 0, my_score: 0 },
      { my_answer: '马克思|恩格斯', right_false: 1, my_score: 5 },
    ])
  })

  it('serves the documents of bought past papers and materials', async () => {
    expect(await full.post('/index/study/get_zt', { zt_id: 1 }, token)).toMatchObject({
      status: -1,
      msg: '请先购买该真题',
    })
    const before = await full.post('/index/zl/detail', { id: 1 }, token)
    expect(before).toMatchObject({
      data: { detail: { is_buy: 0 }, file_list: [{ id: 1, title: '讲义一', pages: 3 }, { id: 2 }] },
    })
    expect(JSON.stringify(before.data)).not.toContain('/media/paid/pdf/a.pdf')
    await pay(full, '/index/zt/pay', { id: 1 }, token)
    await pay(full, '/index/zl/pay', { id: 1 }, token)
    expect(await full.post('/index/study/get_zt', { zt_id: 1 }, token)).toMatchObject({
      data: { url: signed('/media/paid/pdf/zt.pdf', 'zt:1') },
    })
    expect(await full.post('/index/study/get_zl', { zl_id: 1 }, token)).toMatchObject({
      data: { url: signed('/media/paid/pdf/a.pdf', 'zl:1') },
    })
    expect(await full.post('/index/study/get_zl', { zl_id: 1, file_id: 2 }, token)).toMatchObject({
      data: { url: signed('/media/paid/pdf/b.pdf', 'zl:1') },
    })
    expect(await full.post('/index/zl/detail', { id: 1 }, token)).toMatchObject({
      data: {
        detail: { is_buy: 1 },
        file_list: [
          { url: signed('/media/paid/pdf/a.pdf', 'zl:1') },
          { url: signed('/media/paid/pdf/b.pdf', 'zl:1') },
        ],
      },
    })
  })

  it.each([
    [{ course_id: 3, pay_type: '3' }, '支付方式错误'],
    [{ course_id: 3 }, '支付方式不能为空'],
    [{ course_id: 777, pay_type: '1' }, '商品不存在'],
  ])('refuses the order %o', async (body, msg) => {
    expect(await full.post('/index/course/pay', body, token)).toEqual({ status: -1, msg, data: {} })
  })
})

describe('one open order per item and member', () => {
  let token = ''
  beforeAll(async () => {
    token = await full.login(UNPROFILED)
  })

  it('takes over the unpaid order on a repeated pay call, with the new method', async () => {
    const first = await full.post<{ info: string; out_trade_no: string }>(
      '/index/course/pay',
      { course_id: 3, pay_type: '2' },
      token,
    )
    const second = await full.post<{ info: string; out_trade_no: string }>(
      '/index/course/pay',
      { course_id: 3, pay_type: '1' },
      token,
    )
    expect(second.data.out_trade_no).toBe(first.data.out_trade_no)
    expect(JSON.parse(second.data.info)).toMatchObject({
      channel: 'wxpay',
      out_trade_no: first.data.out_trade_no,
    })
    // paying the one order buys the item once; the item cannot be ordered again
    expect(await full.post('/sandbox/pay/confirm', { out_trade_no: first.data.out_trade_no })).toMatchObject({
      status: 1,
      msg: '支付成功',
    })
    const orders = await full.post<{ list: { data: { subject: string }[]; total: number } }>(
      '/index/member/order_list',
      { page: 1 },
      token,
    )
    expect(orders.data.list.data.filter((o) => o.subject === '课程3')).toHaveLength(1)
    expect(await full.post('/index/course/pay', { course_id: 3, pay_type: '2' }, token)).toMatchObject({
      status: -1,
      msg: '您已购买过，无需重复购买',
    })
  })

  it('keeps the orders of kinds that share an item id apart', async () => {
    const paper = await full.post<{ out_trade_no: string }>(
      '/index/paper/pay',
      { id: 1, pay_type: '2' },
      token,
    )
    const zt = await full.post<{ out_trade_no: string }>('/index/zt/pay', { id: 1, pay_type: '2' }, token)
    expect(paper).toMatchObject({ status: 1 })
    expect(zt).toMatchObject({ status: 1 })
    expect(paper.data.out_trade_no).not.toBe(zt.data.out_trade_no)
  })
})

describe('restricted mode', () => {
  let token = ''
  beforeAll(async () => {
    token = await restricted.login(PROFILED)
  })

  it.each([
    ['/index/course/pay', { course_id: 2 }],
    ['/index/zt/pay', { id: 1 }],
    ['/index/zl/pay', { id: 1 }],
  ])('%s needs an address', async (path, body) => {
    expect(await restricted.post(path, { ...body, pay_type: '2' }, token)).toMatchObject({
      msg: '请选择地址',
    })
  })

  it('never asks an address for a test paper', async () => {
    expect(await restricted.post('/index/paper/pay', { id: 1, pay_type: '2' }, token)).toMatchObject({
      status: 1,
    })
  })

  it('reports its mode in the configuration', async () => {
    expect(await restricted.post('/index/index/config')).toMatchObject({ data: { config: { sh_status: 1 } } })
  })
})

describe('without development services', () => {
  it('has no sandbox confirmation', async () => {
    const res = await noDev.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      payload: { out_trade_no: 'x' },
    })
    expect(res.statusCode).toBe(404)
  })
})
