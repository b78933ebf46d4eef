import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, emit, open, settled } from '@/framework'
import { paths } from '@/pages'
import { advance, bodyText, flush, tap, type MountedApp } from '../../../test/harness'
import { fail, ok, type FakeServer } from '../../../test/fakeServer'
import { screenTest } from '../../../test/screenTest'
import { paymentOrderUrl, type OrderKind } from '@/components/payment/orderSummary'

// The phone's payment service, answered by each test.
const payment = vi.hoisted(() => ({
  calls: [] as [string, string][],
  settle: [] as { resolve: () => void; reject: (err: unknown) => void }[],
}))
vi.mock('@/platform/payment', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/payment')>()
  return {
    ...actual,
    requestPayment: (provider: string, info: string) =>
      new Promise<void>((resolve, reject) => {
        payment.calls.push([provider, info])
        payment.settle.push({ resolve, reject })
      }),
  }
})

const screens = screenTest()
const BELOW = paths.courseDetails + '?id=1'
const ADDRESS = { id: 7, name: '林晓', mobile: '13800000001', area: '北京市海淀区', address: '学院路 37 号' }
const PAY_PATHS: Record<OrderKind, string> = {
  course: '/index/course/pay',
  testPaper: '/index/paper/pay',
  word: '/index/zt/pay',
  kczl: '/index/zl/pay',
}

beforeEach(() => {
  payment.calls.splice(0)
  payment.settle.splice(0)
})

function storage(shStatus: number) {
  return { LOGIN_TOKEN: 'tok', CONFIG: JSON.stringify({ sh_status: shStatus }) }
}

async function startOrder(
  url: string,
  shStatus = 0,
  script: (server: FakeServer) => void = () => undefined,
): Promise<MountedApp> {
  const app = await screens.start({ url: paths.home, storage: storage(shStatus) })
  app.server.on('/index/course/get_default_address', ok(ADDRESS))
  app.server.on('/index/course/detail', ok({ detail: { id: 1, title: '课程' } }))
  for (const path of Object.values(PAY_PATHS)) app.server.on(path, ok({ info: `info-of-${path}` }))
  script(app.server)
  await open(url)
  await settled()
  await flush()
  return app
}

const summary = { orderId: 5, orderTitle: '课程五', orderPrice: '99.00' }
const payButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-page:not([aria-hidden]) button')].find(
    (b) => b.textContent?.trim() === '确认并支付',
  )!

describe('the pay fields by kind and mode', () => {
  it.each<[OrderKind, number, unknown, boolean, Record<string, unknown>]>([
    ['course', 0, 0, false, { course_id: 5, pay_type: '2' }],
    ['course', 0, 1, true, { course_id: 5, pay_type: '2', address_id: 7 }],
    ['course', 0, '1', true, { course_id: 5, pay_type: '2', address_id: 7 }],
    ['course', 1, 0, true, { course_id: 5, pay_type: '2', address_id: 7 }],
    ['testPaper', 0, undefined, false, { id: 5, pay_type: '2' }],
    ['testPaper', 1, undefined, true, { id: 5, pay_type: '2' }],
    ['word', 0, undefined, false, { id: 5, pay_type: '2' }],
    ['word', 1, undefined, true, { id: 5, pay_type: '2', address_id: 7 }],
    ['kczl', 0, undefined, false, { id: 5, pay_type: '2' }],
    ['kczl', 1, undefined, true, { id: 5, pay_type: '2', address_id: 7 }],
  ])(
    '%s with sh_status %s and has_book %j: address block %s, sends %j',
    async (kind, sh, hasBook, block, body) => {
      const app = await startOrder(paymentOrderUrl(kind, summary, hasBook), sh)
      expect(bodyText().includes('收货地址')).toBe(block)
      // the default address is asked for exactly where the block shows
      expect(app.server.callsTo('/index/course/get_default_address')).toHaveLength(block ? 1 : 0)
      await tap(payButton())
      expect(app.server.callsTo(PAY_PATHS[kind]).map((c) => c.body)).toEqual([body])
      expect(payment.calls).toEqual([['alipay', `info-of-${PAY_PATHS[kind]}`]])
    },
  )

  it('pays by WeChat with pay_type "1" and provider "wxpay"', async () => {
    const app = await startOrder(paymentOrderUrl('testPaper', summary))
    await tap([...document.querySelectorAll('[role="radio"]')].find((e) => e.textContent?.includes('微信'))!)
    await tap(payButton())
    expect(app.server.lastBody('/index/paper/pay')).toEqual({ id: 5, pay_type: '1' })
    expect(payment.calls[0]?.[0]).toBe('wxpay')
  })

  it('asks for an address with "请选择地址" until one is chosen on the address list', async () => {
    const app = await startOrder(paymentOrderUrl('course', summary, 1), 0, (s) =>
      s.on('/index/course/get_default_address', ok([])),
    )
    expect(bodyText()).toContain('填写地址')
    await tap(payButton())
    expect(bodyText()).toContain('请选择地址')
    expect(app.server.callsTo('/index/course/pay')).toHaveLength(0)
    emit('addressSelected', { ...ADDRESS, id: 9, area: '江苏省南京市' })
    await flush()
    expect(bodyText()).toContain('江苏省南京市-学院路 37 号')
    await tap(payButton())
    expect(app.server.lastBody('/index/course/pay')).toMatchObject({ address_id: 9 })
  })

  it('shows the chosen address in place of the default one', async () => {
    await startOrder(paymentOrderUrl('course', summary, 1))
    expect(bodyText()).toContain('林晓-13800000001')
    emit('addressSelected', { ...ADDRESS, id: 8, name: '林建国', mobile: '13912345678' })
    await flush()
    expect(bodyText()).toContain('林建国-13912345678')
    expect(bodyText()).not.toContain('林晓-13800000001')
  })
})

