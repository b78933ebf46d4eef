// `npm run bench -- --server`: the hot endpoints of the reference server on the demo database and on a
// filled one (see fill.ts), each server a child process of its own, driven by closed loops of keep-alive
// connections from this process: one request at a time for the latencies (p50/p99 of one request, not of
// a queue), then --connections at once for the requests per second. Prints them small against large, and
// whether the large p99 stays within 2× of the small one.
// Options: --large-db=FILE (a filled database to use; made with fill.ts when missing, default
// data/bench/large.db), --scale=N (fill size when making it), --seconds=N (per endpoint, default 3),
// --connections=N (default 8), --server-main=FILE (the server to start, default server/main.ts),
// --engine=sqlite|postgres|both (default sqlite; postgres runs a throw-away cluster, filled with
// fillPostgres.ts, and removes it after), --pg-ports=FROM-TO (where the cluster may listen).
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import pg from 'pg'
import { postgresBinaries, postgresMissing, startCluster } from '../../server/test/postgres'
import { fillFile, HEAVY_MOBILE, scaled } from './fill'
import { fillPostgres } from './fillPostgres'
import { freePort } from '../../e2e/refServer'

/**
 * Base for the child's working directory and for relative paths given as options, so the bench
 * works from whatever directory it is called in.
 */
const root = resolve(import.meta.dirname, '../..')
const DEMO_MOBILE = '13800000001'
/**
 * Serves both logins: the fill copies the demo member's password hash to the members it adds, so
 * HEAVY_MOBILE logs in with it too.
 */
const PASSWORD = 'Demo1234'

/**
 * `status` 1 is what this bench takes as success; with another value, `msg` goes into the error
 * that login and expect throw.
 */
interface Reply {
  status: number
  msg: string
  data: Record<string, unknown>
}

interface Target {
  name: string
  /** One request: path and body; `i` counts the requests of the run. */
  next(i: number): { path: string; body: unknown }
}

/**
 * Times are in milliseconds, and NaN when no request was timed.
 */
interface Figures {
  p50: number
  p99: number
  rps: number
  count: number
  failures: number
}

/**
 * Holds the connections to one server. They stay open between requests, so the timings don't
 * include a new TCP connection for each one.
 */
class Client {
  readonly agent: Agent
  constructor(
    readonly port: number,
    connections: number,
  ) {
    // As many sockets as the busiest load has loops, so a request doesn't wait in the agent for a
    // free one.
    this.agent = new Agent({ keepAlive: true, maxSockets: connections })
  }

  post(path: string, body: unknown, token?: string): Promise<Reply> {
    // Built before the request because content-length counts bytes, not characters: 京华 is 2
    // characters but 6 bytes in UTF-8.
    const payload = JSON.stringify(body ?? {})
    return new Promise((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: this.port,
          path,
          method: 'POST',
          agent: this.agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            ...(token ? { token } : {}),
          },
        },
        (res) => {
          // Chunks are joined before decoding, since a multi-byte character can be split between
          // two of them.
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            // A throw inside this event handler would not reject the promise, so a body that isn't
            // JSON is passed to `fail` by hand.
            try {
              done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply)
            } catch (err) {
              fail(err instanceof Error ? err : new Error(String(err)))
            }
          })
        },
      )
      req.on('error', fail)
      req.end(payload)
    })
  }
}

interface Running {
  child: ChildProcess
  client: Client
  stop(): Promise<void>
}

/** Where a server keeps its data: a SQLite file or a PostgreSQL database. */
interface Store {
  label: string
  env: Record<string, string>
}

const sqliteStore = (file: string): Store => ({ label: file, env: { QUORVEL_DB: file } })

/**
 * Resolves once the child prints "listening". The caller then owns the process and must call
 * `stop`, which waits for the exit.
 */
async function startServer(main: string, store: Store, connections: number): Promise<Running> {
  const port = await freePort()
  const started = Date.now()
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'error', ...store.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((done, fail) => {
    // Matters only before the server is up, as when it fails to start. Once the promise is
    // settled, this rejection does nothing, so the exit caused by `stop` is harmless.
    child.once('exit', (code) => fail(new Error(`the server ended (${code ?? 'signal'})`)))
    // The handler stays attached after startup, which keeps the pipe drained; a child whose output
    // nobody reads can block when the pipe is full.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) done()
    })
  })
  console.log(
    `  server up in ${((Date.now() - started) / 1000).toFixed(1)} s (opening and migrating ${store.label})`,
  )
  return {
    child,
    client: new Client(port, connections),
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}

