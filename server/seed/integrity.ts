import type { SeedQuestion } from './types'

/** The blank marker of fill-in stems; one answer text per marker. */
export const BLANK = '______'

/**
 * Why a question's right answer cannot be graded against its options, or null when it can.
 * Stored answers are compared with `right_answer` as texts: a single key for single choice and
 * true/false, the sorted keys for multiple choice, the blank texts joined by "|" for fill-in.
 */
export function answerProblem(q: SeedQuestion): string | null {
  const keys = q.options.map((o) => o.title)
  if (q.tx === 1 || q.tx === 2 || q.tx === 3) {
    if (keys.some((k) => k.length !== 1)) return 'option keys must be single characters'
    if (new Set(keys).size !== keys.length) return 'option keys repeat'
    if (typeof q.right_answer !== 'string') return 'right answer must be a text'
  } else if (q.options.length > 0) {
    return 'only choice questions have options'
  }
  const answer = q.right_answer
  switch (q.tx) {
    case 1:
      if (keys.length < 2) return 'too few options'
      return keys.includes(answer as string) ? null : 'right answer is not an option key'
    case 3:
      if (keys.length !== 2) return 'true/false needs exactly two options'
      return keys.includes(answer as string) ? null : 'right answer is not an option key'
    case 2: {
      const text = answer as string
      const chars = [...text]
      if (chars.length < 2) return 'multiple choice needs at least two right keys'
      if (chars.some((c) => !keys.includes(c))) return 'right answer holds a key that is no option'
      if (new Set(chars).size !== chars.length) return 'right answer repeats a key'
      if ([...chars].sort().join('') !== text) return 'right keys are not sorted ascending'
      return null
    }
    case 4: {
      if (!Array.isArray(answer) || answer.length === 0) return 'fill-in needs a list of blank answers'
      const blanks = q.title.split(BLANK).length - 1
      if (blanks !== answer.length) return `stem has ${blanks} blanks but ${answer.length} answers`
      if (answer.some((a) => a.trim() === '')) return 'a blank answer is empty'
      // A "|" would split the answer into an extra blank when it is stored.
      if (answer.some((a) => a.includes('|'))) return 'a blank answer holds "|"'
      return null
    }
    case 5:
      return typeof answer === 'string' && answer !== '' ? null : 'short answer needs a reference answer text'
    default:
      return 'unknown question type'
  }
}
