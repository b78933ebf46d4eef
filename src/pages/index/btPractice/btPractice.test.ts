import { describe, expect, it } from 'vitest'
import type { Question } from '@/api/types'
import { advance, bodyText, tap, tapText } from '../../../../test/harness'
import { createFakeServer, ok } from '../../../../test/fakeServer'
import { screenTest } from '../../../../test/screenTest'
import { setDocumentHidden } from '../../../../test/visibility'

const GET_TI = '/index/st/get_ti'
const SAVE = '/index/exam/save_answer'
const VIDEO = '/index/exam/get_explain_video'
const URL = '/pages/index/btPractice/btPractice?zsd_id=7'
const STORAGE = { LOGIN_TOKEN: 'demo-token', TopicNumber: '3' }

const options = [
  { title: 'A', content: '立德树人' },
  { title: 'B', content: '教书育人' },
  { title: 'C', content: '管理服务' },
]

function fixture(): { tis: Question[]; exam_log: object } {
  return {
    tis: [
      {
        id: 11,
        tx: 1,
        title: '<p>单选题干</p>',
        options,
        right_answer: 'A',
        answer_explain: '<p>单选解析</p>',
        log: [],
        has_explain_video: 1,
      },
      { id: 12, tx: 2, title: '<p>多选题干</p>', options, right_answer: 'AB', answer_explain: '', log: [] },
      // stored wrong before this visit
      {
        id: 13,
        tx: 3,
        title: '<p>判断题干</p>',
        options,
        right_answer: 'A',
        log: { my_answer: 'B', right_false: 0 },
      },
    ],
    exam_log: { exam_log_id: 901, last_ti_id: 11, title: '思想政治教育', total_count: 3 },
  }
}

const { start } = screenTest()

async function open() {
  const server = createFakeServer()
  server.on(GET_TI, ok(fixture()))
  server.on(SAVE, ok({}, '保存成功'))
  server.on(VIDEO, ok({ url: '/media/video/demo.mp4', photo: '/media/img/poster-explain.svg' }))
  return start({ url: URL, storage: STORAGE, server })
}

const row = (key: string) => `.q-page:not([aria-hidden]) .option-list__row[data-key="${key}"]`

describe('memorize mode', () => {
  it('locks a single choice on the first tap and reveals answer, explanation and video', async () => {
    const app = await open()
    expect(app.server.lastBody(GET_TI)).toEqual({ zsd_id: '7', st_count: 3 })
    expect(bodyText()).not.toContain('单选解析')
    expect(app.server.callsTo(VIDEO)).toHaveLength(1)

    await tap(row('B'))
    expect(bodyText()).toContain('正确答案:A')
    expect(bodyText()).toContain('你的答案:B')
    expect(bodyText()).toContain('单选解析')
    expect(app.screen().querySelector('.explain-video')).not.toBeNull()
    // locked: a second tap changes nothing
    await tap(row('A'))
    expect(app.screen().querySelector(`${row('B').split(' ').at(-1)}.is-error`)).not.toBeNull()

    await advance(4000)
    await tapText('下一题')
    expect(app.server.callsTo(SAVE).map((c) => c.body)).toEqual([
      { exam_log_id: 901, ti_id: 11, my_answer: 'B', use_time: 4, save_id: expect.any(String) },
    ])
  })

  it('reveals multiple choice on "提交", and colours the sheet from the stored verdicts only', async () => {
    const app = await open()
    await tapText('下一题')
    await tap(row('A'))
    expect(bodyText()).not.toContain('正确答案')
    await tapText('提交')
    expect(bodyText()).toContain('正确答案:AB')
    expect(bodyText()).toContain('你的答案:A')
    expect(app.screen().querySelector('.option-list__row[role="checkbox"]')).toBeNull()

    await tap('.q-page:not([aria-hidden]) [aria-label="答题卡"]')
    const states = [...document.querySelectorAll<HTMLElement>('.answer-sheet__cell')].map(
      (c) => c.dataset.state,
    )
    expect(states).toEqual(['unanswered', 'unanswered', 'wrong'])
  })

  it('keeps the question timer counting while the app is in the background', async () => {
    const app = await open()
    await tap(row('A'))
    await advance(4000)
    await setDocumentHidden(true)
    await advance(30000)
    await setDocumentHidden(false)
    await advance(3000)
    await tapText('下一题')
    expect(app.server.callsTo(SAVE).map((c) => c.body)).toEqual([
      { exam_log_id: 901, ti_id: 11, my_answer: 'A', use_time: 37, save_id: expect.any(String) },
    ])
  })
})
