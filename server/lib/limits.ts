import type { Db } from '../db/index'
import { ApiError } from './envelope'

/** How hard the server holds back guessing, code sending, hashing and uploads. */
export interface LimitSettings {
  /** Failed logins of one number from one client address before each further attempt there has to wait. */
  loginFailsPerMobile: number
  /**
   * Failed logins of one number from all addresses together before each further attempt from an address
   * the number never logged in from has to wait; that wait doubles only every `loginFailsPerMobile` failures.
   */
  loginFailsPerMobileTotal: number
  /** Failed logins from one client address before each further attempt has to wait. */
  loginFailsPerAddress: number
  /** The first wait; every further failure doubles it, up to `loginDelayMaxMs`. */
  loginDelayMs: number
  loginDelayMaxMs: number
  /** Codes sent to one number in 24 hours, all scenes together. */
  smsPerMobilePerDay: number
  /** Codes one client address may have sent to one number in 24 hours. */
  smsPerMobilePerAddressDay: number
  /** Codes sent on behalf of one client address in an hour. */
  smsPerAddressPerHour: number
  /** Password hashes computed at the same time; the rest of the thread pool stays free for files. */
  hashConcurrency: number
  /** Hashes allowed to wait for a turn; beyond that a request is refused at once. */
  hashQueue: number
  /** Pictures one member may upload in an hour. */
  uploadsPerHour: number
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailsPerMobile: 5,
  loginFailsPerMobileTotal: 20,
  loginFailsPerAddress: 30,
  loginDelayMs: 30_000,
  loginDelayMaxMs: 3_600_000,
  smsPerMobilePerDay: 10,
  smsPerMobilePerAddressDay: 5,
  smsPerAddressPerHour: 60,
  hashConcurrency: 2,
  hashQueue: 100,
  uploadsPerHour: 60,
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** A key without a failure for this long starts afresh. */
const FORGET_FAILURES_MS = DAY_MS
/** How long a successful login vouches for the address it came from. */
const TRUST_MS = 30 * DAY_MS

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/**
 * Counts kept in the database with their expiry, so that they survive a restart and hold for every server
 * process on the same file. Expired rows are ignored here and deleted by the periodic purge.
 */
export class LimitStore {
  constructor(readonly db: Db) {}

  /**
   * Runs `work` in one transaction with a store on it. Read through `lockedFailures`, a count cannot change
   * between its check and its update: another instance's attempt on the same key waits for this one.
   */
  async atomic<T>(work: (store: LimitStore) => Promise<T>): Promise<T> {
    return await this.db.transaction((tx) => work(new LimitStore(tx)))
  }

  async failures(key: string, now: number): Promise<{ count: number; last: number } | null> {
    const row = await this.db
      .prepare<[string, number], { count: number; last_at: number }>(
        'SELECT count, last_at FROM limit_counts WHERE key = ? AND expires_at > ?',
      )
      .get(key, now)
    return row ? { count: row.count, last: row.last_at } : null
  }

  /**
   * The count of `key`, with its row locked until the transaction ends (SQLite's transactions hold the
   * whole file already). A row is made first so that there is one to lock; a lapsed one counts as none.
   */
  async lockedFailures(key: string, now: number): Promise<{ count: number; last: number } | null> {
    const row = await this.lock(key)
    return row && row.expires_at > now && row.count > 0 ? { count: row.count, last: row.last_at } : null
  }

  /**
   * Locks the row of `key` until the transaction ends, making one (lapsed at once, so the purge takes it)
   * when there is none; gives it as it is.
   */
  async lock(key: string): Promise<{ count: number; last_at: number; expires_at: number } | undefined> {
    await this.db
      .prepare(
        'INSERT INTO limit_counts (key, count, last_at, expires_at) VALUES (?, 0, 0, 0) ON CONFLICT (key) DO NOTHING',
      )
      .run(key)
    return await this.db
      .prepare<[string], { count: number; last_at: number; expires_at: number }>(
        'UPDATE limit_counts SET count = count WHERE key = ? RETURNING count, last_at, expires_at',
      )
      .get(key)
  }

