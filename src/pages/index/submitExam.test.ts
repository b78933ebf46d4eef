/*
 * Opens the result screen from an address with a run id and checks what it renders from one server
 * reply: counts, info rows, a ring gauge and a sheet with one cell per question. The query decides
 * the mode, as paper_id adds the score rows, and it is passed on when a cell or the button opens
 * the analysis. Each test calls start, which fills the shared app that the helpers read. Refused,
 * empty and malformed replies must all leave a usable empty screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { back, currentPages, settled } from '@/framework'
import { bodyText, flush, mountApp, tap, tapText, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok } from '../../../test/fakeServer'

const RESULT = '/index/exam/result'
const TOKEN = { LOGIN_TOKEN: 'demo-token' }

// Six questions: 11 right, 12 wrong, 13 unanswered, 14 a short answer the server does not grade
// (right_false 2), 15 unanswered, 16 wrong.
const examResultFixture = {
  exam_log: {
    id: 501,
    zsd_id: 8,
    title: '言语理解与表达',
    right_count: 2,
    total_count: 6,
    total_score: 100,
    score: 38,
    finish_time: '2024-05-06 10:20:30',
    ti_ids: [11, 12, 13, 14, 15, 16],
  },
  answer_logs: [
    { ti_id: 11, right_false: 1 },
    { ti_id: 12, right_false: 0 },
    { ti_id: 14, right_false: 2 },
    { ti_id: 16, right_false: 0 },
  ],
}

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The reply has to be registered before mounting because the screen asks for its result as it
 * loads. The query is passed in whole, so each test picks knowledge-point or paper mode itself.
 */
async function start(query: string, reply = ok(examResultFixture)) {
  const server = createFakeServer()
  server.on(RESULT, reply)
  // the analysis screen behind "查看解析" loads its own set; an empty one is enough here
  server.on('/index/st/get_ti', ok({ tis: [], exam_log: {} }))
  server.on('/index/paper/get_ti', ok({ tis: [], exam_log: {} }))
  app = await mountApp({ url: `/pages/index/submitExam?${query}`, storage: TOKEN, server })
  return app
}

/**
 * Queried anew on each call, so the same helper serves before and after a retry.
 */
const cells = () => [...app!.screen().querySelectorAll<HTMLElement>('.result-sheet__cell')]
/**
 * The progress path is absent when there is nothing to fill, so null stands for an empty ring.
 */
const progress = () => app!.screen().querySelector('.half-ring-gauge__progress')

