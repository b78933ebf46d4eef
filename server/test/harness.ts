import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import type { Envelope } from '../lib/envelope'
import { testDatabase, type TestDatabase } from './database'
import { DEMO_PASSWORD, fixture } from './fixture'

/** A server on a fresh in-memory database with the test data set, a movable clock and the SMS codes it sent. */
export interface TestServer {
  app: FastifyInstance
  clock: { now: number }
  /** The last code sent to the number for the scene. */
  code(mobile: string, scene: string): string
  post<T = Record<string, unknown>>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>
  /** Logs in a fixture account by password and gives its token. */
  login(mobile: string): Promise<string>
  /** Stores a small PNG through the upload step, as the app's upload client does; gives its address. */
  upload(token: string, name: string): Promise<string>
  dir: string
  /** The database it runs on, for tests that write beside the server as another instance would. */
  database: TestDatabase
}

/** The smallest PNG header the upload step recognises. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/** The multipart form of the upload step: key, policy, signature and, last, the file. */
export function uploadForm(
  fields: { key: string; policy: string; signature: string },
  file: Buffer = PNG,
): { payload: Buffer; contentType: string } {
  const boundary = '----quorveltest'
  const field = (k: string, v: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const payload = Buffer.concat([
    field('key', fields.key),
    field('policy', fields.policy),
    field('signature', fields.signature),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

export const START = Date.UTC(2026, 0, 15, 2, 0, 0)

/** Builds the server before the file's tests and closes it after them. */
export function useServer(overrides: Partial<ServerOptions> = {}): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-test-'))
  const clock = { now: START }
  const codes = new Map<string, string>()
  const database = testDatabase(overrides.dbPath)
  const app = buildServer({
    ...database.options,
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    ossSecret: 'test-signing-secret',
    loadSeed: async () => fixture,
    now: () => clock.now,
    onSms: (mobile, scene, code) => codes.set(`${mobile} ${scene}`, code),
    ...(process.env.QUORVEL_TEST_LOG ? { logLevel: 'error' as const } : {}),
    ...overrides,
  })
  beforeAll(async () => {
    await database.create()
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })
  const server: TestServer = {
    app,
    clock,
    dir,
    database,
    code(mobile, scene) {
      const code = codes.get(`${mobile} ${scene}`)
      if (code === undefined) throw new Error(`no code sent to ${mobile} for ${scene}`)
      return code
    },
    async post<T>(path: string, body?: unknown, token?: string) {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        payload: body === undefined ? '' : JSON.stringify(body),
      })
      return res.json<Envelope<T>>()
    },
    async login(mobile) {
      const res = await server.post<{ user: { token: string } }>('/index/index/login', {
        login_type: 'pwd',
        mobile,
        pwd: DEMO_PASSWORD,
      })
      if (res.status !== 1) throw new Error(`login failed: ${res.msg}`)
      return res.data.user.token
    },
    async upload(token, name) {
      const credential = await server.post<{ file_path: string; policy: string; signature: string }>(
        '/index/index/get_oss_token',
        undefined,
        token,
      )
      if (credential.status !== 1) throw new Error(`no upload credential: ${credential.msg}`)
      const { file_path, policy, signature } = credential.data
      const form = uploadForm({ key: `${file_path}${name}.png`, policy, signature })
      const res = await app.inject({
        method: 'POST',
        url: '/oss/upload',
        headers: { 'content-type': form.contentType },
        payload: form.payload,
      })
      const stored = res.json<Envelope<{ url: string }>>()
      if (stored.status !== 1) throw new Error(`upload failed: ${stored.msg}`)
      return stored.data.url
    },
  }
  return server
}
