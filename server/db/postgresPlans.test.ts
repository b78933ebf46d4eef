import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { loadBundledSeed } from '../config'
import { testDatabase } from '../test/database'
import { START } from '../test/harness'
import { DEMO_PASSWORD, PROFILED } from '../test/fixture'
import { postFrom } from '../attack/support'

// PostgreSQL's counterpart of hotPlans.test.ts: every statement the hot endpoints run is planned with
// sequential scans priced out of reach, so that a table that grows with members, answers, posts, orders or
// notices and is still scanned has no index to serve the statement. (Runs with the PostgreSQL half.)

const GROWING = new Set([
  'members',
  'tokens',
  'sms_codes',
  'exam_logs',
  'exam_answers',
  'orders',
  'purchases',
  'collects',
  'topics',
  'topic_comments',
  'zans',
  'notices',
  'notices_search',
  'notices_grams',
  'wrong_book',
  'wrong_reviews',
  'study_days',
  'study_points',
  'study_questions',
  'limit_counts',
  'limit_events',
  'addresses',
  'messages',
])

const dir = mkdtempSync(join(tmpdir(), 'quorvel-pgplans-'))
const database = testDatabase()
const ran: { sql: string; params: readonly unknown[] }[] = []
let recording = false
let app: FastifyInstance
let token = ''

beforeAll(async () => {
  await database.create()
  app = buildServer({
    ...database.options,
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    loadSeed: loadBundledSeed,
    now: () => START,
    onQuery: (sql, params) => {
      if (recording) ran.push({ sql, params })
    },
  })
  await app.ready()
  const login = await postFrom<{ user: { token: string } }>(app, '10.90.0.1', '/index/index/login', {
    login_type: 'pwd',
    mobile: PROFILED,
    pwd: DEMO_PASSWORD,
  })
  token = login.reply.data.user.token
}, 120_000)

afterAll(async () => {
  await app.close()
  await database.drop()
  rmSync(dir, { recursive: true, force: true })
})

interface PlanNode {
  'Node Type': string
  'Relation Name'?: string
  'Actual Rows'?: number
  'Actual Loops'?: number
  'Rows Removed by Filter'?: number
  'Rows Removed by Index Recheck'?: number
  Plans?: PlanNode[]
}

const scans = (node: PlanNode): string[] => [
  ...(node['Node Type'] === 'Seq Scan' && GROWING.has(node['Relation Name'] ?? '')
    ? [node['Relation Name']!]
    : []),
  ...(node.Plans ?? []).flatMap(scans),
]

/**
 * Scans that read more than half of a growing table's rows and keep less than half of what they read: an
 * index that cannot tell the rows apart (a trigram index asked for fewer than three characters reads all of
 * itself), or an order walked far past rows that do not match. A plan gives its counts per loop.
 */
const wasteful = (node: PlanNode, sizes: ReadonlyMap<string, number>): string[] => {
  const table = node['Relation Name'] ?? ''
  const loops = node['Actual Loops'] ?? 1
  const kept = (node['Actual Rows'] ?? 0) * loops
  const read =
    kept + ((node['Rows Removed by Filter'] ?? 0) + (node['Rows Removed by Index Recheck'] ?? 0)) * loops
  return [
    ...(GROWING.has(table) && read > (sizes.get(table) ?? Infinity) / 2 && kept < read / 2
      ? [`${node['Node Type']} on ${table} keeps ${kept} of ${read} rows read`]
      : []),
    ...(node.Plans ?? []).flatMap((n) => wasteful(n, sizes)),
  ]
}

/**
 * Runs the requests and plans every statement they sent; with `measured`, the reading statements are run
 * too (EXPLAIN ANALYZE) and must not read much more of a growing table than they keep.
 */
