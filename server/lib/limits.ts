import { ApiError } from './envelope'

/** How hard the server holds back guessing, code sending, hashing and uploads. */
export interface LimitSettings {
  /** Failed logins of one number before each further attempt has to wait. */
  loginFailsPerMobile: number
  /** Failed logins from one client address before each further attempt has to wait. */
  loginFailsPerAddress: number
  /** The first wait; every further failure doubles it, up to `loginDelayMaxMs`. */
  loginDelayMs: number
  loginDelayMaxMs: number
  /** Codes sent to one number in 24 hours, all scenes together. */
  smsPerMobilePerDay: number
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
  loginFailsPerAddress: 30,
  loginDelayMs: 30_000,
  loginDelayMaxMs: 3_600_000,
  smsPerMobilePerDay: 10,
  smsPerAddressPerHour: 60,
  hashConcurrency: 2,
  hashQueue: 100,
  uploadsPerHour: 60,
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** A key without a failure for this long starts afresh. */
const FORGET_FAILURES_MS = DAY_MS
/** Keys kept per table; the stalest go first, so that a flood of addresses cannot exhaust memory. */
const MAX_KEYS = 100_000

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/** Keeps a map below MAX_KEYS by dropping the entries touched longest ago (Map order is insertion order). */
function touch<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key)
  map.set(key, value)
  while (map.size > MAX_KEYS) {
    const oldest = map.keys().next().value
    if (oldest === undefined) break
    map.delete(oldest)
  }
}

interface FailureEntry {
  count: number
  last: number
}

/** Failures per key: `free` of them cost nothing, each one after that doubles the wait before the next try. */
export class FailureCounter {
  private readonly entries = new Map<string, FailureEntry>()

  constructor(
    private readonly free: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const entry = this.entries.get(key)
    if (!entry) return 0
    if (now - entry.last >= FORGET_FAILURES_MS) {
      this.entries.delete(key)
      return 0
    }
    if (entry.count < this.free) return 0
    const delay = Math.min(this.maxDelayMs, this.delayMs * 2 ** Math.min(entry.count - this.free, 30))
    return Math.max(0, entry.last + delay - now)
  }

  add(key: string, now: number): void {
    const entry = this.entries.get(key)
    const fresh = !entry || now - entry.last >= FORGET_FAILURES_MS
    touch(this.entries, key, { count: fresh ? 1 : entry.count + 1, last: now })
  }

  /** Takes back one failure (an attempt counted in advance that turned out right). */
  remove(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    if (entry.count <= 1) this.entries.delete(key)
    else entry.count -= 1
  }

  clear(key: string): void {
    this.entries.delete(key)
  }
}

/** Events per key within a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>()

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const times = this.events.get(key)
    if (!times) return 0
    const recent = times.filter((t) => now - t < this.windowMs)
    if (recent.length === 0) this.events.delete(key)
    else this.events.set(key, recent)
    return recent.length
  }

  add(key: string, now: number): void {
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs)
    recent.push(now)
    touch(this.events, key, recent)
  }
}

/** One login attempt, counted as a failure until it is known to be right. */
export interface LoginAttempt {
  succeeded(): void
}

/**
 * Failed logins per client address, and failed password logins per number. An attempt is counted before its password is
 * checked, so that a burst of parallel guesses is held back as surely as a sequence of them.
 */
export class LoginLimits {
  private readonly byMobile: FailureCounter
  private readonly byAddress: FailureCounter

  constructor(settings: LimitSettings) {
    this.byMobile = new FailureCounter(
      settings.loginFailsPerMobile,
      settings.loginDelayMs,
      settings.loginDelayMaxMs,
    )
    this.byAddress = new FailureCounter(
      settings.loginFailsPerAddress,
      settings.loginDelayMs,
      settings.loginDelayMaxMs,
    )
  }

  /**
   * Refuses while the address, or the number when one is given, has to wait; otherwise counts the
   * attempt. Code logins give no number: each code already survives only a few guesses, and a number
   * gets only a few codes a day.
   */
  begin(address: string, now: number, mobile: string | null): LoginAttempt {
    const wait = Math.max(
      this.byAddress.waitMs(address, now),
      mobile === null ? 0 : this.byMobile.waitMs(mobile, now),
    )
    if (wait > 0) throw new ApiError(`登录失败次数过多，请${waitText(wait)}后再试`)
    this.byAddress.add(address, now)
    if (mobile !== null) this.byMobile.add(mobile, now)
    return {
      succeeded: () => {
        if (mobile !== null) this.byMobile.clear(mobile)
        // The address keeps its earlier failures: only this attempt is taken back.
        this.byAddress.remove(address)
      },
    }
  }
}

/** Codes sent per number in a day and per client address in an hour. */
export class SmsLimits {
  private readonly byMobile = new WindowCounter(DAY_MS)
  private readonly byAddress = new WindowCounter(HOUR_MS)

  constructor(private readonly settings: LimitSettings) {}

  check(mobile: string, address: string, now: number): void {
    if (this.byMobile.count(mobile, now) >= this.settings.smsPerMobilePerDay) {
      throw new ApiError('该手机号今日获取验证码次数已达上限')
    }
    if (this.byAddress.count(address, now) >= this.settings.smsPerAddressPerHour) {
      throw new ApiError('获取验证码过于频繁，请稍后再试')
    }
  }

  sent(mobile: string, address: string, now: number): void {
    this.byMobile.add(mobile, now)
    this.byAddress.add(address, now)
  }
}

/** Uploads per member (named by the directory its policies allow) in an hour. */
export class UploadLimits {
  private readonly byMember = new WindowCounter(HOUR_MS)

  constructor(private readonly settings: LimitSettings) {}

  /** Whether the member may store one more picture now. */
  allowed(memberDir: string, now: number): boolean {
    return this.byMember.count(memberDir, now) < this.settings.uploadsPerHour
  }

  uploaded(memberDir: string, now: number): void {
    this.byMember.add(memberDir, now)
  }
}

/** At most `concurrency` tasks at once; up to `queue` more wait their turn, any further one is refused. */
export class Gate {
  private active = 0
  private readonly waiting: Array<() => void> = []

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

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new ApiError('服务器繁忙，请稍后再试')
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.active += 1
    }
    try {
      return await task()
    } finally {
      // The turn passes straight to the next waiting task, so `active` stays counted for it.
      const next = this.waiting.shift()
      if (next) next()
      else this.active -= 1
    }
  }
}

/** The limits of one server. */
export interface Limits {
  login: LoginLimits
  sms: SmsLimits
  uploads: UploadLimits
}

export function createLimits(settings: LimitSettings): Limits {
  return {
    login: new LoginLimits(settings),
    sms: new SmsLimits(settings),
    uploads: new UploadLimits(settings),
  }
}
