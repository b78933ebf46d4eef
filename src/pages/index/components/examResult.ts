// Rules of the result screen: reading the server's grading, the colour of each answer-sheet cell and
// the address of the analysis.
import type { AnswerOutcome, ExamResult, ExamSummary } from '@/api/practice'
import type { Id } from '@/api/types'

export type CellState = 'unanswered' | 'correct' | 'wrong'

export interface LegendEntry {
  name: string
  state: CellState
}

export const legendList: readonly LegendEntry[] = [
  { name: '未答', state: 'unanswered' },
  { name: '答对', state: 'correct' },
  { name: '答错', state: 'wrong' },
]

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is Id => typeof v === 'number' || (typeof v === 'string' && v !== '')
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The reply's `data` as an `ExamResult`, whatever the server left out or sent in another shape. */
export function readExamResult(data: unknown): ExamResult {
  const d = isRecord(data) ? data : {}
  const log = isRecord(d.exam_log) ? d.exam_log : {}
  const exam_log: ExamSummary = {
    id: isId(log.id) ? log.id : '',
    zsd_id: isId(log.zsd_id) ? log.zsd_id : '',
    title: text(log.title),
    right_count: count(log.right_count),
    total_count: count(log.total_count),
    total_score: text(log.total_score),
    score: text(log.score),
    finish_time: text(log.finish_time),
    ti_ids: Array.isArray(log.ti_ids) ? log.ti_ids.filter(isId) : [],
  }
  const answer_logs: AnswerOutcome[] = Array.isArray(d.answer_logs)
    ? d.answer_logs
        .filter(isRecord)
        .filter((a) => isId(a.ti_id))
        .map((a) => ({ ti_id: a.ti_id as Id, right_false: count(a.right_false) }))
    : []
  return { exam_log, answer_logs }
}

/** The `ti_id` of every graded answer, in reply order. */
export function alreadyDoneListOf(result: ExamResult): string[] {
  return result.answer_logs.map((a) => String(a.ti_id))
}

/**
 * An id without an answer is unanswered; otherwise the first answer for it decides: `right_false` 0 is
 * wrong, any other value right. Ids are compared as text, since the server may send 7 here and "7" there.
 */
export function cellState(tiId: Id, alreadyDoneList: readonly string[], result: ExamResult): CellState {
  const at = alreadyDoneList.indexOf(String(tiId))
  if (at < 0) return 'unanswered'
  return Number(result.answer_logs[at]?.right_false) === 0 ? 'wrong' : 'correct'
}

/** The analysis of the run, opened at `tiNumber` (counted from 0) when given. */
export function analysisUrl(exam_log: ExamSummary, paper_id: string, tiNumber?: number): string {
  const source = paper_id
    ? `&paper_id=${encodeURIComponent(paper_id)}`
    : `&zsd_id=${encodeURIComponent(String(exam_log.zsd_id ?? ''))}`
  const at = tiNumber === undefined ? '' : `&tiNumber=${tiNumber}`
  return `/pages/index/allAnalysis?exam_log_id=${encodeURIComponent(String(exam_log.id))}${source}${at}`
}