  async addFailure(key: string, now: number): Promise<void> {
    await this.db
      .prepare(
        `INSERT INTO limit_counts (key, count, last_at, expires_at) VALUES (?, 1, ?, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN limit_counts.expires_at > ? THEN limit_counts.count + 1 ELSE 1 END,
           last_at = excluded.last_at, expires_at = excluded.expires_at`,
      )
      .run(key, now, now + FORGET_FAILURES_MS, now)
  }

  /** Takes back one failure (an attempt counted in advance that turned out right, or was never checked). */
  async removeFailure(key: string): Promise<void> {
    await this.db.prepare('UPDATE limit_counts SET count = count - 1 WHERE key = ?').run(key)
    await this.db.prepare('DELETE FROM limit_counts WHERE key = ? AND count <= 0').run(key)
  }

  async clear(key: string): Promise<void> {
    await this.db.prepare('DELETE FROM limit_counts WHERE key = ?').run(key)
  }

  /** A mark that lasts `ms`, such as an address a number logged in from. */
  async mark(key: string, now: number, ms: number): Promise<void> {
    await this.db
      .prepare(
        `INSERT INTO limit_counts (key, count, last_at, expires_at) VALUES (?, 1, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = 1, last_at = excluded.last_at, expires_at = excluded.expires_at`,
      )
      .run(key, now, now + ms)
  }

  async marked(key: string, now: number): Promise<boolean> {
    return (await this.failures(key, now)) !== null
  }

  /** Events of `key` within the last `windowMs`. */
  async events(key: string, now: number, windowMs: number): Promise<number> {
    return (await this.db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM limit_events WHERE key = ? AND at > ?',
      )
      .get(key, now - windowMs))!.n
  }

  async addEvent(key: string, now: number, windowMs: number): Promise<void> {
    await this.db
      .prepare('INSERT INTO limit_events (key, at, expires_at) VALUES (?, ?, ?)')
      .run(key, now, now + windowMs)
  }
}

/**
 * Failures per key: `free` of them cost nothing; after that each attempt waits for a delay after the last
 * failure, which doubles every `perDoubling` further failures.
 */
class FailureRule {
  constructor(
    private readonly free: number,
    private readonly perDoubling: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
  ) {}

  async waitMs(store: LimitStore, key: string, now: number): Promise<number> {
    const entry = await store.lockedFailures(key, now)
    if (!entry || entry.count < this.free) return 0
    const doublings = Math.min(Math.floor((entry.count - this.free) / Math.max(1, this.perDoubling)), 30)
    const delay = Math.min(this.maxDelayMs, this.delayMs * 2 ** doublings)
    return Math.max(0, entry.last + delay - now)
  }
}

/** One attempt, counted as a failure until it is known how it went. */
export interface Attempt {
  /** The attempt was right: it is taken back, and the number's count from this address starts afresh. */
  succeeded(): Promise<void>
  /** The attempt was never checked (the server was too busy): it is taken back everywhere. */
  withdraw(): Promise<void>
}

/**
 * Failed attempts of one kind (password logins, password resets, registrations) per client address, per
 * number and address together, and per number from all addresses. Each attempt is counted before it is
 * checked, so that a burst of parallel guesses is held back as surely as a sequence of them.
 *
 * Someone else's failures from other addresses never keep a member out: the number's count from one
 * address locks only that address, and the count from all addresses, with its higher ceiling, holds back
 * only addresses the number never logged in from.
 */
export class AttemptLimits {
  private readonly byAddress: FailureRule
  private readonly byPair: FailureRule
  private readonly byMobile: FailureRule

  constructor(
    private readonly store: LimitStore,
    private readonly kind: string,
    private readonly refusal: string,
    settings: LimitSettings,
  ) {
    const { loginDelayMs: delay, loginDelayMaxMs: max } = settings
    this.byAddress = new FailureRule(settings.loginFailsPerAddress, 1, delay, max)
    this.byPair = new FailureRule(settings.loginFailsPerMobile, 1, delay, max)
    this.byMobile = new FailureRule(
      settings.loginFailsPerMobileTotal,
      settings.loginFailsPerMobile,
      delay,
      max,
    )
  }

