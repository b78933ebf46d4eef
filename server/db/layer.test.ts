/*
 * Exercises the database handle against one shared test database, opened before the tests and
 * closed after them: placeholder binding, number types, rollback, and statements that join a
 * running transaction. The transaction tests insert feedback rows and count them by content, so
 * each uses a text of its own, because rows that one test commits are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../test/database'
import { fixture } from '../test/fixture'
import type { RootDb } from './index'

// The data layer on the engine of the run: statements bound alike, transactions whole or not at all.

let db: RootDb
beforeAll(async () => {
  db = await openTestDatabase(async () => fixture, 0)
})
afterAll(async () => {
  await db.close()
})

const feedback = async (content: string) =>
  (await db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE content = ?')
    .get(content))!.n
/**
 * Needs nothing but `prepare`, so the same insert runs on a transaction handle and on one nested
 * inside it.
 */
const give = (on: { prepare: RootDb['prepare'] }, content: string) =>
  on
    .prepare(
      "INSERT INTO feedback (member_id, mobile, content, photos, create_time) VALUES (1, '', ?, '[]', '')",
    )
    .run(content)

describe('the data layer', () => {
  it('binds ? in order, and leaves a ? inside quotes alone', async () => {
    const row = await db
      .prepare<[number, string], { mark: string; quoted: string; n: number; t: string }>(
        `SELECT '?' AS mark, 'it''s ?' AS quoted, CAST(? AS BIGINT) AS n, CAST(? AS TEXT) AS t`,
      )
      .get(41, 'x?')
    // The doubled quote in 'it''s ?' does not end the literal, so the ? after it is still text.
    // Only the two in the CASTs take values, and the ? inside the bound 'x?' is data.
    expect(row).toEqual({ mark: '?', quoted: "it's ?", n: 41, t: 'x?' })
  })

  it('gives whole numbers and sums as numbers, never as text', async () => {
    const row = await db
      .prepare<[], { n: number; total: number; big: number }>(
        'SELECT COUNT(*) AS n, SUM(id) AS total, MAX(id) * 1000000000 AS big FROM members',
      )
      .get()
    // The three ids are 1, 2 and 3, so the sum is 6 and the product 3 * 1000000000, which is past
    // the 32-bit range: a wide integer that the pg driver by default hands over as text.
    expect(row).toEqual({ n: 3, total: 6, big: 3_000_000_000 })
  })

  it('rolls back the whole of a transaction that fails, inner transactions included', async () => {
    await expect(
      db.transaction(async (tx) => {
        await give(tx, 'rolled back')
        await tx.transaction(async (inner) => give(inner, 'rolled back'))
        // Both rows are seen before the throw, so the zero counted afterwards shows a rollback and
        // not inserts that never ran.
        expect(
          await tx.prepare('SELECT content FROM feedback WHERE content = ?').all('rolled back'),
        ).toHaveLength(2)
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(await feedback('rolled back')).toBe(0)
  })

  it('lets a statement on the outer handle join the transaction it runs in, instead of waiting for it', async () => {
    await db.transaction(async (tx) => {
      await give(tx, 'joined')
      // the outer handle, as a helper that was handed it would use it
      expect(await feedback('joined')).toBe(1)
    })
    // Still one row after the commit: the count inside had seen the transaction's own uncommitted
    // row.
    expect(await feedback('joined')).toBe(1)
  })
})
