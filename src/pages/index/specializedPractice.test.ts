import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, currentPages, open } from '@/framework'
import type { Question } from '@/api/types'
import {
  advance,
  bodyText,
  flush,
  mountApp,
  settleNavigation,
  tap,
  tapText,
  typeInto,
  type MountedApp,
} from '../../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../../test/fakeServer'
import { setDocumentHidden } from '../../../test/visibility'

const GET_TI = '/index/st/get_ti'
const SAVE = '/index/exam/save_answer'
const FINISH = '/index/exam/finish'
const COLLECT = '/index/st/collect'
const RESULT = '/index/exam/result'
/**
 * Stored values are strings; the group size '5' is expected to reach the server as the number 5.
 */
const STORAGE = { LOGIN_TOKEN: 'demo-token', TopicNumber: '5' }

const options = [
  { title: 'A', content: '立德树人' },
  { title: 'B', content: '教书育人' },
  { title: 'C', content: '管理服务' },
]

/**
 * Builds one question for each tx from 1 to 5, with ids 11 to 15, so a question's position is its
 * id minus 10. The overrides set where the run resumes and which answers are already stored, keyed
 * by question id.
 */
function fixture(over: { last_ti_id?: number; logs?: Record<number, string> } = {}) {
  // A question without a stored answer carries an empty array as its log rather than an object or
  // null, so the screen has to cope with both shapes. The check is against undefined, so an empty
  // string passed in logs still counts as a stored answer.
  const log = (id: number) =>
    over.logs?.[id] !== undefined ? { my_answer: over.logs[id], right_false: 0 } : []
  const tis: Question[] = [
    {
      id: 11,
      tx: 1,
      title: '<p>单选题干</p>',
      options,
      right_answer: 'A',
      answer_explain: '',
      log: log(11),
      is_collect: 0,
    },
    {
      id: 12,
      tx: 2,
      title: '<p>多选题干</p>',
      options,
      right_answer: 'AB',
      answer_explain: '',
      log: log(12),
      is_collect: 1,
    },
    {
      id: 13,
      tx: 3,
      title: '<p>判断题干</p>',
      options: options.slice(0, 2),
      right_answer: 'A',
      log: log(13),
    },
    {
      id: 14,
      tx: 4,
      title: '<p>填空题干</p>',
      right_answer: ['2017', '10'],
      answer_explain: '<p>填空解析</p>',
      log: log(14),
    },
    {
      id: 15,
      tx: 5,
      title: '<p>简答题干</p>',
      right_answer: '',
      answer_explain: '<p>简答解析</p>',
      log: log(15),
    },
  ]
  // A fresh array and fresh question objects are built per call, so a test may cut tis down
  // without affecting another. Without an override the run starts at id 11, the first question.
  return {
    tis,
    exam_log: { exam_log_id: 901, last_ti_id: over.last_ti_id ?? 11, title: '思想政治教育', total_count: 5 },
  }
}

