import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/index'
import { fixture } from '../test/fixture'
import { confirmPayment } from './purchase'

// Orders written straight into the table stand for what older servers (or a race) could leave behind:
// two unpaid orders for one item of one member.
describe('confirming payments', () => {
  let db: Db
  const now = Date.UTC(2026, 0, 15, 2, 0, 0)
  const order = (no: string, itemId: number) =>
    db
      .prepare(
        `INSERT INTO orders (out_trade_no, member_id, type, item_id, subject, money, pay_type, create_time)
         VALUES (?, 1, 1, ?, '课程', '9.90', '2', '2026-01-15 10:00:00')`,
      )
      .run(no, itemId)
  const paidOrders = (itemId: number) =>
    db
      .prepare<[number], { out_trade_no: string }>(
        'SELECT out_trade_no FROM orders WHERE member_id = 1 AND type = 1 AND item_id = ? AND paid = 1',
      )
      .all(itemId)
      .map((r) => r.out_trade_no)
  const buyCount = (itemId: number) =>
    db.prepare<[number], { buy_count: number }>('SELECT buy_count FROM courses WHERE id = ?').get(itemId)
      ?.buy_count

  beforeAll(async () => {
    db = await openDatabase(':memory:', async () => fixture, now)
  })
  afterAll(() => db.close())

  it('pays the first of two orders for one item and closes the second', () => {
    order('QV-A', 3)
    order('QV-B', 3)
    const before = buyCount(3) ?? 0
    expect(confirmPayment(db, 'QV-A', now)).toBe('paid')
    expect(confirmPayment(db, 'QV-B', now)).toBe('closed')
    expect(confirmPayment(db, 'QV-A', now)).toBe('already')
    expect(paidOrders(3)).toEqual(['QV-A'])
    expect(buyCount(3)).toBe(before + 1)
  })

  it('knows no order it never made', () => {
    expect(confirmPayment(db, 'QV-NONE', now)).toBe('unknown')
  })
})
