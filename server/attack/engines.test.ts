/*
 * Starts one server on in-memory SQLite and one on PostgreSQL with the same seed, clock and
 * secrets, then sends both the same read requests and compares the replies. The setup logs the
 * demo member in on each server and keeps the tokens in the order of the servers, so position 0 is
 * SQLite and position 1 PostgreSQL throughout. The cases share both servers and may run in any
 * order, because they are meant to read only.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { loadBundledSeed } from '../config'
import { testDatabase } from '../test/database'
import { START } from '../test/harness'
import { DEMO_PASSWORD, PROFILED } from '../test/fixture'
import { postFrom } from './support'

// The same requests to a server on SQLite and one on PostgreSQL, both filled with the demo data at the same
// time, get the same replies: numbers as numbers, the same rows in the same order, the same messages.
// (Runs with the PostgreSQL half of the suite.)

const dir = mkdtempSync(join(tmpdir(), 'quorvel-engines-'))
const postgres = testDatabase()
const servers: FastifyInstance[] = []
const tokens: string[] = []

/**
 * Whatever could make two replies differ for another reason than the engine is the same for both:
 * seed, directories, signing secrets and time.
 */
const server = (options: { dbPath: string; databaseUrl: string }) =>
  buildServer({
    ...options,
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    ossSecret: 'same-secret',
    mediaSecret: 'same-media-secret',
    loadSeed: loadBundledSeed,
    // The time stands still, so dates and anything signed with a time come out equal however long
    // the run takes.
    now: () => START,
  })

beforeAll(async () => {
  // The PostgreSQL database has to exist before a server is pointed at it.
  await postgres.create()
  // SQLite goes first; the comparison below relies on this order.
  servers.push(server({ dbPath: ':memory:', databaseUrl: '' }), server(postgres.options))
  await Promise.all(servers.map((app) => app.ready()))
  // One login after the other, so that `tokens[i]` belongs to `servers[i]`. A token is used only
  // on the server that issued it.
  for (const app of servers) {
    const login = await postFrom<{ user: { token: string } }>(app, '10.80.0.1', '/index/index/login', {
      login_type: 'pwd',
      mobile: PROFILED,
      pwd: DEMO_PASSWORD,
    })
    tokens.push(login.reply.data.user.token)
  }
}, 120_000)

afterAll(async () => {
  // The servers let go of their connections before the database is dropped, and the shared
  // directory goes last.
  await Promise.all(servers.map((app) => app.close()))
  await postgres.drop()
  rmSync(dir, { recursive: true, force: true })
})

/** Reads of every area, logged in as the demo member with a month of history; none of them draws at random. */
const READS: Array<[string, Record<string, unknown>]> = [
  ['/index/index/index', {}],
  ['/index/index/config', {}],
  ['/index/st/zsd', { cate_id: 1, pid: 0 }],
  ['/index/st/zsd', { cate_id: 2, pid: 0 }],
  ['/index/course/course_list', { page: 1 }],
  ['/index/course/course_list', { page: 2, keyword: '课' }],
  ['/index/course/detail', { course_id: 1 }],
  ['/index/course/detail', { course_id: 9 }],
  ['/index/notice/notice_list', { page: 1 }],
  ['/index/notice/notice_list', { page: 3, area_id: 1 }],
  ['/index/notice/notice_list', { page: 1, keyword: '招聘' }],
  ['/index/index/search', { type: 'notice', keyword: '辅导员', page: 2 }],
  ['/index/index/search', { type: 'course', keyword: '申论', page: 1 }],
  ['/index/index/search', { type: 'zt', keyword: '2', page: 1 }],
  ['/index/topic/topic_list', { page: 1 }],
  ['/index/topic/topic_list', { page: 2 }],
  ['/index/topic/topic_detail', { topic_id: 1 }],
  ['/index/topic/comment_list', { topic_id: 1 }],
  ['/index/member/info', {}],
  ['/index/member/order_list', { page: 1 }],
  ['/index/member/order_list', { page: 2 }],
  ['/index/member/collect_list', { page: 1, cate_id: 5 }],
  ['/index/member/collect_list', { page: 1, cate_id: 1 }],
  ['/index/member/address_list', {}],
  ['/index/wrong/book', { page: 1 }],
  ['/index/wrong/book', { page: 3 }],
  ['/index/wrong/due_count', {}],
  ['/index/stats/study', {}],
  ['/index/paper/paper_list', { page: 1 }],
  ['/index/zt/zt_list', { page: 1 }],
  ['/index/zl/zt_list', { page: 1 }],
  ['/index/zt/detail', { id: 1 }],
  ['/index/zl/detail', { id: 1 }],
  ['/index/paper/detail', { id: 1 }],
  ['/index/notice/detail', { id: 3 }],
  ['/index/course/course_comment', { course_id: 1, page: 1 }],
  ['/index/course/course_cate', {}],
  ['/index/course/trial', { page: 1 }],
  ['/index/index/area', {}],
  ['/index/index/search_types', {}],
  ['/index/member/course_cate', {}],
  ['/index/member/collect_cate', {}],
  ['/index/member/my_course', { page: 1, type: 1 }],
  ['/index/member/my_course', { page: 1, type: 4 }],
  ['/index/member/message_list', { page: 1 }],
]

describe('the demo data on both engines', () => {
  it.each(READS)('%s %o answers the same', async (path, body) => {
    const [onSqlite, onPostgres] = await Promise.all(
      servers.map((app, i) => postFrom(app, '10.80.0.1', path, body, tokens[i])),
    )
    // Success is checked first: if both engines refused a request with the same message, the
    // comparison alone would pass. The label shows the path and the message of the failing read.
    expect(onSqlite!.reply.status, `${path}: ${onSqlite!.reply.msg}`).toBe(1)
    // A deep comparison, so a count sent as "3" by one engine and 3 by the other fails, and so
    // does a different row order.
    expect(onPostgres!.reply).toEqual(onSqlite!.reply)
  })
})
