import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, bodyText, flush, mountApp, tap, tapText, type MountedApp } from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../test/fakeServer'

const GET_TI = '/index/st/get_ti'
const PAPER_TI = '/index/paper/get_ti'
const VIDEO = '/index/exam/get_explain_video'
const SAVE = '/index/exam/save_answer'
const COLLECT = '/index/st/collect'
const STORAGE = { LOGIN_TOKEN: 'demo-token', TopicNumber: '20' }

const judge = [
  { title: 'A', content: '正确' },
  { title: 'B', content: '错误' },
]
const choices = [
  { title: 'A', content: '按部就班' },
  { title: 'B', content: '金榜提名' },
  { title: 'C', content: '迫不急待' },
]

// Five questions of a finished run: a wrong single choice with a video, a right single choice, a wrong
// true/false with a video, an unanswered fill-in, and a short answer with a video.
const tis = [
  {
    id: 101,
    tx: 1,
    title: '<p>题一</p>',
    options: choices,
    right_answer: 'A',
    answer_explain: '<p>解析一</p>',
    log: { my_answer: 'B', right_false: 0, my_score: 0 },
    is_collect: 0,
    has_explain_video: 1,
    score: 2,
  },
  {
    id: 102,
    tx: 1,
    title: '<p>题二</p>',
    options: choices,
    right_answer: 'C',
    answer_explain: '',
    log: { my_answer: 'C', right_false: 1, my_score: 2 },
    is_collect: 1,
    has_explain_video: 0,
    score: 2,
  },
  {
    id: 103,
    tx: 3,
    title: '<p>题三</p>',
    options: judge,
    right_answer: 'A',
    answer_explain: '<p>解析三</p>',
    log: { my_answer: 'B', right_false: 0 },
    is_collect: 0,
    has_explain_video: 1,
    score: 0,
  },
  {
    id: 104,
    tx: 4,
    title: '<p>题四</p>',
    right_answer: ['北京', '上海'],
    answer_explain: '<p>解析四</p>',
    log: [],
    is_collect: 0,
    has_explain_video: 0,
    score: 5,
  },
  {
    id: 105,
    tx: 5,
    title: '<p>题五</p>',
    right_answer: '',
    answer_explain: '<p>解析五</p>',
    log: { my_answer: '我的作答', right_false: 0, my_score: 3 },
    is_collect: 0,
    has_explain_video: 1,
    score: 10,
  },
]
const questionSet = {
  tis,
  exam_log: { exam_log_id: 501, title: '言语理解与表达', total_count: 5, last_ti_id: 101 },
}

let app: MountedApp | undefined
let playSpy: ReturnType<typeof vi.spyOn>
let pauseSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  playSpy = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false)
  pauseSpy = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function videoReply(call: { body: unknown }): FakeReply {
  const id = (call.body as { ti_id: number }).ti_id
  return ok({ url: `https://cdn.test/v${id}.mp4`, photo: `https://cdn.test/p${id}.jpg` })
}

async function start(query: string, set: FakeReply = ok(questionSet)) {
  const server = createFakeServer()
  server.on(GET_TI, set)
  server.on(PAPER_TI, set)
  server.on(VIDEO, videoReply)
  server.on(COLLECT, ok({}, '收藏成功'))
  app = await mountApp({ url: `/pages/index/allAnalysis?${query}`, storage: STORAGE, server })
  return app
}

const text = () => app!.screen().textContent!.replace(/\s+/g, '')
const position = () =>
  app!.screen().querySelector('.question-header__position')?.textContent?.replace(/\s+/g, '')
const nextButton = () =>
  [...app!.screen().querySelectorAll<HTMLButtonElement>('.question-bar__btn')].find(
    (b) => b.textContent?.trim() === '下一题',
  )!
const prevButton = () =>
  [...app!.screen().querySelectorAll<HTMLButtonElement>('.question-bar__btn')].find(
    (b) => b.textContent?.trim() === '上一题',
  )
