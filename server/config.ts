import { randomBytes } from 'node:crypto'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SeedData } from './seed/types'

const serverDir = dirname(fileURLToPath(import.meta.url))
export const repoRoot = resolve(serverDir, '..')

/** Everything the server needs to know; `settingsFromEnv` fills it for a real start. */
export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** Where uploaded images are stored. */
  uploadDir: string
  /** The built app, served at "/". */
  distDir: string
  /** The demo media, served at "/media/". */
  mediaDir: string
  /** The `sh_status` that the configuration reports: 1 restricted mode, anything else full mode. */
  shStatus: number
  /** Development services: SMS codes on standard output and the sandbox payment confirmation. */
  dev: boolean
  corsOrigins: string[]
  /** Signs the upload policies. */
  ossSecret: string
  /** The demo data a new database is filled with; the bundled data set by default. */
  loadSeed: () => Promise<SeedData>
  /** Clock in ms since the epoch; tests move it. */
  now: () => number
  /** Called with every SMS code sent; the development log and tests read codes from here. */
  onSms?: (mobile: string, scene: string, code: string) => void
  /** Fastify log level, or false for no log. */
  logLevel: string | false
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export async function loadBundledSeed(): Promise<SeedData> {
  const module = await import('./seed/index')
  return module.seed
}

export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  const dbPath = overrides.dbPath ?? join(repoRoot, 'data', 'quorvel.db')
  const dataDir = dbPath === ':memory:' ? join(repoRoot, 'data') : dirname(dbPath)
  return {
    dbPath,
    uploadDir: join(dataDir, 'uploads'),
    distDir: join(repoRoot, 'dist'),
    mediaDir: join(serverDir, 'media'),
    shStatus: 0,
    dev: false,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    // A fresh secret per start unless one is configured: policies then lapse with a restart.
    ossSecret: randomBytes(32).toString('hex'),
    loadSeed: loadBundledSeed,
    now: () => Date.now(),
    logLevel: false,
    ...overrides,
  }
}

/** Settings of a real start, from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): {
  port: number
  host: string
  options: ServerOptions
} {
  const port = Number(env.PORT ?? 8080)
  const shStatus = Number(env.QUORVEL_SH_STATUS ?? 0)
  const dev = env.QUORVEL_DEV === '1'
  const origins = (env.QUORVEL_CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const options = defaultOptions({
    ...(env.QUORVEL_DB ? { dbPath: resolve(env.QUORVEL_DB) } : {}),
    ...(env.QUORVEL_DIST ? { distDir: resolve(env.QUORVEL_DIST) } : {}),
    ...(env.QUORVEL_UPLOADS ? { uploadDir: resolve(env.QUORVEL_UPLOADS) } : {}),
    ...(env.QUORVEL_OSS_SECRET ? { ossSecret: env.QUORVEL_OSS_SECRET } : {}),
    shStatus: Number.isFinite(shStatus) ? shStatus : 0,
    dev,
    corsOrigins: origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    logLevel: env.LOG_LEVEL ?? 'warn',
    ...(dev
      ? {
          onSms: (mobile: string, scene: string, code: string) =>
            console.log(`SMS ${mobile} ${scene} ${code}`),
        }
      : {}),
  })
  // "localhost" listens on both loopback addresses and nowhere else.
  return { port: Number.isInteger(port) && port > 0 ? port : 8080, host: env.HOST ?? 'localhost', options }
}
