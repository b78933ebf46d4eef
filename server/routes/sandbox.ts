import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../config'
import type { Db } from '../db/index'
import { done, failure } from '../lib/envelope'
import { confirmPayment } from '../lib/purchase'
import { Input } from '../lib/validate'

/**
 * The sandbox payment provider's notification: marks an order paid, as a real provider would
 * after the user paid. Development services only.
 */
export function registerSandboxRoutes(app: FastifyInstance, db: Db, options: ServerOptions): void {
  app.post('/sandbox/pay/confirm', async (request) => {
    const outTradeNo = new Input(request.body).text('out_trade_no', { label: '订单号', max: 64 })
    const outcome = confirmPayment(db, outTradeNo, options.now())
    if (outcome === 'unknown') return failure('订单不存在')
    if (outcome === 'closed') return failure('该商品已购买，订单已关闭')
    return done(outcome === 'paid' ? '支付成功' : '订单已支付')
  })
}
