import { describe, expect, it } from 'vitest'
import type { Question } from '@/api/types'
import { answerHeaded, isRevealed, memorizeLines } from './memorizeRules'

const options = [
  { title: 'A', content: '正确' },
  { title: 'B', content: '错误' },
  { title: 'C', content: '不确定' },
]
const q = (over: Partial<Question>): Question => ({
  id: 1,
  tx: 1,
  title: '',
  options,
  right_answer: 'A',
  log: [],
  value: '',
  sub: false,
  ...over,
})
const blanks = (...t: string[]) => t.map((value) => ({ value }))

describe('memorize mode: when a question is revealed', () => {
  it.each<[string, Partial<Question>, boolean]>([
    ['single choice before a tap', { tx: 1, value: '' }, false],
    ['single choice after the first tap', { tx: 1, value: 'B' }, true],
    ['true/false before a tap', { tx: 3, value: '' }, false],
    ['true/false after the first tap', { tx: 3, value: 'A' }, true],
    ['multiple choice with keys, not submitted', { tx: 2, value: 'AC', sub: false }, false],
    ['multiple choice submitted with nothing chosen', { tx: 2, value: '', sub: true }, true],
    ['fill-in with text, not submitted', { tx: 4, value: blanks('x'), sub: false }, false],
    ['fill-in submitted', { tx: 4, value: blanks(''), sub: true }, true],
    ['short answer at once', { tx: 5, value: '' }, true],
    ['an unknown type never', { tx: 9, value: 'A', sub: true }, false],
  ])('%s: %s', (_name, over, revealed) => {
    expect(isRevealed(q(over))).toBe(revealed)
  })
})

describe('memorize mode: the answer box', () => {
  it.each<[string, Partial<Question>, ReturnType<typeof memorizeLines>]>([
    [
      'a right single choice writes only the right key',
      { tx: 1, value: 'A' },
      { right: 'A', mine: null, ungraded: false },
    ],
    [
      'a wrong single choice writes both keys',
      { tx: 1, value: 'B' },
      { right: 'A', mine: 'B', ungraded: false },
    ],
    [
      'a wrong true/false writes the options’ texts',
      { tx: 3, value: 'B' },
      { right: '正确', mine: '错误', ungraded: false },
    ],
    [
      'multiple choice submitted empty writes an empty answer of the user',
      { tx: 2, right_answer: 'AC', value: '', sub: true },
      { right: 'AC', mine: '', ungraded: false },
    ],
    [
      'fill-in lists the right texts and the blanks as left',
      { tx: 4, right_answer: ['2017', '10'], value: blanks('', '10'), sub: true },
      { right: ['1.2017;', '2.10;'], mine: ['1.;', '2.10;'], ungraded: false },
    ],
    ['a short answer has no box', { tx: 5, value: '' }, null],
    ['nothing before the reveal', { tx: 2, value: 'A', sub: false }, null],
  ])('%s', (_name, over, lines) => {
    expect(memorizeLines(q(over))).toEqual(lines)
  })

  it('heads the box "答案" for single choice and true/false only', () => {
    expect([1, 2, 3, 4].map((tx) => answerHeaded(q({ tx })))).toEqual([true, false, true, false])
  })
})
