import { describe, expect, it } from 'vitest'
import { readExamResult, readExplainVideo, readQuestionSet } from './practice'

describe('readQuestionSet', () => {
  it.each([
    ['null', null],
    ['an HTML page', '<html>502</html>'],
    ['tis that is not a list', { tis: 'none', exam_log: null }],
    ['entries that are not records', { tis: [null, 3, 'x'] }],
    ['an empty list for data', []],
  ])('turns %s into an empty set without failing', (_name, data) => {
    const set = readQuestionSet(data)
    expect(set.tis).toEqual([])
    expect(set.exam_log).toEqual({ exam_log_id: '', last_ti_id: '', title: '', total_count: 0 })
  })

  it('reads numbers sent as text, nulls and missing fields into the typed question', () => {
    const set = readQuestionSet({
      tis: [
        {
          id: '11',
          tx: '2',
          title: null,
          options: [{ title: 'A', content: 1 }, null, { title: 'B' }],
          right_answer: 'AB',
          log: { my_answer: null, right_false: '1', my_score: 2 },
          is_collect: '1',
          has_explain_video: '1',
          score: 2.5,
        },
        { id: 12, tx: 4, right_answer: ['2017', null, ''], log: [], options: null },
      ],
      exam_log: { exam_log_id: 901, last_ti_id: '12', title: 7, total_count: '5' },
    })
    expect(set.tis[0]).toEqual({
      id: '11',
      tx: 2,
      title: '',
      options: [
        { title: 'A', content: '1' },
        { title: 'B', content: '' },
      ],
      right_answer: 'AB',
      answer_explain: '',
      log: { my_answer: '', right_false: 1, my_score: '2' },
      is_collect: 1,
      has_explain_video: 1,
      score: '2.5',
    })
    // blanks keep their places, empty ones included: they decide how many inputs a fill-in shows
    expect(set.tis[1]).toMatchObject({ id: 12, tx: 4, options: [], right_answer: ['2017', '', ''], log: [] })
    expect(set.exam_log).toEqual({ exam_log_id: 901, last_ti_id: '12', title: '7', total_count: 5 })
  })

  it.each([
    ['a list with entries', [{ my_answer: 'A' }]],
    ['null', null],
    ['text', 'A'],
  ])('reads a log that is %s as nothing stored', (_name, log) => {
    expect(readQuestionSet({ tis: [{ id: 1, tx: 1, log }] }).tis[0]?.log).toEqual([])
  })
})

describe('readExamResult', () => {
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
      exam_log: { id: '9', right_count: '3', total_count: '4', ti_ids: [1, null, 2, {}], score: 38 },
      answer_logs: [{ ti_id: 1, right_false: '0' }, { right_false: 1 }, null, { ti_id: 2, right_false: '2' }],
    })
    expect(r.exam_log).toMatchObject({ id: '9', right_count: 3, total_count: 4, ti_ids: [1, 2], score: '38' })
    expect(r.answer_logs).toEqual([
      { ti_id: 1, right_false: 0 },
      { ti_id: 2, right_false: 2 },
    ])
  })
})

describe('readExplainVideo', () => {
  it.each([
    ['null', null, { url: '', photo: '' }],
    ['a reply without a poster', { url: 'v.mp4' }, { url: 'v.mp4', photo: '' }],
    ['fields of the wrong kind', { url: {}, photo: null }, { url: '', photo: '' }],
  ])('reads %s', (_name, data, video) => {
    expect(readExplainVideo(data)).toEqual(video)
  })
})
