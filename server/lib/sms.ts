import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { sha256 } from './auth'
import { ApiError } from './envelope'

export const SCENES = ['login', 'reg', 'find_pwd', 'confirm_mobile', 'change_mobile'] as const
export type Scene = (typeof SCENES)[number]

export const RESEND_WAIT_MS = 60_000
/** Wrong guesses a code survives; then a new one must be requested. */
export const MAX_ATTEMPTS = 5

function codeHash(mobile: string, scene: Scene, code: string): string {
  return sha256(`${mobile}|${scene}|${code}`)
}

/**
 * Issues a new code for the number and scene, refused within a minute of the last one.
 * Earlier codes of the same number and scene stop working.
 */
export async function sendCode(
  db: Db,
  mobile: string,
  scene: Scene,
  now: number,
  validSeconds: number,
  deliver: ((mobile: string, scene: string, code: string) => void) | undefined,
): Promise<void> {
  const last = await db
    .prepare<[string, string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE mobile = ? AND scene = ? ORDER BY sent_at DESC LIMIT 1',
    )
    .get(mobile, scene)
  if (last && now - last.sent_at < RESEND_WAIT_MS) {
    const remaining = Math.ceil((RESEND_WAIT_MS - (now - last.sent_at)) / 1000)
    throw new ApiError(`请在${remaining}s后再获取验证码`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await db.transaction(async (db) => {
    await db
      .prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND scene = ? AND used = 0')
      .run(mobile, scene)
    await db
      .prepare('INSERT INTO sms_codes (mobile, scene, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, scene, codeHash(mobile, scene, code), now, now + validSeconds * 1000)
  })
  deliver?.(mobile, scene, code)
}

/**
 * Checks a code without using it up, so that work which may still be refused (hashing a new password) can
 * run before the code is spent; a wrong code counts as an attempt. Gives the code's row for `spendCode`.
 */
export async function checkCode(
  db: Db,
  mobile: string,
  scene: Scene,
  code: string,
  now: number,
): Promise<number> {
  const row = await db
    .prepare<[string, string], { id: number; code_hash: string; expires_at: number; attempts: number }>(
      `SELECT id, code_hash, expires_at, attempts FROM sms_codes
       WHERE mobile = ? AND scene = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(mobile, scene)
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) {
    throw new ApiError('验证码已失效，请重新获取')
  }
  if (row.code_hash !== codeHash(mobile, scene, code)) {
    await db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new ApiError('验证码错误')
  }
  return row.id
}

/** Uses up a checked code; refused when a parallel request spent it first. */
export async function spendCode(db: Db, id: number): Promise<void> {
  if ((await db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id)).changes !== 1) {
    throw new ApiError('验证码已失效，请重新获取')
  }
}

/** Checks a code and uses it up; a wrong code counts as an attempt. */
export async function useCode(
  db: Db,
  mobile: string,
  scene: Scene,
  code: string,
  now: number,
): Promise<void> {
  await spendCode(db, await checkCode(db, mobile, scene, code, now))
}