async function login(client: Client, mobile: string): Promise<string> {
  const reply = await client.post('/index/index/login', { login_type: 'pwd', mobile, pwd: PASSWORD })
  const user = reply.data.user as { token?: string } | undefined
  if (reply.status !== 1 || !user?.token) throw new Error(`login of ${mobile}: ${reply.msg}`)
  return user.token
}

/** A closed loop: `connections` requests in flight for `seconds`, after a short warm-up. */
async function load(client: Client, target: Target, token: string, seconds: number, connections: number) {
  // Shared by all the loops and carried on from the warm-up into the timed part, so no two
  // requests of one load get the same number, nor the same `save_id` in save_answer.
  let i = 0
  const drive = async (until: number, times: number[] | null, failures: { n: number }) => {
    // The deadline is checked only before sending. A request in flight when it passes is still
    // awaited and counted.
    while (Date.now() < until) {
      const { path, body } = target.next(i++)
      // Nanoseconds as a bigint, divided by 1e6 below to give fractions of a millisecond, which
      // Date.now() can't show.
      const t0 = process.hrtime.bigint()
      const reply = await client.post(path, body, token)
      const t1 = process.hrtime.bigint()
      // A refused request is counted here and its time is kept as well. A connection error or an
      // unreadable body rejects instead and ends the bench.
      if (reply.status !== 1) failures.n++
      times?.push(Number(t1 - t0) / 1e6)
    }
  }
  const warm = { n: 0 }
  const warmUntil = Date.now() + 500
  await Promise.all(Array.from({ length: connections }, () => drive(warmUntil, null, warm)))
  const times: number[] = []
  const failures = { n: 0 }
  const t0 = Date.now()
  await Promise.all(Array.from({ length: connections }, () => drive(t0 + seconds * 1000, times, failures)))
  // The real time, including the last replies after the deadline: 600 requests in 3.05 s give
  // 197/s, not 200/s.
  const elapsed = (Date.now() - t0) / 1000
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b)
  // With 300 times, p99 is index floor(0.99 × 300) = 297, the third largest. The min keeps the
  // index within the array; an empty array gives NaN.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN
  return {
    p50: at(0.5),
    p99: at(0.99),
    rps: times.length / elapsed,
    count: times.length,
    failures: failures.n,
  }
}

/**
 * Unwraps a setup reply that the later requests depend on. T is only a cast: the shape of the data
 * isn't checked.
 */
async function expect<T>(reply: Promise<Reply>, what: string): Promise<T> {
  const r = await reply
  if (r.status !== 1) throw new Error(`${what}: ${r.msg}`)
  return r.data as T
}

/** The hot endpoints, as the member `token` (the one with the longest history) uses them. */
async function targets(client: Client, token: string): Promise<Target[]> {
  const cates = await expect<{ st_cate: { cate_id: number }[] }>(
    client.post('/index/index/index', {}),
    'home',
  )
  const cateId = cates.st_cate[0]?.cate_id ?? 1
  const top = await expect<{ zsd: { id: number }[] }>(
    client.post('/index/st/zsd', { cate_id: cateId, pid: 0 }, token),
    'tree',
  )
  // a leaf below the first top-level point: the practice screen's usual start
  let leaf = top.zsd[0]?.id ?? 0
  // Follows the first child of each level until one comes back empty; `leaf` is then the last
  // point found. With no top-level points it stays 0.
  for (;;) {
    const level = await expect<{ zsd: { id: number }[] }>(
      client.post('/index/st/zsd', { cate_id: cateId, pid: leaf }, token),
      'tree level',
    )
    if (level.zsd.length === 0) break
    leaf = level.zsd[0]!.id
  }
  // Must come before the list of targets: save_answer needs the run's id and its questions, and
  // the resume target asks for the same leaf.
  const run = await expect<{ exam_log: { exam_log_id: number }; tis: { id: number }[] }>(
    client.post('/index/st/get_ti', { zsd_id: leaf, st_count: 20 }, token),
    'get_ti',
  )
  const runId = run.exam_log.exam_log_id
  const tiIds = run.tis.map((t) => t.id)
  return [
    {
      name: 'tree with progress (st/zsd)',
      next: () => ({ path: '/index/st/zsd', body: { cate_id: cateId, pid: 0 } }),
    },
    { name: 'get_ti (resume the run)', next: () => ({ path: '/index/st/get_ti', body: { zsd_id: leaf } }) },
    {
      name: 'save_answer',
      // Goes round the run's questions: with 20 of them, request 23 answers the one at index 3.
      next: (i) => ({
        path: '/index/exam/save_answer',
        body: {
          exam_log_id: runId,
          ti_id: tiIds[i % tiIds.length],
          my_answer: 'A',
          use_time: 3,
          save_id: `b${i}`,
        },
      }),
    },
    {
      name: 'collect_list (questions)',
      next: () => ({ path: '/index/member/collect_list', body: { cate_id: 5, page: 1 } }),
    },
    {
      name: 'search notices, 2 characters',
      next: () => ({ path: '/index/index/search', body: { type: 'notice', keyword: '京华', page: 1 } }),
    },
    {
      name: "search notices, a school's name",
      next: () => ({
        path: '/index/index/search',
        body: { type: 'notice', keyword: '京华师范大学', page: 1 },
      }),
    },
    {
      name: 'search notices, 4 characters',
      next: () => ({ path: '/index/index/search', body: { type: 'notice', keyword: '心理健康', page: 1 } }),
    },
    { name: 'Q&A square, page 1', next: () => ({ path: '/index/topic/topic_list', body: { page: 1 } }) },
    { name: 'orders', next: () => ({ path: '/index/member/order_list', body: { page: 1 } }) },
  ]
}

