import { describe, expect, it } from 'vitest'
import { alreadyDoneListOf, analysisUrl, cellState, readExamResult } from './examResult'

const result = readExamResult({
  exam_log: { id: 90, zsd_id: 5, title: '常识', right_count: 2, total_count: 5, ti_ids: [1, 2, 3, 4, 5] },
  answer_logs: [
    { ti_id: 1, right_false: 1 },
    { ti_id: 2, right_false: 0 },
    { ti_id: '4', right_false: 2 },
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
    { id: 4, state: 'correct', why: 'any non-zero right_false, id sent as text' },
    { id: '1', state: 'correct', why: 'id as text in the sheet' },
    { id: 5, state: 'unanswered', why: 'no entry' },
  ])('question $id is $state ($why)', ({ id, state }) => {
    expect(cellState(id, done, result)).toBe(state)
  })
})

describe('readExamResult', () => {
  it('keeps the reply order of the answers', () => {
    expect(done).toEqual(['1', '2', '4', '2'])
  })

  it.each([
    { name: 'null', data: null },
    { name: 'an HTML page', data: '<html>oops</html>' },
    { name: 'an empty list', data: [] },
    { name: 'a log without fields', data: { exam_log: {}, answer_logs: 'x' } },
  ])('reads $name as an empty result', ({ data }) => {
    const r = readExamResult(data)
    expect(r.exam_log).toMatchObject({ id: '', title: '', right_count: 0, total_count: 0, ti_ids: [] })
    expect(r.answer_logs).toEqual([])
  })

  it('reads counts sent as text and drops entries without an id', () => {
    const r = readExamResult({
      exam_log: { id: '9', right_count: '3', total_count: '4', ti_ids: [1, null, 2, {}] },
      answer_logs: [{ ti_id: 1, right_false: '0' }, { right_false: 1 }, null],
    })
    expect(r.exam_log).toMatchObject({ id: '9', right_count: 3, total_count: 4, ti_ids: [1, 2] })
    expect(r.answer_logs).toEqual([{ ti_id: 1, right_false: 0 }])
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
  ])('opens $name', ({ paper, at, url }) => {
    expect(analysisUrl(result.exam_log, paper, at)).toBe(url)
  })
})