const videoCard = () => app!.screen().querySelector('.explain-video')
const player = () => app!.screen().querySelector<HTMLVideoElement>('.explain-video__player')!

describe('analysis: source and first question', () => {
  it('fetches a knowledge-point run by getTi with the stored group size, at the first question', async () => {
    await start('exam_log_id=501&zsd_id=8')
    expect(app!.server.callsTo(GET_TI).map((c) => c.body)).toEqual([
      { zsd_id: '8', st_count: 20, exam_log_id: '501' },
    ])
    expect(app!.server.callsTo(PAPER_TI)).toHaveLength(0)
    expect(position()).toBe('1/5')
    expect(text()).toContain('言语理解与表达')
    expect(text()).toContain('单选题')
    expect(text()).toContain('题一')
    expect(prevButton()).toBeUndefined()
  })

  it('fetches a paper run by getPaperTi', async () => {
    await start('exam_log_id=501&paper_id=77')
    expect(app!.server.callsTo(PAPER_TI).map((c) => c.body)).toEqual([{ paper_id: '77', exam_log_id: '501' }])
    expect(app!.server.callsTo(GET_TI)).toHaveLength(0)
  })

  it('opens at tiNumber 4 with the fifth question, fetching its video', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=4')
    expect(position()).toBe('5/5')
    expect(text()).toContain('题五')
    expect(app!.server.callsTo(VIDEO).map((c) => c.body)).toEqual([{ ti_id: 105 }])
    expect(nextButton().disabled).toBe(true)
  })

  it.each(['5', '99'])('opens the last question for a tiNumber of %s, beyond the end', async (n) => {
    await start(`exam_log_id=501&zsd_id=8&tiNumber=${n}`)
    expect(position()).toBe('5/5')
    expect(text()).toContain('题五')
  })

  it('stays empty apart from its bars when the set is refused', async () => {
    await start('exam_log_id=501&zsd_id=8', fail('记录不存在'))
    expect(text()).toContain('暂无解析')
    expect(text()).toContain('单选题')
    expect(app!.screen().querySelector('.analysis-question__view')).toBeNull()
    expect(app!.screen().querySelector('.analysis-answer')).toBeNull()
    expect(app!.screen().querySelector('.question-nav__star')).toBeNull()
    // the bottom bar is there, without buttons
    expect(app!.screen().querySelector('.question-bar')).not.toBeNull()
    expect(app!.screen().querySelectorAll('.question-bar__btn')).toHaveLength(0)
    expect(position()).toBeUndefined()
  })
})

describe('analysis: a failed load', () => {
  it('offers a retry beside the empty bars, which loads the set', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=1', { error: 'request:fail' })
    expect(text()).toContain('加载失败')
    app!.server.on(GET_TI, ok(questionSet))
    await tapText('重新加载')
    expect(app!.server.callsTo(GET_TI)).toHaveLength(2)
    expect(position()).toBe('2/5')
    expect(text()).not.toContain('重新加载')
  })
})

describe('analysis: short answers the server does not grade', () => {
  const ungradedSet = {
    ...questionSet,
    tis: questionSet.tis.map((t) => (t.id === 105 ? { ...t, log: { ...t.log, right_false: 2 } } : t)),
  }

  it('gives the sheet cell and the answer card a neutral look, neither right nor wrong', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=4', ok(ungradedSet))
    expect(text()).toContain('你的答案:未评分我的作答')
    const mine = app!.screen().querySelector('.analysis-answer .is-typed')
    expect(mine?.textContent).toBe('我的作答')
    expect(app!.screen().querySelector('.analysis-answer .is-mine')).toBeNull()
    await tap('.question-nav__btn[aria-label="答题卡"]')
    const cells = [...document.querySelectorAll<HTMLElement>('.answer-sheet__cell')]
    expect(cells.map((c) => c.dataset.state)).toEqual(['wrong', 'right', 'wrong', 'unanswered', 'ungraded'])
    expect(cells[4]!.classList.contains('is-ungraded')).toBe(true)
  })

  it('marks a graded answer without the tag', async () => {
    await start('exam_log_id=501&zsd_id=8')
    expect(text()).not.toContain('未评分')
  })
})