describe('paying', () => {
  it('holds back every further tap until the payment fails, then asks the server again', async () => {
    const app = await startOrder(paymentOrderUrl('testPaper', summary), 0, (s) =>
      s.on('/index/paper/pay', { ...ok({ info: 'i' }), delay: 300 }),
    )
    await tap(payButton())
    await tap(payButton())
    await advance(300)
    await tap(payButton())
    expect(app.server.callsTo('/index/paper/pay')).toHaveLength(1)
    expect(payment.calls).toHaveLength(1)
    expect(payButton().disabled).toBe(true)

    const { PaymentError } = await import('@/platform/payment')
    payment.settle[0]!.reject(new PaymentError('cancel', 'cancelled'))
    await flush()
    expect(app.logs.some((parts) => String(parts[0]).startsWith('支付失败:'))).toBe(true)
    expect(currentPages().at(-1)?.path).toBe(paths.paymentOrder)
    expect(payButton().disabled).toBe(false)
    await tap(payButton())
    await advance(300)
    expect(app.server.callsTo('/index/paper/pay')).toHaveLength(2)
  })

  it('frees the button after a refused pay call without asking the payment service', async () => {
    const app = await startOrder(paymentOrderUrl('testPaper', summary), 0, (s) =>
      s.on('/index/paper/pay', fail('您已购买过，无需重复购买')),
    )
    await tap(payButton())
    expect(bodyText()).toContain('您已购买过，无需重复购买')
    expect(payment.calls).toHaveLength(0)
    expect(payButton().disabled).toBe(false)
    expect(app.server.callsTo('/index/paper/pay')).toHaveLength(1)
  })

  it('says "支付成功！" and replaces itself with the result 500 ms later, sending nothing more meanwhile', async () => {
    const app = await startOrder(paymentOrderUrl('testPaper', summary))
    await tap(payButton())
    payment.settle[0]!.resolve()
    await flush()
    expect(bodyText()).toContain('支付成功！')
    await tap(payButton())
    await advance(499)
    expect(app.server.callsTo('/index/paper/pay')).toHaveLength(1)
    expect(currentPages().at(-1)?.path).toBe(paths.paymentOrder)
    await advance(1)
    expect(currentPages().map((p) => p.path)).toEqual([paths.home, paths.paymentResult])
  })
})

describe('the order summary in the address', () => {
  it.each(['A&B=C', '50% off + 赠书?', 'a+b=c&d?e%f#g', '  spaced  ', '"引号" \\ 斜杠 / 结束'])(
    'arrives whole with the title %j',
    async (title) => {
      const app = await startOrder(
        paymentOrderUrl('word', { orderId: 'z&1', orderTitle: title, orderPrice: '9.90' }),
      )
      expect(document.querySelector('.pay-order__title')?.textContent).toBe(title)
      await tap(payButton())
      expect(app.server.lastBody('/index/zt/pay')).toEqual({ id: 'z&1', pay_type: '2' })
    },
  )

  it.each([
    ['cut short', '{"orderId":5,"orderTi'],
    ['not a record', '[5]'],
    ['plain text', 'hello'],
  ])('pays nothing when `order` is %s', async (_kind, raw) => {
    const app = await startOrder(`${paths.paymentOrder}?type=testPaper&order=${encodeURIComponent(raw)}`)
    expect(bodyText()).toContain('订单信息有误')
    expect(payButton().disabled).toBe(true)
    await tap(payButton())
    expect(app.server.callsTo('/index/paper/pay')).toHaveLength(0)
  })

  it('sends nothing for a kind it does not sell', async () => {
    const app = await startOrder(paymentOrderUrl('video' as OrderKind, summary))
    await tap(payButton())
    expect(app.server.calls.filter((c) => c.path.endsWith('/pay'))).toHaveLength(0)
  })
})

describe('the result screen', () => {
  it('opens the orders in its place or goes home', async () => {
    const app = await screens.startAbove(BELOW, paths.paymentResult, storage(0))
    app.server.on('/index/member/order_list', ok({ list: { data: [], has_more: false } }))
    expect(bodyText()).toContain('可以在个人中心“我的订单”查看')
    await tap([...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '查看订单')!)
    expect(currentPages().map((p) => p.path)).toEqual([paths.courseDetails, paths.myOrder])
  })
})