let app: MountedApp | undefined
afterEach(async () => {
  // Unmounting comes first, while the fake clock is still installed, so that the timers it leaves
  // behind can be run out below. Advancing is guarded because vitest throws when time is advanced
  // without fake timers, and real timers come back last.
  app?.unmount()
  app = undefined
  // lets the closed dialog finish its leave transition before the next test looks for one
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

/**
 * Mounts the screen for knowledge point 7 with default replies that a test can override one by
 * one. A list given for save is answered in order, one entry per request, which lets a test fail
 * the first save and accept the second.
 */
async function start(
  opts: {
    set?: FakeReply
    save?: FakeReply | FakeReply[]
    fake?: boolean
    storage?: Record<string, string>
  } = {},
) {
  // The fake clock has to be in place before the app mounts, so that whatever the screen schedules
  // or times while loading runs on it.
  if (opts.fake !== false) vi.useFakeTimers()
  const server = createFakeServer()
  server.on(GET_TI, opts.set ?? ok(fixture()))
  server.on(SAVE, opts.save ?? ok({}, '保存成功'))
  server.on(FINISH, ok({}, '交卷成功'))
  // A successful hand-in leads to the result screen, which sends its own request; this empty
  // result answers it.
  server.on(RESULT, ok({ exam_log: { id: 901, ti_ids: [] }, answer_logs: [] }))
  app = await mountApp({
    url: '/pages/index/specializedPractice?zsd_id=7',
    storage: opts.storage ?? STORAGE,
    server,
  })
  return app
}

/**
 * Looked up on each call instead of being kept, because navigation changes which screen is on top.
 */
const screen = () => app!.screen()
/**
 * Whitespace is removed so that the markup's spacing does not matter and the text compares as
 * '1/5'; a screen without a header gives an empty string.
 */
const position = () =>
  screen().querySelector('.question-header__position')?.textContent?.replace(/\s+/g, '') ?? ''
const stem = () => screen().querySelector('.question-stem__title')?.textContent ?? ''
const barButtons = () =>
  [...screen().querySelectorAll('.question-bar__btn')].map((b) => b.textContent?.trim())
const saves = () => app!.server.callsTo(SAVE).map((c) => c.body)
/**
 * Searches the whole document, not just the current screen, and returns each cell's data-state in
 * sheet order.
 */
const cells = () =>
  [...document.querySelectorAll<HTMLElement>('.answer-sheet__cell')].map((c) => c.dataset.state)
/**
 * Several question pages can be in the DOM at once, so the selector skips those marked
 * aria-hidden; otherwise the tap could land on the same key of a neighbouring question.
 */
const choose = (key: string) => tap(`.q-page:not([aria-hidden]) .option-list__row[data-key="${key}"]`)
/**
 * A closed dialog may stay in the DOM with an inline display: none, so it is filtered out here and
 * null means that no dialog is showing.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

async function openSheet() {
  await tap('.q-page:not([aria-hidden]) [aria-label="答题卡"]')
}
/**
 * Takes the number shown to the user, counted from 1, hence the minus one for the node list.
 */
async function tapCell(n: number) {
  await tap(document.querySelectorAll<HTMLElement>('.answer-sheet__cell')[n - 1]!)
}

describe('practice screen: loading', () => {
  it('asks for the set of the knowledge point with the stored group size', async () => {
    await start()
    // The point id keeps the string form it had in the address, while the stored group size has
    // become a number.
    expect(app!.server.callsTo(GET_TI).map((c) => c.body)).toEqual([{ zsd_id: '7', st_count: 5 }])
    expect(screen().querySelector('.question-header__title')?.textContent).toBe('思想政治教育')
    expect(position()).toBe('1/5')
    expect(screen().querySelector('.question-header__type')?.textContent).toBe('单选题')
    expect(stem()).toBe('单选题干')
  })

  it('asks for the point of its own address when opened above another practice screen', async () => {
    await start()
    void open('/pages/index/specializedPractice?zsd_id=8')
    await settleNavigation()
    // Each screen must read its own query: the lower one asked for 7 and the upper one for 8.
    // Reading a shared or latest query would break one of the two.
    expect(app!.server.callsTo(GET_TI).map((c) => (c.body as { zsd_id?: string }).zsd_id)).toEqual(['7', '8'])
    void back()
    await settleNavigation()
    // the screen shown again keeps its set: nothing is asked for once more
    expect(app!.server.callsTo(GET_TI)).toHaveLength(2)
    expect(position()).toBe('1/5')
  })

  // Both cases must end in an empty string for st_count; sending NaN or the raw text 'abc' would
  // not leave the choice to the server.
  it.each([
    ['nothing stored', {}],
    ['text that is no group size', { TopicNumber: 'abc' }],
  ])('leaves the group size to the server with %s', async (_n, stored) => {
    await start({ storage: { LOGIN_TOKEN: 'demo-token', ...stored } })
    expect(app!.server.lastBody(GET_TI)).toEqual({ zsd_id: '7', st_count: '' })
  })

  it('shows a loading state, not a lone type label, until the set arrives', async () => {
    // The reply is held back 400 ms on the fake clock, which leaves the loading state on screen
    // until the test advances by exactly that much.
    await start({ set: { ...ok(fixture()), delay: 400 } })
    expect(screen().querySelector('.load-state.is-loading')?.textContent).toContain('加载中')
    expect(screen().querySelector('.question-header__type')).toBeNull()
    await advance(400)
    expect(screen().querySelector('.load-state')).toBeNull()
    expect(position()).toBe('1/5')
  })

  // A refusal carries a message worth showing, whereas a transport failure has none from the
  // server and falls back to a fixed text.
  it.each([
    ['the server’s message after a refusal', fail('暂无题目'), '暂无题目'],
    ['"加载失败" after a transport failure', { error: 'request:fail' } as FakeReply, '加载失败'],
  ])('shows %s with a retry that loads the set', async (_n, reply, message) => {
    await start({ set: reply })
    expect(screen().querySelector('.load-state__message')?.textContent).toBe(message)
    expect(screen().querySelector('.question-header__type')).toBeNull()
    // Replaces the failing reply before the retry. The new set resumes at id 12, so '2/5' shows
    // that the retry's data was used and not just a default first position.
    app!.server.on(GET_TI, ok(fixture({ last_ti_id: 12 })))
    await tapText('重新加载')
    expect(app!.server.callsTo(GET_TI)).toHaveLength(2)
    expect(position()).toBe('2/5')
    expect(screen().querySelector('.load-state')).toBeNull()
    // the question timer runs from the load that succeeded
    await choose('A')
    // Two seconds pass after the successful load and use_time is 2. Question 12 is multiple
    // choice, and a single chosen key is sent as just 'A'.
    await advance(2000)
    await tapText('下一题')
    expect(saves()).toEqual([
      { exam_log_id: 901, ti_id: 12, my_answer: 'A', use_time: 2, save_id: expect.any(String) },
    ])
  })

  it('opens a fresh set at the first question with every sheet cell grey', async () => {
    await start()
    await openSheet()
    expect(cells()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty'])
    expect(bodyText()).toContain('答题卡')
  })

  it('resumes an unfinished run at last_ti_id with its stored answers restored', async () => {
    // Stored answers use the same encoding as saved ones: 'AC' means two chosen keys, and '|10'
    // splits into an empty first blank and '10' in the second.
    await start({ set: ok(fixture({ last_ti_id: 14, logs: { 11: 'B', 12: 'AC', 14: '|10' } })) })
    expect(position()).toBe('4/5')
    expect(screen().querySelector('.question-header__type')?.textContent).toBe('填空题')
    const inputs = [...screen().querySelectorAll<HTMLInputElement>('.fill-blanks input')]
    expect(inputs.map((i) => i.value)).toEqual(['', '10'])
    await openSheet()
    // Questions 13 and 15 have no log and stay grey. Question 14 counts as answered although one
    // of its two blanks is empty.
    expect(cells()).toEqual(['answered', 'answered', 'empty', 'answered', 'empty'])
    await tapCell(2)
    expect(position()).toBe('2/5')
    expect(
      [...screen().querySelectorAll('.option-list__row.is-chosen')].map((r) => r.getAttribute('data-key')),
    ).toEqual(['A', 'C'])
  })

  // An unknown id must not leave the position at an index of minus one, where no question could be
  // shown.
  it('opens at the first question when last_ti_id matches none', async () => {
    await start({ set: ok(fixture({ last_ti_id: 99 })) })
    expect(position()).toBe('1/5')
  })

  // The third reply arrives successfully but its body is a page of text instead of a set, so the
  // screen has to check the shape of the data and not just whether the request failed.
  it.each([
    ['a -1 reply', fail('暂无题目')],
    ['a transport failure', { error: 'request:fail' } as FakeReply],
    ['an HTML page', { body: '<html>502</html>' } as FakeReply],
  ])(
    'stays empty after %s: no position, no buttons, no cells, and the sheet hand-in does nothing',
    async (_n, reply) => {
      await start({ set: reply })
      expect(position()).toBe('')
      expect(screen().querySelector('.question-stem')).toBeNull()
      expect(barButtons()).toEqual([])
      expect(screen().querySelector('.question-nav__star')).toBeNull()
      await openSheet()
      expect(cells()).toEqual([])
      // The sheet can still be opened without a set, so its hand-in button is tapped here: with no
      // run to finish it must open no dialog and send no request.
      await tap('.answer-sheet__finish')
      expect(dialog()).toBeNull()
      expect(app!.server.callsTo(FINISH)).toHaveLength(0)
    },
  )
})

describe('practice screen: bottom bar', () => {
  it('hides "上一题" on the first question and puts "交卷" in place of "下一题" on the last', async () => {
    await start({ set: ok(fixture({ last_ti_id: 11 })) })
    expect(barButtons()).toEqual(['下一题'])
    await tapText('下一题')
    expect(barButtons()).toEqual(['上一题', '下一题'])
    await openSheet()
    // Jumping by the sheet reaches the last question without walking through the ones between.
    await tapCell(5)
    expect(barButtons()).toEqual(['上一题', '交卷'])
  })

  // A single question is first and last at once, so both rules apply together: no way back, and
  // the hand-in button in place of the next button.
  it('shows only "交卷" on a one-question set', async () => {
    const one = fixture()
    one.tis = one.tis.slice(0, 1)
    await start({ set: ok(one) })
    expect(barButtons()).toEqual(['交卷'])
  })
})

describe('practice screen: save step', () => {
  it('sends the answer with the seconds spent before moving on, and again on every later leave', async () => {
    await start()
    await choose('B')
    await advance(3000)
    await tapText('下一题')
    expect(saves()).toEqual([
      { exam_log_id: 901, ti_id: 11, my_answer: 'B', use_time: 3, save_id: expect.any(String) },
    ])
    expect(position()).toBe('2/5')
    // leaving an unanswered question sends nothing and restarts the count
    await advance(2000)
    // The two seconds on unanswered question 2 must not leak into question 1. The save after the
    // return therefore reports 4, the time of that visit, and not 6 or a running total of 9.
    await tapText('上一题')
    expect(saves()).toHaveLength(1)
    await advance(4000)
    await tapText('下一题')
    expect(saves()[1]).toEqual({
      exam_log_id: 901,
      ti_id: 11,
      my_answer: 'B',
      use_time: 4,
      save_id: expect.any(String),
    })
  })

  // The keys are tapped as C then A but sent as 'AC', so the answer does not depend on tap order.
  // Question 11 is left unanswered and sends nothing, which is why the saved ids begin at 12.
  it('encodes multiple choice keys sorted, fill-in blanks joined with "|", and the short answer text', async () => {
    await start()
    await tapText('下一题')
    await choose('C')
    await choose('A')
    await tapText('下一题')
    await choose('B')
    await tapText('下一题')
    // A function, so the inputs are queried again after typing and show what is rendered at that
    // moment.
    const inputs = () => [...screen().querySelectorAll<HTMLInputElement>('.fill-blanks input')]
    // Filling just the second blank checks that the empty first one keeps its place: the joined
    // text is '|10', not '10', and the value returns to the right blank on resume.
    await typeInto('.q-page:not([aria-hidden]) .fill-blanks__row:nth-child(2) input', '10')
    expect(inputs().map((i) => i.value)).toEqual(['', '10'])
    await tapText('下一题')
    await typeInto('.q-page:not([aria-hidden]) .material-quiz textarea', '全员育人')
    await tapText('上一题')
    expect(saves().map((b) => (b as { my_answer: string }).my_answer)).toEqual(['AC', 'B', '|10', '全员育人'])
    expect(saves().map((b) => (b as { ti_id: number }).ti_id)).toEqual([12, 13, 14, 15])
  })

  // Joining two empty blanks would give '|', which is not an empty string, so emptiness has to be
  // judged by the blanks themselves and not by the joined text.
  it('sends nothing for a fill-in question whose blanks are all empty, and keeps it grey', async () => {
    await start({ set: ok(fixture({ last_ti_id: 14 })) })
    await tapText('下一题')
    expect(saves()).toEqual([])
    expect(position()).toBe('5/5')
    await openSheet()
    expect(cells()[3]).toBe('empty')
  })

  // A refusal from the server does not hold the user back, but the time it failed to record is
  // carried on: 2 seconds on the first question plus 3 on the second are sent as 5.
  it('goes ahead after a -1 reply and keeps the timer running into the next save', async () => {
    await start({ save: [fail('保存失败'), ok({})] })
    await choose('A')
    await advance(2000)
    await tapText('下一题')
    expect(bodyText()).toContain('保存失败')
    expect(position()).toBe('2/5')
    await choose('B')
    await advance(3000)
    await tapText('下一题')
    expect(saves().map((b) => (b as { use_time: number }).use_time)).toEqual([2, 5])
  })

  it('moves on after a save that got no reply, says the answers wait, and sends it first with the next save', async () => {
    await start({ save: [{ error: 'request:fail timeout' }, ok({})] })
    expect(bodyText()).not.toContain('网络已断开')
    await choose('A')
    await advance(2000)
    await tapText('下一题')
    expect(position()).toBe('2/5')
    // the bar says it, not a toast
    expect(bodyText()).not.toContain('请求超时')
    expect(screen().querySelector('.question-offline')?.textContent).toBe(
      '网络已断开，答案将在联网后自动保存',
    )
    await choose('B')
    await advance(1000)
    await tapText('下一题')
    expect(position()).toBe('3/5')
    const sent = saves() as { ti_id: number; use_time: number; save_id: string }[]
    expect(sent.map((b) => [b.ti_id, b.use_time])).toEqual([
      [11, 2],
      [11, 2],
      [12, 1],
    ])
    expect(sent[1]!.save_id).toBe(sent[0]!.save_id)
    expect(screen().querySelector('.question-offline')).toBeNull()
  })

  it('saves before a jump from the sheet, also to the current question, and closes the sheet', async () => {
    await start()
    await choose('C')
    await advance(1000)
    await openSheet()
    // Tapping the cell of the question already shown still runs the save step, although the
    // position does not change.
    await tapCell(1)
    expect(saves()).toHaveLength(1)
    expect(position()).toBe('1/5')
    await advance(1000)
    await openSheet()
    expect(cells()[0]).toBe('answered')
    // The second save reports 1 second and not 2, because the first successful save restarted the
    // count. Both requests carry the same answer for the same question.
    await tapCell(3)
    expect(saves()).toEqual([
      { exam_log_id: 901, ti_id: 11, my_answer: 'C', use_time: 1, save_id: expect.any(String) },
      { exam_log_id: 901, ti_id: 11, my_answer: 'C', use_time: 1, save_id: expect.any(String) },
    ])
    expect(position()).toBe('3/5')
    // The sheet is hidden by style and not removed, so the check reads its display value instead
    // of expecting the element to be gone.
    expect(document.querySelector<HTMLElement>('.answer-sheet')?.style.display).toBe('none')
  })

  it.each([
    [
      'another screen covers it',
      async () => {
        void open('/pages/agreement/agreement?type=1')
        await settleNavigation()
        await advance(4000)
        void back()
        await settleNavigation()
      },
    ],
    [
      'the app goes to the background',
      async () => {
        await setDocumentHidden(true)
        await advance(30000)
        await setDocumentHidden(false)
      },
    ],
  ])('clears the timer when %s, so a save after the return sends 0 seconds', async (_how, hideAndReturn) => {
    await start()
    await choose('A')
    await advance(5000)
    await hideAndReturn()
    await advance(3000)
    await tapText('下一题')
    expect(saves()).toEqual([
      { exam_log_id: 901, ti_id: 11, my_answer: 'A', use_time: 0, save_id: expect.any(String) },
    ])
    // the save restarted the count
    await choose('A')
    await advance(2000)
    await tapText('下一题')
    expect((saves()[1] as { use_time: number }).use_time).toBe(2)
  })

  // The second tap on the same button must open the new question's explanation; had the open state
  // survived the move, that tap would have closed it instead.
  it('closes the explanation when moving to another question', async () => {
    await start({ set: ok(fixture({ last_ti_id: 14 })) })
    await tapText('查看解析')
    expect(bodyText()).toContain('填空解析')
    await tapText('下一题')
    expect(screen().querySelector('.question-explain__body')).toBeNull()
    await tapText('查看解析')
    expect(bodyText()).toContain('简答解析')
  })
})

describe('practice screen: hand-in', () => {
  async function confirmDialog() {
    await tap('.van-dialog__confirm')
  }

  it('saves the last answer, asks, hands in, shows the message and replaces itself 500 ms later', async () => {
    await start({ set: ok(fixture({ last_ti_id: 15 })) })
    await typeInto('.q-page:not([aria-hidden]) .material-quiz textarea', '答案')
    await advance(2000)
    // Handing in runs the save step for the current question first, so the answer has already been
    // sent by the time the dialog asks for confirmation.
    await tapText('交卷')
    expect(saves()).toEqual([
      { exam_log_id: 901, ti_id: 15, my_answer: '答案', use_time: 2, save_id: expect.any(String) },
    ])
    expect(dialog()?.textContent).toContain('提示')
    expect(dialog()?.textContent).toContain('确认交卷')
    await confirmDialog()
    expect(app!.server.callsTo(FINISH).map((c) => c.body)).toEqual([{ exam_log_id: 901 }])
    expect(bodyText()).toContain('交卷成功')
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: still on the
    // practice screen just before it, on the result right at it.
    await advance(499)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/specializedPractice'])
    await advance(1)
    // One entry in the page list means the practice screen was replaced, so going back from the
    // result cannot return to a run already handed in.
    expect(currentPages().map((p) => p.url)).toEqual(['/pages/index/submitExam?exam_log_id=901&zsd_id=7'])
  })

  it('does not move to the result when the screen was closed before the half second was up', async () => {
    // Mounted by hand because the practice screen needs a page beneath it to go back to. No save
    // reply is registered, since the unanswered question sends nothing.
    vi.useFakeTimers()
    const server = createFakeServer()
    server.on(GET_TI, ok(fixture({ last_ti_id: 15 })))
    server.on(FINISH, ok({}, '交卷成功'))
    app = await mountApp({ url: '/pages/agreement/agreement?type=1', storage: STORAGE, server })
    void open('/pages/index/specializedPractice?zsd_id=7')
    await settleNavigation()
    await tapText('交卷')
    await confirmDialog()
    expect(bodyText()).toContain('交卷成功')
    void back()
    await settleNavigation()
    // Runs well past the half second, so a move still pending after the screen closed would show
    // up as a different page in the list.
    await advance(1000)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/agreement/agreement'])
  })

  it('sends one hand-in however often the dialog is confirmed before the move', async () => {
    await start({ set: ok(fixture({ last_ti_id: 15 })) })
    await tapText('交卷')
    await confirmDialog()
    // a tap in the half second before the move opens no second dialog
    await advance(300)
    // The hand-in has succeeded but the screen is still there for another 200 ms. The tap falls in
    // that gap and must not start the hand-in again.
    await tapText('交卷')
    expect(dialog()).toBeNull()
    await advance(200)
    expect(app!.server.callsTo(FINISH)).toHaveLength(1)
  })

  // With no answer there is nothing to save, so the dialog does not wait for a request. Cancelling
  // must neither finish the run nor schedule the move, which the full second after it would
  // reveal.
  it('opens the dialog at once on an unanswered question from the sheet, and a cancel leaves the run open', async () => {
    await start()
    await openSheet()
    await tap('.answer-sheet__finish')
    expect(saves()).toEqual([])
    expect(dialog()?.textContent).toContain('确认交卷')
    await tap('.van-dialog__cancel')
    await advance(1000)
    expect(app!.server.callsTo(FINISH)).toHaveLength(0)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/specializedPractice'])
  })

  it('runs the save step of an empty fill-in question first, which sends nothing', async () => {
    await start({ set: ok(fixture({ last_ti_id: 14 })) })
    await openSheet()
    await tap('.answer-sheet__finish')
    expect(saves()).toEqual([])
    expect(dialog()).not.toBeNull()
  })

  it('does not open the dialog while the save before it gets no reply', async () => {
    await start({ save: { error: 'request:fail' } })
    await choose('A')
    await openSheet()
    await tap('.answer-sheet__finish')
    expect(bodyText()).toContain('网络已断开，请联网后交卷')
    expect(dialog()).toBeNull()
    expect(app!.server.callsTo(FINISH)).toHaveLength(0)
  })

  it('stays after a refused hand-in, and can hand in again', async () => {
    await start({ set: ok(fixture({ last_ti_id: 15 })) })
    // The first hand-in is refused and the second accepted. The block against repeated hand-ins
    // therefore has to be lifted after a refusal, or the second tap would do nothing.
    app!.server.on(FINISH, [fail('交卷失败'), ok({}, '交卷成功')])
    await tapText('交卷')
    await confirmDialog()
    await advance(1000)
    expect(bodyText()).toContain('交卷失败')
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/specializedPractice'])
    await tapText('交卷')
    await confirmDialog()
    await advance(500)
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index/submitExam'])
  })
})

describe('practice screen: taps while a save is on its way', () => {
  it('moves once for two quick taps on "下一题"', async () => {
    // The 300 ms delay keeps the first save open while the second tap arrives. Without a guard the
    // second tap would send another save or move on to question 3.
    await start({ save: { ...ok({}), delay: 300 } })
    await choose('A')
    await tapText('下一题')
    await tapText('下一题')
    await advance(300)
    expect(saves()).toHaveLength(1)
    expect(position()).toBe('2/5')
  })
})

describe('practice screen: collect', () => {
  const star = () => screen().querySelector<HTMLElement>('.question-nav__star')!

  // The star belongs to the question, not to the screen: question 11 starts uncollected and is
  // switched on, while question 12 starts collected, shows that on arrival and is switched off.
  it('toggles the star of the current question after a status-1 reply, with the message', async () => {
    await start()
    app!.server.on(COLLECT, ok({}, '收藏成功'))
    expect(star().getAttribute('aria-pressed')).toBe('false')
    await tap(star())
    expect(app!.server.lastBody(COLLECT)).toEqual({ id: 11 })
    expect(bodyText()).toContain('收藏成功')
    expect(star().getAttribute('aria-pressed')).toBe('true')
    await tapText('下一题')
    expect(star().getAttribute('aria-pressed')).toBe('true')
    await tap(star())
    expect(app!.server.lastBody(COLLECT)).toEqual({ id: 12 })
    expect(star().getAttribute('aria-pressed')).toBe('false')
  })

  // The star may change only after the server agrees, so a refused toggle leaves question 11 at
  // its initial 'false'.
  it('keeps the star after a refused toggle', async () => {
    await start()
    app!.server.on(COLLECT, fail('操作失败'))
    await tap(star())
    await flush()
    expect(star().getAttribute('aria-pressed')).toBe('false')
  })
})
