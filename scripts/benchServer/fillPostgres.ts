// The fill of fill.ts written to PostgreSQL: the same rows, sent as multi-row INSERTs of a few thousand rows
// each, one transaction per chunk, with the schema's triggers in place. Its statement-level triggers keep the
// counts and the study figures with one grouped update per statement, so the kept figures come out of the
// load itself; `checkKept` compares them with the rows afterwards.
//
//   npx tsx scripts/benchServer/fillPostgres.ts --url=postgres://user@host:5432/db [--scale=1]
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { openDatabase } from '../../server/db/index'
import { seed } from '../../server/seed/index'
import {
  FILL_COLUMNS,
  generateFill,
  readSource,
  scaled,
  type FillCounts,
  type FillTable,
  type FillWriter,
} from './fill'

/** PostgreSQL takes at most 65,535 parameters in one statement. */
const MAX_PARAMETERS = 60_000
const MAX_ROWS = 4_000

class PostgresFillWriter implements FillWriter {
  private readonly pending = new Map<FillTable, unknown[][]>()
  constructor(private readonly client: pg.Client) {}

  add(table: FillTable, values: unknown[]) {
    let rows = this.pending.get(table)
    if (!rows) this.pending.set(table, (rows = []))
    rows.push(values)
  }

  async flush(): Promise<void> {
    await this.client.query('BEGIN')
    try {
      for (const [table, rows] of this.pending) {
        const columns = FILL_COLUMNS[table]
        const perStatement = Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / columns.length))
        for (let from = 0; from < rows.length; from += perStatement) {
          const batch = rows.slice(from, from + perStatement)
          const tuples = batch.map(
            (_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`,
          )
          await this.client.query(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
            batch.flat(),
          )
        }
        rows.length = 0
      }
      await this.client.query('COMMIT')
    } catch (err) {
      await this.client.query('ROLLBACK')
      throw err
    }
  }
}

/** Differences between the kept figures and the rows they stand for; empty when they agree. */
export async function checkKept(client: pg.Client): Promise<string[]> {
  const problems: string[] = []
  const counted = await client.query<{ name: string; n: string }>(
    'SELECT name, n FROM row_counts ORDER BY name',
  )
  for (const { name, n } of counted.rows) {
    if (!/^[a-z_]+$/.test(name)) continue
    const real = await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${name}`)
    if (real.rows[0]?.n !== String(n)) problems.push(`row_counts.${name} ${n}, rows ${real.rows[0]?.n}`)
  }
  const pairs: [string, string, string][] = [
    [
      'study_days answered',
      'SELECT COALESCE(SUM(answered), 0)::text AS n FROM study_days',
      'SELECT COUNT(*)::text AS n FROM exam_answers',
    ],
    [
      'study_points graded',
      'SELECT COALESCE(SUM(graded), 0)::text AS n FROM study_points',
      'SELECT COUNT(*)::text AS n FROM exam_answers WHERE right_false != 2',
    ],
    [
      'study_points right_count',
      'SELECT COALESCE(SUM(right_count), 0)::text AS n FROM study_points',
      'SELECT COUNT(*)::text AS n FROM exam_answers WHERE right_false = 1',
    ],
    [
      'study_questions answers',
      'SELECT COALESCE(SUM(answers), 0)::text AS n FROM study_questions',
      'SELECT COUNT(*)::text AS n FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id WHERE l.zsd_id > 0',
    ],
    [
      'study_points done',
      'SELECT COALESCE(SUM(done), 0)::text AS n FROM study_points',
      'SELECT COUNT(*)::text AS n FROM study_questions WHERE answers > 0',
    ],
  ]
  for (const [what, kept, real] of pairs) {
    const k = (await client.query<{ n: string }>(kept)).rows[0]?.n
    const r = (await client.query<{ n: string }>(real)).rows[0]?.n
    if (k !== r) problems.push(`${what}: kept ${k}, rows ${r}`)
  }
  return problems
}

/**
 * Creates the schema and the demo data in the (empty) database at `url` as the server does, and fills it.
 * Throws when a kept figure disagrees with the rows.
 */
export async function fillPostgres(
  url: string,
  counts: FillCounts,
  now = Date.now(),
  log: (line: string) => void = () => {},
): Promise<{ seconds: number; bytes: number }> {
  const started = Date.now()
  await (await openDatabase({ url, file: '' }, async () => seed, now)).close()
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const source = await readSource(
      async (sql) => (await client.query(sql)).rows as Record<string, unknown>[],
    )
    await generateFill(source, new PostgresFillWriter(client), counts, now, log)
    // the rows came with their ids: the identities go on after them
    for (const [table, columns] of Object.entries(FILL_COLUMNS)) {
      if (!(columns as readonly string[]).includes('id')) continue
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST(1, (SELECT COALESCE(MAX(id), 0) FROM ${table})))`,
      )
    }
    const analysed = Date.now()
    await client.query('VACUUM ANALYZE')
    log(`vacuum and analyse: ${((Date.now() - analysed) / 1000).toFixed(1)} s`)
    const problems = await checkKept(client)
    if (problems.length > 0) throw new Error(`kept figures disagree with the rows: ${problems.join('; ')}`)
    log('kept counts and study figures match the rows')
    const size = await client.query<{ n: string }>('SELECT pg_database_size(current_database())::text AS n')
    return { seconds: (Date.now() - started) / 1000, bytes: Number(size.rows[0]?.n ?? 0) }
  } finally {
    await client.end()
  }
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (invokedDirectly) {
  const option = (name: string) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
  const url = option('url')
  if (!url?.startsWith('postgres')) {
    console.error('usage: fillPostgres.ts --url=postgres://... [--scale=1] (an empty database)')
    process.exit(2)
  }
  fillPostgres(url, scaled(Number(option('scale') ?? 1) || 1), Date.now(), (line) => console.log(line)).then(
    (r) => console.log(`${r.seconds.toFixed(1)} s, ${(r.bytes / 1024 / 1024).toFixed(1)} MB`),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
