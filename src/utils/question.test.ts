/*
 * Checks the question model's pure functions by table: type labels, the working answer built from
 * a stored log, the resume position, the encoding sent back, the verdicts and the look of option
 * rows. Small builders make the records, so a row names just the fields its case depends on.
 * Loading and encoding are tested as two halves of one path, and one case sends a fill-in answer
 * through both. No mocks or timers are needed, but loading writes into the questions it is given,
 * so loading cases build their set anew.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/api/types'
import { readQuestionSet } from '@/api/practice'
import {
  answeredStates,
  encodeAnswer,
  hasValue,
  isAnswered,
  loadQuestionSet,
  logVerdict,
  optionMark,
  showsFraction,
  toggleKey,
  typeName,
  verdictStates,
  type MarkInput,
} from './question'

/**
 * Builds a question with the defaults of an untouched single choice: an empty list as `log`, which
 * reads as nothing stored, and no `value`. `over` is spread last, so a row's fields win over the
 * defaults.
 */
const q = (over: Partial<Question>): Question => ({
  id: 1,
  tx: 1,
  title: '',
  options: [],
  right_answer: '',
  log: [],
  ...over,
})

/**
 * A log record as a plain object, the shape `storedLog` accepts. `right_false` defaults to 1, a
 * right answer; cases about a wrong or ungraded answer pass 0 or 2.
 */
const stored = (my_answer: string, right_false = 1) => ({ my_answer, right_false })

describe('type names', () => {
  // The label is looked up at `tx` - 1 after conversion to a number: '5' gives index 4, while 0
  // gives index -1 and 6 gives index 5, both outside the list and so empty. undefined and 'x'
  // become NaN and stop at the integer check.
  it.each([
    [1, '单选题'],
    [2, '多选题'],
    [3, '判断题'],
    [4, '填空题'],
    ['5', '简答题'],
    [0, ''],
    [6, ''],
    [undefined, ''],
    ['x', ''],
  ])('tx %s is "%s"', (tx, name) => {
    expect(typeName(tx)).toBe(name)
  })
})

describe('loading rule', () => {
  // A set whose `exam_log` carries the resume id under test; leaving `last_ti_id` out stands for a
  // set without a resume position.
  const set = (tis: Question[], last_ti_id?: number | string) => ({
    tis,
    exam_log: { exam_log_id: 9, last_ti_id, title: '思想政治教育', total_count: tis.length },
  })

  // For types other than fill-in the stored text becomes the working value as it is. The last two
  // rows guard the reading of `log`: a list counts as nothing stored even when it holds a record,
  // and a null answer becomes '' instead of the text "null".
  it.each([
    ['single choice', q({ tx: 1, log: stored('B') }), 'B'],
    ['multiple choice', q({ tx: 2, log: stored('ACD') }), 'ACD'],
    ['true/false', q({ tx: 3, log: stored('A') }), 'A'],
    ['short answer', q({ tx: 5, log: stored('我的回答') }), '我的回答'],
    ['any list as log', q({ tx: 1, log: [{ my_answer: 'A' }] }), ''],
    ['a null answer', q({ tx: 2, log: { my_answer: null as unknown as string, right_false: 0 } }), ''],
  ])('restores the stored answer of a %s question', (_name, question, value) => {
    expect(loadQuestionSet(set([question])).tiDetails.tis[0]?.value).toEqual(value)
  })

  // The number of blanks has two sources. A restored answer decides it by its own parts, so
  // 'a|b|c' gives three blanks although there are two right answers; otherwise `right_answer`
  // decides it, a plain text counting as a list of one. Splitting '|10' keeps the empty first
  // part, which holds '10' in the second blank.
  it.each([
    [
      'one empty blank per right answer when nothing is stored',
      [],
      ['2017', '10'],
      true,
      [{ value: '' }, { value: '' }],
    ],
    [
      'the stored texts, split at every "|"',
      stored('2017|10'),
      ['2017', '10'],
      true,
      [{ value: '2017' }, { value: '10' }],
    ],
    ['a first blank left empty', stored('|10'), ['2017', '10'], true, [{ value: '' }, { value: '10' }]],
    [
      'more blanks when a text held "|"',
      stored('a|b|c'),
      ['x', 'y'],
      true,
      [{ value: 'a' }, { value: 'b' }, { value: 'c' }],
    ],
    [
      'empty blanks on a test paper even when stored',
      stored('2017|10'),
      ['2017', '10'],
      false,
      [{ value: '' }, { value: '' }],
    ],
    ['one blank for a text right answer', [], '答案', true, [{ value: '' }]],
  ])('fill-in: %s', (_name, log, right_answer, restoreBlanks, blanks) => {
    const loaded = loadQuestionSet(set([q({ tx: 4, log, right_answer })]), { restoreBlanks })
    expect(loaded.tiDetails.tis[0]?.value).toEqual(blanks)
  })

  // Ids are compared as texts, so '12' finds the question with id 12 at index 1. Without a match
  // the search result stays -1 and is raised to 0.
  it.each([
    ['the question whose id is last_ti_id', 13, 2],
    ['an id sent as text', '12', 1],
    ['the first question when no id matches', 99, 0],
    ['the first question without last_ti_id', undefined, 0],
  ])('resumes at %s', (_name, last, index) => {
    const tis = [q({ id: 11 }), q({ id: 12 }), q({ id: 13 })]
    expect(loadQuestionSet(set(tis, last)).tabIndex).toBe(index)
  })

  // Outside memorize mode the key itself must be absent, not merely false.
  it('adds sub = false only in memorize mode', () => {
    expect(loadQuestionSet(set([q({})]), { withSub: true }).tiDetails.tis[0]?.sub).toBe(false)
    expect(loadQuestionSet(set([q({})])).tiDetails.tis[0]).not.toHaveProperty('sub')
  })

  it('gives back the set it was given, its questions carrying their working values', () => {
    const read = set([q({ id: 11, tx: 1, log: stored('B') }), q({ id: 12, tx: 4, right_answer: ['a'] })], 12)
    const loaded = loadQuestionSet(read)
    // Identity, not equality: the set is changed in place and no copy is made, so callers holding
    // `read` see the working values too.
    expect(loaded.tiDetails).toBe(read)
    expect(loaded.tiDetails.tis.map((t) => t.value)).toEqual(['B', [{ value: '' }]])
    expect(loaded.tabIndex).toBe(1)
  })
})

