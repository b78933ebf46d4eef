// Memorize mode: when a question is revealed, how its view is locked, and what its answer box writes out.
import type { Question } from '@/api/types'
import { questionType, rightAnswerList } from '@/utils/question'
import type { AnswerLines } from '../components/analysis'

type Shown = Pick<Question, 'tx' | 'value' | 'sub' | 'right_answer' | 'options'>

function keys(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => String(x ?? '')).join('')
  return v == null ? '' : String(v)
}

function optionContent(q: Shown, key: string): string {
  if (!key) return ''
  const option = (Array.isArray(q.options) ? q.options : []).find((o) => String(o?.title) === key)
  return option ? String(option.content ?? '') : ''
}

const numbered = (parts: string[]) => parts.map((p, i) => `${i + 1}.${p};`)

/**
 * Whether the answer, explanation and video are shown: single choice and true/false on the first
 * choice, multiple choice and fill-in once "提交" was pressed, a short answer at once.
 */
export function isRevealed(q: Shown | undefined): boolean {
  if (!q) return false
  switch (questionType(q.tx)) {
    case 1:
    case 3:
      return keys(q.value) !== ''
    case 2:
    case 4:
      return q.sub === true
    case 5:
      return true
    default:
      return false
  }
}

/** The view is in review mode exactly when the question is revealed: a choice cannot be changed then. */
export const viewDisabled = isRevealed

/** Whether the answer box carries the heading "答案" (single choice and true/false do). */
export function answerHeaded(q: Shown): boolean {
  const t = questionType(q.tx)
  return t === 1 || t === 3
}

/**
 * The answer box of a revealed question, from the working answer: the user's line only when it differs
 * from the right one (choice types), both lists for fill-in; nothing for short answers or before reveal.
 */
export function memorizeLines(q: Shown | undefined): AnswerLines | null {
  if (!q || !isRevealed(q)) return null
  const right = keys(q.right_answer)
  const mine = Array.isArray(q.value) ? '' : keys(q.value)
  switch (questionType(q.tx)) {
    case 1:
    case 2:
      return { right, mine: mine === right ? null : mine, ungraded: false }
    case 3:
      return {
        right: optionContent(q, right),
        mine: mine === right ? null : optionContent(q, mine),
        ungraded: false,
      }
    case 4: {
      const blanks = Array.isArray(q.value) ? q.value.map((b) => String(b?.value ?? '')) : []
      return { right: numbered(rightAnswerList(q.right_answer)), mine: numbered(blanks), ungraded: false }
    }
    default:
      return null
  }
}
