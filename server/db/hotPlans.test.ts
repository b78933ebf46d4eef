/*
 * Captures the SQL that real requests cause and asks SQLite how it would carry it out. The methods
 * of better-sqlite3's statement prototype are wrapped when the module loads, and they append to
 * `ran` while `recording` is on. `check` sends requests through the server, then plans each
 * distinct statement on a second, read-only connection to the same file. `faults` reads those
 * plans and returns the lines that break the rules. The wrappers act on the whole process, so they
 * are taken off again at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fillFile, HEAVY_MOBILE, scaled } from '../../scripts/benchServer/fill'
import { START, useServer } from '../test/harness'
import { addSqliteFunctions } from './index'

// Every statement the hot endpoints run, planned on a filled database: none may read a table that grows
// with members, answers, posts, comments or orders from end to end, nor sort or group such rows in a
// temporary tree. An ordered walk of an index that a LIMIT stops is a page, not a scan.

const GROWING = new Set([
  'members',
  'tokens',
  'exam_logs',
  'exam_answers',
  'study_days',
  'study_points',
  'study_questions',
  'wrong_book',
  'wrong_reviews',
  'topics',
  'topic_comments',
  'zans',
  'orders',
  'purchases',
  'collects',
  'notices',
  'messages',
  'addresses',
  'uploads',
])

const dir = mkdtempSync(join(tmpdir(), 'quorvel-plans-'))
const file = join(dir, 'filled.db')

interface Ran {
  sql: string
  args: unknown[]
}

/** Records the statements this process runs through better-sqlite3 while `record` is on. */
const ran: Ran[] = []
let recording = false
/**
 * A throwaway statement gives access to the prototype that statements share, so wrapping it there
 * also reaches those the server prepares itself.
 */
const statementProto = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Record<
  string,
  (...args: unknown[]) => unknown
>
const originals = new Map<string, (...args: unknown[]) => unknown>()
for (const method of ['all', 'get', 'run', 'iterate']) {
  const original = statementProto[method]!
  originals.set(method, original)
  // A plain function, not an arrow, because `this` must be the statement: its `source` is the SQL
  // text, and the original method needs it as receiver.
  statementProto[method] = function (this: { source: string }, ...args: unknown[]) {
    if (recording) ran.push({ sql: this.source, args })
    return original.apply(this, args)
  }
}

beforeAll(async () => {
  // Filling may take up to the 60,000 ms given as the hook's timeout. The time passed in is one
  // day (86,400,000 ms) before START.
  await fillFile(file, scaled(0.004), START - 86_400_000)
}, 60_000)

const server = useServer({ dbPath: file })

afterAll(() => {
  for (const [method, original] of originals) statementProto[method] = original
  rmSync(dir, { recursive: true, force: true })
})

/** Table of each name a statement gives its tables (the name itself or an alias). */
function tablesByName(sql: string): Map<string, string> {
  // SQLite's plan lines name a table by its alias when it has one, so both names are kept. `FROM
  // exam_logs e` gives exam_logs → exam_logs and e → exam_logs.
  const names = new Map<string, string>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1]!
    names.set(table, table)
    const alias = m[2]
    // The pattern takes the word after a table as its alias; in `FROM topics ORDER BY id` that is
    // ORDER, which this list keeps out of the map.
    if (alias && !/^(WHERE|ON|SET|JOIN|LEFT|INNER|CROSS|ORDER|GROUP|LIMIT|VALUES|USING|AS)$/i.test(alias))
      names.set(alias, table)
  }
  return names
}

