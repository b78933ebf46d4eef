import type { StudyDay, WeakPoint } from '@/api/wrongBook'

/** "3 小时 05 分", "12 分", "0 分" for a total of seconds answered. */
export function durationText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60)
  const hours = Math.floor(minutes / 60)
  if (hours === 0) return `${minutes} 分`
  return `${hours} 小时 ${String(minutes % 60).padStart(2, '0')} 分`
}

/** The share right of graded answers as a whole percent, "" without any. */
export function shareText(right: number, graded: number): string {
  return graded > 0 ? `${Math.round((right / graded) * 100)}%` : ''
}

export function weakShare(p: WeakPoint): string {
  return shareText(p.right_count, p.graded)
}

export interface ChartBar {
  x: number
  width: number
  /** The whole bar: answers of the day. */
  y: number
  height: number
  /** The right part, from the bottom. */
  rightY: number
  rightHeight: number
  /** "1/3", under every fifth bar and the last one; else "". */
  label: string
}

/** Bars of a day chart `width` × `height` (the axis labels below it are the caller's). */
export function chartBars(days: readonly StudyDay[], width: number, height: number): ChartBar[] {
  const top = Math.max(1, ...days.map((d) => d.answered))
  const slot = days.length > 0 ? width / days.length : width
  const barWidth = Math.max(1, slot * 0.6)
  return days.map((d, i) => {
    const h = (d.answered / top) * height
    const rh = d.answered > 0 ? (Math.min(d.right_count, d.answered) / top) * height : 0
    const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(d.date)
    const labelled = (days.length - 1 - i) % 5 === 0
    return {
      x: i * slot + (slot - barWidth) / 2,
      width: barWidth,
      y: height - h,
      height: h,
      rightY: height - rh,
      rightHeight: rh,
      label: labelled && m ? `${Number(m[1])}/${Number(m[2])}` : '',
    }
  })
}

/** What a screen reader hears for the chart: the month in numbers. */
export function chartSummary(days: readonly StudyDay[]): string {
  const answered = days.reduce((n, d) => n + d.answered, 0)
  const graded = days.reduce((n, d) => n + d.graded, 0)
  const right = days.reduce((n, d) => n + d.right_count, 0)
  const active = days.filter((d) => d.answered > 0).length
  const share = shareText(right, graded)
  return `近30天有${active}天答题，共${answered}题${share ? `，正确率${share}` : ''}`
}
