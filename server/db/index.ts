import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { SeedData } from '../seed/types'
import { migrations } from './schema'
import { seedDatabase } from './seed'

export type Db = Database.Database

/**
 * Opens the database, applies the migrations it lacks and, when the database is new,
 * loads the demo data, all in one transaction: a failed first start leaves an empty file
 * that the next start fills again.
 */
export async function openDatabase(
  file: string,
  loadSeed: () => Promise<SeedData>,
  now: number,
): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    const version = Number(db.pragma('user_version', { simple: true }))
    const seed = version === 0 ? await loadSeed() : undefined
    db.transaction(() => {
      for (const sql of migrations.slice(version)) db.exec(sql)
      if (seed) seedDatabase(db, seed, now)
      db.pragma(`user_version = ${migrations.length}`)
    })()
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** Reads one setting stored as JSON text. */
export function readSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(key)
  return row ? (JSON.parse(row.value) as T) : undefined
}