describe('answer encoding and "answered"', () => {
  // Empty blanks keep their separators, since a blank is known by its position: '|10' and '2017|'
  // are different answers. When all blanks are empty the result is '' and not '|', because
  // "answered" is decided by the encoded text being non-empty.
  it.each([
    ['single choice', q({ tx: 1, value: 'B' }), 'B'],
    ['single choice, none chosen', q({ tx: 1, value: '' }), ''],
    ['multiple choice', q({ tx: 2, value: 'ACD' }), 'ACD'],
    ['multiple choice with every key removed', q({ tx: 2, value: '' }), ''],
    ['true/false', q({ tx: 3, value: 'A' }), 'A'],
    ['fill-in', q({ tx: 4, value: [{ value: '2017' }, { value: '10' }] }), '2017|10'],
    ['fill-in, first blank empty', q({ tx: 4, value: [{ value: '' }, { value: '10' }] }), '|10'],
    ['fill-in, last blank empty', q({ tx: 4, value: [{ value: '2017' }, { value: '' }] }), '2017|'],
    ['fill-in, every blank empty', q({ tx: 4, value: [{ value: '' }, { value: '' }] }), ''],
    ['fill-in without blanks', q({ tx: 4, value: [] }), ''],
    ['short answer', q({ tx: 5, value: '全员育人' }), '全员育人'],
    ['short answer, nothing typed', q({ tx: 5, value: '' }), ''],
    ['a question without a value', q({ tx: 1 }), ''],
  ])('%s encodes as "%s"', (_name, question, encoded) => {
    expect(encodeAnswer(question)).toBe(encoded)
    expect(isAnswered(question)).toBe(encoded !== '')
  })

  // The empty first blank is the critical part: it is saved as '|10' and must come back as two
  // blanks in the same order. The raw set has no `exam_log`, which `loadQuestionSet` reads, so the
  // case also depends on `readQuestionSet` supplying one.
  it('round-trips a fill-in answer through a save and a reload', () => {
    const blanks = [{ value: '' }, { value: '10' }]
    const my_answer = encodeAnswer(q({ tx: 4, value: blanks }))
    const loaded = loadQuestionSet(
      readQuestionSet({ tis: [q({ tx: 4, right_answer: ['a', 'b'], log: stored(my_answer, 0) })] }),
    )
    expect(loaded.tiDetails.tis[0]?.value).toEqual(blanks)
  })

  // `hasValue` is looser than `isAnswered`: a list of empty blanks counts as a value here, yet the
  // same question is an 'empty' cell in the next case.
  it.each([
    ['a chosen key', q({ value: 'A' }), true],
    ['nothing chosen', q({ value: '' }), false],
    ['a fill-in list, even with empty blanks', q({ tx: 4, value: [{ value: '' }] }), true],
    ['no question', undefined, false],
  ])('counts %s as a value for the hand-in', (_name, question, has) => {
    expect(hasValue(question)).toBe(has)
  })

  it('marks the answer-sheet cells of answering screens', () => {
    const tis = [q({ value: 'A' }), q({ tx: 4, value: [{ value: '' }] }), q({ tx: 5, value: 'x' })]
    expect(answeredStates(tis)).toEqual(['answered', 'empty', 'answered'])
  })
})

describe('multiple-choice keys', () => {
  // A tapped key is removed if present and otherwise appended, and the result is sorted either
  // way. 'DB' with 'A' becomes 'DBA' and then 'ABD', so the tapping order never reaches the stored
  // answer.
  it.each([
    ['', 'C', 'C'],
    ['C', 'A', 'AC'],
    ['AC', 'D', 'ACD'],
    ['ACD', 'C', 'AD'],
    ['A', 'A', ''],
    ['DB', 'A', 'ABD'],
  ])('"%s" with %s tapped becomes "%s"', (value, key, next) => {
    expect(toggleKey(value, key)).toBe(next)
  })
})

