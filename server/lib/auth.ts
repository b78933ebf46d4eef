import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Db } from '../db/index'
import { DEFAULT_LIMITS, Gate, type GateUse } from './limits'

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

/**
 * Hashing runs on the shared thread pool; holding it to a few at a time leaves threads for file
 * serving however many logins arrive together. One gate for the whole process, as the pool is.
 */
const hashing = new Gate(DEFAULT_LIMITS.hashConcurrency, DEFAULT_LIMITS.hashQueue)

export function configureHashing(concurrency: number, queue: number): void {
  hashing.configure(concurrency, queue)
}

/** Hashes computing right now. */
export function hashesRunning(): number {
  return hashing.running
}

function derive(password: string, salt: Buffer, options: ScryptOptions, use: GateUse): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
      }),
    use,
  )
}

function encode(salt: Buffer, key: Buffer, o: ScryptOptions): string {
  return `scrypt$${o.N}$${o.r}$${o.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/**
 * A salted scrypt hash, with its parameters, as one text. New passwords (registration, reset, change) wait
 * behind logins for a turn; refused with BusyError when too many wait.
 */
export async function hashPassword(password: string, use: GateUse = 'other'): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt, SCRYPT, use), SCRYPT)
}

/** The same, blocking: for the seeder, which runs once on a new database. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT), SCRYPT)
}

let dummyHash: Promise<string> | null = null

/**
 * Checks a password against a stored hash. Without a usable hash (an unknown number, an account
 * without a password) a stand-in hash is checked instead, so that the answer takes as long either way.
 * Refused with BusyError when too many hashes wait.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const usable = parseHash(stored)
  if (usable === null) {
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'), 'login').catch((err: unknown) => {
      dummyHash = null
      throw err
    })
    const standIn = parseHash(await dummyHash)
    if (standIn !== null) await derive(password, standIn.salt, standIn.options, 'login')
    return false
  }
  const key = await derive(password, usable.salt, usable.options, 'login')
  return timingSafeEqual(key, usable.expected)
}

function parseHash(stored: string | null): { salt: Buffer; expected: Buffer; options: ScryptOptions } | null {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash ?? '', 'base64')
  if (expected.length !== KEY_LENGTH) return null
  return {
    salt: Buffer.from(salt ?? '', 'base64'),
    expected,
    options: { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem },
  }
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new login token; only its hash is kept. */
export async function issueToken(db: Db, memberId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .prepare('INSERT INTO tokens (token_hash, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), memberId, now + TOKEN_LIFETIME_MS, now)
  return token
}

export interface MemberRow {
  id: number
  mobile: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  slogan: string
  name: string
  school: string
  area_id: number
  return_visit: number
  profile_finish: number
  mobile_confirmed_until: number
}

/** The member a token belongs to, or null when it is unknown, lapsed or its account is gone. */
export async function memberForToken(db: Db, token: string, now: number): Promise<MemberRow | null> {
  if (token === '' || token.length > 200) return null
  const row = await db
    .prepare<[string, number], MemberRow>(
      `SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND m.deleted = 0`,
    )
    .get(sha256(token), now)
  return row ?? null
}

export async function endToken(db: Db, token: string): Promise<void> {
  await db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token))
}

export async function endAllTokens(db: Db, memberId: number): Promise<void> {
  await db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId)
}

/** Ends every token of the account except the one in use. */
export async function endOtherTokens(db: Db, memberId: number, keep: string): Promise<void> {
  await db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash != ?').run(memberId, sha256(keep))
}
