// Fills a database to the volume of a busy deployment: members, their practice history, posts and comments,
// notices, orders and collections, spread as real use spreads them (a few members with thousands of
// answers, most with few; posts over months), with Chinese text drawn from the demo data. Bulk prepared
// inserts in large transactions.
//
//   npx tsx scripts/benchServer/fill.ts --db=data/large.db [--scale=1]
//
// The file is created with the demo data first when it does not exist. `--scale` multiplies every count
// (0.01 for a quick database). Filled members log in with the demo password; the heaviest ones are
// 13900000001.. (see HEAVY_MOBILE).
import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { openDatabase } from '../../server/db/index'
import { seed } from '../../server/seed/index'
import { formatDateTime } from '../../server/lib/text'
import { seededRandom } from '../../server/lib/seededRandom'

export interface FillCounts {
  members: number
  answers: number
  posts: number
  comments: number
  notices: number
  orders: number
  collects: number
  /** Members with `heavyAnswers` answers each; they come first among the filled members. */
  heavyMembers: number
  heavyAnswers: number
}

export const FULL: FillCounts = {
  members: 100_000,
  answers: 5_000_000,
  posts: 50_000,
  comments: 150_000,
  notices: 20_000,
  orders: 50_000,
  collects: 200_000,
  heavyMembers: 500,
  heavyAnswers: 2_000,
}

export function scaled(factor: number): FillCounts {
  const n = (x: number) => Math.max(1, Math.round(x * factor))
  return {
    members: n(FULL.members),
    answers: n(FULL.answers),
    posts: n(FULL.posts),
    comments: n(FULL.comments),
    notices: n(FULL.notices),
    orders: n(FULL.orders),
    collects: n(FULL.collects),
    heavyMembers: Math.max(1, Math.round(FULL.heavyMembers * factor)),
    heavyAnswers: FULL.heavyAnswers,
  }
}

/** The mobile of the i-th filled member (0-based); the first `heavyMembers` of them are the heavy ones. */
export const filledMobile = (i: number) => `139${String(i + 1).padStart(8, '0')}`
export const HEAVY_MOBILE = filledMobile(0)

const RUN_SIZE = 20
const DAY = 86_400_000
const CHUNK = 50_000

export interface FillReport {
  seconds: number
  counts: FillCounts
  /** Bytes of the file (with its write-ahead log), or 0 in memory. */
  bytes: number
}

/** What the fill reads of the demo data before it adds to them; the same on either engine. */
export interface FillSource {
  maxIds: Record<'members' | 'exam_logs' | 'topics' | 'topic_comments' | 'notices' | 'orders', number>
  demoHash: string | null
  points: { id: number; pid: number; title: string }[]
  questions: { id: number; zsd_id: number; tx: number }[]
  paperQuestions: { paper_id: number; ti_id: number; score: number }[]
  papers: { id: number; title: string }[]
  items: { type: number; id: number; title: string; price: string }[]
  noticeIds: number[]
}

type Row = Record<string, unknown>

