import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import type { MemberCtx } from './api'
import { ownAddress } from './address'
import { ApiError, ok, type Envelope } from './envelope'
import { BuyType, isBought, type BuyKind } from './records'
import { formatDateTime } from './text'

const ITEM_TABLES: Record<BuyKind, string> = { course: 'courses', paper: 'papers', zt: 'zts', zl: 'zls' }
const KIND_BY_TYPE: Record<number, BuyKind> = { 1: 'course', 2: 'paper', 3: 'zt', 4: 'zl' }

export interface PayReply {
  /** The order text handed unchanged to the payment service: JSON of `PaymentInfo`. */
  info: string
  out_trade_no: string
}

/** What the sandbox payment provider is told about an order. */
export interface PaymentInfo {
  provider: 'sandbox'
  channel: 'wxpay' | 'alipay'
  out_trade_no: string
  amount: string
  subject: string
  /** Where the sandbox is told that the payment went through (development services only). */
  notify_url: string
}

/**
 * Creates an unpaid order for one item. `needsAddress` says whether a shipping address of the
 * member's own must come with it; one sent when not needed is checked all the same.
 */
export async function placeOrder(
  ctx: MemberCtx,
  kind: BuyKind,
  itemId: number,
  needsAddress: (item: { has_book: number }) => boolean,
): Promise<Envelope<PayReply>> {
  const { db, member, input, now } = ctx
  const payType = input.choice('pay_type', ['1', '2'] as const, '支付方式')
  const addressId = input.optionalId('address_id', '收货地址')
  const bookColumn = kind === 'course' ? 'has_book' : '0 AS has_book'
  const item = await db
    .prepare<[number], { id: number; title: string; price: string; has_book: number }>(
      `SELECT id, title, price, ${bookColumn} FROM ${ITEM_TABLES[kind]} WHERE id = ?`,
    )
    .get(itemId)
  if (!item) throw new ApiError('商品不存在')
  if (await isBought(db, member.id, BuyType[kind], item.id)) throw new ApiError('您已购买过，无需重复购买')
  const address = addressId === undefined ? undefined : await ownAddress(db, member.id, addressId)
  if (addressId !== undefined && !address) throw new ApiError('收货地址不存在')
  if (!address && needsAddress(item)) throw new ApiError('请选择地址')
  const time = formatDateTime(now)
  const addressText = address ? JSON.stringify(address) : ''
  // One open order per item and member, held by a unique index: a repeated pay call, on this instance or
  // another, takes over the unpaid order (new method, address and price) instead of adding one that could be
  // paid as well.
  const fresh = `QV${time.replace(/\D/g, '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
  const placed = await db
    .prepare<unknown[], { out_trade_no: string }>(
      `INSERT INTO orders (out_trade_no, member_id, type, item_id, subject, money, pay_type, address, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id, type, item_id, paid) DO UPDATE SET subject = excluded.subject,
         money = excluded.money, pay_type = excluded.pay_type, address = excluded.address,
         create_time = excluded.create_time
       RETURNING out_trade_no`,
    )
    .get(fresh, member.id, BuyType[kind], item.id, item.title, item.price, payType, addressText, time)
  const outTradeNo = placed?.out_trade_no ?? fresh
  const info: PaymentInfo = {
    provider: 'sandbox',
    channel: payType === '1' ? 'wxpay' : 'alipay',
    out_trade_no: outTradeNo,
    amount: item.price,
    subject: item.title,
    notify_url: '/sandbox/pay/confirm',
  }
  return ok({ info: JSON.stringify(info), out_trade_no: outTradeNo }, '下单成功')
}

/** The item was bought already: the transaction is rolled back. */
class Settled extends Error {}

/**
 * Marks an order paid and its item bought, as a provider's notification would; repeated calls change
 * nothing. An order for an item that another order already bought is refused ('closed'), so that one item
 * never has two paid orders.
 */
export async function confirmPayment(
  db: Db,
  outTradeNo: string,
  now: number,
): Promise<'paid' | 'already' | 'closed' | 'unknown'> {
  const order = await db
    .prepare<[string], { id: number; member_id: number; type: number; item_id: number; paid: number }>(
      'SELECT id, member_id, type, item_id, paid FROM orders WHERE out_trade_no = ?',
    )
    .get(outTradeNo)
  if (!order) return 'unknown'
  if (order.paid) return 'already'
  const kind = KIND_BY_TYPE[order.type]
  if (!kind) return 'unknown'
  // The purchase comes first: its unique key lets one order of the member buy the item, and a second
  // confirmation of the same order wait for the first and find it done.
  try {
    return await db.transaction(async (db) => {
      const bought = await db
        .prepare(
          `INSERT INTO purchases (member_id, type, item_id, order_id, create_time) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (member_id, type, item_id) DO NOTHING`,
        )
        .run(order.member_id, order.type, order.item_id, order.id, formatDateTime(now))
      if (bought.changes === 0) throw new Settled()
      await db
        .prepare('UPDATE orders SET paid = 1, pay_time = ? WHERE id = ? AND paid = 0')
        .run(formatDateTime(now), order.id)
      await db
        .prepare(`UPDATE ${ITEM_TABLES[kind]} SET buy_count = buy_count + 1 WHERE id = ?`)
        .run(order.item_id)
      return 'paid' as const
    })
  } catch (err) {
    if (!(err instanceof Settled)) throw err
    const purchase = await db
      .prepare<[number, number, number], { order_id: number }>(
        'SELECT order_id FROM purchases WHERE member_id = ? AND type = ? AND item_id = ?',
      )
      .get(order.member_id, order.type, order.item_id)
    return purchase?.order_id === order.id ? 'already' : 'closed'
  }
}
