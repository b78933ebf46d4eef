/*
 * Checks that limits live in the database and not in the memory of a server. Servers are started,
 * stopped and run side by side over one database and one shared clock, and the purge is then run
 * on that database directly. The tests run in order on the same data, so the later ones first move
 * the clock past what earlier ones left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { openDatabase } from '../db/index'
import { DEFAULT_LIMITS } from '../lib/limits'
import { purgeStale } from '../lib/purge'
import { testDatabase } from '../test/database'
import { START, uploadForm } from '../test/harness'
import { DEMO_PASSWORD, fixture, PROFILED, UNPROFILED } from '../test/fixture'
import { passwordLogin, postFrom } from './support'

const dir = mkdtempSync(join(tmpdir(), 'quorvel-restart-'))
const database = testDatabase(join(dir, 'quorvel.db'))
const clock = { now: START }
const UPLOADS = 3
/**
 * Servers still running, so that the cleanup can close them even when a test fails halfway.
 */
const open: FastifyInstance[] = []

afterAll(async () => {
  // Servers are closed before their database is dropped and the directory removed.
  await Promise.all(open.map((app) => app.close()))
  await database.drop()
  rmSync(dir, { recursive: true, force: true })
})

/** A server process on the shared database file. */
async function start(): Promise<FastifyInstance> {
  // Runs on each start, so the restart test depends on it leaving the data of an existing database
  // alone.
  await database.create()
  const app = buildServer({
    ...database.options,
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    ossSecret: 'test-signing-secret',
    loadSeed: async () => fixture,
    // Read at each call, so moving `clock.now` takes effect in servers that are already running.
    now: () => clock.now,
    limits: { uploadsPerHour: UPLOADS },
  })
  await app.ready()
  open.push(app)
  return app
}

/**
 * Takes the server off the list first so that the cleanup does not close it again. `app` must come
 * from `start` and not have been stopped yet.
 */
async function stop(app: FastifyInstance): Promise<void> {
  open.splice(open.indexOf(app), 1)
  await app.close()
}

/**
 * Works in two steps: it fetches a folder, policy and signature for the member, then posts the
 * form with a key inside that folder. Gives only the HTTP status.
 */
async function upload(app: FastifyInstance, token: string, name: string): Promise<number> {
  const c = await postFrom<{ file_path: string; policy: string; signature: string }>(
    app,
    '10.50.9.9',
    '/index/index/get_oss_token',
    {},
    token,
  )
  const form = uploadForm({ key: `${c.reply.data.file_path}${name}.png`, ...c.reply.data })
  const res = await app.inject({
    method: 'POST',
    url: '/oss/upload',
    headers: { 'content-type': form.contentType },
    payload: form.payload,
  })
  return res.statusCode
}

const send = (app: FastifyInstance, address: string, mobile: string) =>
  postFrom(app, address, '/index/index/send_sms', { mobile, scene: 'reg' })

describe('limits', { timeout: 30_000 }, () => {
  it('survive closing the server and opening it again on the same database', async () => {
    let app = await start()
    const token = (await passwordLogin(app, '10.50.0.9', UNPROFILED, DEMO_PASSWORD)).reply.data.user.token
    const mobile = '13966660000'
    for (let i = 0; i < DEFAULT_LIMITS.smsPerMobilePerAddressDay; i++) {
      expect((await send(app, '10.50.0.2', mobile)).reply.status).toBe(1)
      clock.now += 61_000
    }
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerMobile; i++) {
      expect((await passwordLogin(app, '10.50.0.1', PROFILED, 'Wrong9999')).reply.msg).toBe('账号或密码错误')
    }
    for (let i = 0; i < UPLOADS; i++) expect(await upload(app, token, `r${i}`)).toBe(200)
    await stop(app)

    // The clock has not moved since the last failure and upload, so whatever the new server still
    // refuses it must have learned from the database. The old token goes on working too.
    app = await start()
    expect((await passwordLogin(app, '10.50.0.1', PROFILED, DEMO_PASSWORD)).reply.msg).toMatch(
      /^登录失败次数过多，请\d+秒后再试$/,
    )
    expect((await send(app, '10.50.0.2', mobile)).reply.msg).toBe('获取验证码过于频繁，请稍后再试')
    expect(await upload(app, token, 'over')).toBe(429)
    // and they still end when their time is up
    clock.now += 25 * 3600 * 1000
    expect((await passwordLogin(app, '10.50.0.1', PROFILED, DEMO_PASSWORD)).reply.status).toBe(1)
    expect((await send(app, '10.50.0.2', mobile)).reply.status).toBe(1)
    await stop(app)
  })

  it('hold for two server processes on one database at once', async () => {
    clock.now += 25 * 3600 * 1000
    const [a, b] = [await start(), await start()]
    for (let i = 0; i < DEFAULT_LIMITS.loginFailsPerMobile; i++) {
      // Even rounds go to `b` and odd ones to `a`, so neither sees all the failures itself. With a
      // limit of 5 they would see 3 and 2, and both must still lock.
      const app = i % 2 ? a : b
      expect((await passwordLogin(app, '10.51.0.1', UNPROFILED, 'Wrong9999')).reply.msg).toBe(
        '账号或密码错误',
      )
    }
    for (const app of [a, b]) {
      expect((await passwordLogin(app, '10.51.0.1', UNPROFILED, DEMO_PASSWORD)).reply.msg).toMatch(
        /^登录失败次数过多/,
      )
    }
    await stop(a)
    await stop(b)
  })

  it('are removed by the periodic purge once they have lapsed', async () => {
    clock.now += 25 * 3600 * 1000
    const app = await start()
    await passwordLogin(app, '10.52.0.1', PROFILED, 'Wrong9999')
    await send(app, '10.52.0.1', '13966660001')
    await stop(app)
    const db = await openDatabase(database.target, async () => fixture, clock.now)
    // Adds up the rows of both limit tables, so that zero means both are empty.
    const rows = async () =>
      (await db
        .prepare<[], { n: number }>(
          'SELECT (SELECT COUNT(*) FROM limit_counts) + (SELECT COUNT(*) FROM limit_events) AS n',
        )
        .get())!.n
    try {
      // the counts of the tests before have lapsed; this test's are live and stay
      await purgeStale(db, clock.now)
      const before = await rows()
      expect(before).toBeGreaterThan(0)
      // A second purge at the same moment finds nothing, which proves that live counts are spared.
      expect((await purgeStale(db, clock.now)).limits).toBe(0)
      // a month on, past the longest-lived mark
      expect((await purgeStale(db, clock.now + 31 * 24 * 3600 * 1000)).limits).toBe(before)
      expect(await rows()).toBe(0)
    } finally {
      // Closes the connection even after a failed check, before the cleanup drops the database.
      await db.close()
    }
  })
})