async function check(requests: [string, Record<string, unknown>][], measured = false) {
  ran.length = 0
  recording = true
  try {
    for (const [path, body] of requests) {
      const reply = await postFrom(app, '10.90.0.1', path, body, token)
      expect(reply.reply.status, `${path} ${JSON.stringify(body)}: ${reply.reply.msg}`).toBe(1)
    }
  } finally {
    recording = false
  }
  const statements = [...new Map(ran.map((r) => [r.sql + JSON.stringify(r.params), r])).values()].filter(
    (r) => /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)/i.test(r.sql),
  )
  expect(statements.length).toBeGreaterThan(0)
  const client = new pg.Client(database.options.databaseUrl)
  await client.connect()
  const wrong: string[] = []
  try {
    const sizes = new Map<string, number>()
    if (measured) {
      const tables = await client.query<{ name: string }>(
        "SELECT relname AS name FROM pg_class WHERE relkind = 'r' AND relname = ANY($1)",
        [[...GROWING]],
      )
      for (const { name } of tables.rows) {
        const counted = await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${name}`)
        sizes.set(name, Number(counted.rows[0]!.n))
      }
    }
    await client.query('BEGIN')
    await client.query('SET LOCAL enable_seqscan = off')
    for (const { sql, params } of statements) {
      const analyse = measured && /^\s*SELECT/i.test(sql)
      const res = await client.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
        `EXPLAIN (${analyse ? 'ANALYZE, ' : ''}FORMAT JSON) ${sql}`,
        [...params],
      )
      const plan = res.rows[0]!['QUERY PLAN'][0].Plan
      const scanned = [...scans(plan).map((t) => `scans ${t}`), ...(analyse ? wasteful(plan, sizes) : [])]
      if (scanned.length > 0)
        wrong.push(`${sql.replace(/\s+/g, ' ')} ${JSON.stringify(params)}\n    ${scanned.join(', ')}`)
    }
  } finally {
    await client.query('ROLLBACK')
    await client.end()
  }
  expect(wrong).toEqual([])
}

describe('the hot endpoints on PostgreSQL', () => {
  it('the tree with progress, a practice run and its saves use indexes', async () => {
    const client = new pg.Client(database.options.databaseUrl)
    await client.connect()
    const leaf = (
      await client.query<{ id: string }>(
        `SELECT k.id FROM knowledge_points k WHERE NOT EXISTS (SELECT 1 FROM knowledge_points c WHERE c.pid = k.id)
         AND EXISTS (SELECT 1 FROM questions q WHERE q.zsd_id = k.id) ORDER BY k.id LIMIT 1`,
      )
    ).rows[0]!.id
    await client.end()
    const run = await postFrom<{ exam_log: { exam_log_id: number }; tis: { id: number }[] }>(
      app,
      '10.90.0.1',
      '/index/st/get_ti',
      { zsd_id: Number(leaf), st_count: 5 },
      token,
    )
    const runId = run.reply.data.exam_log.exam_log_id
    const ti = run.reply.data.tis[0]!.id
    await check([
      ['/index/st/zsd', { cate_id: 1, pid: 0 }],
      ['/index/st/get_ti', { zsd_id: Number(leaf), exam_log_id: runId }],
      [
        '/index/exam/save_answer',
        { exam_log_id: runId, ti_id: ti, my_answer: 'A', use_time: 5, save_id: 's1' },
      ],
      [
        '/index/exam/save_answer',
        { exam_log_id: runId, ti_id: ti, my_answer: 'B', use_time: 6, save_id: 's1' },
      ],
      ['/index/exam/finish', { exam_log_id: runId }],
    ])
  })

  it('the member lists, the book and the statistics use indexes', async () => {
    await check([
      ['/index/member/collect_list', { cate_id: 5, page: 1 }],
      ['/index/member/collect_list', { cate_id: 1, page: 1 }],
      ['/index/member/order_list', { page: 1 }],
      ['/index/member/my_course', { type: 1, page: 1 }],
      ['/index/wrong/book', { page: 1 }],
      ['/index/wrong/due_count', {}],
      ['/index/stats/study', {}],
    ])
  })

  it('the Q&A square and search use indexes', async () => {
    await check([
      ['/index/topic/topic_list', { page: 1 }],
      ['/index/topic/topic_list', { page: 3 }],
      ['/index/topic/comment_list', { topic_id: 1 }],
      ['/index/index/search', { type: 'notice', keyword: '辅导员', page: 1 }],
      ['/index/index/search', { type: 'notice', keyword: '心理健康', page: 1 }],
      ['/index/notice/notice_list', { keyword: '辅导员', page: 1 }],
      ['/index/notice/notice_list', { page: 1 }],
    ])
  })

  it('search reads about as many rows of a growing table as it finds, for keywords of any length', async () => {
    // many older notices that no keyword below finds, as wide as real ones, and one word that a few hundred
    // newer ones share, so that its first pages are read by walking the list in its order
    const client = new pg.Client(database.options.databaseUrl)
    await client.connect()
    await client.query(
      `INSERT INTO notices (area_id, title, intro, content, date, view)
       SELECT 1 + i % 3, '往年招考信息' || i, '存档', repeat(md5(i::text), 40), '2020-01-01', 0
       FROM generate_series(1, 6000) i`,
    )
    await client.query(
      `INSERT INTO notices (area_id, title, intro, content, date, view)
       SELECT 1 + i % 2, '批量通知' || i, '第' || i || '条', '', '2026-06-01', 0 FROM generate_series(1, 240) i`,
    )
    await client.query('VACUUM ANALYZE')
    await client.end()
    const search = (keyword: string, page = 1): [string, Record<string, unknown>] => [
      '/index/index/search',
      { type: 'notice', keyword, page },
    ]
    await check(
      [
        // one, two, four and more characters, ASCII of either case, a wildcard taken literally, nothing
        ...['京', '京华', '京华师', '心理健康', '京华师范大学', 'ABC', 'abc', '100%', '_', '无此关键词'].map(
          (k) => search(k),
        ),
        // many matches: the count, the first pages and one further on
        ...['批', '批量', '批量通知', '通知1'].flatMap((k) => [search(k), search(k, 2)]),
        ['/index/notice/notice_list', { keyword: '京华', page: 1 }],
        ['/index/notice/notice_list', { keyword: '批量', area_id: 2, page: 1 }],
        ['/index/notice/notice_list', { keyword: '京华', area_id: 1, page: 1 }],
      ],
      true,
    )
  })
})
