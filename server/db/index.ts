import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type KyselyConfig,
  type LogEvent,
  type RawBuilder,
  type SqliteDialectConfig,
} from 'kysely'
import pg from 'pg'
import type { SeedData } from '../seed/types'
import { migrations } from './schema'
import { seedDatabase } from './seed'

export type Engine = 'sqlite' | 'postgres'

/** A statement written once for both engines, with `?` placeholders bound in order. */
export interface Statement<P extends unknown[], R> {
  get(...params: P): Promise<R | undefined>
  all(...params: P): Promise<R[]>
  /** Runs a statement that returns no rows; gives the number of rows it changed. */
  run(...params: P): Promise<{ changes: number }>
}

/**
 * The server's data layer: the same SQL on SQLite (better-sqlite3, one connection whose users take turns)
 * and PostgreSQL (a pool, one client per transaction), both through Kysely.
 */
export interface Db {
  readonly engine: Engine
  prepare<P extends unknown[] = unknown[], R = Record<string, unknown>>(text: string): Statement<P, R>
  /** Runs a query built with Kysely's `sql` tag. */
  query<R>(query: RawBuilder<R>): Promise<R[]>
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws. On SQLite
   * it holds the write lock from its start (BEGIN IMMEDIATE), so that no other process slips in between a
   * check and a write. Within a transaction this runs `work` in it.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>
  readonly kysely: Kysely<Record<string, never>>
}

export interface RootDb extends Db {
  close(): Promise<void>
}

/** `?` placeholders outside quotes, so that a statement can be handed to the query builder's compiler. */
function template(text: string): TemplateStringsArray {
  const parts: string[] = []
  let start = 0
  let quote: string | null = null
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = null
    } else if (c === "'" || c === '"') quote = c
    else if (c === '?') {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return Object.assign(parts, { raw: parts }) as unknown as TemplateStringsArray
}

function bind(text: string): (params: unknown[]) => RawBuilder<unknown> {
  const strings = template(text)
  return (params) => {
    if (params.length !== strings.length - 1) {
      throw new Error(
        `statement has ${strings.length - 1} placeholders, got ${params.length} values: ${text}`,
      )
    }
    return sql(strings, ...params)
  }
}

class KyselyDb implements Db {
  /**
   * The transaction running in the current async context. A query sent to the root handle from within
   * a transaction (a statement prepared before it, a helper handed the outer handle) joins it instead of
   * waiting for SQLite's one connection, which the transaction holds, or seeing PostgreSQL's data from
   * outside it.
   */
  private readonly current: AsyncLocalStorage<KyselyDb>

  constructor(
    readonly engine: Engine,
    private readonly root: Kysely<Record<string, never>>,
    private readonly script: (db: KyselyDb, script: string) => Promise<void>,
    current?: AsyncLocalStorage<KyselyDb>,
    private readonly inTransaction = false,
  ) {
    this.current = current ?? new AsyncLocalStorage<KyselyDb>()
  }

  get kysely(): Kysely<Record<string, never>> {
    return this.inTransaction ? this.root : (this.current.getStore()?.root ?? this.root)
  }

  prepare<P extends unknown[], R>(text: string): Statement<P, R> {
    const build = bind(text)
    const execute = async (params: unknown[]) => build(params).execute(this.kysely)
    return {
      get: async (...params) => (await execute(params)).rows[0] as R | undefined,
      all: async (...params) => (await execute(params)).rows as R[],
      run: async (...params) => ({ changes: Number((await execute(params)).numAffectedRows ?? 0n) }),
    }
  }

  async query<R>(query: RawBuilder<R>): Promise<R[]> {
    return (await query.execute(this.kysely)).rows
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const active = this.inTransaction ? this : this.current.getStore()
    if (active) return work(active)
    return this.root.transaction().execute((trx) => {
      const tx = new KyselyDb(this.engine, trx, this.script, this.current, true)
      return this.current.run(tx, () => work(tx))
    })
  }

  exec(script: string): Promise<void> {
    return this.script(this, script)
  }
}

const BUSY_WAIT_MS = 15_000

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/**
 * Runs `attempt` again while another connection holds the file's write lock, waiting between tries on the
 * event loop: SQLite's own busy wait would stall the whole process, and with it an instance in the same
 * process that holds the lock and has to finish first.
 */
async function whileBusy<T>(attempt: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + BUSY_WAIT_MS
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return await attempt()
    } catch (err) {
      if (!isBusy(err) || Date.now() > deadline) throw err
      await new Promise((resolve) => setTimeout(resolve, pause * (0.5 + Math.random())))
    }
  }
}

/** SQLite's driver, beginning every transaction with the write lock taken, and waiting for a busy file. */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    settings: SqliteDialectConfig,
    private readonly raw: Database.Database,
  ) {
    super(settings)
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection()
    const raw = this.raw
    return {
      // within a transaction the lock is held already; a statement on its own may meet another writer
      executeQuery: (query) =>
        raw.inTransaction ? connection.executeQuery(query) : whileBusy(() => connection.executeQuery(query)),
      streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
    }
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly raw: Database.Database) {
    super({ database: raw })
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.raw }, this.raw)
  }
}

/** int8 (counts, sums, the ms columns) and numeric come back from PostgreSQL as text; here as numbers. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) {
      return (value: string) => Number(value)
    }
    return pg.types.getTypeParser(oid, format)
  },
}

/** The functions the shared SQL calls that SQLite lacks; PostgreSQL's migrations define them in SQL. */
export function addSqliteFunctions(raw: Database.Database): void {
  raw.function('ascii_lower', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.replace(/[A-Z]+/g, (s) => s.toLowerCase()) : text,
  )
}

