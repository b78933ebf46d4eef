import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * Paid documents and lesson videos live under this prefix. They are served only at addresses the study
 * endpoints sign for a member who bought the item; everything else under "/media/" is public.
 */
export const PAID_MEDIA_PREFIX = '/media/paid/'

/** How long a handed-out address stays good: long enough to watch a lesson or read a document. */
export const PAID_MEDIA_TTL_SECONDS = 2 * 60 * 60

/** The purchase an address is bound to, such as "zt:3" or "course:2". */
export type MediaItem = `${'course' | 'zt' | 'zl'}:${number}`

const ITEM = /^(?:course|zt|zl):[1-9]\d{0,15}$/
const EXPIRY = /^[1-9]\d{0,11}$/
const MEMBER = /^[1-9]\d{0,15}$/
const SIGNATURE = /^[0-9a-f]{64}$/

export function isPaidMedia(path: string): boolean {
  return path.startsWith(PAID_MEDIA_PREFIX)
}

/** A path in one spelling, whether it came percent-encoded or not; null for one that cannot be decoded. */
function plainPath(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}

function signature(secret: string, path: string, item: string, member: string, expires: number): string {
  return createHmac('sha256', secret).update(`${path}\n${item}\n${member}\n${expires}`).digest('hex')
}

/**
 * The address a buyer is handed for a stored media address: a paid one signed for `item` and the buying
 * member until `nowMs` + the lifetime, anything else (an outside address, free media) as it is.
 */
export function paidMediaAddress(
  secret: string,
  stored: string,
  item: MediaItem,
  memberId: number,
  nowMs: number,
): string {
  if (!isPaidMedia(stored)) return stored
  const path = plainPath(stored)
  if (path === null || path.includes('?') || path.includes('#')) return stored
  const expires = Math.floor(nowMs / 1000) + PAID_MEDIA_TTL_SECONDS
  const member = String(memberId)
  const sig = signature(secret, path, item, member, expires)
  const query = new URLSearchParams({ exp: String(expires), item, m: member, sig })
  return `${encodeURI(path)}?${query.toString()}`
}

/**
 * The member a request address (path and query as the client sent them) was signed for, when it carries a
 * good signature for its path that has not expired; null otherwise.
 */
export function verifyPaidMedia(secret: string, url: string, nowMs: number): number | null {
  const mark = url.indexOf('?')
  if (mark < 0) return null
  const path = plainPath(url.slice(0, mark))
  if (path === null) return null
  const query = new URLSearchParams(url.slice(mark + 1))
  const exp = query.get('exp') ?? ''
  const item = query.get('item') ?? ''
  const member = query.get('m') ?? ''
  const sig = query.get('sig') ?? ''
  if (!EXPIRY.test(exp) || !ITEM.test(item) || !MEMBER.test(member) || !SIGNATURE.test(sig)) return null
  const expires = Number(exp)
  if (expires * 1000 <= nowMs) return null
  const expected = Buffer.from(signature(secret, path, item, member, expires), 'hex')
  return timingSafeEqual(expected, Buffer.from(sig, 'hex')) ? Number(member) : null
}

/** A request address as the log may keep it: a signed one without its query, which would open the file. */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  return new URLSearchParams(url.slice(mark + 1)).has('sig') ? url.slice(0, mark) : url
}

/** Seconds an address that passed `verifyPaidMedia` has left. */
export function secondsLeft(url: string, nowMs: number): number {
  const exp = Number(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('exp'))
  return Math.max(0, Math.floor(exp - nowMs / 1000))
}