describe('analysis: the answer card', () => {
  it('shows both lines of a wrong single choice, the user’s key in red', async () => {
    await start('exam_log_id=501&zsd_id=8')
    expect(text()).toContain('正确答案:A')
    expect(text()).toContain('你的答案:B')
    expect(app!.screen().querySelector('.analysis-answer .is-mine')?.textContent).toBe('B')
  })

  it('shows only the right answer of a right single choice', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=1')
    expect(text()).toContain('正确答案:C')
    expect(text()).not.toContain('你的答案')
    expect(text()).toContain('暂无解析')
  })

  it('writes the options’ texts for a true/false question', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=2')
    expect(text()).toContain('正确答案:正确')
    expect(text()).toContain('你的答案:错误')
  })

  it('lists the right blanks and an empty answer of an unanswered fill-in', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=3')
    expect(text()).toContain('正确答案:1.北京;2.上海;你的答案:')
    expect(text()).toContain('解析四')
  })

  it('has no points, pill or notice on a knowledge-point run', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=3')
    expect(text()).not.toContain('得分：')
    expect(text()).not.toContain('分值')
    expect(text()).not.toContain('提示：请根据解析自行评估分数')
  })

  it('shows the points, the pill and, for typed answers, the notice on a paper run', async () => {
    await start('exam_log_id=501&paper_id=77&tiNumber=4')
    expect(text()).toContain('得分：3分')
    expect(text()).toContain('分值10分')
    expect(text()).toContain('你的答案:我的作答')
    expect(text()).toContain('提示：请根据解析自行评估分数，人工详细批改请联系客服老师。')
    await tapText('上一题')
    // an unanswered question scores 0
    expect(text()).toContain('得分：0分')
    await tapText('上一题')
    await tapText('上一题')
    expect(position()).toBe('2/5')
    expect(text()).toContain('得分：2分')
    expect(text()).not.toContain('提示：请根据解析自行评估分数')
  })
})

describe('analysis: moves', () => {
  it('pages with "上一题" and "下一题" and the sheet without sending any answer', async () => {
    await start('exam_log_id=501&zsd_id=8')
    await tapText('下一题')
    expect(position()).toBe('2/5')
    await tapText('下一题')
    await tapText('上一题')
    expect(position()).toBe('2/5')

    await tap('.question-nav__btn[aria-label="答题卡"]')
    const cells = [...document.querySelectorAll<HTMLElement>('.answer-sheet__cell')]
    expect(cells.map((c) => c.dataset.state)).toEqual(['wrong', 'right', 'wrong', 'unanswered', 'wrong'])
    expect(bodyText()).not.toContain('交卷')
    await tap(cells[3]!)
    expect(position()).toBe('4/5')
    expect(document.querySelector('.answer-sheet')?.closest('.van-popup')).toBeTruthy()
    expect((document.querySelector('.answer-sheet') as HTMLElement).style.display).toBe('none')
    expect(app!.server.callsTo(SAVE)).toHaveLength(0)
  })

  it('does nothing on "下一题" at the last question', async () => {
    await start('exam_log_id=501&zsd_id=8&tiNumber=4')
    await tap(nextButton())
    expect(position()).toBe('5/5')
  })
})

