import type { FastifyInstance } from 'fastify'
import { parseIsoTime, type ServerOptions } from '../config'
import type { Db } from '../db/index'
import { done, failure } from '../lib/envelope'
import { confirmPayment } from '../lib/purchase'
import { setSharedClock } from '../lib/sharedClock'
import { Input } from '../lib/validate'

/**
 * The sandbox payment provider's notification: marks an order paid, as a real provider would
 * after the user paid. Development services only.
 */
export function registerSandboxRoutes(app: FastifyInstance, db: Db, options: ServerOptions): void {
  app.post('/sandbox/pay/confirm', async (request) => {
    const outTradeNo = new Input(request.body).text('out_trade_no', { label: '订单号', max: 64 })
    const outcome = await confirmPayment(db, outTradeNo, options.now())
    if (outcome === 'unknown') return failure('订单不存在')
    if (outcome === 'closed') return failure('该商品已购买，订单已关闭')
    return done(outcome === 'paid' ? '支付成功' : '订单已支付')
  })

  // The test clock (`QUORVEL_NOW`): moves the server's time, so that tests can pass days.
  const clock = options.testClock
  if (clock) {
    app.post('/sandbox/clock', async (request) => {
      const at = parseIsoTime(new Input(request.body).text('now', { label: '时间', max: 40 }))
      if (at === undefined) return failure('时间格式错误')
      await setSharedClock(db, clock, at)
      return done('时间已设置')
    })
  }
}
