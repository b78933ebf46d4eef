import type { Api } from '../lib/api'
import { ok } from '../lib/envelope'
import { formatDateTime } from '../lib/text'

const DAY_MS = 86_400_000
/** Days the chart shows, today included. */
export const CHART_DAYS = 30
/** A point needs this many graded answers before its share right ranks it. */
export const WEAK_MIN_ANSWERS = 10

interface StudyDay {
  /** "YYYY-MM-DD", local. */
  date: string
  answered: number
  graded: number
  right_count: number
}

interface WeakPoint {
  zsd_id: number
  title: string
  graded: number
  right_count: number
}

interface StudyStats {
  days: StudyDay[]
  /** Days in a row with at least one answer, up to today (or yesterday, while today has none yet). */
  streak: number
  /** Seconds over all answers. */
  total_time: number
  total_answered: number
  weak: WeakPoint[]
}

function localDay(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

export function registerStatsRoutes(api: Api): void {
  api.member<StudyStats>('/index/stats/study', async ({ db, member, now }) => {
    const rows = await db
      .prepare<[number], StudyDay & { seconds: number }>(
        `SELECT day AS date, answered, graded, right_count, seconds FROM study_days
         WHERE member_id = ? AND answered > 0 ORDER BY day DESC`,
      )
      .all(member.id)
    const byDay = new Map(rows.map((r) => [r.date, r]))
    const days: StudyDay[] = []
    for (let i = CHART_DAYS - 1; i >= 0; i--) {
      const date = localDay(now - i * DAY_MS)
      const row = byDay.get(date)
      days.push({
        date,
        answered: row?.answered ?? 0,
        graded: row?.graded ?? 0,
        right_count: row?.right_count ?? 0,
      })
    }
    let streak = 0
    let at = byDay.has(localDay(now)) ? now : now - DAY_MS
    while (byDay.has(localDay(at))) {
      streak++
      at -= DAY_MS
    }
    const weak = await db
      .prepare<[number, number], WeakPoint>(
        `SELECT p.zsd_id, k.title, p.graded, p.right_count FROM study_points p
         JOIN knowledge_points k ON k.id = p.zsd_id
         WHERE p.member_id = ? AND p.graded >= ?
         ORDER BY CAST(p.right_count AS REAL) / p.graded, p.graded DESC, p.zsd_id LIMIT 5`,
      )
      .all(member.id, WEAK_MIN_ANSWERS)
    return ok({
      days,
      streak,
      total_time: rows.reduce((sum, r) => sum + r.seconds, 0),
      total_answered: rows.reduce((sum, r) => sum + r.answered, 0),
      weak,
    })
  })
}