describe('analysis: collect star', () => {
  it('toggles the current question and shows the server’s message', async () => {
    await start('exam_log_id=501&zsd_id=8')
    const star = () => app!.screen().querySelector('.question-nav__star')!
    expect(star().classList.contains('is-collected')).toBe(false)
    await tap(star())
    expect(app!.server.lastBody(COLLECT)).toEqual({ id: 101 })
    expect(bodyText()).toContain('收藏成功')
    expect(star().classList.contains('is-collected')).toBe(true)
    // the second question starts collected, as the server sent it
    await tapText('下一题')
    expect(star().classList.contains('is-collected')).toBe(true)
  })

  it('leaves the star when the toggle is refused', async () => {
    await start('exam_log_id=501&zsd_id=8')
    app!.server.on(COLLECT, fail('操作失败'))
    await tap('.question-nav__star')
    expect(app!.screen().querySelector('.question-nav__star')!.classList.contains('is-collected')).toBe(false)
  })
})

describe('analysis: explanation video', () => {
  it('shows the poster, plays, and returns to the poster on pause and at the end', async () => {
    await start('exam_log_id=501&zsd_id=8')
    expect(app!.server.callsTo(VIDEO).map((c) => c.body)).toEqual([{ ti_id: 101 }])
    expect(player().getAttribute('src')).toBe('https://cdn.test/v101.mp4')
    expect(app!.screen().querySelector('.explain-video__photo')?.getAttribute('src')).toBe(
      'https://cdn.test/p101.jpg',
    )

    await tap('.explain-video__play')
    expect(playSpy).toHaveBeenCalledTimes(1)
    expect(app!.screen().querySelector('.explain-video__poster')).toBeNull()
    player().dispatchEvent(new Event('pause'))
    await flush()
    expect(app!.screen().querySelector('.explain-video__poster')).not.toBeNull()

    await tap('.explain-video__play')
    player().dispatchEvent(new Event('ended'))
    await flush()
    expect(app!.screen().querySelector('.explain-video__poster')).not.toBeNull()
  })

  it('shows "视频错误！" and the poster when the video fails', async () => {
    vi.useFakeTimers()
    await start('exam_log_id=501&zsd_id=8')
    await tap('.explain-video__play')
    player().dispatchEvent(new Event('error'))
    await flush()
    expect(bodyText()).toContain('视频错误！')
    expect(app!.screen().querySelector('.explain-video__poster')).not.toBeNull()
    await advance(2000)
    expect(bodyText()).not.toContain('视频错误！')
  })

  it('hides the card on a question without a video and keeps the last address on a failed fetch', async () => {
    await start('exam_log_id=501&zsd_id=8')
    await tapText('下一题')
    expect(videoCard()).toBeNull()
    app!.server.on(VIDEO, fail('视频不存在'))
    await tapText('下一题')
    expect(app!.server.callsTo(VIDEO)).toHaveLength(2)
    expect(player().getAttribute('src')).toBe('https://cdn.test/v101.mp4')
  })

  it('returns a playing video to its poster once the next question’s address has arrived', async () => {
    vi.useFakeTimers()
    await start('exam_log_id=501&zsd_id=8&tiNumber=2')
    app!.server.on(VIDEO, (call) => ({ ...videoReply(call), delay: 300 }))
    await tap('.explain-video__play')
    pauseSpy.mockClear()
    await tapText('上一题')
    await tapText('上一题')
    await flush()
    // the first question's address is still on its way: the card shows the player as it was
    expect(app!.screen().querySelector('.explain-video__poster')).toBeNull()
    await advance(300)
    expect(player().getAttribute('src')).toBe('https://cdn.test/v101.mp4')
    expect(app!.screen().querySelector('.explain-video__poster')).not.toBeNull()
    expect(pauseSpy).toHaveBeenCalledTimes(1)
  })

  it('hides the video card while the answer sheet is open', async () => {
    await start('exam_log_id=501&zsd_id=8')
    await tap('.explain-video__play')
    await tap('.question-nav__btn[aria-label="答题卡"]')
    expect(videoCard()).toBeNull()
    await tap('.answer-sheet__close')
    expect(videoCard()).not.toBeNull()
    // it comes back on its poster
    expect(app!.screen().querySelector('.explain-video__poster')).not.toBeNull()
  })
})
