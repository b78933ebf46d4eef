import { describe, expect, it } from 'vitest'
import { readExamResult } from '@/api/practice'
import { alreadyDoneListOf, analysisUrl, cellState, legendFor, legendList } from './examResult'

const result = readExamResult({
  exam_log: { id: 90, zsd_id: 5, title: '常识', right_count: 2, total_count: 5, ti_ids: [1, 2, 3, 4, 5, 6] },
  answer_logs: [
    { ti_id: 1, right_false: 1 },
    { ti_id: 2, right_false: 0 },
    { ti_id: '4', right_false: 2 },
    { ti_id: 6, right_false: 3 },
    // a second entry for a question: the first one counts
    { ti_id: 2, right_false: 1 },
  ],
})
const done = alreadyDoneListOf(result)

describe('cellState', () => {
  it.each([
    { id: 1, state: 'correct', why: 'right_false 1' },
    { id: 2, state: 'wrong', why: 'right_false 0, first entry wins over a later one' },
    { id: 3, state: 'unanswered', why: 'no entry' },
    { id: 4, state: 'ungraded', why: 'right_false 2: answered, not graded; id sent as text' },
    { id: 6, state: 'correct', why: 'any other non-zero right_false' },
    { id: '1', state: 'correct', why: 'id as text in the sheet' },
    { id: 5, state: 'unanswered', why: 'no entry' },
  ])('question $id is $state ($why)', ({ id, state }) => {
    expect(cellState(id, done, result)).toBe(state)
  })
})

describe('alreadyDoneListOf', () => {
  it('keeps the reply order of the answers', () => {
    expect(done).toEqual(['1', '2', '4', '6', '2'])
  })
})

describe('legend', () => {
  it('adds "未评分" only to a sheet that has an ungraded cell', () => {
    expect(legendFor(['correct', 'wrong', 'unanswered']).map((e) => e.name)).toEqual(['未答', '答对', '答错'])
    expect(legendFor(['correct', 'ungraded']).map((e) => [e.name, e.state])).toEqual([
      ...legendList.map((e) => [e.name, e.state]),
      ['未评分', 'ungraded'],
    ])
  })
})

describe('analysisUrl', () => {
  it.each([
    {
      name: 'a knowledge-point run',
      paper: '',
      at: undefined,
      url: '/pages/index/allAnalysis?exam_log_id=90&zsd_id=5',
    },
    {
      name: 'a paper run',
      paper: '12',
      at: undefined,
      url: '/pages/index/allAnalysis?exam_log_id=90&paper_id=12',
    },
    {
      name: 'the fifth cell',
      paper: '',
      at: 4,
      url: '/pages/index/allAnalysis?exam_log_id=90&zsd_id=5&tiNumber=4',
    },
    {
      name: 'the first cell of a paper',
      paper: '12',
      at: 0,
      url: '/pages/index/allAnalysis?exam_log_id=90&paper_id=12&tiNumber=0',
    },
    {
      name: 'a paper id that needs encoding',
      paper: 'a&b=c',
      at: undefined,
      url: '/pages/index/allAnalysis?exam_log_id=90&paper_id=a%26b%3Dc',
    },
  ])('opens $name', ({ paper, at, url }) => {
    expect(analysisUrl(result.exam_log, paper, at)).toBe(url)
  })
})