/**
 * The first row sets the number of columns. Each cell is padded to the longest in its column, so
 * "name" gets two spaces beside "orders".
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)))
  return rows
    .map((r) => r.map((cell, c) => cell + ' '.repeat(widths[c]! - [...cell].length)).join('  '))
    .join('\n')
}

async function measure(main: string, store: Store, mobile: string, seconds: number, connections: number) {
  const server = await startServer(main, store, connections)
  try {
    const token = await login(server.client, mobile)
    const result = new Map<string, Figures>()
    // Built anew for each server, as the ids come from its own database. The targets run one after
    // another, so what save_answer writes is there for those after it.
    for (const target of await targets(server.client, token)) {
      const alone = await load(server.client, target, token, seconds, 1)
      const busy = await load(server.client, target, token, seconds, connections)
      // Latencies and count come from the run with one request at a time; only the rate is taken
      // from the busy run. Failures are the sum of both.
      const figures = { ...alone, rps: busy.rps, failures: alone.failures + busy.failures }
      console.log(
        `  ${target.name}: p50 ${figures.p50.toFixed(2)} ms, p99 ${figures.p99.toFixed(2)} ms, ${figures.rps.toFixed(0)}/s` +
          (figures.failures ? `, ${figures.failures} refused` : ''),
      )
      result.set(target.name, figures)
    }
    return result
  } finally {
    // Closes the kept-alive sockets first, so the server holds no connection from this client when
    // it is told to stop. Both steps also run after an error.
    server.client.agent.destroy()
    await server.stop()
  }
}

interface Run {
  seconds: number
  connections: number
  main: string
  scale: number
}

/** Measures both stores and prints them side by side with the target. */
async function compare(engine: string, run: Run, small: Store, large: Store) {
  console.log(
    `${engine}, small (demo) database, ${run.seconds} s per endpoint one request at a time, then ${run.seconds} s with ${run.connections} at once:`,
  )
  // The first server has exited before the second starts, so the two don't compete for the
  // processor.
  const smallFigures = await measure(run.main, small, DEMO_MOBILE, run.seconds, run.connections)
  console.log(`${engine}, large database, as ${HEAVY_MOBILE} (2,000 answers):`)
  const largeFigures = await measure(run.main, large, HEAVY_MOBILE, run.seconds, run.connections)
  const rows = [
    [
      `endpoint (${engine})`,
      'small p50',
      'small p99',
      `small /s ×${run.connections}`,
      'large p50',
      'large p99',
      `large /s ×${run.connections}`,
      'p99 ×',
      'target ≤ 2×',
    ],
  ]
  for (const [name, s] of smallFigures) {
    const l = largeFigures.get(name)
    if (!l) continue
    // The verdict uses the unrounded ratio: 7 ms against 4 ms is 1.75 and passes, while 2.004
    // prints as 2.00 and still gets NO.
    const ratio = l.p99 / s.p99
    rows.push([
      name,
      `${s.p50.toFixed(2)} ms`,
      `${s.p99.toFixed(2)} ms`,
      s.rps.toFixed(0),
      `${l.p50.toFixed(2)} ms`,
      `${l.p99.toFixed(2)} ms`,
      l.rps.toFixed(0),
      ratio.toFixed(2),
      ratio <= 2 ? 'yes' : 'NO',
    ])
  }
  console.log('')
  console.log(table(rows))
  console.log('')
}

