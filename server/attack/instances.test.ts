/*
 * Runs four servers against one database and sends them requests that overlap, to check that
 * logins, limits, payments, saves and counters hold across instances. `on(i)` spreads the requests
 * over the servers, `postFrom` gives the client address, and a separate connection `db` reads the
 * stored rows directly. The tests share the database and the clock and run in order, each with its
 * own client address so that counts per address stay apart. One test closes the four servers and
 * starts new ones, so `apps` must be read afresh rather than kept.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import { testClock } from '../config'
import { openDatabase, type RootDb } from '../db/index'
import { testDatabase } from '../test/database'
import { START, uploadForm } from '../test/harness'
import { DEMO_PASSWORD, fixture, PROFILED, Q, UNPROFILED } from '../test/fixture'
import { passwordLogin, postFrom } from './support'

// Four instances of the server on one database, as behind a load balancer: whatever one of them knows,
// the others must know too.
const dir = mkdtempSync(join(tmpdir(), 'quorvel-instances-'))
/**
 * The path is where the database lives when it is a file; it must be a real file rather than
 * `:memory:`, since several connections open it.
 */
const database = testDatabase(join(dir, 'shared.db'))
/**
 * An object rather than a number: the instances read `clock.now` at every call, so one assignment
 * moves the time for all of them.
 */
const clock = { now: START }
/**
 * Small, so that eight uploads are enough to pass the quota.
 */
const UPLOADS = 3
let apps: FastifyInstance[] = []
let db: RootDb

/**
 * The instances share directories and secrets, so what one signs another accepts: the upload test
 * takes its policy from one server and uploads to all four. Overrides are spread last and win.
 */
function instance(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    ...database.options,
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    ossSecret: 'shared-signing-secret',
    mediaSecret: 'shared-media-secret',
    loadSeed: async () => fixture,
    now: () => clock.now,
    dev: true,
    limits: { uploadsPerHour: UPLOADS },
    onSms: () => {},
    ...overrides,
  })
}

async function startFour(): Promise<FastifyInstance[]> {
  // Building a server does not touch the database yet; that starts with `ready()`.
  const started = [instance(), instance(), instance(), instance()]
  // all at once, as a fleet starts: one of them migrates and seeds a new database, the others wait for it
  await Promise.all(started.map((app) => app.ready()))
  return started
}

/**
 * Wraps around, so `on(7)` is the fourth server. It looks in `apps` at each call and therefore
 * finds the new servers after a restart.
 */
const on = (i: number) => apps[i % apps.length]!

beforeAll(async () => {
  await database.create()
  apps = await startFour()
  // Opened once the servers are ready. The seed loader rejects, so the setup fails if this
  // database were taken for an empty one and seeded again.
  db = await openDatabase(database.target, () => Promise.reject(new Error('seeded already')), clock.now)
}, 60_000)

afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()))
  // `db` is still undefined if the setup failed before opening it; the rest of the cleanup must
  // run all the same.
  await db?.close()
  await database.drop()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The query has to name its result `n` and return a row; it need not be a COUNT, as the reads of
 * `buy_count` and `zan` show.
 */
const count = async (query: string, ...params: unknown[]) =>
  (await db.prepare<unknown[], { n: number }>(query).get(...params))!.n

