import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import type { Envelope } from '../lib/envelope'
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
  dir: string
}

export const START = Date.UTC(2026, 0, 15, 2, 0, 0)

/** Builds the server before the file's tests and closes it after them. */
export function useServer(overrides: Partial<ServerOptions> = {}): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-test-'))
  const clock = { now: START }
  const codes = new Map<string, string>()
  const app = buildServer({
    dbPath: ':memory:',
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    mediaDir: join(dir, 'media'),
    ossSecret: 'test-signing-secret',
    loadSeed: async () => fixture,
    now: () => clock.now,
    onSms: (mobile, scene, code) => codes.set(`${mobile} ${scene}`, code),
    ...overrides,
  })
  beforeAll(async () => {
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  const server: TestServer = {
    app,
    clock,
    dir,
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
  }
  return server
}
