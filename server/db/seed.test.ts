import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { loadBundledSeed } from '../config'
import { seed } from '../seed/index'
import { DEMO_PASSWORD } from '../seed/members'
import { testDatabase } from '../test/database'
import { openDatabase } from './index'

const dir = mkdtempSync(join(tmpdir(), 'quorvel-seed-'))
const database = testDatabase(join(dir, 'nested', 'folder', 'quorvel.db'))
afterAll(async () => {
  await database.drop()
  rmSync(dir, { recursive: true, force: true })
})

describe('the seeder', () => {
  it('creates the database with its folder and loads the whole demo data set', async () => {
    await database.create()
    const db = await openDatabase(database.target, loadBundledSeed, Date.now())
    const count = async (table: string) =>
      ((await db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()) as { n: number }).n
    expect(await count('questions')).toBe(seed.questions.length)
    expect(await count('knowledge_points')).toBe(seed.knowledge_points.length)
    expect(await count('courses')).toBe(seed.courses.length)
    expect(await count('sections')).toBe(
      seed.courses.flatMap((c) => c.chapter.flatMap((ch) => ch.section)).length,
    )
    expect(await count('paper_questions')).toBe(seed.papers.flatMap((p) => p.questions).length)
    expect(await count('notices')).toBe(seed.notices.length)
    expect(await count('members')).toBe(seed.members.length)
    const hashes = (await db
      .prepare('SELECT password_hash FROM members WHERE password_hash IS NOT NULL')
      .all()) as {
      password_hash: string
    }[]
    expect(hashes.length).toBeGreaterThan(0)
    for (const h of hashes) expect(h.password_hash).toMatch(/^scrypt\$/)
    await db
      .prepare(
        "INSERT INTO feedback (member_id, mobile, content, photos, create_time) VALUES (1, '', 'kept', '[]', '')",
      )
      .run()
    await db.close()
  })

  it('leaves an existing database alone on the next start', async () => {
    const db = await openDatabase(
      database.target,
      () => Promise.reject(new Error('must not be loaded again')),
      Date.now(),
    )
    expect(((await db.prepare('SELECT COUNT(*) AS n FROM questions').get()) as { n: number }).n).toBe(
      seed.questions.length,
    )
    expect(await db.prepare("SELECT content FROM feedback WHERE content = 'kept'").get()).toBeDefined()
    await db.close()
  })

  it('lets both demo accounts log in, one with a finished profile and one without', async () => {
    const app = buildServer({ ...database.options, uploadDir: join(dir, 'uploads') })
    const login = async (mobile: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/index/index/login',
          payload: { login_type: 'pwd', mobile, pwd: DEMO_PASSWORD },
        })
      ).json()
    expect(await login('13800000001')).toMatchObject({ status: 1, data: { user: { profile_finish: 1 } } })
    expect(await login('13800000002')).toMatchObject({ status: 1, data: { user: { profile_finish: 0 } } })
    await app.close()
  })
})
