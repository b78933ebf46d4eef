// Shared guards for reading server replies. A server written in a loosely typed language may send a number
// as text, a flag as "1", a field as null or leave it out; readers turn that into the typed record once.

export type Json = Record<string, unknown>

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The record, or an empty one, so that a reader can pick fields without checking first. */
export function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {}
}

/** A number by value: 3, "3" and " 3 " are 3; anything else is the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Text by value: numbers become their digits, null and records become the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** An id as the server sent it (number or text); anything else is the empty text. */
export function id(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return ''
}

/** A 0/1 flag: true, 1, "1" and "true" are 1; everything else 0. */
export function flag(value: unknown): 0 | 1 {
  return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0
}

/** Same value, compared as numbers when both read as numbers ("999" equals 999), else as text. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = num(a, NaN)
  const y = num(b, NaN)
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y
  return text(a) === text(b) && text(a) !== ''
}

/** The rows of a list that are records, each read by `read`; a missing or broken list is empty. */
export function list<T>(value: unknown, read: (row: Json) => T): T[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map(read)
}

/** A list of plain values (ids, texts), keeping only those of the wanted kind. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => text(v, '')).filter((v) => v !== '') : []
}