  /**
   * Refuses while the address, or the number when one is given, has to wait; otherwise counts the attempt.
   * `trusted` says whether the number logged in from this address before.
   */
  async begin(address: string, now: number, mobile: string | null, trusted = false): Promise<Attempt> {
    const keys = [`${this.kind}:a:${address}`]
    if (mobile !== null) keys.push(`${this.kind}:p:${mobile}|${address}`, `${this.kind}:m:${mobile}`)
    const [addressKey, pairKey, mobileKey] = keys
    await this.store.atomic(async (store) => {
      // the keys are always locked in this order, so that two attempts never wait for each other in a circle
      const wait = Math.max(
        await this.byAddress.waitMs(store, addressKey!, now),
        pairKey ? await this.byPair.waitMs(store, pairKey, now) : 0,
        mobileKey && !trusted ? await this.byMobile.waitMs(store, mobileKey, now) : 0,
      )
      if (wait > 0) throw new ApiError(`${this.refusal}，请${waitText(wait)}后再试`)
      for (const key of keys) await store.addFailure(key, now)
    })
    return {
      succeeded: async () =>
        await this.store.atomic(async (store) => {
          // The address and the number keep their earlier failures: only this attempt is taken back.
          await store.removeFailure(addressKey!)
          if (pairKey) await store.clear(pairKey)
          if (mobileKey) await store.removeFailure(mobileKey)
        }),
      withdraw: async () =>
        await this.store.atomic(async (store) => {
          for (const key of keys) await store.removeFailure(key)
        }),
    }
  }
}

/** Codes sent per number in a day, per number and address in a day, and per client address in an hour. */
export class SmsLimits {
  constructor(
    private readonly store: LimitStore,
    private readonly settings: LimitSettings,
  ) {}

  /**
   * Runs the checks and the sending of one code in a transaction that holds the address and the number:
   * parallel requests, on this instance or another, are counted one after another.
   */
  guard<T>(mobile: string, address: string, work: () => Promise<T>): Promise<T> {
    return this.store.atomic(async (store) => {
      await store.lock(`lock:sms:a:${address}`)
      await store.lock(`lock:sms:m:${mobile}`)
      return work()
    })
  }

  /** Refuses an address past its hourly cap, before anything about the number is said or done. */
  async checkAddress(address: string, now: number): Promise<void> {
    if ((await this.store.events(`sms:a:${address}`, now, HOUR_MS)) >= this.settings.smsPerAddressPerHour) {
      throw new ApiError('获取验证码过于频繁，请稍后再试')
    }
  }

  /**
   * The caps of the number. One address reaches its own share of the number's codes first, so a stranger
   * alone cannot use up the number's day; and an address the number logged in from (`trusted`) counts only
   * its own codes against the day, so the owner still gets codes when strangers together used the day up.
   */
  async check(mobile: string, address: string, now: number, trusted: boolean): Promise<void> {
    await this.checkAddress(address, now)
    const { smsPerMobilePerDay: perDay, smsPerMobilePerAddressDay: share } = this.settings
    const fromHere = await this.store.events(`sms:p:${mobile}|${address}`, now, DAY_MS)
    if (trusted ? fromHere >= perDay : fromHere >= share) {
      throw new ApiError(trusted ? '该手机号今日获取验证码次数已达上限' : '获取验证码过于频繁，请稍后再试')
    }
    if (!trusted && (await this.store.events(`sms:m:${mobile}`, now, DAY_MS)) >= perDay) {
      throw new ApiError('该手机号今日获取验证码次数已达上限')
    }
  }

  /** A request answered without a code (such as "already registered") still counts against the address. */
  async answered(address: string, now: number): Promise<void> {
    await this.store.addEvent(`sms:a:${address}`, now, HOUR_MS)
  }

  async sent(mobile: string, address: string, now: number): Promise<void> {
    await this.store.atomic(async (store) => {
      await store.addEvent(`sms:m:${mobile}`, now, DAY_MS)
      await store.addEvent(`sms:p:${mobile}|${address}`, now, DAY_MS)
      await store.addEvent(`sms:a:${address}`, now, HOUR_MS)
    })
  }
}

/** Addresses numbers logged in from: their owners are not held back by what strangers did elsewhere. */
export class TrustedAddresses {
  constructor(private readonly store: LimitStore) {}

  async has(mobile: string, address: string, now: number): Promise<boolean> {
    return await this.store.marked(`trust:${mobile}|${address}`, now)
  }

  async add(mobile: string, address: string, now: number): Promise<void> {
    await this.store.mark(`trust:${mobile}|${address}`, now, TRUST_MS)
  }
}