/** What is wrong with the plan of `sql`, or nothing. */
function faults(plan: string[], sql: string): string[] {
  const names = tablesByName(sql)
  const growing = (name: string) => GROWING.has(names.get(name) ?? name)
  const touchesGrowing = [...names.values()].some((t) => GROWING.has(t))
  // A temporary tree may have to take in rows beyond the LIMIT before the first one comes out, so
  // any sort in the plan cancels the allowance for pages.
  const sorts = plan.some((d) => d.startsWith('USE TEMP B-TREE'))
  // a page of a list read in its index's order and stopped by LIMIT
  const paged = /\bLIMIT\b/i.test(sql) && !sorts
  const found: string[] = []
  for (const detail of plan) {
    // Only SCAN lines matter here; SEARCH lines look rows up by a key or range. `SCAN topics` is a
    // fault, while `SCAN topics USING INDEX i` passes if the statement has a LIMIT and no sort.
    const scan = /^SCAN (\w+)(.*)$/.exec(detail)
    if (scan) {
      const [, name, rest] = scan
      if (rest!.includes('VIRTUAL TABLE')) {
        // a virtual table used without any constraint reads all of it
        if (/VIRTUAL TABLE INDEX 0:$/.test(rest!)) found.push(detail)
      } else if (growing(name!) && !(paged && /USING (COVERING )?INDEX/.test(rest!))) {
        found.push(detail)
      }
    }
    // the matches of a search are sorted where they are few (see lib/search.ts)
    if (detail.startsWith('USE TEMP B-TREE') && touchesGrowing && !/\bMATCH\b/.test(sql)) found.push(detail)
  }
  return found
}