describe('four instances on one database', () => {
  it('seed a new database once, whichever starts first', async () => {
    // Four seedings would leave four times the members or fail on duplicate keys.
    expect(await count('SELECT COUNT(*) AS n FROM members')).toBe(fixture.members.length)
    expect(await count('SELECT COUNT(*) AS n FROM schema_migrations')).toBeGreaterThan(0)
  })

  it('take a token from any of them', async () => {
    const login = await passwordLogin(on(0), '10.70.0.1', UNPROFILED, DEMO_PASSWORD)
    const token = login.reply.data.user.token
    // The token was issued by the first server; the other three can know it only through the
    // database.
    for (const app of apps) {
      expect((await postFrom(app, '10.70.0.1', '/index/member/info', {}, token)).reply.status).toBe(1)
    }
    // logged out on one, out on all
    await postFrom(on(3), '10.70.0.1', '/index/member/logout', {}, token)
    for (const app of apps) {
      // Status 0 is the answer to a token that is no longer valid, as opposed to 1 for success and
      // -1 for a refusal.
      expect((await postFrom(app, '10.70.0.1', '/index/member/info', {}, token)).reply.status).toBe(0)
    }
  })

  it('leave one paid order when ten pays for one item arrive at once', async () => {
    const token = (await passwordLogin(on(1), '10.70.0.2', PROFILED, DEMO_PASSWORD)).reply.data.user.token
    const buyCount = () => count('SELECT buy_count AS n FROM courses WHERE id = 2')
    const before = await buyCount()
    // Ten calls over four servers, alternating between the two payment types, so the open order is
    // taken over even when the type changes.
    const pays = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        postFrom<{ out_trade_no: string }>(
          on(i),
          '10.70.0.2',
          '/index/course/pay',
          { course_id: 2, pay_type: i % 2 ? '1' : '2' },
          token,
        ),
      ),
    )
    expect(pays.map((p) => p.reply.status)).toEqual(Array(10).fill(1))
    // every pay call took over the one open order
    const numbers = new Set(pays.map((p) => p.reply.data.out_trade_no))
    expect(numbers.size).toBe(1)
    const [number] = [...numbers]
    // Confirming is a second race: ten confirmations of one order, of which one may mark it paid
    // and the other nine must find it paid already.
    const confirms = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        postFrom(on(i), '10.70.0.2', '/sandbox/pay/confirm', { out_trade_no: number }),
      ),
    )
    expect(confirms.filter((c) => c.reply.msg === '支付成功')).toHaveLength(1)
    expect(confirms.filter((c) => c.reply.msg === '订单已支付')).toHaveLength(9)
    const orders = 'SELECT COUNT(*) AS n FROM orders WHERE member_id = 1 AND type = 1 AND item_id = 2'
    expect(await count(`${orders} AND paid = 1`)).toBe(1)
    // No unpaid order may be left over beside the paid one.
    expect(await count(`${orders} AND paid = 0`)).toBe(0)
    expect(
      await count('SELECT COUNT(*) AS n FROM purchases WHERE member_id = 1 AND type = 1 AND item_id = 2'),
    ).toBe(1)
    // The buyer count rises by one, not by ten: it has to change together with the one successful
    // confirmation.
    expect(await buyCount()).toBe(before + 1)
    // bought now, on every instance
    for (const app of apps) {
      expect(
        (await postFrom(app, '10.70.0.2', '/index/course/pay', { course_id: 2, pay_type: '1' }, token)).reply
          .msg,
      ).toBe('您已购买过，无需重复购买')
    }
  })

  it('limit 20 wrong logins spread over them as one server would, and keep the limit over a restart', async () => {
    // Each server gets five of the 20 attempts. If each kept its own count, none would pass five
    // failures and all 20 would be answered as a wrong password.
    const attempts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => passwordLogin(on(i), '10.70.0.3', UNPROFILED, 'Wrong9999')),
    )
    const msgs = attempts.map((a) => a.reply.msg)
    // five failures of one number from one address, then each further attempt waits
    expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(5)
    expect(msgs.filter((m) => /^登录失败次数过多，请\d+秒后再试$/.test(m))).toHaveLength(15)

    // Anything held in memory is gone after this. The clock belongs to the test and stands still,
    // so the restart itself uses up none of the waiting time.
    await Promise.all(apps.map((app) => app.close()))
    apps = await startFour()
    const right = await passwordLogin(on(2), '10.70.0.3', UNPROFILED, DEMO_PASSWORD)
    // The right password is refused too: the wait is checked whatever the password is.
    expect(right.reply.msg).toMatch(/^登录失败次数过多/)
    // Moves the shared clock past the wait, without sleeping.
    clock.now += 31_000
    expect((await passwordLogin(on(3), '10.70.0.3', UNPROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
  })

  it('send one code when ten requests for it arrive at once', async () => {
    const sends = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        postFrom(on(i), '10.70.0.5', '/index/index/send_sms', { mobile: '13977770001', scene: 'login' }),
      ),
    )
    const msgs = sends.map((r) => r.reply.msg)
    // The requests come from one address for one number. One of them stores the code, and the
    // other nine must already see it and be told to wait.
    expect(msgs.filter((m) => m === '验证码已发送')).toHaveLength(1)
    expect(msgs.filter((m) => /^请在\d+s后再获取验证码$/.test(m))).toHaveLength(9)
    expect(await count("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = '13977770001'")).toBe(1)
  })

  it('hold a member to the hourly upload quota when the uploads arrive at once', async () => {
    const token = (await passwordLogin(on(0), '10.70.0.6', PROFILED, DEMO_PASSWORD)).reply.data.user.token
    const policy = await postFrom<{ file_path: string; policy: string; signature: string }>(
      on(1),
      '10.70.0.6',
      '/index/index/get_oss_token',
      {},
      token,
    )
    const uploads = await Promise.all(
      Array.from({ length: 8 }, (_, i) => {
        // The key starts with the path prefix that the policy was issued for, and `i` keeps the
        // eight names apart.
        const form = uploadForm({
          key: `${policy.reply.data.file_path}at-once-${i}.png`,
          ...policy.reply.data,
        })
        return on(i).inject({
          method: 'POST',
          url: '/oss/upload',
          headers: { 'content-type': form.contentType },
          payload: form.payload,
        })
      }),
    )
    // The order of arrival is open, so the codes are sorted before they are compared. The default
    // sort compares text, which is fine for three-digit numbers.
    const statuses = uploads.map((u) => u.statusCode).sort()
    // Three of eight pass and five get 429. The list is written out for `UPLOADS = 3` and has to
    // change with it.
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429])
    // A refused upload must leave no row behind, so the stored rows match the quota exactly.
    expect(await count("SELECT COUNT(*) AS n FROM uploads WHERE url LIKE '%at-once-%'")).toBe(UPLOADS)
  })

  it('count a save sent again to other instances once', async () => {
    const token = (await passwordLogin(on(0), '10.70.0.7', PROFILED, DEMO_PASSWORD)).reply.data.user.token
    const run = await postFrom<{ exam_log: { exam_log_id: number } }>(
      on(1),
      '10.70.0.7',
      '/index/st/get_ti',
      { zsd_id: 3, st_count: 5 },
      token,
    )
    const examLogId = run.reply.data.exam_log.exam_log_id
    // the first save and its retries (the replies were lost) reach four instances at once
    const saves = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postFrom(
          on(i),
          '10.70.0.7',
          '/index/exam/save_answer',
          { exam_log_id: examLogId, ti_id: Q.single, my_answer: 'B', use_time: 40, save_id: 'visit-1' },
          token,
        ),
      ),
    )
    expect(saves.map((r) => r.reply.status)).toEqual(Array(8).fill(1))
    const stored = await db
      .prepare<[number, number], { use_time: number }>(
        'SELECT use_time FROM exam_answers WHERE exam_log_id = ? AND ti_id = ?',
      )
      .get(examLogId, Q.single)
    // 40 seconds, counted once. Adding up the eight deliveries would give 8 × 40 = 320.
    expect(stored?.use_time).toBe(40)
  })

  it('answer likes and collections sent to several instances at once, keeping the like count right', async () => {
    const token = (await passwordLogin(on(0), '10.70.0.8', UNPROFILED, DEMO_PASSWORD)).reply.data.user.token
    const zanBefore = await count('SELECT zan AS n FROM topics WHERE id = 1')
    // Six likes and six collections run side by side. Each call flips the state, so what remains
    // at the end depends on how they interleave, and the checks below avoid naming a final state.
    const [likes, collects] = await Promise.all([
      Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          postFrom(on(i), '10.70.0.8', '/index/topic/zan', { topic_id: 1 }, token),
        ),
      ),
      Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          postFrom(on(i), '10.70.0.8', '/index/course/collect', { course_id: 3 }, token),
        ),
      ),
    ])
    // toggles that arrive together: each is answered, none with a server fault
    expect([...likes, ...collects].map((r) => r.http)).toEqual(Array(12).fill(200))
    // Either 0 or 1 for this member; the line below takes that as the expected change of the like
    // count, so a lost update shows up.
    const liked = await count(
      'SELECT COUNT(*) AS n FROM zans WHERE member_id = 2 AND topic_id = 1 AND comment_id = 0',
    )
    // the kept count moves with the likes that are stored, whatever the order of the toggles
    expect(await count('SELECT zan AS n FROM topics WHERE id = 1')).toBe(zanBefore + liked)
    // No row or one row are both right here; two would mean that two calls inserted the same
    // collection.
    expect(
      await count('SELECT COUNT(*) AS n FROM collects WHERE member_id = 2 AND type = 1 AND target_id = 3'),
    ).toBeLessThanOrEqual(1)
  })

  it('open one practice run when its first questions are asked for on several instances at once', async () => {
    const token = (await passwordLogin(on(1), '10.70.0.9', UNPROFILED, DEMO_PASSWORD)).reply.data.user.token
    const sets = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        postFrom<{ exam_log: { exam_log_id: number } }>(
          on(i),
          '10.70.0.9',
          '/index/st/get_ti',
          { zsd_id: 4, st_count: 5 },
          token,
        ),
      ),
    )
    // The six replies must name the same run: whichever call comes first opens it, and the others
    // join it.
    expect(new Set(sets.map((r) => r.reply.data.exam_log.exam_log_id)).size).toBe(1)
    expect(
      await count('SELECT COUNT(*) AS n FROM exam_logs WHERE member_id = 2 AND zsd_id = 4 AND finished = 0'),
    ).toBe(1)
  })

  it('share the test clock that the development services set', async () => {
    // Two separate clock objects starting on 3 January 2027 (months count from 0). Setting one
    // cannot change the other in memory, so the new time can only travel through the database.
    const clocks = [0, 1].map(() => testClock(Date.UTC(2027, 0, 3)))
    const pair = clocks.map((c) => instance({ now: c.now, testClock: c }))
    try {
      await Promise.all(pair.map((app) => app.ready()))
      // Only the first server of the pair is told the new time.
      const set = await postFrom(pair[0]!, '10.70.0.4', '/sandbox/clock', {
        now: '2027-02-10T09:00:00+08:00',
      })
      expect(set.reply.status).toBe(1)
      // the other instance writes the new time into what it stores
      const token = (await passwordLogin(pair[1]!, '10.70.0.4', PROFILED, DEMO_PASSWORD)).reply.data.user
        .token
      await postFrom(pair[1]!, '10.70.0.4', '/index/topic/comment', { topic_id: 1, content: '钟' }, token)
      const comment = await db
        .prepare<[], { create_time: string }>(
          "SELECT create_time FROM topic_comments WHERE content = '钟' ORDER BY id DESC LIMIT 1",
        )
        .get()
      // 09:00 at +08:00 is 01:00 UTC on the same day, so the date is 10 February in either zone.
      // Without sharing it would still be in January.
      expect(comment?.create_time.slice(0, 10)).toBe('2027-02-10')
    } finally {
      // These two are not in `apps`, so the final cleanup would miss them; they are closed here
      // even when a check fails, before the database is dropped.
      await Promise.all(pair.map((app) => app.close()))
    }
  })
})
