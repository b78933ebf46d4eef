import type { WrongBookEntry } from '@/api/wrongBook'

/** The headings a row of the book opens: its subject and its point, when the row before had others. */
export interface RowHeads {
  subject?: string
  point?: { title: string; count: number }
}

/** The book comes sorted by subject and point; a heading stands above the first row of each. */
export function headsOf(rows: readonly WrongBookEntry[], index: number): RowHeads {
  const row = rows[index]
  if (!row) return {}
  const before = index > 0 ? rows[index - 1] : undefined
  const newSubject = !before || String(before.cate_id) !== String(row.cate_id)
  const newPoint = newSubject || String(before.zsd_id) !== String(row.zsd_id)
  return {
    ...(newSubject ? { subject: row.cate_title } : {}),
    ...(newPoint ? { point: { title: row.zsd_title, count: row.zsd_count } } : {}),
  }
}

/** When a question comes up again: "待复习" once due, else its day ("1月5日"). */
export function dueText(row: Pick<WrongBookEntry, 'is_due' | 'due_time'>): string {
  if (row.is_due) return '待复习'
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(row.due_time)
  return m ? `${Number(m[1])}月${Number(m[2])}日复习` : ''
}

/** What happens next to a reviewed question, as its result row says. */
export function reviewOutcomeText(row: { right_false: number; left_book: number; due_time: string }): string {
  if (row.left_book) return '已掌握，移出错题本'
  if (!row.right_false) return '明天再复习'
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(row.due_time)
  return m ? `下次复习：${Number(m[1])}月${Number(m[2])}日` : ''
}

/** The choices after revealing a right answer, as the server takes them. */
export const reviewChoices = [
  { choice: 2, label: '太难' },
  { choice: 3, label: '一般' },
  { choice: 4, label: '简单' },
] as const
