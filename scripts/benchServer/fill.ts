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

/** A small deterministic generator, so that two fills of the same counts are the same data. */
function random(seedValue: number): () => number {
  let a = seedValue >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface FillReport {
  seconds: number
  counts: FillCounts
  /** Bytes of the file (with its write-ahead log), or 0 in memory. */
  bytes: number
}

/** Adds the filled rows to an open database that holds the demo data. */
export function fillDatabase(
  db: Database.Database,
  counts: FillCounts,
  now: number,
  log: (line: string) => void = () => {},
) {
  const rnd = random(20270103)
  const int = (n: number) => Math.floor(rnd() * n)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!
  // a member drawn with a skew towards the active ones: a few write most posts and comments
  const members0 = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM members').get() as { n: number }).n
  const firstFilled = members0 + 1
  const filledCount = Math.max(0, counts.members - members0)
  const skewedMember = () => firstFilled + Math.floor(filledCount * rnd() ** 3)
  const anyMember = () => firstFilled + int(filledCount)
  const time = (ms: number) => formatDateTime(ms)
  const monthsBack = (months: number) => now - rnd() * months * 30 * DAY
  const chunked = (total: number, label: string, body: (i: number) => void) => {
    const started = Date.now()
    for (let from = 0; from < total; from += CHUNK) {
      db.transaction(() => {
        for (let i = from; i < Math.min(total, from + CHUNK); i++) body(i)
      })()
    }
    log(`${label}: ${total.toLocaleString('en')} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  }

  // members ---------------------------------------------------------------------------------------------
  const demoHash = (
    db.prepare("SELECT password_hash AS h FROM members WHERE mobile = '13800000001'").get() as
      { h: string } | undefined
  )?.h
  const nicknames = seed.members.map((m) => m.nickname)
  const slogans = seed.members.map((m) => m.slogan).filter((s) => s)
  const schools = [...new Set(seed.notices.map((n) => n.title.replace(/\d{4}年.*$/, '')))]
  const insertMember = db.prepare(
    `INSERT INTO members (id, mobile, password_hash, nickname, avatar, slogan, name, school, area_id, return_visit,
       profile_finish, create_time) VALUES (?, ?, ?, ?, ?, '', '', ?, ?, 1, ?, ?)`,
  )
  const areaIds = seed.areas.map((a) => a.id)
  chunked(filledCount, 'members', (i) => {
    const profiled = rnd() < 0.6
    insertMember.run(
      firstFilled + i,
      filledMobile(i),
      demoHash ?? null,
      `${pick(nicknames)}${i + 1}`,
      rnd() < 0.5 ? `/media/img/avatar-${1 + int(8)}.svg` : '',
      profiled ? pick(schools) : '',
      profiled ? pick(areaIds) : 0,
      profiled ? 1 : 0,
      time(monthsBack(24)),
    )
  })
  if (slogans.length > 0)
    db.prepare("UPDATE members SET slogan = ? WHERE id % 7 = 0 AND slogan = ''").run(pick(slogans))

  // practice history --------------------------------------------------------------------------------------
  const points = db.prepare('SELECT id, pid, title FROM knowledge_points').all() as {
    id: number
    pid: number
    title: string
  }[]
  const questions = db.prepare('SELECT id, zsd_id, tx FROM questions').all() as {
    id: number
    zsd_id: number
    tx: number
  }[]
  const txOf = new Map(questions.map((q) => [q.id, q.tx]))
  const below = new Map<number, number[]>()
  for (const p of points) below.set(p.id, [])
  const parentOf = new Map(points.map((p) => [p.id, p.pid]))
  for (const q of questions) {
    for (let at: number | undefined = q.zsd_id; at; at = parentOf.get(at)) below.get(at)?.push(q.id)
  }
  const practicePoints = points.filter((p) => (below.get(p.id)?.length ?? 0) >= 5)
  const paperRows = db
    .prepare('SELECT paper_id, ti_id, score FROM paper_questions ORDER BY paper_id, sort')
    .all() as {
    paper_id: number
    ti_id: number
    score: number
  }[]
  const papers = new Map<number, { ti_id: number; score: number }[]>()
  for (const r of paperRows) papers.set(r.paper_id, [...(papers.get(r.paper_id) ?? []), r])
  const paperTitles = new Map(
    (db.prepare('SELECT id, title FROM papers').all() as { id: number; title: string }[]).map((p) => [
      p.id,
      p.title,
    ]),
  )
  const paperIds = [...papers.keys()]
  const insertRun = db.prepare(
    `INSERT INTO exam_logs (id, member_id, zsd_id, paper_id, title, ti_ids, last_ti_id, finished, right_count, score,
       total_score, create_time, finish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAnswer = db.prepare(
    `INSERT INTO exam_answers (exam_log_id, ti_id, my_answer, use_time, right_false, my_score, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  let runId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM exam_logs').get() as { n: number }).n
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
      insertRun.run(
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
      )
      for (const [ti, useTime, verdict, points, when] of answers)
        insertAnswer.run(runId, ti, verdict === 2 ? '略' : 'A', useTime, verdict, points, when)
      at = t
    }
  }
  {
    const started = Date.now()
    let member = 0
    let done = 0
    while (member < filledCount) {
      db.transaction(() => {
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
      })()
    }
    log(
      `answers: ${done.toLocaleString('en')} in ${runId.toLocaleString('en')} runs, ${((Date.now() - started) / 1000).toFixed(1)} s`,
    )
  }

  // posts and comments ------------------------------------------------------------------------------------
  const postTexts = seed.topics.map((t) => t.content)
  const commentTexts = seed.topic_comments.map((c) => c.content)
  const pictures = [...new Set(seed.topics.flatMap((t) => t.photos))]
  const topic0 = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM topics').get() as { n: number }).n
  const insertTopic = db.prepare(
    'INSERT INTO topics (id, member_id, content, photos, zan, share, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // posts over the last six months, older ids older (with some disorder, as edits and imports give)
  const span = 180 * DAY
  const postTime: number[] = []
  chunked(counts.posts, 'posts', (i) => {
    const at = now - span + (span * (i + rnd())) / counts.posts - int(3) * 3_600_000
    postTime.push(at)
    const photos = rnd() < 0.4 ? shuffled(pictures, 1 + int(4)) : []
    insertTopic.run(
      topic0 + 1 + i,
      skewedMember(),
      pick(postTexts),
      JSON.stringify(photos),
      int(200),
      int(40),
      time(at),
    )
  })
  const comment0 = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM topic_comments').get() as { n: number })
    .n
  const insertComment = db.prepare(
    'INSERT INTO topic_comments (id, topic_id, pid, member_id, content, zan, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const lastTopLevel = new Map<number, number>()
  chunked(counts.comments, 'comments', (i) => {
    // recent posts draw more comments
    const index = Math.min(counts.posts - 1, Math.floor(counts.posts * (1 - rnd() ** 2)))
    const topicId = topic0 + 1 + index
    const id = comment0 + 1 + i
    const parent = lastTopLevel.get(topicId)
    const reply = parent !== undefined && rnd() < 0.3
    if (!reply) lastTopLevel.set(topicId, id)
    const at = Math.min(now, postTime[index]! + rnd() * 3 * DAY)
    insertComment.run(id, topicId, reply ? parent : 0, skewedMember(), pick(commentTexts), int(20), time(at))
  })

  // notices -----------------------------------------------------------------------------------------------
  const kinds = ['专职辅导员', '辅导员（人事代理）', '心理健康教育教师', '思想政治理论课教师及辅导员']
  const heads = [...new Set(schools.map((s) => s.slice(0, 2)))]
  const tails = [...new Set(schools.map((s) => s.slice(2)))]
  const notice0 = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM notices').get() as { n: number }).n
  const insertNotice = db.prepare(
    'INSERT INTO notices (id, area_id, title, intro, content, date, view) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const noticeBodies = seed.notices.map((n) => n.content)
  chunked(counts.notices, 'notices', (i) => {
    const school = pick(heads) + pick(tails)
    const kind = pick(kinds)
    const at = now - 3 * 365 * DAY + (3 * 365 * DAY * (i + rnd())) / counts.notices
    const year = new Date(at).getFullYear()
    insertNotice.run(
      notice0 + 1 + i,
      pick(areaIds),
      `${school}${year}年公开招聘${kind}公告`,
      `招聘${kind} ${1 + int(15)} 名，要求中共党员、硕士研究生及以上学历。`,
      pick(noticeBodies),
      time(at).slice(0, 10),
      int(5000),
    )
  })

  // orders, purchases and collections ---------------------------------------------------------------------
  const items: { type: number; id: number; title: string; price: string }[] = []
  for (const [type, table] of [
    [1, 'courses'],
    [2, 'papers'],
    [3, 'zts'],
    [4, 'zls'],
  ] as const) {
    for (const r of db.prepare(`SELECT id, title, price FROM ${table}`).all() as {
      id: number
      title: string
      price: string
    }[])
      items.push({ type, ...r })
  }
  const insertOrder = db.prepare(
    `INSERT OR IGNORE INTO orders (out_trade_no, member_id, type, item_id, subject, money, pay_type, paid, create_time, pay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPurchase = db.prepare(
    'INSERT OR IGNORE INTO purchases (member_id, type, item_id, order_id, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  chunked(counts.orders, 'orders', (i) => {
    // the heavy members buy most: every one of them has orders to list
    const memberId = i < heavy * 20 ? firstFilled + (i % heavy) : anyMember()
    const item = pick(items)
    const at = monthsBack(12)
    const paid = rnd() < 0.85
    const order = insertOrder.run(
      `F${String(i + 1).padStart(10, '0')}`,
      memberId,
      item.type,
      item.id,
      item.title,
      item.price,
      rnd() < 0.7 ? 'wxpay' : 'alipay',
      0,
      time(at),
      '',
    )
    // a member keeps one open order per item (the database holds it so): a further one is not made
    if (order.changes === 0 || !paid) return
    const bought = insertPurchase.run(memberId, item.type, item.id, order.lastInsertRowid, time(at + 60_000))
    // a second order of a bought item stays unpaid, as the server allows only one purchase
    if (bought.changes > 0)
      db.prepare('UPDATE orders SET paid = 1, pay_time = ? WHERE id = ?').run(
        time(at + 60_000),
        order.lastInsertRowid,
      )
  })
  const targets: Record<number, number[]> = {
    1: items.filter((x) => x.type === 1).map((x) => x.id),
    2: items.filter((x) => x.type === 2).map((x) => x.id),
    3: items.filter((x) => x.type === 3).map((x) => x.id),
    4: items.filter((x) => x.type === 4).map((x) => x.id),
    5: questions.map((q) => q.id),
    6: (db.prepare('SELECT id FROM notices').all() as { id: number }[]).map((r) => r.id),
  }
  const insertCollect = db.prepare(
    'INSERT OR IGNORE INTO collects (member_id, type, target_id, create_time) VALUES (?, ?, ?, ?)',
  )
  chunked(counts.collects, 'collects', (i) => {
    const memberId = i < heavy * 200 ? firstFilled + (i % heavy) : anyMember()
    const type = rnd() < 0.6 ? 5 : 1 + int(6)
    const list = targets[type]!
    if (list.length > 0) insertCollect.run(memberId, type, pick(list), time(monthsBack(12)))
  })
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
    fillDatabase(db, counts, now, log)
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
