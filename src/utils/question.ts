import type { FillBlank, Id, Question, QuestionLog, QuestionSet, QuestionValue } from '@/api/types'

/**
 * The question model shared by every answering and review screen: the type names, the working answer
 * built from a stored one, the resume position, the `my_answer` encoding and the reading of `log`.
 */

/** Type labels by `tx` - 1. */
export const typeNames = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const

/** The label of a question type; empty for a `tx` outside 1..5. */
export function typeName(tx: unknown): string {
  const n = Number(tx)
  return Number.isInteger(n) ? (typeNames[n - 1] ?? '') : ''
}

/** A `tx` the app has a view for (1..5), or 0. */
export function questionType(tx: unknown): 0 | 1 | 2 | 3 | 4 | 5 {
  const n = Number(tx)
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : 0
}

/** The stored log of a question, or null when nothing is stored (the server sends a list then). */
export function storedLog(q: Pick<Question, 'log'> | undefined): QuestionLog | null {
  const log: unknown = q?.log
  if (!log || typeof log !== 'object' || Array.isArray(log)) return null
  return log as QuestionLog
}

/** The stored answer text: "" when nothing is stored. */
export function storedAnswer(q: Pick<Question, 'log'> | undefined): string {
  const answer = storedLog(q)?.my_answer
  return answer == null ? '' : String(answer)
}

/** `right_answer` as a list of texts (a fill-in question's blanks). */
export function rightAnswerList(rightAnswer: unknown): string[] {
  if (Array.isArray(rightAnswer)) return rightAnswer.map((t) => (t == null ? '' : String(t)))
  if (rightAnswer == null || rightAnswer === '') return []
  return [String(rightAnswer)]
}

export function blanksOf(texts: string[]): FillBlank[] {
  return texts.map((value) => ({ value }))
}

export interface LoadOptions {
  /** Put a stored fill-in answer back into the blanks (false on test papers: they start empty). */
  restoreBlanks?: boolean
  /** Give every question `sub` = false (memorize mode). */
  withSub?: boolean
}

/** The working answer of a question when its set is loaded. */
export function initialValue(q: Question, options: LoadOptions = {}): QuestionValue {
  const stored = storedAnswer(q)
  if (questionType(q.tx) !== 4) return stored
  if (stored !== '' && options.restoreBlanks !== false) return blanksOf(stored.split('|'))
  return blanksOf(rightAnswerList(q.right_answer).map(() => ''))
}

export interface LoadedSet {
  tiDetails: QuestionSet
  /** The position to resume at: the question whose `id` is `last_ti_id`, else 0. */
  tabIndex: number
}

function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return a != null && b != null && a !== '' && String(a) === String(b)
}

/**
 * Gives every question of a read set its working value (the set's own records are changed, so pass a
 * fresh one) and finds the resume position.
 */
export function loadQuestionSet(set: QuestionSet, options: LoadOptions = {}): LoadedSet {
  let resume = -1
  set.tis.forEach((q, i) => {
    q.value = initialValue(q, options)
    if (options.withSub) q.sub = false
    if (resume < 0 && sameId(q.id, set.exam_log.last_ti_id)) resume = i
  })
  return { tiDetails: set, tabIndex: Math.max(resume, 0) }
}

/** The `my_answer` text of a working answer; "" means nothing is to be sent. */
export function encodeAnswer(q: Pick<Question, 'tx' | 'value'> | undefined): string {
  if (!q) return ''
  const value = q.value
  if (Array.isArray(value)) {
    const texts = value.map((b) => (b && b.value != null ? String(b.value) : ''))
    return texts.some((t) => t !== '') ? texts.join('|') : ''
  }
  return value == null ? '' : String(value)
}

/** Whether the answer sheets show a question as answered. */
export function isAnswered(q: Pick<Question, 'tx' | 'value'> | undefined): boolean {
  return encodeAnswer(q) !== ''
}