/** Uploads per member (named by the directory its policies allow) in an hour, and the addresses they got. */
export class UploadLimits {
  constructor(
    private readonly db: Db,
    private readonly store: LimitStore,
    private readonly settings: LimitSettings,
  ) {}

  /** Whether the member may store one more picture now. */
  async allowed(memberDir: string, now: number): Promise<boolean> {
    return (await this.store.events(`upload:${memberDir}`, now, HOUR_MS)) < this.settings.uploadsPerHour
  }

  /**
   * Counts a stored picture and records the address it was given, which posts may then show; false, and
   * nothing recorded, when parallel uploads took the member's last place meanwhile.
   */
  async uploaded(memberDir: string, now: number, address: string): Promise<boolean> {
    return await this.store.atomic(async (store) => {
      await store.lock(`lock:upload:${memberDir}`)
      if ((await store.events(`upload:${memberDir}`, now, HOUR_MS)) >= this.settings.uploadsPerHour)
        return false
      await store.addEvent(`upload:${memberDir}`, now, HOUR_MS)
      await store.db
        .prepare(
          `INSERT INTO uploads (url, member_dir, created_at) VALUES (?, ?, ?)
           ON CONFLICT (url) DO UPDATE SET member_dir = excluded.member_dir, created_at = excluded.created_at`,
        )
        .run(address, memberDir, now)
      return true
    })
  }
}

/** Whether `address` is one this server's upload step gave a picture of the member's directory. */
export async function isIssuedUpload(db: Db, memberDir: string, address: string): Promise<boolean> {
  return (
    (await db.prepare('SELECT 1 FROM uploads WHERE url = ? AND member_dir = ?').get(address, memberDir)) !==
    undefined
  )
}

/** A refusal because too much work waits; it says nothing about the request itself. */
export class BusyError extends ApiError {
  constructor() {
    super('服务器繁忙，请稍后再试')
  }
}

/** Who waits for a turn: logins go first, and other work may hold only part of the waiting places. */
export type GateUse = 'login' | 'other'

/**
 * At most `concurrency` tasks at once; up to `queue` more wait their turn, any further one is refused.
 * Waiting logins are let in before other work, and other work may take only half of the waiting places,
 * so that a flood of registrations or resets leaves room for members to log in.
 */
export class Gate {
  private active = 0
  private readonly waiting: Record<GateUse, Array<() => void>> = { login: [], other: [] }

  constructor(
    private concurrency: number,
    private queue: number,
  ) {}

  configure(concurrency: number, queue: number): void {
    this.concurrency = Math.max(1, concurrency)
    this.queue = Math.max(0, queue)
  }

  get running(): number {
    return this.active
  }

  async run<T>(task: () => Promise<T>, use: GateUse = 'login'): Promise<T> {
    if (this.active >= this.concurrency) {
      const waiting = this.waiting.login.length + this.waiting.other.length
      const share = use === 'login' ? this.queue : Math.floor(this.queue / 2)
      if (waiting >= this.queue || this.waiting[use].length >= share) throw new BusyError()
      await new Promise<void>((resolve) => this.waiting[use].push(resolve))
    } else {
      this.active += 1
    }
    try {
      return await task()
    } finally {
      // The turn passes straight to the next waiting task, so `active` stays counted for it.
      const next = this.waiting.login.shift() ?? this.waiting.other.shift()
      if (next) next()
      else this.active -= 1
    }
  }
}

/** The limits of one server, kept in its database. */
export interface Limits {
  login: AttemptLimits
  recovery: AttemptLimits
  registration: AttemptLimits
  trusted: TrustedAddresses
  sms: SmsLimits
  uploads: UploadLimits
}

export function createLimits(db: Db, settings: LimitSettings): Limits {
  const store = new LimitStore(db)
  return {
    login: new AttemptLimits(store, 'login', '登录失败次数过多', settings),
    recovery: new AttemptLimits(store, 'find_pwd', '尝试次数过多', settings),
    registration: new AttemptLimits(store, 'reg', '尝试次数过多', settings),
    trusted: new TrustedAddresses(store),
    sms: new SmsLimits(store, settings),
    uploads: new UploadLimits(db, store, settings),
  }
}