describe('result screen', () => {
  it('shows the counts, the info rows and the sheet coloured by the server’s verdict', async () => {
    await start('exam_log_id=501&zsd_id=8')
    // The id comes straight from the address and is sent as the string '501', not converted to a
    // number.
    expect(app!.server.callsTo(RESULT).map((c) => c.body)).toEqual([{ exam_log_id: '501' }])
    const text = app!.screen().textContent!.replace(/\s+/g, '')
    expect(text).toContain('答对2/6题')
    expect(text).toContain('练习类型：言语理解与表达')
    // The expected text loses its whitespace too, because the finish time holds a space that was
    // already stripped from the screen's text.
    expect(text).toContain('交卷时间：2024-05-06 10:20:30'.replace(/\s+/g, ''))
    expect(text).toContain('共6题，答对2道')
    expect(text).toContain('提示：主观题请根据解析自行评估分数，人工详细批改请联系客服老师。')
    expect(app!.screen().querySelector('.top-nav__center')?.textContent?.trim()).toBe('言语理解与表达')

    expect(cells().map((c) => c.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6'])
    // The cells follow the order of ti_ids and look up their verdict by ti_id. Questions 13 and 15
    // have no entry in answer_logs and become unanswered; matching the two lists by index would
    // shift every verdict after the second.
    expect(cells().map((c) => c.dataset.state)).toEqual([
      'correct',
      'wrong',
      'unanswered',
      'ungraded',
      'unanswered',
      'wrong',
    ])
    // The share is right_count over total_count: 2 of 6 is 33.3 percent, rounded to 33. The score
    // of 38 plays no part in it.
    expect(app!.screen().querySelector('.half-ring-gauge')?.getAttribute('aria-label')).toBe('33%')
  })

  it('gives an answer that was not graded its own look and legend entry, counted neither right nor wrong', async () => {
    await start('exam_log_id=501&zsd_id=8')
    const cell = cells()[3]!
    expect(cell.classList.contains('is-ungraded')).toBe(true)
    expect(cell.classList.contains('is-correct') || cell.classList.contains('is-wrong')).toBe(false)
    const count = (state: string) => cells().filter((c) => c.dataset.state === state).length
    // The four states add up to the six questions. One cell is correct while the text reports 2
    // right, because the text takes right_count from the reply and the cells take their state from
    // answer_logs.
    expect([count('correct'), count('wrong'), count('ungraded'), count('unanswered')]).toEqual([1, 2, 1, 2])
    const legend = [...app!.screen().querySelectorAll('.result-sheet__legend-item')].map(
      (li) => li.textContent,
    )
    expect(legend).toEqual(['未答', '答对', '答错', '未评分'])
    expect(app!.screen().querySelector('.result-sheet__legend .is-ungraded')).not.toBeNull()
  })

  // The fourth legend entry depends on the data: with the right_false 2 record filtered out,
  // question 14 becomes unanswered and the entry for ungraded answers disappears.
  it('keeps the three legend entries for a run without ungraded answers', async () => {
    await start(
      'exam_log_id=501',
      ok({
        ...examResultFixture,
        answer_logs: examResultFixture.answer_logs.filter((a) => a.right_false !== 2),
      }),
    )
    const legend = [...app!.screen().querySelectorAll('.result-sheet__legend-item')].map(
      (li) => li.textContent,
    )
    expect(legend).toEqual(['未答', '答对', '答错'])
  })

  it('leaves out the paper rows on a knowledge-point run', async () => {
    await start('exam_log_id=501&zsd_id=8')
    const text = bodyText()
    expect(text).not.toContain('总分汇总：')
    expect(text).not.toContain('总得分')
  })

  // The same reply is used as in the knowledge-point tests, so the extra rows come from paper_id
  // in the address and not from the scores being present.
  it('shows the total and the points scored in paper mode', async () => {
    await start('exam_log_id=501&paper_id=77')
    const text = app!.screen().textContent!.replace(/\s+/g, '')
    expect(text).toContain('总分汇总：100分')
    expect(text).toContain('共6题，答对2道，总得分38分')
  })

  it.each([
    { name: 'every question right fills the ring', right: 6, filled: true, label: '100%' },
    { name: 'none right leaves it empty', right: 0, filled: false, label: '0%' },
  ])('$name', async ({ right, filled, label }) => {
    await start(
      'exam_log_id=501',
      ok({ ...examResultFixture, exam_log: { ...examResultFixture.exam_log, right_count: right } }),
    )
    expect(!!progress()).toBe(filled)
    // The full arc is a half circle: its ends lie at x = 8 and x = 372, a distance of 364, which
    // is twice the radius of 182.
    if (filled) expect(progress()!.getAttribute('d')).toBe('M 8 192 A 182 182 0 0 1 372 192')
    expect(app!.screen().querySelector('.half-ring-gauge')?.getAttribute('aria-label')).toBe(label)
  })

  // Zero of zero must count as no progress; a plain division would give NaN.
  it('shows an empty ring for a run without questions', async () => {
    await start(
      'exam_log_id=501',
      ok({ exam_log: { id: 501, title: '空', right_count: 0, total_count: 0, ti_ids: [] }, answer_logs: [] }),
    )
    expect(progress()).toBeNull()
    expect(cells()).toHaveLength(0)
  })

  // The sheet numbers cells from 1 but tiNumber counts from 0, so cell 5 opens with '4'. Whichever
  // of zsd_id or paper_id the result was opened with is handed on unchanged.
  it.each([
    {
      cell: 5,
      query: 'exam_log_id=501&zsd_id=8',
      expected: { exam_log_id: '501', zsd_id: '8', tiNumber: '4' },
    },
    {
      cell: 1,
      query: 'exam_log_id=501&paper_id=77',
      expected: { exam_log_id: '501', paper_id: '77', tiNumber: '0' },
    },
  ])('opens the analysis at cell $cell', async ({ cell, query, expected }) => {
    await start(query)
    await tap(cells()[cell - 1]!)
    await settled()
    expect(app!.top()?.path).toBe('/pages/index/allAnalysis')
    expect(app!.top()?.query).toEqual(expected)
    // pushed, so going back returns to the result
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/submitExam', '/pages/index/allAnalysis'])
    await back()
    await settled()
    expect(app!.top()?.path).toBe('/pages/index/submitExam')
  })

  it('"查看解析" opens the analysis at the first question', async () => {
    await start('exam_log_id=501&zsd_id=8')
    await tapText('查看解析')
    await settled()
    // No tiNumber is added here, unlike with a tap on a cell, so the analysis starts at its first
    // question.
    expect(app!.top()?.url).toBe('/pages/index/allAnalysis?exam_log_id=501&zsd_id=8')
  })

  it('keeps its empty state when the result is refused, and opens nothing', async () => {
    await start('exam_log_id=501', fail('考试记录不存在'))
    const text = app!.screen().textContent!.replace(/\s+/g, '')
    expect(text).toContain('答对0/0题')
    expect(text).toContain('共0题，答对0道')
    expect(cells()).toHaveLength(0)
    expect(progress()).toBeNull()
    // Without a loaded result there is nothing to analyse, so the button must leave the user on
    // this screen.
    await tapText('查看解析')
    await flush()
    expect(app!.top()?.path).toBe('/pages/index/submitExam')
  })

  it('offers a retry after a failed load, which shows the result once it arrives', async () => {
    await start('exam_log_id=501', fail('考试记录不存在'))
    expect(app!.screen().textContent).toContain('考试记录不存在')
    // Changing the reply after the first failure lets the retry succeed; the request count of 2
    // shows that the data came from a new call.
    app!.server.on(RESULT, ok(examResultFixture))
    await tapText('重新加载')
    expect(app!.server.callsTo(RESULT)).toHaveLength(2)
    expect(cells()).toHaveLength(6)
    expect(app!.screen().textContent).not.toContain('重新加载')
  })

  it('survives a reply that is not a result', async () => {
    // The reply reports success but carries text instead of an object, so the counts must fall
    // back to zero rather than fail on missing fields.
    await start('exam_log_id=501', ok('<html>gateway</html>'))
    expect(cells()).toHaveLength(0)
    expect(app!.screen().textContent!.replace(/\s+/g, '')).toContain('答对0/0题')
  })
})