/** Whether a working value counts as given before the hand-in dialog: a blank list always does. */
export function hasValue(q: Pick<Question, 'value'> | undefined): boolean {
  const value = q?.value
  return Array.isArray(value) || (value != null && String(value) !== '')
}

/** Multiple choice: the keys in ascending character order. */
export function sortKeys(keys: string): string {
  return [...keys].sort().join('')
}

/** Multiple choice: removes a chosen key, or adds it, and sorts the result. */
export function toggleKey(value: string, key: string): string {
  const next = value.includes(key) ? [...value].filter((c) => c !== key).join('') : value + key
  return sortKeys(next)
}

/** `right_false` of an answer the server stores without grading it (short answers). */
export const UNGRADED = 2

/** Whether a `right_false` says "answered, not graded": neither right nor wrong. */
export function isUngraded(rightFalse: unknown): boolean {
  return Number(rightFalse) === UNGRADED
}

/** The server's verdict on a stored answer, as the analysis and memorize answer sheets show it. */
export type LogVerdict = 'unanswered' | 'right' | 'wrong' | 'ungraded'

export function logVerdict(q: Pick<Question, 'log'> | undefined): LogVerdict {
  const log = storedLog(q)
  if (!log) return 'unanswered'
  if (isUngraded(log.right_false)) return 'ungraded'
  return Number(log.right_false) === 1 ? 'right' : 'wrong'
}

/** Whether a points pill is shown for `fraction`: not for 0, "" or nothing. */
export function showsFraction(fraction: unknown): boolean {
  if (fraction == null) return false
  const text = String(fraction).trim()
  return text !== '' && Number(text) !== 0
}

/** The badge and frame of a choice row. `my_answer` is empty on review screens without a user answer. */
export type OptionBadge = 'key' | 'empty' | 'dot' | 'check' | 'cross'

export interface OptionMark {
  badge: OptionBadge
  /** The light-green chosen frame (answering mode). */
  chosen: boolean
  /** The light-red error frame (review mode). */
  error: boolean
}

export interface MarkInput {
  /** 1 single choice, 2 multiple choice, 3 true/false. */
  tx: number
  key: string
  disabled: boolean
  value: string
  right_answer: string
  my_answer: string
}

/** How one option row looks, in answering mode and in review mode. */
export function optionMark(m: MarkInput): OptionMark {
  const keyBadge: OptionBadge = m.tx === 3 ? 'empty' : 'key'
  if (!m.disabled) {
    const chosen = m.tx === 2 ? m.key !== '' && m.value.includes(m.key) : m.value !== '' && m.value === m.key
    return { badge: chosen && m.tx === 3 ? 'dot' : keyBadge, chosen, error: false }
  }
  if (m.tx === 2) {
    const right = m.key !== '' && m.right_answer.includes(m.key)
    const mine = m.key !== '' && m.my_answer.includes(m.key)
    if (mine && !right) return { badge: 'cross', chosen: false, error: true }
    return { badge: right ? 'check' : keyBadge, chosen: false, error: false }
  }
  if (m.my_answer !== '' && m.my_answer === m.key && m.my_answer !== m.right_answer) {
    return { badge: 'cross', chosen: false, error: true }
  }
  if (m.right_answer === m.key) return { badge: 'check', chosen: false, error: false }
  return { badge: keyBadge, chosen: false, error: false }
}

/** A cell of the answer-sheet popup. */
export type SheetCellState = 'answered' | 'right' | 'wrong' | 'ungraded' | 'empty' | 'unanswered'

/** Answering screens: green when answered, light grey otherwise. */
export function answeredStates(tis: Question[]): SheetCellState[] {
  return tis.map((q) => (isAnswered(q) ? 'answered' : 'empty'))
}

/** Review screens and memorize mode: the verdict stored before this visit. */
export function verdictStates(tis: Question[]): SheetCellState[] {
  return tis.map((q) => logVerdict(q))
}
