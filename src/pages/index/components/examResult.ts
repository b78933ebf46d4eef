// Rules of the result screen: the colour of each answer-sheet cell by the server's grading, its legend,
// and the address of the analysis.
import { routeUrl } from '@/framework'
import { paths } from '@/pages'
import type { ExamResult, ExamSummary } from '@/api/practice'
import type { Id } from '@/api/types'
import { isUngraded } from '@/utils/question'

/** `ungraded`: answered, but the server does not grade that kind of question (short answers). */
export type CellState = 'unanswered' | 'correct' | 'wrong' | 'ungraded'

export interface LegendEntry {
  name: string
  state: CellState
}

export const legendList: readonly LegendEntry[] = [
  { name: '未答', state: 'unanswered' },
  { name: '答对', state: 'correct' },
  { name: '答错', state: 'wrong' },
]

const ungradedEntry: LegendEntry = { name: '未评分', state: 'ungraded' }

/** The legend of a sheet: the three fixed entries, and "未评分" when a cell has that look. */
export function legendFor(states: readonly CellState[]): readonly LegendEntry[] {
  return states.includes('ungraded') ? [...legendList, ungradedEntry] : legendList
}

/** The `ti_id` of every graded answer, in reply order. */
export function alreadyDoneListOf(result: ExamResult): string[] {
  return result.answer_logs.map((a) => String(a.ti_id))
}

/**
 * An id without an answer is unanswered; otherwise the first answer for it decides: `right_false` 0 is
 * wrong, 2 answered but not graded, any other value right. Ids are compared as text, since the server
 * may send 7 here and "7" there.
 */
export function cellState(tiId: Id, alreadyDoneList: readonly string[], result: ExamResult): CellState {
  const at = alreadyDoneList.indexOf(String(tiId))
  if (at < 0) return 'unanswered'
  const verdict = result.answer_logs[at]?.right_false
  if (isUngraded(verdict)) return 'ungraded'
  return Number(verdict) === 0 ? 'wrong' : 'correct'
}

/** The analysis of the run, opened at `tiNumber` (counted from 0) when given. */
export function analysisUrl(exam_log: ExamSummary, paper_id: string, tiNumber?: number): string {
  return routeUrl(paths.allAnalysis, {
    exam_log_id: exam_log.id,
    ...(paper_id ? { paper_id } : { zsd_id: exam_log.zsd_id }),
    tiNumber,
  })
}
