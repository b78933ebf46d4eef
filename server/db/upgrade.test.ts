/*
 * Builds SQLite files in the state an older server left them, with only the first few migrations
 * applied, and opens them with the current code. It checks that the remaining steps run, that
 * existing rows survive, and that a second start changes nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './index'
import { migrations } from './schema'

const dir = mkdtempSync(join(tmpdir(), 'quorvel-upgrade-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A database as servers before `schema_migrations` left it: `count` steps, recorded in user_version. */
function legacyDatabase(file: string, count: number): void {
  const raw = new Database(file)
  for (const m of migrations.slice(0, count)) raw.exec(m.sqlite)
  // These inserts have to fit the schema after two steps as well as after four, so they name only
  // columns present in both. The two orders share member, type and item, which gives the later
  // step a pair to merge.
  raw.exec(`
    INSERT INTO members (id, mobile, nickname, avatar, slogan, create_time) VALUES (7, '13911112222', '老用户', '', '', '2026-01-01 00:00:00');
    INSERT INTO orders (out_trade_no, member_id, type, item_id, subject, money, pay_type, create_time)
      VALUES ('QV-OLD-1', 7, 1, 2, '课程', '9.90', '1', '2026-01-01'), ('QV-OLD-2', 7, 1, 2, '课程', '9.90', '1', '2026-01-02');
  `)
  raw.pragma(`user_version = ${count}`)
  raw.close()
}

describe('a database made before versioned migrations', () => {
  it.each([2, 4])('upgrades in place from user_version %i, keeping its rows', async (count) => {
    const file = join(dir, `v${count}.db`)
    legacyDatabase(file, count)
    // The loader rejects, so the case fails if the old file is mistaken for a new database and
    // seeded.
    const db = await openDatabase(
      { file },
      () => Promise.reject(new Error('an old database is not seeded')),
      0,
    )
    try {
      const versions = await db
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations ORDER BY version')
        .all()
      expect(versions.map((v) => v.version)).toEqual(migrations.map((m) => m.version))
      expect(await db.prepare('SELECT nickname FROM members WHERE id = 7').get()).toEqual({
        nickname: '老用户',
      })
      // the later steps ran: the book's table is there, and the two open orders of one item became one
      expect(await db.prepare('SELECT COUNT(*) AS n FROM wrong_book').get()).toEqual({ n: 0 })
      // Of the two open orders, the one inserted first is the one that stays.
      expect(await db.prepare('SELECT out_trade_no FROM orders WHERE member_id = 7').all()).toEqual([
        { out_trade_no: 'QV-OLD-1' },
      ])
    } finally {
      await db.close()
    }
    // and a second start finds nothing to do
    const again = await openDatabase({ file }, () => Promise.reject(new Error('not seeded')), 0)
    expect(
      (await again.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM schema_migrations').get())!.n,
    ).toBe(migrations.length)
    await again.close()
  })
})