async function benchSqlite(run: Run, largeFile: string) {
  // An existing file is used as it is; the scale counts only when one is made.
  if (!existsSync(largeFile)) {
    mkdirSync(dirname(largeFile), { recursive: true })
    console.log(`Filling ${largeFile} ...`)
    const report = await fillFile(largeFile, scaled(run.scale), Date.now(), (line) =>
      console.log(`  ${line}`),
    )
    console.log(`  filled in ${report.seconds.toFixed(1)} s, ${(report.bytes / 1024 / 1024).toFixed(0)} MB`)
  }
  const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  try {
    // both servers get a copy, so that the saves of one bench do not pile up in the next
    const small = join(work, 'small.db')
    const largeCopy = join(work, 'large.db')
    // Copying the main file is enough after fillFile, which empties the write-ahead log into it
    // before closing.
    copyFileSync(largeFile, largeCopy)
    console.log(`Large SQLite database: ${(statSync(largeCopy).size / 1024 / 1024).toFixed(0)} MB`)
    await compare('SQLite', run, sqliteStore(small), sqliteStore(largeCopy))
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

async function benchPostgres(run: Run, ports: [number, number]) {
  const bin = postgresBinaries()
  if (!bin) throw new Error(`no PostgreSQL to bench on: ${postgresMissing() ?? 'no binaries'}`)
  const cluster = await startCluster(bin, ports)
  try {
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    try {
      await admin.query('CREATE DATABASE bench_small')
      await admin.query('CREATE DATABASE bench_large')
    } finally {
      await admin.end()
    }
    // Swaps the database name at the end of the cluster's URL and keeps the rest.
    const address = (name: string) => cluster.url.replace(/\/postgres$/, `/${name}`)
    const store = (name: string): Store => ({
      label: `PostgreSQL ${name}`,
      env: { QUORVEL_DATABASE_URL: address(name) },
    })
    // Prints only what follows the @, leaving out the user part of the URL.
    console.log(`Filling PostgreSQL (${cluster.url.replace(/^.*@/, '')}) ...`)
    // Only bench_large is filled here; bench_small goes to its server as it was created.
    const report = await fillPostgres(address('bench_large'), scaled(run.scale), Date.now(), (line) =>
      console.log(`  ${line}`),
    )
    console.log(`  filled in ${report.seconds.toFixed(1)} s, ${(report.bytes / 1024 / 1024).toFixed(0)} MB`)
    await compare('PostgreSQL', run, store('bench_small'), store('bench_large'))
  } finally {
    cluster.stop()
  }
}

export async function serverBench(args: readonly string[]): Promise<void> {
  const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
  // Zero or text that isn't a number falls back to the default, and lower values are raised to 1:
  // --seconds=0 gives 3, --seconds=-5 gives 1.
  const run: Run = {
    seconds: Math.max(1, Number(option('seconds') ?? 3) || 3),
    connections: Math.max(1, Number(option('connections') ?? 8) || 8),
    main: resolve(root, option('server-main') ?? 'server/main.ts'),
    scale: Number(option('scale') ?? 1) || 1,
  }
  const engine = option('engine') ?? 'sqlite'
  if (!['sqlite', 'postgres', 'both'].includes(engine))
    throw new Error(`--engine is sqlite, postgres or both, not ${engine}`)
  const portRange = (option('pg-ports') ?? '55400-55499').split('-').map(Number)
  // Anything but two positive whole numbers, such as a single port, gives the default range
  // without an error.
  const ports: [number, number] =
    portRange.length === 2 && portRange.every((p) => Number.isInteger(p) && p > 0)
      ? [portRange[0]!, portRange[1]!]
      : [55400, 55499]
  // With "both", SQLite runs first, and an error there means PostgreSQL isn't started.
  if (engine !== 'postgres')
    await benchSqlite(run, resolve(root, option('large-db') ?? 'data/bench/large.db'))
  if (engine !== 'sqlite') await benchPostgres(run, ports)
}
