import { randomBytes } from 'node:crypto'
import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_LIMITS, type LimitSettings } from './lib/limits'
import type { SeedData } from './seed/types'

const serverDir = dirname(fileURLToPath(import.meta.url))
export const repoRoot = resolve(serverDir, '..')

/** Everything the server needs to know; `settingsFromEnv` fills it for a real start. */
export interface ServerOptions {
  /** SQLite file, or ":memory:"; used when `databaseUrl` is empty. */
  dbPath: string
  /** A `postgres://` address: the server then keeps its data in PostgreSQL. */
  databaseUrl: string
  /** Told every statement the server runs (tests of query plans). */
  onQuery?: (sql: string, params: readonly unknown[]) => void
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
  /** Signs the addresses of paid media handed to buyers. */
  mediaSecret: string
  /** The demo data a new database is filled with; the bundled data set by default. */
  loadSeed: () => Promise<SeedData>
  /** Clock in ms since the epoch; tests move it. */
  now: () => number
  /** The test clock behind `now`, which the development services may set (`QUORVEL_NOW`). */
  testClock?: TestClock
  /** Called with every SMS code sent; the development log and tests read codes from here. */
  onSms?: (mobile: string, scene: string, code: string) => void
  /** Fastify log level, or false for no log. */
  logLevel: string | false
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void }
  /** Login, code, hashing and upload limits. */
  limits: LimitSettings
  /**
   * The address at which clients reach this server (such as "https://quorvel.example"), without a
   * trailing slash: the addresses it hands out start with it, never with a request's Host header.
   * Empty: they are root-relative, and each client resolves them against the API address it used.
   */
  publicUrl: string
  /**
   * Addresses (or CIDR ranges) of the proxies and balancers in front of the server, whose X-Forwarded-For
   * is believed (`QUORVEL_TRUST_PROXY`); none by default, since a client could otherwise name any address.
   */
  trustProxy: string[]
}

/**
 * A clock that runs from a chosen time and can be set again. Its offset from the real clock is what the
 * instances on one database share (see `lib/sharedClock`).
 */
export interface TestClock {
  /** The time it started at (`QUORVEL_NOW`), which tells one run of the instances from the next. */
  readonly start: number
  now(): number
  set(ms: number): void
  offset(): number
  adopt(offset: number): void
}

export function testClock(startMs: number, real: () => number = Date.now): TestClock {
  let offset = startMs - real()
  return {
    start: startMs,
    now: () => real() + offset,
    set(ms) {
      offset = ms - real()
    },
    offset: () => offset,
    adopt(value) {
      offset = value
    },
  }
}

/** An ISO 8601 time with its date, time and zone ("2027-01-03T08:00:00+08:00"), in ms; else undefined. */
export function parseIsoTime(raw: string): number | undefined {
  const text = raw.trim()
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return undefined
  const ms = Date.parse(text)
  return Number.isFinite(ms) ? ms : undefined
}

/** The test clock of a development start (`QUORVEL_NOW`); a start with a broken value fails at once. */
export function clockFromEnv(raw: string | undefined, dev: boolean): Partial<ServerOptions> {
  if (!dev || !raw?.trim()) return {}
  const start = parseIsoTime(raw)
  if (start === undefined)
    throw new Error(`QUORVEL_NOW must be an ISO 8601 time such as 2027-01-03T08:00:00+08:00, not "${raw}"`)
  const clock = testClock(start)
  return { now: clock.now, testClock: clock }
}

/** Settings to change; `limits` may name only some of its fields. */
export type ServerOverrides = Partial<Omit<ServerOptions, 'limits'>> & { limits?: Partial<LimitSettings> }

export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export async function loadBundledSeed(): Promise<SeedData> {
  const module = await import('./seed/index')
  return module.seed
}

export function defaultOptions(overrides: ServerOverrides = {}): ServerOptions {
  const dbPath = overrides.dbPath ?? join(repoRoot, 'data', 'quorvel.db')
  const dataDir = dbPath === ':memory:' ? join(repoRoot, 'data') : dirname(dbPath)
  return {
    dbPath,
    databaseUrl: '',
    uploadDir: join(dataDir, 'uploads'),
    distDir: join(repoRoot, 'dist'),
    mediaDir: join(serverDir, 'media'),
    shStatus: 0,
    dev: false,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    // A fresh secret per start unless one is configured: policies then lapse with a restart.
    ossSecret: randomBytes(32).toString('hex'),
    // likewise: paid media addresses handed out before a restart stop working after it
    mediaSecret: randomBytes(32).toString('hex'),
    loadSeed: loadBundledSeed,
    now: () => Date.now(),
    logLevel: false,
    publicUrl: 'http://localhost:8080',
    trustProxy: [],
    ...overrides,
    limits: { ...DEFAULT_LIMITS, ...overrides.limits },
  }
}

