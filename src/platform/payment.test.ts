import { afterEach, describe, expect, it } from 'vitest'
import { setHttpTransport, type HttpRequest, type HttpResponse, type HttpTransport } from './http'
import { PaymentError, readSandboxOrder, requestPayment } from './payment'
import { flush, tapText } from '../../test/harness'

const order = {
  provider: 'sandbox',
  channel: 'alipay',
  out_trade_no: 'QV123',
  amount: '89.00',
  subject: '时政热点 & 公文写作 + 申论精练',
  notify_url: '/sandbox/pay/confirm',
}
const info = JSON.stringify(order)

let restore: HttpTransport | undefined
const sent: HttpRequest[] = []
function serverAnswers(reply: Partial<HttpResponse> | Error) {
  restore = setHttpTransport(async (req) => {
    sent.push(req)
    if (reply instanceof Error) throw reply
    return { statusCode: 200, header: {}, data: null, ...reply }
  })
}

afterEach(() => {
  if (restore) setHttpTransport(restore)
  restore = undefined
  sent.splice(0)
  document.body.innerHTML = ''
})

/** Starts a payment, lets the sheet open and answers it with the button named `choice`. */
async function payAndChoose(choice: '确认支付' | '取消', provider: 'alipay' | 'wxpay' = 'alipay') {
  const outcome = requestPayment(provider, info).then(
    () => 'paid',
    (err: unknown) => err,
  )
  await flush()
  expect(document.body.textContent).toContain(order.subject)
  expect(document.body.textContent).toContain('89.00')
  await tapText(choice)
  return outcome
}

describe('the sandbox payment service', () => {
  it('confirms the order with the server and succeeds only on status 1', async () => {
    serverAnswers({ data: { status: 1, msg: '支付成功', data: {} } })
    expect(await payAndChoose('确认支付', 'wxpay')).toBe('paid')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: '/sandbox/pay/confirm', method: 'POST' })
    expect(JSON.parse(sent[0]!.body ?? '')).toEqual({ out_trade_no: 'QV123' })
  })

  it.each<[string, Partial<HttpResponse> | Error]>([
    ['a refusal', { data: { status: -1, msg: '该商品已购买，订单已关闭', data: {} } }],
    ['a lapsed login envelope', { data: { status: 0, msg: '', data: {} } }],
    ['an HTTP error page', { statusCode: 502, data: '<html>Bad gateway</html>' }],
    ['a page of HTML with status 200', { data: '<html></html>' }],
    ['a transport failure', new Error('request:fail')],
  ])('reports a failure, never a success, on %s', async (_kind, reply) => {
    serverAnswers(reply)
    const outcome = await payAndChoose('确认支付')
    expect(outcome).toBeInstanceOf(PaymentError)
    expect((outcome as PaymentError).code).toBe('fail')
  })

  it('reports a cancel and tells the server nothing when the user cancels', async () => {
    serverAnswers({ data: { status: 1 } })
    const outcome = await payAndChoose('取消')
    expect(outcome).toBeInstanceOf(PaymentError)
    expect((outcome as PaymentError).code).toBe('cancel')
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['not JSON', 'alipay_sdk=1&sign=x'],
    ['another provider', JSON.stringify({ ...order, provider: 'alipay' })],
    [
      'a confirmation on another host',
      JSON.stringify({ ...order, notify_url: 'https://evil.example/confirm' }),
    ],
    ['a protocol-relative confirmation', JSON.stringify({ ...order, notify_url: '//evil.example/confirm' })],
    ['no order number', JSON.stringify({ ...order, out_trade_no: '' })],
  ])('refuses order info that is %s without asking anything', async (_kind, text) => {
    expect(readSandboxOrder(text)).toBeNull()
    serverAnswers({ data: { status: 1 } })
    await expect(requestPayment('alipay', text)).rejects.toMatchObject({ code: 'fail' })
    expect(sent).toHaveLength(0)
  })
})