async function openSqlite(file: string, onQuery?: DatabaseTarget['onQuery']): Promise<RootDb> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const raw = new Database(file)
  // Waits for the write lock happen in whileBusy, off the event loop's back; WAL lets readers go on meanwhile.
  raw.pragma('busy_timeout = 0')
  addSqliteFunctions(raw)
  if (file !== ':memory:') await whileBusy(async () => raw.pragma('journal_mode = WAL'))
  const kysely = new Kysely<Record<string, never>>({
    dialect: new ImmediateSqliteDialect(raw),
    ...queryLog(onQuery),
  })
  const db = new KyselyDb('sqlite', kysely, async (_db, script) => void raw.exec(script))
  return Object.assign(db, { close: () => kysely.destroy() })
}

function openPostgres(url: string, onQuery?: DatabaseTarget['onQuery']): RootDb {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 10 })
  // an idle client whose connection the server ended (a restart, a failover) is dropped; the next query
  // opens a new one
  pool.on('error', () => {})
  const kysely = new Kysely<Record<string, never>>({
    dialect: new PostgresDialect({ pool }),
    ...queryLog(onQuery),
  })
  const db = new KyselyDb('postgres', kysely, async (target, script) => {
    await sql.raw(script).execute(target.kysely)
  })
  return Object.assign(db, { close: () => kysely.destroy() })
}

export interface DatabaseTarget {
  /** A `postgres://` address; when given the server runs on PostgreSQL. */
  url?: string
  /** SQLite file, or ":memory:", when no address is given. */
  file: string
  /** Told every statement run, as the engine gets it (tests of query plans). */
  onQuery?: (sql: string, params: readonly unknown[]) => void
}

function queryLog(onQuery: DatabaseTarget['onQuery']): Pick<KyselyConfig, 'log'> {
  if (!onQuery) return {}
  return {
    log: (event: LogEvent) => {
      if (event.level === 'query') onQuery(event.query.sql, event.query.parameters)
    },
  }
}

/**
 * Opens the database, applies the migrations it lacks and, when the database is new, loads the demo data,
 * all in one transaction that holds the migration lock: of several instances starting at once on a new
 * database, one migrates and seeds, the others wait and find it done. A failed first start leaves an
 * empty database that the next start fills again.
 */
export async function openDatabase(
  target: DatabaseTarget,
  loadSeed: () => Promise<SeedData>,
  now: number,
  /** Stops after this many migrations (tests of a later step on the data of an earlier one). */
  upTo = migrations.length,
): Promise<RootDb> {
  const db = target.url
    ? openPostgres(target.url, target.onQuery)
    : await openSqlite(target.file, target.onQuery)
  try {
    await migrate(db, loadSeed, now, upTo)
  } catch (err) {
    await db.close()
    throw err
  }
  return db
}

/** Migrations that a database made before this table existed records in `PRAGMA user_version`. */
async function legacyVersion(db: Db): Promise<number> {
  if (db.engine !== 'sqlite') return 0
  const row = await db.prepare<[], { user_version: number }>('PRAGMA user_version').get()
  return row?.user_version ?? 0
}

/** The advisory lock that PostgreSQL starters take in turn while they migrate and seed. */
const MIGRATION_LOCK = 7240331

async function migrate(db: Db, loadSeed: () => Promise<SeedData>, now: number, upTo: number): Promise<void> {
  let seed: SeedData | undefined
  for (;;) {
    const done = await db.transaction(async (tx) => {
      // SQLite's transaction holds the write lock already; PostgreSQL's waits here for any other starter.
      if (tx.engine === 'postgres') await tx.query(sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`)
      await tx.exec(
        `CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`,
      )
      const applied = await tx.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM schema_migrations').get()
      let version = applied?.n ?? 0
      if (version === 0) {
        // A database from before the table: its migrations count as applied.
        const legacy = await legacyVersion(tx)
        for (const m of migrations.slice(0, legacy)) {
          await tx
            .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
            .run(m.version, m.name, now)
        }
        version = legacy
      }
      if (version >= upTo) return true
      // The seed is loaded outside the lock (it may read files); a new database needs it.
      if (version === 0 && !seed) return false
      for (const m of migrations.slice(version, upTo)) {
        await tx.exec(tx.engine === 'sqlite' ? m.sqlite : m.postgres)
        await tx
          .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
          .run(m.version, m.name, now)
      }
      if (version === 0 && seed) await seedDatabase(tx, seed, now)
      return true
    })
    if (done) return
    seed = await loadSeed()
  }
}

/** Reads one setting stored as JSON text. */
export async function readSetting<T>(db: Db, key: string): Promise<T | undefined> {
  const row = await db
    .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
    .get(key)
  return row ? (JSON.parse(row.value) as T) : undefined
}

/** Stores one setting as JSON text. */
export async function writeSetting(db: Db, key: string, value: unknown): Promise<void> {
  await db
    .prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    )
    .run(key, JSON.stringify(value))
}

/** `?, ?, ?` for a list of `count` values bound one by one (`IN (...)`); never empty, so IN stays valid. */
export function placeholders(count: number): string {
  return count === 0 ? 'NULL' : Array.from({ length: count }, () => '?').join(', ')
}

/** Whether `err` is a unique key refusing a row, on either engine: a parallel request wrote it first. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