/** Environment variables of the limits, with the field each one sets and the unit it is given in. */
const LIMIT_VARIABLES: ReadonlyArray<[string, keyof LimitSettings, number]> = [
  ['QUORVEL_LOGIN_FAILS_PER_MOBILE', 'loginFailsPerMobile', 1],
  ['QUORVEL_LOGIN_FAILS_PER_MOBILE_TOTAL', 'loginFailsPerMobileTotal', 1],
  ['QUORVEL_LOGIN_FAILS_PER_ADDRESS', 'loginFailsPerAddress', 1],
  ['QUORVEL_LOGIN_DELAY_SECONDS', 'loginDelayMs', 1000],
  ['QUORVEL_LOGIN_DELAY_MAX_SECONDS', 'loginDelayMaxMs', 1000],
  ['QUORVEL_SMS_PER_MOBILE_DAY', 'smsPerMobilePerDay', 1],
  ['QUORVEL_SMS_PER_MOBILE_ADDRESS_DAY', 'smsPerMobilePerAddressDay', 1],
  ['QUORVEL_SMS_PER_ADDRESS_HOUR', 'smsPerAddressPerHour', 1],
  ['QUORVEL_HASH_CONCURRENCY', 'hashConcurrency', 1],
  ['QUORVEL_HASH_QUEUE', 'hashQueue', 1],
  ['QUORVEL_UPLOADS_PER_HOUR', 'uploadsPerHour', 1],
]

/** The limits the environment sets; a missing, negative or non-numeric value keeps the default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<LimitSettings> {
  const limits: Partial<LimitSettings> = {}
  for (const [name, field, unit] of LIMIT_VARIABLES) {
    const raw = env[name]?.trim()
    if (!raw) continue
    const value = Number(raw)
    if (Number.isFinite(value) && value >= 0) limits[field] = Math.round(value * unit)
  }
  return limits
}

/** A configured public address without its trailing slash; a start with a broken one fails at once. */
export function publicUrlFromEnv(raw: string): string {
  const url = URL.canParse(raw.trim()) ? new URL(raw.trim()) : null
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`QUORVEL_PUBLIC_URL must be an http(s) address, not "${raw}"`)
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`
}

/** Names of ranges the proxy address check knows besides addresses and CIDR ranges. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * The trusted proxies, comma-separated addresses, CIDR ranges or "loopback", "linklocal", "uniquelocal";
 * a start with a broken entry fails at once rather than trusting nobody (or everybody) by surprise.
 */
export function trustProxyFromEnv(raw: string): string[] {
  const entries = raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  for (const entry of entries) {
    const [address = '', bits, ...more] = entry.split('/')
    const family = isIP(address)
    const prefix = Number(bits)
    const ok =
      PROXY_RANGES.has(entry) ||
      (family !== 0 &&
        more.length === 0 &&
        (bits === undefined || (/^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128))))
    if (!ok) throw new Error(`QUORVEL_TRUST_PROXY must list proxy addresses or CIDR ranges, not "${entry}"`)
  }
  return entries
}

/** A PostgreSQL address; a start with another kind of address fails at once. */
export function databaseUrlFromEnv(raw: string): string {
  const text = raw.trim()
  const url = URL.canParse(text) ? new URL(text) : null
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new Error('QUORVEL_DATABASE_URL must be a postgres:// address')
  }
  return text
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
    ...(env.QUORVEL_DATABASE_URL?.trim()
      ? { databaseUrl: databaseUrlFromEnv(env.QUORVEL_DATABASE_URL) }
      : {}),
    ...(env.QUORVEL_DIST ? { distDir: resolve(env.QUORVEL_DIST) } : {}),
    ...(env.QUORVEL_UPLOADS ? { uploadDir: resolve(env.QUORVEL_UPLOADS) } : {}),
    ...(env.QUORVEL_OSS_SECRET ? { ossSecret: env.QUORVEL_OSS_SECRET } : {}),
    ...(env.QUORVEL_MEDIA_SECRET ? { mediaSecret: env.QUORVEL_MEDIA_SECRET } : {}),
    shStatus: Number.isFinite(shStatus) ? shStatus : 0,
    dev,
    corsOrigins: origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    logLevel: env.LOG_LEVEL ?? 'warn',
    limits: limitsFromEnv(env),
    ...clockFromEnv(env.QUORVEL_NOW, dev),
    trustProxy: trustProxyFromEnv(env.QUORVEL_TRUST_PROXY ?? ''),
    ...(dev
      ? {
          onSms: (mobile: string, scene: string, code: string) =>
            console.log(`SMS ${mobile} ${scene} ${code}`),
        }
      : {}),
  })
  const listenPort = Number.isInteger(port) && port > 0 ? port : 8080
  // "localhost" listens on both loopback addresses and nowhere else.
  const host = env.HOST ?? 'localhost'
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  // In development the app is opened at whichever of the machine's addresses is at hand (127.0.0.1, the
  // one a phone on the network uses), so no one address can be named.
  options.publicUrl = env.QUORVEL_PUBLIC_URL?.trim()
    ? publicUrlFromEnv(env.QUORVEL_PUBLIC_URL)
    : dev
      ? ''
      : `http://${shown}:${listenPort}`
  return { port: listenPort, host, options }
}
