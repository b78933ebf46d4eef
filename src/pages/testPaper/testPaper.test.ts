import { describe, expect, it } from 'vitest'
import { advance, bodyText, tap, tapText, typeInto } from '../../../test/harness'
import { createFakeServer, ok } from '../../../test/fakeServer'
import { screenTest } from '../../../test/screenTest'
import { setDocumentHidden } from '../../../test/visibility'

const GET_TI = '/index/paper/get_ti'
const SAVE = '/index/exam/save_answer'
const FINISH = '/index/exam/finish'

const set = {
  tis: [
    // answered before: the blanks still start empty on a paper
    {
      id: 21,
      tx: 4,
      title: '<p>填空</p>',
      right_answer: ['a', 'b'],
      log: { my_answer: 'x|y', right_false: 0 },
      score: 2,
    },
    {
      id: 22,
      tx: 1,
      title: '<p>单选</p>',
      options: [{ title: 'A', content: '甲' }],
      right_answer: 'A',
      log: { my_answer: 'A', right_false: 1 },
      score: 0,
    },
  ],
  exam_log: { exam_log_id: 77, last_ti_id: 21, title: '模拟卷', total_count: 2 },
}

const { start } = screenTest()

describe('test paper', () => {
  it('starts fill-in blanks empty, shows the points pill, and hands in to the paper result', async () => {
    const server = createFakeServer()
    server.on(GET_TI, ok(set))
    server.on(SAVE, ok({}, ''))
    server.on(FINISH, ok({}, '交卷成功'))
    server.on('/index/exam/result', ok({ exam_log: { id: 77, ti_ids: [] }, answer_logs: [] }))
    const app = await start({
      url: '/pages/testPaper/testPaper?paper_id=3',
      storage: { LOGIN_TOKEN: 't' },
      server,
    })
    expect(app.server.lastBody(GET_TI)).toEqual({ paper_id: '3' })
    const inputs = [...app.screen().querySelectorAll<HTMLInputElement>('.fill-blanks input')]
    expect(inputs.map((i) => i.value)).toEqual(['', ''])
    expect(bodyText()).toContain('分值2分')

    await tap('.q-page:not([aria-hidden]) [aria-label="答题卡"]')
    const cells = [...document.querySelectorAll<HTMLElement>('.answer-sheet__cell')].map(
      (c) => c.dataset.state,
    )
    expect(cells).toEqual(['empty', 'answered'])
    await tap(document.querySelectorAll<HTMLElement>('.answer-sheet__cell')[1]!)
    // leaving the untouched fill-in sends nothing; a score of 0 shows no pill
    expect(app.server.callsTo(SAVE)).toHaveLength(0)
    expect(bodyText()).not.toContain('分值0分')

    await tapText('交卷')
    await tap('.van-dialog__confirm')
    await advance(600)
    expect(app.top()?.path).toBe('/pages/index/submitExam')
    expect(app.top()?.query).toEqual({ exam_log_id: '77', paper_id: '3' })
  })

  it('clears the question timer while the app is in the background, as on the practice screen', async () => {
    const server = createFakeServer()
    server.on(GET_TI, ok(set))
    server.on(SAVE, ok({}, ''))
    const app = await start({
      url: '/pages/testPaper/testPaper?paper_id=3',
      storage: { LOGIN_TOKEN: 't' },
      server,
    })
    await typeInto('.q-page:not([aria-hidden]) .fill-blanks input', 'p')
    await advance(5000)
    await setDocumentHidden(true)
    await advance(20000)
    await setDocumentHidden(false)
    await advance(2000)
    await tapText('下一题')
    expect(app.server.callsTo(SAVE).map((c) => c.body)).toEqual([
      { exam_log_id: 77, ti_id: 21, my_answer: 'p|', use_time: 0, save_id: expect.any(String) },
    ])
  })
})
