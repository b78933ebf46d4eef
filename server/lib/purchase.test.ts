import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RootDb as Db } from '../db/index'
import { openTestDatabase } from '../test/database'
import { fixture } from '../test/fixture'
import { confirmPayment } from './purchase'

// Orders written straight into the table stand for what a race could leave behind: a second order for an
// item that another order of the member bought meanwhile.
describe('confirming payments', () => {
  let db: Db
  const now = Date.UTC(2026, 0, 15, 2, 0, 0)
  const order = async (no: string, itemId: number) =>
    await db
      .prepare(
        `INSERT INTO orders (out_trade_no, member_id, type, item_id, subject, money, pay_type, create_time)
         VALUES (?, 1, 1, ?, '课程', '9.90', '2', '2026-01-15 10:00:00')`,
      )
      .run(no, itemId)
  const paidOrders = async (itemId: number) =>
    (
      await db
        .prepare<[number], { out_trade_no: string }>(
          'SELECT out_trade_no FROM orders WHERE member_id = 1 AND type = 1 AND item_id = ? AND paid = 1',
        )
        .all(itemId)
    ).map((r) => r.out_trade_no)
  const buyCount = async (itemId: number) =>
    (
      await db
        .prepare<[number], { buy_count: number }>('SELECT buy_count FROM courses WHERE id = ?')
        .get(itemId)
    )?.buy_count

  beforeAll(async () => {
    db = await openTestDatabase(async () => fixture, now)
  })
  afterAll(async () => await db.close())

  it('pays the first of two orders for one item and closes the second', async () => {
    await order('QV-A', 3)
    const before = (await buyCount(3)) ?? 0
    expect(await confirmPayment(db, 'QV-A', now)).toBe('paid')
    await order('QV-B', 3)
    expect(await confirmPayment(db, 'QV-B', now)).toBe('closed')
    expect(await confirmPayment(db, 'QV-A', now)).toBe('already')
    expect(await paidOrders(3)).toEqual(['QV-A'])
    expect(await buyCount(3)).toBe(before + 1)
  })

  it('holds one open order per member and item in the database itself', async () => {
    await order('QV-C', 2)
    await expect(order('QV-D', 2)).rejects.toThrow(/UNIQUE|unique/)
  })

  it('pays an order once when its confirmations arrive together', async () => {
    await order('QV-E', 1)
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => confirmPayment(db, 'QV-E', now)))
    expect(outcomes.sort()).toEqual(['already', 'already', 'already', 'already', 'paid'])
    expect(await paidOrders(1)).toEqual(['QV-E'])
  })

  it('knows no order it never made', async () => {
    expect(await confirmPayment(db, 'QV-NONE', now)).toBe('unknown')
  })
})