describe('the hot endpoints on a filled database', () => {
  let token = ''
  let planner: Database.Database

  beforeAll(async () => {
    token = await server.login(HEAVY_MOBILE)
    planner = new Database(file, { readonly: true })
    // Planning still compiles the statement, so SQL that calls `ascii_lower` would fail on this
    // connection without the function.
    addSqliteFunctions(planner)
  })
  afterAll(() => planner.close())

  /** Runs the requests with recording on and checks the plan of every statement they ran. */
  async function check(requests: [string, Record<string, unknown>][]) {
    // Emptied in place, because the wrapped methods push to this same array.
    ran.length = 0
    recording = true
    try {
      for (const [path, body] of requests) {
        const reply = await server.post(path, body, token)
        // A refused request may stop before its main queries, so its plans would prove little.
        expect(reply.status, `${path} ${JSON.stringify(body)}: ${reply.msg}`).toBe(1)
      }
    } finally {
      // Switched off even after a failure: the planner's own statements pass through the same
      // wrapped methods and must not be recorded.
      recording = false
    }
    // Keyed by text and values together: the same SQL with other values is planned again, an exact
    // repeat is not.
    const statements = [...new Map(ran.map((r) => [r.sql + JSON.stringify(r.args), r])).values()]
    expect(statements.length).toBeGreaterThan(0)
    const wrong: string[] = []
    for (const { sql, args } of statements) {
      // Passes over transaction control such as `begin immediate`, which reads no table.
      if (!/^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)/i.test(sql)) continue
      // EXPLAIN QUERY PLAN does not execute the statement, so writes can be planned on a read-only
      // connection. The recorded values are bound because better-sqlite3 rejects a wrong number of
      // them.
      const plan = planner
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...args)
        .map((r) => r.detail)
      const bad = faults(plan, sql)
      if (bad.length > 0) wrong.push(`${sql.replace(/\s+/g, ' ')}\n    ${bad.join('\n    ')}`)
    }
    expect(wrong).toEqual([])
  }

  it('the knowledge-point tree with progress reads kept counts', async () => {
    const top = await server.post<{ zsd: { id: number; do_count: number }[] }>(
      '/index/st/zsd',
      { cate_id: 1, pid: 0 },
      token,
    )
    // Makes sure this member has progress, so that the requests below do not run on zero counts
    // alone.
    expect(top.data.zsd.some((p) => p.do_count > 0)).toBe(true)
    await check([
      ['/index/st/zsd', { cate_id: 1, pid: 0 }],
      ['/index/st/zsd', { cate_id: 1, pid: top.data.zsd[0]!.id }],
    ])
  })

  it('a practice run is opened, resumed, answered, answered again and handed in by keys', async () => {
    // Picks a point without children that has at least one question; the fixed order gives the
    // same point on each run over the same data.
    const leaf = planner
      .prepare<[], { id: number }>(
        `SELECT k.id FROM knowledge_points k WHERE NOT EXISTS (SELECT 1 FROM knowledge_points c WHERE c.pid = k.id)
         AND EXISTS (SELECT 1 FROM questions q WHERE q.zsd_id = k.id) ORDER BY k.id LIMIT 1`,
      )
      .get()!.id
    ran.length = 0
    // Opened with recording off, since the requests below need the run's id and a question's id
    // beforehand.
    const run = await server.post<{ exam_log: { exam_log_id: number }; tis: { id: number }[] }>(
      '/index/st/get_ti',
      { zsd_id: leaf, st_count: 5 },
      token,
    )
    const runId = run.data.exam_log.exam_log_id
    const ti = run.data.tis[0]!.id
    await check([
      ['/index/st/get_ti', { zsd_id: leaf, st_count: 5 }],
      [
        '/index/exam/save_answer',
        { exam_log_id: runId, ti_id: ti, my_answer: 'A', use_time: 5, save_id: 's1' },
      ],
      [
        '/index/exam/save_answer',
        { exam_log_id: runId, ti_id: ti, my_answer: 'B', use_time: 6, save_id: 's1' },
      ],
      ['/index/st/get_ti', { zsd_id: leaf, exam_log_id: runId }],
      ['/index/exam/finish', { exam_log_id: runId }],
    ])
  })

  it('the member lists read their own rows in order', async () => {
    await check([
      ...[1, 2, 3, 4, 5, 6].map((cate_id): [string, Record<string, unknown>] => [
        '/index/member/collect_list',
        { cate_id, page: 1 },
      ]),
      ['/index/member/order_list', { page: 1 }],
      ['/index/member/order_list', { page: 2 }],
      ['/index/member/my_course', { type: 1, page: 1 }],
    ])
  })

  it('the Q&A square and its posts read pages in time order and a kept count', async () => {
    await check([
      ['/index/topic/topic_list', { page: 1 }],
      ['/index/topic/topic_list', { page: 5 }],
      ['/index/topic/topic_detail', { topic_id: 1 }],
      ['/index/topic/comment_list', { topic_id: 1 }],
    ])
  })

  it('search finds through the trigram index, whatever the length of the keyword', async () => {
    // Five types times seven keywords give 35 searches. The keywords are 0 to 6 characters long,
    // and those of one or two are shorter than a trigram.
    const requests: [string, Record<string, unknown>][] = []
    for (const type of ['notice', 'zt', 'zl', 'course', 'paper'])
      for (const keyword of ['', '公', '京华', '辅导员', '心理健康', 'ÉTÉ', '无此内容的词'])
        requests.push(['/index/index/search', { type, keyword, page: 1 }])
    requests.push(['/index/notice/notice_list', { keyword: '辅导员', page: 2 }])
    requests.push(['/index/notice/notice_list', { page: 1 }])
    await check(requests)
  })

  it('the triggers of saves, posts and notices look rows up by keys', () => {
    // Trigger bodies run inside SQLite and never pass through the wrapped methods, so their SQL is
    // taken from the schema.
    const triggers = planner
      .prepare<[], { name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'trigger'",
      )
      .all()
    // Keeps the test from passing on an empty list.
    expect(triggers.length).toBeGreaterThan(5)
    const wrong: string[] = []
    for (const t of triggers) {
      // The greedy match runs to the last END, so a CASE ... END inside the body does not cut it
      // short.
      const body = /\bBEGIN\b([\s\S]*)\bEND\s*$/i.exec(t.sql)?.[1] ?? ''
      for (const statement of body.split(';').map((s) => s.trim())) {
        if (!statement || statement.startsWith('--')) continue
        // NEW and OLD exist only inside a trigger, so `WHERE id = NEW.topic_id` becomes `WHERE id
        // = ?` and can be planned alone. Leading comment lines are dropped.
        const sql = statement.replace(/^(\s*--.*\n)+/, '').replace(/\b(NEW|OLD)\.\w+/g, '?')
        // Each mark needs a value to bind; 1 serves for all, as nothing is executed.
        const marks = sql.match(/\?/g)?.length ?? 0
        const plan = planner
          .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...Array.from({ length: marks }, () => 1))
          .map((r) => r.detail)
        const bad = faults(plan, sql)
        if (bad.length > 0) wrong.push(`${t.name}: ${sql.replace(/\s+/g, ' ')}\n    ${bad.join('\n    ')}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
