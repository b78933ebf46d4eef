// Rules of the answer analysis: the position to open first and what the answer card writes out for
// each question type.
import type { Question } from '@/api/types'
import { isUngraded, rightAnswerList, storedAnswer, storedLog } from '@/utils/question'

/**
 * The question to open first: `tiNumber` when the set has it; one beyond the end opens the last
 * question; an empty set opens none (-1).
 */
export function startIndex(tiNumber: number, count: number): number {
  if (count <= 0) return -1
  if (!Number.isFinite(tiNumber) || tiNumber < 0) return 0
  return Math.min(Math.floor(tiNumber), count - 1)
}

/** `tiNumber` of the query: a whole number of 0 or more, else 0. */
export function readTiNumber(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

function keyText(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => String(x ?? '')).join('')
  return v == null ? '' : String(v)
}

const numbered = (parts: string[]) => parts.map((p, i) => `${i + 1}.${p};`)

function optionContent(q: Question, key: string): string {
  if (!key) return ''
  const option = (Array.isArray(q.options) ? q.options : []).find((o) => String(o?.title) === key)
  return option ? String(option.content ?? '') : ''
}

/** What the "答案" card writes: the right answer and the user's, each a line of text or a list of lines. */
export interface AnswerLines {
  /** null: no "正确答案:" line (short answers). */
  right: string | string[] | null
  /** null: no "你的答案:" line (a right choice answer). */
  mine: string | string[] | null
  /** The answer is stored but the server does not grade it: shown neither as right nor as wrong. */
  ungraded: boolean
}

export function answerLines(q: Question): AnswerLines | null {
  const log = storedLog(q)
  const mine = storedAnswer(q)
  const answeredRight = !!log && Number(log.right_false) === 1
  const ungraded = !!log && isUngraded(log.right_false)
  switch (Number(q.tx)) {
    case 1:
    case 2:
      return { right: keyText(q.right_answer), mine: answeredRight ? null : mine, ungraded }
    case 3:
      return {
        right: optionContent(q, keyText(q.right_answer)),
        mine: answeredRight ? null : optionContent(q, mine),
        ungraded,
      }
    case 4:
      return {
        right: numbered(rightAnswerList(q.right_answer)),
        mine: mine ? numbered(mine.split('|')) : [],
        ungraded,
      }
    case 5:
      return { right: null, mine, ungraded }
    default:
      return null
  }
}

/** Points awarded on a paper run: `log.my_score`, 0 when nothing is stored. */
export function myScoreOf(q: Question): string {
  const score = storedLog(q)?.my_score
  return score == null || score === '' ? '0' : String(score)
}

/** Short and fill-in answers are graded by the reader on paper runs. */
export function needsSelfAssessment(q: Question): boolean {
  const tx = Number(q.tx)
  return tx === 4 || tx === 5
}