/** Reads the source through `all` (one statement, its rows); numbers may come back as text (PostgreSQL's BIGINT). */
export async function readSource(all: (sql: string) => Promise<Row[]>): Promise<FillSource> {
  const num = (v: unknown) => Number(v)
  const maxId = async (table: string) =>
    num((await all(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`))[0]?.n)
  const items: FillSource['items'] = []
  for (const [type, table] of [
    [1, 'courses'],
    [2, 'papers'],
    [3, 'zts'],
    [4, 'zls'],
  ] as const) {
    for (const r of await all(`SELECT id, title, price FROM ${table} ORDER BY id`))
      items.push({ type, id: num(r.id), title: String(r.title), price: String(r.price) })
  }
  const hash = (await all("SELECT password_hash AS h FROM members WHERE mobile = '13800000001'"))[0]?.h
  return {
    maxIds: {
      members: await maxId('members'),
      exam_logs: await maxId('exam_logs'),
      topics: await maxId('topics'),
      topic_comments: await maxId('topic_comments'),
      notices: await maxId('notices'),
      orders: await maxId('orders'),
    },
    demoHash: typeof hash === 'string' ? hash : null,
    points: (await all('SELECT id, pid, title FROM knowledge_points ORDER BY id')).map((r) => ({
      id: num(r.id),
      pid: num(r.pid),
      title: String(r.title),
    })),
    questions: (await all('SELECT id, zsd_id, tx FROM questions ORDER BY id')).map((r) => ({
      id: num(r.id),
      zsd_id: num(r.zsd_id),
      tx: num(r.tx),
    })),
    paperQuestions: (
      await all('SELECT paper_id, ti_id, score FROM paper_questions ORDER BY paper_id, sort, ti_id')
    ).map((r) => ({ paper_id: num(r.paper_id), ti_id: num(r.ti_id), score: num(r.score) })),
    papers: (await all('SELECT id, title FROM papers ORDER BY id')).map((r) => ({
      id: num(r.id),
      title: String(r.title),
    })),
    items,
    noticeIds: (await all('SELECT id FROM notices ORDER BY id')).map((r) => num(r.id)),
  }
}

/**
 * Where the generated rows go: `add` takes a row (its values in the order of `FILL_COLUMNS[table]`), `flush`
 * writes what was added, in one transaction, tables in the order they were first added to.
 */
export interface FillWriter {
  add(table: FillTable, values: unknown[]): void
  flush(): Promise<void>
}

export const FILL_COLUMNS = {
  members: [
    'id',
    'mobile',
    'password_hash',
    'nickname',
    'avatar',
    'slogan',
    'name',
    'school',
    'area_id',
    'return_visit',
    'profile_finish',
    'create_time',
  ],
  exam_logs: [
    'id',
    'member_id',
    'zsd_id',
    'paper_id',
    'title',
    'ti_ids',
    'last_ti_id',
    'finished',
    'right_count',
    'score',
    'total_score',
    'create_time',
    'finish_time',
  ],
  exam_answers: ['exam_log_id', 'ti_id', 'my_answer', 'use_time', 'right_false', 'my_score', 'update_time'],
  topics: ['id', 'member_id', 'content', 'photos', 'zan', 'share', 'create_time'],
  topic_comments: ['id', 'topic_id', 'pid', 'member_id', 'content', 'zan', 'create_time'],
  notices: ['id', 'area_id', 'title', 'intro', 'content', 'date', 'view'],
  orders: [
    'id',
    'out_trade_no',
    'member_id',
    'type',
    'item_id',
    'subject',
    'money',
    'pay_type',
    'paid',
    'create_time',
    'pay_time',
  ],
  purchases: ['member_id', 'type', 'item_id', 'order_id', 'create_time'],
  collects: ['member_id', 'type', 'target_id', 'create_time'],
} as const satisfies Record<string, readonly string[]>

export type FillTable = keyof typeof FILL_COLUMNS

/** Generates the filled rows after the demo data of `source` and hands them to `out`. */
export async function generateFill(
  source: FillSource,
  out: FillWriter,
  counts: FillCounts,
  now: number,
  log: (line: string) => void = () => {},
): Promise<void> {
  const rnd = seededRandom(20270103)
  const int = (n: number) => Math.floor(rnd() * n)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!
  // a member drawn with a skew towards the active ones: a few write most posts and comments
  const members0 = source.maxIds.members
  const firstFilled = members0 + 1
  const filledCount = Math.max(0, counts.members - members0)
  const skewedMember = () => firstFilled + Math.floor(filledCount * rnd() ** 3)
  const anyMember = () => firstFilled + int(filledCount)
  const time = (ms: number) => formatDateTime(ms)
  const monthsBack = (months: number) => now - rnd() * months * 30 * DAY
  const chunked = async (total: number, label: string, body: (i: number) => void) => {
    const started = Date.now()
    for (let from = 0; from < total; from += CHUNK) {
      for (let i = from; i < Math.min(total, from + CHUNK); i++) body(i)
      await out.flush()
    }
    log(`${label}: ${total.toLocaleString('en')} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  }

  // members ---------------------------------------------------------------------------------------------
  const nicknames = seed.members.map((m) => m.nickname)
  const slogans = seed.members.map((m) => m.slogan).filter((s) => s)
  const slogan = slogans.length > 0 ? pick(slogans) : ''
  const schools = [...new Set(seed.notices.map((n) => n.title.replace(/\d{4}年.*$/, '')))]
  const areaIds = seed.areas.map((a) => a.id)
  await chunked(filledCount, 'members', (i) => {
    const profiled = rnd() < 0.6
    const id = firstFilled + i
    out.add('members', [
      id,
      filledMobile(i),
      source.demoHash,
      `${pick(nicknames)}${i + 1}`,
      rnd() < 0.5 ? `/media/img/avatar-${1 + int(8)}.svg` : '',
      id % 7 === 0 ? slogan : '',
      '',
      profiled ? pick(schools) : '',
      profiled ? pick(areaIds) : 0,
      1,
      profiled ? 1 : 0,
      time(monthsBack(24)),
    ])
  })

  // practice history --------------------------------------------------------------------------------------
  const { points, questions } = source
  const txOf = new Map(questions.map((q) => [q.id, q.tx]))
  const below = new Map<number, number[]>()
  for (const p of points) below.set(p.id, [])
  const parentOf = new Map(points.map((p) => [p.id, p.pid]))
  for (const q of questions) {
    for (let at: number | undefined = q.zsd_id; at; at = parentOf.get(at)) below.get(at)?.push(q.id)
  }
  const practicePoints = points.filter((p) => (below.get(p.id)?.length ?? 0) >= 5)
  const papers = new Map<number, { ti_id: number; score: number }[]>()
  for (const r of source.paperQuestions) papers.set(r.paper_id, [...(papers.get(r.paper_id) ?? []), r])
  const paperTitles = new Map(source.papers.map((p) => [p.id, p.title]))
  const paperIds = [...papers.keys()]
  let runId = source.maxIds.exam_logs
  const heavy = Math.min(counts.heavyMembers, filledCount)
  const heavyTotal = heavy * counts.heavyAnswers
  const lightMembers = filledCount - heavy
  // the others share what is left, most with a few answers and some with hundreds
  const lightMean = lightMembers > 0 ? Math.max(0, counts.answers - heavyTotal) / lightMembers : 0
  const shuffled = <T>(ids: readonly T[], n: number): T[] => {
    const copy = [...ids]
    for (let i = copy.length - 1; i > 0; i--) {
      const j = int(i + 1)
      ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
    }
    return copy.slice(0, n)
  }
  /** Runs of one member: `total` answers in runs of 20 over `months`, the last one left open. */
  const history = (memberId: number, total: number, months: number) => {
    let left = total
    let at = now - months * 30 * DAY
    const step = (months * 30 * DAY) / Math.max(1, Math.ceil(total / RUN_SIZE))
    while (left > 0) {
      at += step * (0.5 + rnd())
      const paper = paperIds.length > 0 && rnd() < 0.1 ? pick(paperIds) : 0
      let tiIds: number[]
      let scores: Map<number, number> | undefined
      let zsd = 0
      let title: string
      if (paper) {
        const list = papers.get(paper)!
        tiIds = list.map((r) => r.ti_id).slice(0, left)
        scores = new Map(list.map((r) => [r.ti_id, r.score]))
        title = paperTitles.get(paper) ?? ''
      } else {
        const point = pick(practicePoints)
        zsd = point.id
        title = point.title
        tiIds = shuffled(below.get(point.id)!, Math.min(RUN_SIZE, left))
      }
      left -= tiIds.length
      const open = left === 0 && rnd() < 0.5
      runId++
      let right = 0
      let score = 0
      const answers: [number, number, number, number, string][] = []
      let t = at
      for (const ti of tiIds) {
        t += (10 + int(110)) * 1000
        const verdict = txOf.get(ti) === 5 ? 2 : rnd() < 0.7 ? 1 : 0
        const points = verdict === 1 ? (scores?.get(ti) ?? 0) : 0
        if (verdict === 1) right++
        score += points
        answers.push([ti, Math.round((t - at) / 1000) % 120, verdict, points, time(t)])
      }
      const total = scores ? tiIds.reduce((s, ti) => s + (scores.get(ti) ?? 0), 0) : 0
      out.add('exam_logs', [
        runId,
        memberId,
        zsd,
        paper,
        title,
        JSON.stringify(tiIds),
        tiIds.at(-1) ?? 0,
        open ? 0 : 1,
        open ? 0 : right,
        open ? 0 : score,
        total,
        time(at),
        open ? '' : time(t),
      ])
      for (const [ti, useTime, verdict, points, when] of answers)
        out.add('exam_answers', [runId, ti, verdict === 2 ? '略' : 'A', useTime, verdict, points, when])
      at = t
    }
  }
  {
    const started = Date.now()
    let member = 0
    let done = 0
    while (member < filledCount) {
      let inChunk = 0
      while (member < filledCount && inChunk < 200_000) {
        // light members: a geometric-like spread around the mean, capped well below the heavy ones
        const n =
          member < heavy
            ? counts.heavyAnswers
            : Math.min(
                counts.heavyAnswers - 1,
                Math.max(0, counts.answers - done),
                Math.round(-Math.log(1 - rnd()) * lightMean),
              )
        history(firstFilled + member, n, member < heavy ? 6 : 1 + int(6))
        inChunk += n
        done += n
        member++
      }
      await out.flush()
    }
    log(
      `answers: ${done.toLocaleString('en')} in ${(runId - source.maxIds.exam_logs).toLocaleString('en')} runs, ${((Date.now() - started) / 1000).toFixed(1)} s`,
    )
  }

  // posts and comments ------------------------------------------------------------------------------------
  const postTexts = seed.topics.map((t) => t.content)
  const commentTexts = seed.topic_comments.map((c) => c.content)
  const pictures = [...new Set(seed.topics.flatMap((t) => t.photos))]
  const topic0 = source.maxIds.topics
  // posts over the last six months, older ids older (with some disorder, as edits and imports give)
  const span = 180 * DAY
  const postTime: number[] = []
  await chunked(counts.posts, 'posts', (i) => {
    const at = now - span + (span * (i + rnd())) / counts.posts - int(3) * 3_600_000
    postTime.push(at)
    const photos = rnd() < 0.4 ? shuffled(pictures, 1 + int(4)) : []
    out.add('topics', [
      topic0 + 1 + i,
      skewedMember(),
      pick(postTexts),
      JSON.stringify(photos),
      int(200),
      int(40),
      time(at),
    ])
  })
  const comment0 = source.maxIds.topic_comments
  const lastTopLevel = new Map<number, number>()
  await chunked(counts.comments, 'comments', (i) => {
    // recent posts draw more comments
    const index = Math.min(counts.posts - 1, Math.floor(counts.posts * (1 - rnd() ** 2)))
    const topicId = topic0 + 1 + index
    const id = comment0 + 1 + i
    const parent = lastTopLevel.get(topicId)
    const reply = parent !== undefined && rnd() < 0.3
    if (!reply) lastTopLevel.set(topicId, id)
    const at = Math.min(now, postTime[index]! + rnd() * 3 * DAY)
    out.add('topic_comments', [
      id,
      topicId,
      reply ? parent : 0,
      skewedMember(),
      pick(commentTexts),
      int(20),
      time(at),
    ])
  })

  // notices -----------------------------------------------------------------------------------------------
  const kinds = ['专职辅导员', '辅导员（人事代理）', '心理健康教育教师', '思想政治理论课教师及辅导员']
  const heads = [...new Set(schools.map((s) => s.slice(0, 2)))]
  const tails = [...new Set(schools.map((s) => s.slice(2)))]
  const notice0 = source.maxIds.notices
  const noticeBodies = seed.notices.map((n) => n.content)
  await chunked(counts.notices, 'notices', (i) => {
    const school = pick(heads) + pick(tails)
    const kind = pick(kinds)
    const at = now - 3 * 365 * DAY + (3 * 365 * DAY * (i + rnd())) / counts.notices
    const year = new Date(at).getFullYear()
    out.add('notices', [
      notice0 + 1 + i,
      pick(areaIds),
      `${school}${year}年公开招聘${kind}公告`,
      `招聘${kind} ${1 + int(15)} 名，要求中共党员、硕士研究生及以上学历。`,
      pick(noticeBodies),
      time(at).slice(0, 10),
      int(5000),
    ])
  })

  // orders, purchases and collections ---------------------------------------------------------------------
  // the filled members are new, so what they have ordered and bought is known here, without asking the database
  const { items } = source
  const openOrders = new Set<string>()
  const bought = new Set<string>()
  let orderId = source.maxIds.orders
  await chunked(counts.orders, 'orders', (i) => {
    // the heavy members buy most: every one of them has orders to list
    const memberId = i < heavy * 20 ? firstFilled + (i % heavy) : anyMember()
    const item = pick(items)
    const at = monthsBack(12)
    const paid = rnd() < 0.85
    const payType = rnd() < 0.7 ? 'wxpay' : 'alipay'
    const key = `${memberId}:${item.type}:${item.id}`
    // a member keeps one open order per item (the database holds it so): a further one is not made
    if (openOrders.has(key)) return
    // a second order of a bought item stays unpaid, as the server allows only one purchase
    const pays = paid && !bought.has(key)
    orderId++
    out.add('orders', [
      orderId,
      `F${String(i + 1).padStart(10, '0')}`,
      memberId,
      item.type,
      item.id,
      item.title,
      item.price,
      payType,
      pays ? 1 : 0,
      time(at),
      pays ? time(at + 60_000) : '',
    ])
    if (!pays) {
      openOrders.add(key)
      return
    }
    bought.add(key)
    out.add('purchases', [memberId, item.type, item.id, orderId, time(at + 60_000)])
  })
  const targets: Record<number, number[]> = {
    1: items.filter((x) => x.type === 1).map((x) => x.id),
    2: items.filter((x) => x.type === 2).map((x) => x.id),
    3: items.filter((x) => x.type === 3).map((x) => x.id),
    4: items.filter((x) => x.type === 4).map((x) => x.id),
    5: questions.map((q) => q.id),
    6: [...source.noticeIds, ...Array.from({ length: counts.notices }, (_, i) => notice0 + 1 + i)],
  }
  const collected = new Set<string>()
  await chunked(counts.collects, 'collects', (i) => {
    const memberId = i < heavy * 200 ? firstFilled + (i % heavy) : anyMember()
    const type = rnd() < 0.6 ? 5 : 1 + int(6)
    const list = targets[type]!
    if (list.length === 0) return
    const target = pick(list)
    const key = `${memberId}:${type}:${target}`
    if (collected.has(key)) return
    collected.add(key)
    out.add('collects', [memberId, type, target, time(monthsBack(12))])
  })
}

/** Writes to SQLite: prepared inserts, one transaction per flush. */
export class SqliteFillWriter implements FillWriter {
  private readonly pending = new Map<FillTable, unknown[][]>()
  private readonly inserts = new Map<FillTable, Database.Statement>()
  constructor(private readonly db: Database.Database) {}

  add(table: FillTable, values: unknown[]) {
    let rows = this.pending.get(table)
    if (!rows) this.pending.set(table, (rows = []))
    rows.push(values)
  }

  flush(): Promise<void> {
    this.db.transaction(() => {
      for (const [table, rows] of this.pending) {
        let insert = this.inserts.get(table)
        if (!insert) {
          const columns = FILL_COLUMNS[table]
          insert = this.db.prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          )
          this.inserts.set(table, insert)
        }
        for (const row of rows) insert.run(...row)
        rows.length = 0
      }
    })()
    return Promise.resolve()
  }
}

/** Adds the filled rows to an open SQLite database that holds the demo data. */
export async function fillDatabase(
  db: Database.Database,
  counts: FillCounts,
  now: number,
  log: (line: string) => void = () => {},
) {
  const source = await readSource((sql) => Promise.resolve(db.prepare(sql).all() as Row[]))
  await generateFill(source, new SqliteFillWriter(db), counts, now, log)
}

function fileSize(file: string): number {
  let bytes = 0
  for (const f of [file, `${file}-wal`]) {
    try {
      bytes += statSync(f).size
    } catch {
      // no log
    }
  }
  return bytes
}

/** Creates `file` with the demo data and fills it; `now` is where the history ends. */
export async function fillFile(
  file: string,
  counts: FillCounts,
  now = Date.now(),
  log: (line: string) => void = () => {},
): Promise<FillReport> {
  const started = Date.now()
  // the server makes and seeds the file; the rows are then written straight to SQLite, millions at a time
  await (await openDatabase({ file }, async () => seed, now)).close()
  const db = new Database(file)
  try {
    db.pragma('synchronous = OFF')
    await fillDatabase(db, counts, now, log)
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
  return { seconds: (Date.now() - started) / 1000, counts, bytes: fileSize(file) }
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (invokedDirectly) {
  const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
  const file = resolve(option('db') ?? 'data/large.db')
  const scale = Number(option('scale') ?? 1) || 1
  fillFile(file, scaled(scale), Date.now(), (line) => console.log(line)).then(
    (r) => {
      console.log(`${file}: ${r.seconds.toFixed(1)} s, ${(r.bytes / 1024 / 1024).toFixed(1)} MB`)
    },
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
