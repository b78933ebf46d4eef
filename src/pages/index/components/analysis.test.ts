import { describe, expect, it } from 'vitest'
import type { Question } from '@/api/types'
import { answerLines, myScoreOf, readTiNumber, startIndex } from './analysis'

const judgeOptions = [
  { title: 'A', content: '正确' },
  { title: 'B', content: '错误' },
]

function q(fields: Partial<Question>): Question {
  return { id: 1, tx: 1, title: '', right_answer: 'A', log: [], ...fields }
}

describe('startIndex', () => {
  it.each([
    { tiNumber: 0, count: 5, index: 0 },
    { tiNumber: 4, count: 5, index: 4 },
    { tiNumber: 5, count: 5, index: 4, why: 'one beyond the end opens the last' },
    { tiNumber: 99, count: 5, index: 4, why: 'far beyond the end opens the last' },
    { tiNumber: 3, count: 0, index: -1, why: 'an empty set opens nothing' },
  ])('tiNumber $tiNumber of $count questions opens $index', ({ tiNumber, count, index }) => {
    expect(startIndex(tiNumber, count)).toBe(index)
  })
})

describe('readTiNumber', () => {
  it.each([
    { raw: undefined, n: 0 },
    { raw: '', n: 0 },
    { raw: '4', n: 4 },
    { raw: '0', n: 0 },
    { raw: '-2', n: 0 },
    { raw: 'abc', n: 0 },
    { raw: '2.7', n: 2 },
  ])('reads $raw as $n', ({ raw, n }) => {
    expect(readTiNumber(raw)).toBe(n)
  })
})

describe('answerLines', () => {
  it.each([
    {
      name: 'a right single choice shows the right answer only',
      question: q({ tx: 1, right_answer: 'B', log: { my_answer: 'B', right_false: 1 } }),
      lines: { right: 'B', mine: null, ungraded: false },
    },
    {
      name: 'a wrong single choice shows both keys',
      question: q({ tx: 1, right_answer: 'B', log: { my_answer: 'C', right_false: 0 } }),
      lines: { right: 'B', mine: 'C', ungraded: false },
    },
    {
      name: 'an unanswered multiple choice shows an empty answer of the user',
      question: q({ tx: 2, right_answer: 'ACD', log: [] }),
      lines: { right: 'ACD', mine: '', ungraded: false },
    },
    {
      name: 'a multiple choice whose keys come as a list',
      question: q({ tx: 2, right_answer: ['A', 'C'], log: { my_answer: 'A', right_false: 0 } }),
      lines: { right: 'AC', mine: 'A', ungraded: false },
    },
    {
      name: 'a wrong true/false shows the options’ texts, not their keys',
      question: q({
        tx: 3,
        options: judgeOptions,
        right_answer: 'A',
        log: { my_answer: 'B', right_false: 0 },
      }),
      lines: { right: '正确', mine: '错误', ungraded: false },
    },
    {
      name: 'a right true/false leaves out the user’s line',
      question: q({
        tx: 3,
        options: judgeOptions,
        right_answer: 'B',
        log: { my_answer: 'B', right_false: 1 },
      }),
      lines: { right: '错误', mine: null, ungraded: false },
    },
    {
      name: 'an unanswered true/false has an empty text for the user',
      question: q({ tx: 3, options: judgeOptions, right_answer: 'A', log: [] }),
      lines: { right: '正确', mine: '', ungraded: false },
    },
    {
      name: 'a fill-in lists the blanks, the user’s split at "|", both always',
      question: q({ tx: 4, right_answer: ['北京', '上海'], log: { my_answer: '|上海', right_false: 1 } }),
      lines: { right: ['1.北京;', '2.上海;'], mine: ['1.;', '2.上海;'], ungraded: false },
    },
    {
      name: 'an unanswered fill-in has no lines of the user',
      question: q({ tx: 4, right_answer: ['北京'], log: [] }),
      lines: { right: ['1.北京;'], mine: [], ungraded: false },
    },
    {
      name: 'a short answer shows only the user’s text',
      question: q({ tx: 5, right_answer: '要点', log: { my_answer: '我的作答', right_false: 0 } }),
      lines: { right: null, mine: '我的作答', ungraded: false },
    },
    {
      name: 'a short answer the server did not grade is marked as such',
      question: q({ tx: 5, right_answer: '要点', log: { my_answer: '我的作答', right_false: 2 } }),
      lines: { right: null, mine: '我的作答', ungraded: true },
    },
  ])('$name', ({ question, lines }) => {
    expect(answerLines(question)).toEqual(lines)
  })

  it('has no card for an unknown type', () => {
    expect(answerLines(q({ tx: 9 }))).toBeNull()
  })
})

describe('myScoreOf', () => {
  it.each([
    { log: [], score: '0' },
    { log: { my_answer: 'A', right_false: 1, my_score: 2 }, score: '2' },
    { log: { my_answer: 'A', right_false: 0 }, score: '0' },
  ])('$log scores $score', ({ log, score }) => {
    expect(myScoreOf(q({ log }))).toBe(score)
  })
})
