import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RootDb as Db } from '../db/index'
import { openTestDatabase } from '../test/database'
import { seed } from './index'

describe('the demo account’s addresses and orders', () => {
  let db: Db
  beforeAll(async () => {
    db = await openTestDatabase(async () => seed, Date.UTC(2027, 0, 1))
  })
  afterAll(async () => await db.close())

  it('has addresses with exactly one default', async () => {
    const rows = await db
      .prepare<[], { is_default: number }>('SELECT is_default FROM addresses WHERE member_id = 1')
      .all()
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1)
  })

  it('has more paid orders than one page of ten, each a bought item under its own title and price', async () => {
    const orders = await db
      .prepare<[], { id: number; type: number; item_id: number; subject: string; pay_time: string }>(
        'SELECT id, type, item_id, subject, pay_time FROM orders WHERE member_id = 1 AND paid = 1',
      )
      .all()
    expect(orders.length).toBeGreaterThan(10)
    for (const o of orders) {
      expect(o.subject, `order ${o.id}`).not.toBe('')
      expect(o.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
      const bought = await db
        .prepare('SELECT 1 FROM purchases WHERE member_id = 1 AND type = ? AND item_id = ? AND order_id = ?')
        .get(o.type, o.item_id, o.id)
      expect(bought, `purchase of order ${o.id}`).toBeTruthy()
    }
  })

  it('leaves courses with and without a book to buy, one titled with "&" and "+"', async () => {
    const open = await db
      .prepare<[], { title: string; has_book: number }>(
        `SELECT title, has_book FROM courses
         WHERE id NOT IN (SELECT item_id FROM purchases WHERE member_id = 1 AND type = 1)`,
      )
      .all()
    expect(new Set(open.map((c) => c.has_book))).toEqual(new Set([0, 1]))
    expect(open.some((c) => c.title.includes('&') && c.title.includes('+') && c.has_book === 1)).toBe(true)
  })
})
