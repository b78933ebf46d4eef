/*
 * Follows a test paper's details screen from loading to buying, studying and collecting, against a
 * server whose detail replies are scripted per test. `open` registers those replies before
 * starting the screen, which uses up one on opening and another on a retry or a return. The order
 * of the replies is thus what plays a purchase or a recovered failure.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/framework'
import { bodyText, settleNavigation, tap, tapText } from '../../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'

const DETAIL = '/index/paper/detail'
const COLLECT = '/index/paper/collect'
const URL = '/pages/course/testPaperDetails/testPaperDetails?id=4'

/**
 * `over` is spread last, so a test states only the fields that differ.
 */
const detail = (over: object = {}) =>
  ok({
    detail: {
      id: 4,
      title: '押题卷 & 冲刺 + 100%',
      content: '<p>本卷共 12 题</p>',
      price: '19.90',
      buy_count: 12,
      is_buy: 0,
      is_collect: 0,
      ...over,
    },
  })

const { start } = screenTest()

async function open(replies: FakeReply[] = [detail()]) {
  const server = createFakeServer()
  server.on(DETAIL, replies)
  server.on(COLLECT, ok({}, '收藏成功'))
  return start({ url: URL, storage: { LOGIN_TOKEN: 't' }, server })
}

describe('test paper details', () => {
  it('shows the paper and buys it through the payment order with its summary', async () => {
    const app = await open()
    expect(app.server.lastBody(DETAIL)).toEqual({ id: '4' })
    expect(bodyText()).toContain('本卷共 12 题')
    expect(bodyText()).toContain('¥19.90')
    expect(bodyText()).toContain('12人购买')
    await tapText('购买')
    expect(app.top()?.path).toBe('/pages/paymentOrder/paymentOrder')
    expect(app.top()?.query.type).toBe('testPaper')
    // The title's `&`, `+` and `%` must survive the trip through the URL unchanged.
    expect(JSON.parse(app.top()!.query.order!)).toEqual({
      orderId: 4,
      orderTitle: '押题卷 & 冲刺 + 100%',
      orderPrice: '19.90',
    })
  })

  it('asks again on every show, so a paper bought meanwhile offers "去学习"', async () => {
    // The first reply serves the opening, the second the return from payment, where the paper has
    // become a bought one.
    const app = await open([detail(), detail({ is_buy: 1 })])
    await tapText('购买')
    await back()
    await settleNavigation()
    expect(app.server.callsTo(DETAIL)).toHaveLength(2)
    await tapText('去学习')
    expect(app.top()?.path).toBe('/pages/testPaper/testPaper')
    expect(app.top()?.query).toEqual({ paper_id: '4' })
  })

  it('flips the star after the server confirmed, and offers a retry when the paper did not load', async () => {
    const app = await open([fail('押题卷不存在'), detail()])
    expect(bodyText()).toContain('押题卷不存在')
    // The first reply failed, so the paper has to be loaded by this retry before there is a star
    // to tap.
    await tapText('重新加载')
    await tap('.q-page:not([aria-hidden]) [aria-label="收藏"]')
    expect(app.server.lastBody(COLLECT)).toEqual({ id: 4 })
    expect(document.querySelector('.paper-details__star')?.getAttribute('aria-pressed')).toBe('true')
    expect(bodyText()).toContain('收藏成功')
  })
})
