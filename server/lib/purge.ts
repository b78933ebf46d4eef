import type { Db } from '../db/index'
import { MAX_ATTEMPTS, RESEND_WAIT_MS } from './sms'

/** How often dead login tokens, SMS codes and lapsed limit counts are removed. */
export const PURGE_INTERVAL_MS = 10 * 60_000

/**
 * Removes login tokens past their expiry, limit counts past theirs, and SMS codes that can no longer be used (used up, expired or
 * out of guesses). A code is kept until the resend wait after it has passed, because the newest code of a
 * number and scene is what that wait is measured from.
 */
export async function purgeStale(
  db: Db,
  now: number,
): Promise<{ tokens: number; codes: number; limits: number }> {
  return await db.transaction(async (db) => {
    const tokens = (await db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)).changes
    const codes = (
      await db
        .prepare(
          `DELETE FROM sms_codes
         WHERE sent_at <= ? AND (used = 1 OR expires_at <= ? OR attempts >= ?)`,
        )
        .run(now - RESEND_WAIT_MS, now, MAX_ATTEMPTS)
    ).changes
    const limits =
      (await db.prepare('DELETE FROM limit_counts WHERE expires_at <= ?').run(now)).changes +
      (await db.prepare('DELETE FROM limit_events WHERE expires_at <= ?').run(now)).changes
    return { tokens, codes, limits }
  })
}

/**
 * Purges once now and then every `every` ms; the timer never keeps the process alive. Each instance on a database runs its own:
 * the deletes are the same whoever runs them. Stop it with `clearInterval`.
 */
export function schedulePurge(
  db: Db,
  now: () => number,
  every = PURGE_INTERVAL_MS,
  onError: (err: unknown) => void = () => {},
): NodeJS.Timeout & { first: Promise<void> } {
  let running: Promise<void> | null = null
  const run = (): Promise<void> => {
    running ??= purgeStale(db, now())
      .then(() => {}, onError)
      .finally(() => {
        running = null
      })
    return running
  }
  const first = run()
  const timer = setInterval(run, every)
  timer.unref()
  return Object.assign(timer, { first })
}