describe('verdicts', () => {
  // The verdict is compared as a number, so '1' and '2' sent as text read like 1 and 2. Ungraded
  // has to be recognised before the right-or-wrong choice, which would turn a 2 into 'wrong'.
  it.each([
    ['nothing stored', [], 'unanswered'],
    ['right', stored('A', 1), 'right'],
    ['right as text', { my_answer: 'A', right_false: '1' as unknown as number }, 'right'],
    ['wrong', stored('B', 0), 'wrong'],
    ['answered but not graded (short answers)', stored('text', 2), 'ungraded'],
    ['not graded, sent as text', { my_answer: 'text', right_false: '2' as unknown as number }, 'ungraded'],
  ])('%s reads as %s', (_name, log, verdict) => {
    expect(logVerdict(q({ log }))).toBe(verdict)
    expect(verdictStates([q({ log })])).toEqual([verdict])
  })
})

describe('points pill', () => {
  // Zero is judged by number, so '0' hides the pill as 0 does; empty text and missing values hide
  // it as well.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, true],
    ['1.5', true],
  ])('fraction %s shows a pill: %s', (fraction, shown) => {
    expect(showsFraction(fraction)).toBe(shown)
  })
})

describe('option marks', () => {
  // Starts from an unanswered single-choice row for key A in answering mode; `over` changes what
  // the case is about.
  const mark = (over: Partial<MarkInput>) =>
    optionMark({ tx: 1, key: 'A', disabled: false, value: '', right_answer: '', my_answer: '', ...over })

  // Multiple choice looks for the key inside the value, the other types need the whole value to
  // equal it. True/false rows have no letter badge: they show 'dot' when chosen and 'empty' when
  // not.
  it.each<[string, Partial<MarkInput>, ReturnType<typeof optionMark>]>([
    ['single, chosen', { value: 'A' }, { badge: 'key', chosen: true, error: false }],
    ['single, other chosen', { value: 'B' }, { badge: 'key', chosen: false, error: false }],
    ['judge, chosen', { tx: 3, value: 'A' }, { badge: 'dot', chosen: true, error: false }],
    ['judge, not chosen', { tx: 3, value: '' }, { badge: 'empty', chosen: false, error: false }],
    ['multi, key in value', { tx: 2, key: 'C', value: 'AC' }, { badge: 'key', chosen: true, error: false }],
    [
      'multi, key not in value',
      { tx: 2, key: 'B', value: 'AC' },
      { badge: 'key', chosen: false, error: false },
    ],
  ])('answering mode: %s', (_name, over, expected) => {
    expect(mark(over)).toEqual(expected)
  })

  // Review mode compares the stored answer with the right one. For multiple choice each key is
  // judged alone: with 'AB' stored and 'AC' right, A is a check, B a cross, C a check although it
  // was not chosen, and D keeps its letter. An unanswered question shows no error frame.
  it.each<[string, Partial<MarkInput>, string, boolean]>([
    ['single, right answer on its option', { key: 'A', my_answer: 'A', right_answer: 'A' }, 'check', false],
    [
      'single, wrong answer on the user option',
      { key: 'B', my_answer: 'B', right_answer: 'A' },
      'cross',
      true,
    ],
    [
      'single, right option of a wrong answer',
      { key: 'A', my_answer: 'B', right_answer: 'A' },
      'check',
      false,
    ],
    ['single, other option', { key: 'C', my_answer: 'B', right_answer: 'A' }, 'key', false],
    ['single, unanswered', { key: 'B', my_answer: '', right_answer: 'A' }, 'key', false],
    ['judge, other option', { tx: 3, key: 'B', my_answer: '', right_answer: 'A' }, 'empty', false],
    ['judge, wrong answer', { tx: 3, key: 'B', my_answer: 'B', right_answer: 'A' }, 'cross', true],
    ['multi, chosen and right', { tx: 2, key: 'A', my_answer: 'AB', right_answer: 'AC' }, 'check', false],
    ['multi, chosen and not right', { tx: 2, key: 'B', my_answer: 'AB', right_answer: 'AC' }, 'cross', true],
    ['multi, right but not chosen', { tx: 2, key: 'C', my_answer: 'AB', right_answer: 'AC' }, 'check', false],
    [
      'multi, a subset of the right keys',
      { tx: 2, key: 'A', my_answer: 'A', right_answer: 'AC' },
      'check',
      false,
    ],
    ['multi, neither', { tx: 2, key: 'D', my_answer: 'AB', right_answer: 'AC' }, 'key', false],
  ])('review mode: %s', (_name, over, badge, error) => {
    // `disabled` and `value` come after the row's fields, so a row cannot undo them. The odd
    // `value` shows that the working answer has no influence in review mode, where `chosen` stays
    // false.
    const m = mark({ ...over, disabled: true, value: 'ignored' })
    expect(m).toEqual({ badge, chosen: false, error })
  })
})
