/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A LIKE pattern that finds `keyword` literally: "%", "_" and the escape character match themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The SQL that goes with `containsPattern`. */
export const LIKE_ESCAPE = "ESCAPE '\\'"

/**
 * `column` contains the `containsPattern` bound here, ASCII letters of either case alike, other letters as
 * they are: what SQLite's LIKE finds, on both engines (PostgreSQL's LIKE folds no case, its LOWER folds
 * every letter). `ascii_lower` is defined on both (see db/index.ts and the migrations).
 */
export function likeContains(column: string): string {
  return `ascii_lower(${column}) LIKE ascii_lower(?) ${LIKE_ESCAPE}`
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** Plain text of an HTML fragment, for list rows that show a rich text as one line. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim()
}
