import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, currentPages, onLoad, open, routeUrl, type RouteDef } from '@/framework'
import { getTi } from '@/api/practice'
import type { QuestionValue } from '@/api/types'
import { advance, bodyText, flush, mountApp, tap, type MountedApp } from '../../test/harness'
import { createFakeServer, fail, ok, type FakeReply } from '../../test/fakeServer'
import {
  OFFLINE_HAND_IN,
  OFFLINE_NOTICE,
  SERVER_FAILING_HAND_IN,
  SERVER_FAILING_NOTICE,
  useQuestionRun,
  type QuestionRun,
  type QuestionRunOptions,
} from './useQuestionRun'
import { restoreVisibility, setDocumentHidden } from '../../test/visibility'
import { restoreNetwork, setNetwork } from '../../test/network'
import { keptAnswers } from './answerOutbox'

const GET_TI = '/index/st/get_ti'
const SAVE = '/index/exam/save_answer'
const FINISH = '/index/exam/finish'
const HOST = '/pages/run/host'
const RESULT = '/pages/run/result'
const COVER = '/pages/run/cover'

const options = [
  { title: 'A', content: '甲' },
  { title: 'B', content: '乙' },
  { title: 'C', content: '丙' },
]
// Four questions: single choice, multiple choice, fill-in with two blanks, short answer.
const set = (last_ti_id = 11) => ({
  tis: [
    { id: 11, tx: 1, title: '一', options, right_answer: 'A', log: [] },
    { id: 12, tx: 2, title: '二', options, right_answer: 'AB', log: [] },
    { id: 13, tx: 4, title: '三', right_answer: ['x', 'y'], log: [] },
    { id: 14, tx: 5, title: '四', right_answer: '', log: [] },
  ],
  exam_log: { exam_log_id: 901, last_ti_id, title: '练习', total_count: 4 },
})

let run!: QuestionRun
let app: MountedApp | undefined

function routes(extra: Partial<QuestionRunOptions>): RouteDef[] {
  const Host = defineComponent({
    setup() {
      run = useQuestionRun({
        fetch: () => getTi({ zsd_id: 7, st_count: 4 }),
        resultUrl: (log) => routeUrl(RESULT, { exam_log_id: log.exam_log_id }),
        ...extra,
      })
      onLoad(() => void run.load())
      return () => h('div', { class: 'host' }, run.current.value ? String(run.current.value.title) : '')
    },
  })
  const Plain = defineComponent({ render: () => h('div', 'plain') })
  return [
    { path: HOST, title: '', component: () => Promise.resolve({ default: Host }) },
    { path: RESULT, title: '', component: () => Promise.resolve({ default: Plain }) },
    { path: COVER, title: '', component: () => Promise.resolve({ default: Plain }) },
  ]
}

async function start(
  opts: {
    set?: FakeReply
    save?: FakeReply | FakeReply[]
    run?: Partial<QuestionRunOptions>
    /** The server is out of reach from the start (a reload while offline). */
    offline?: boolean
    token?: string
  } = {},
) {
  vi.useFakeTimers()
  const server = createFakeServer()
  server.line.down = opts.offline ?? false
  server.on(GET_TI, opts.set ?? ok(set()))
  server.on(SAVE, opts.save ?? ok({}, '保存成功'))
  server.on(FINISH, ok({}, '交卷成功'))
  app = await mountApp({
    url: HOST,
    entry: HOST,
    routes: routes(opts.run ?? {}),
    storage: { LOGIN_TOKEN: opts.token ?? 'demo-token' },
    server,
  })
  return app
}

afterEach(async () => {
  app?.unmount()
  app = undefined
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

const saves = () => app!.server.callsTo(SAVE).map((c) => c.body)
const blanks = (...texts: string[]): QuestionValue => texts.map((value) => ({ value }))

type Step = { at?: number; value?: QuestionValue; wait?: number; move: 'next' | 'prev' | ['jump', number] }

describe('useQuestionRun: moves', () => {
  it.each<{ name: string; last?: number; step: Step; saved: unknown[]; to: number }>([
    {
      name: '"next" saves the answer with the seconds spent, then moves',
      step: { value: 'B', wait: 3000, move: 'next' },
      saved: [{ exam_log_id: 901, ti_id: 11, my_answer: 'B', use_time: 3, save_id: expect.any(String) }],
      to: 1,
    },
    {
      name: '"next" on an unanswered question saves nothing and moves',
      step: { wait: 2000, move: 'next' },
      saved: [],
      to: 1,
    },
    {
      name: '"prev" saves before going back',
      last: 12,
      step: { value: 'AC', wait: 1000, move: 'prev' },
      saved: [{ exam_log_id: 901, ti_id: 12, my_answer: 'AC', use_time: 1, save_id: expect.any(String) }],
      to: 0,
    },
    {
      name: '"prev" on the first question does nothing, not even a save',
      step: { value: 'A', move: 'prev' },
      saved: [],
      to: 0,
    },
    {
      name: '"next" on the last question does nothing, not even a save',
      last: 14,
      step: { value: '文字', move: 'next' },
      saved: [],
      to: 3,
    },
    {
      name: 'a jump saves, then shows the chosen question',
      step: { value: 'C', wait: 4000, move: ['jump', 3] },
      saved: [{ exam_log_id: 901, ti_id: 11, my_answer: 'C', use_time: 4, save_id: expect.any(String) }],
      to: 3,
    },
    {
      name: 'a jump to the current question saves it too',
      step: { value: 'C', move: ['jump', 0] },
      saved: [{ exam_log_id: 901, ti_id: 11, my_answer: 'C', use_time: 0, save_id: expect.any(String) }],
      to: 0,
    },
    {
      name: 'a fill-in with every blank empty saves nothing',
      last: 13,
      step: { value: blanks('', ''), move: 'next' },
      saved: [],
      to: 3,
    },
    {
      name: 'a fill-in with a later blank filled sends the empty one too',
      last: 13,
      step: { value: blanks('', 'y'), move: 'prev' },
      saved: [{ exam_log_id: 901, ti_id: 13, my_answer: '|y', use_time: 0, save_id: expect.any(String) }],
      to: 1,
    },
  ])('$name', async ({ last, step, saved, to }) => {
    await start({ set: ok(set(last)) })
    if (step.value !== undefined) run.setValue(step.value)
    if (step.wait) await advance(step.wait)
    if (step.move === 'next') await run.next()
    else if (step.move === 'prev') await run.prev()
    else await run.jump(step.move[1])
    await flush()
    expect(saves()).toEqual(saved)
    expect(run.tabIndex.value).toBe(to)
  })

  it('restarts the count after every completed save step, and only then', async () => {
    await start({ save: [ok({}), fail('保存失败'), ok({})] })
    run.setValue('A')
    await advance(2000)
    await run.next() // saved: restart
    await advance(1000)
    await run.prev() // nothing to send: restart
    await advance(3000)
    await run.next() // refused: the move goes ahead, the count runs on
    run.setValue('B')
    await advance(2000)
    await run.next()
    expect(saves().map((b) => (b as { use_time: number }).use_time)).toEqual([2, 3, 5])
    expect(run.tabIndex.value).toBe(2)
  })

  it.each<{ name: string; reply: FakeReply; to: number; waiting: number }>([
    {
      name: 'moves on when the save gets no reply, keeping it for later',
      reply: { error: 'request:fail' },
      to: 1,
      waiting: 1,
    },
    { name: 'moves on after a refused save, with nothing kept', reply: fail('保存失败'), to: 1, waiting: 0 },
    {
      name: 'stays on the question when the server fails with an HTTP error',
      reply: { statusCode: 500, body: '' },
      to: 0,
      waiting: 0,
    },
  ])('$name', async ({ reply, to, waiting }) => {
    await start({ save: reply })
    run.setValue('A')
    await run.next()
    await flush()
    expect(run.tabIndex.value).toBe(to)
    expect(run.busy.value).toBe(false)
    expect(keptAnswers()).toHaveLength(waiting)
    // the network is up as far as the browser knows: only a save that got no reply says it waits
    expect(run.offline.value).toBe(waiting > 0)
  })

  it('ignores a second move while a save is on its way', async () => {
    await start({ save: { ...ok({}), delay: 300 } })
    run.setValue('A')
    const first = run.next()
    await flush()
    expect(run.busy.value).toBe(true)
    await run.next()
    await run.jump(3)
    await advance(300)
    await first
    expect(saves()).toHaveLength(1)
    expect(run.tabIndex.value).toBe(1)
  })

  it('closes the answer sheet after a jump', async () => {
    await start()
    run.answerSheetShow.value = true
    await run.jump(2)
    expect(run.answerSheetShow.value).toBe(false)
    expect(run.tabIndex.value).toBe(2)
  })

  it('in review mode moves without saving, opens where asked, and colours the sheet by the verdict', async () => {
    const graded = set()
    graded.tis[0]!.log = { my_answer: 'A', right_false: 1 } as never
    graded.tis[1]!.log = { my_answer: 'C', right_false: 0 } as never
    graded.tis[3]!.log = { my_answer: '文字', right_false: 2 } as never
    await start({ set: ok(graded), run: { working: false, startAt: () => 2, indexBeforeLoad: -1 } })
    expect(run.tabIndex.value).toBe(2)
    expect(run.current.value?.value).toBeUndefined()
    expect(run.sheetStates.value).toEqual(['right', 'wrong', 'unanswered', 'ungraded'])
    await run.next()
    await run.prev()
    await run.prev()
    expect(run.tabIndex.value).toBe(1)
    expect(saves()).toEqual([])
  })
})

describe('useQuestionRun: loading', () => {
  it('is loading until the set arrives, then resumes at last_ti_id with working values', async () => {
    vi.useFakeTimers()
    const server = createFakeServer()
    server.on(GET_TI, { ...ok(set(13)), delay: 200 })
    app = await mountApp({
      url: HOST,
      entry: HOST,
      routes: routes({}),
      storage: { LOGIN_TOKEN: 't' },
      server,
    })
    expect(run.loading.value).toBe(true)
    expect(run.tiDetails.value).toBeNull()
    await advance(200)
    expect(run.loading.value).toBe(false)
    expect(run.tabIndex.value).toBe(2)
    expect(run.current.value?.value).toEqual(blanks('', ''))
  })

  it('keeps the failure until a retry brings the set', async () => {
    await start({ set: fail('暂无题目') })
    expect(run.loading.value).toBe(false)
    expect(run.loadError.value).toBeTruthy()
    // without a set there is nothing to move to or hand in
    await run.next()
    await run.openHandIn()
    expect(app!.server.callsTo(SAVE)).toHaveLength(0)
    expect(app!.server.callsTo(FINISH)).toHaveLength(0)
    app!.server.on(GET_TI, ok(set()))
    await run.load()
    expect(run.loadError.value).toBeNull()
    expect(run.tis.value).toHaveLength(4)
  })
})

describe('useQuestionRun: hand-in', () => {
  const dialogShown = () => !!document.querySelector('.van-dialog:not([style*="display: none"])')

  it('saves a given answer, asks, hands in and replaces the screen with the result 500 ms later', async () => {
    await start({ set: ok(set(14)) })
    run.setValue('答案')
    await advance(2000)
    const handIn = run.openHandIn()
    await flush()
    expect(saves()).toEqual([
      { exam_log_id: 901, ti_id: 14, my_answer: '答案', use_time: 2, save_id: expect.any(String) },
    ])
    expect(dialogShown()).toBe(true)
    await tap('.van-dialog__confirm')
    await handIn
    expect(app!.server.callsTo(FINISH).map((c) => c.body)).toEqual([{ exam_log_id: 901 }])
    expect(bodyText()).toContain('交卷成功')
    expect(run.moving.value).toBe(true)
    await advance(499)
    expect(currentPages().map((p) => p.path)).toEqual([HOST])
    await advance(1)
    expect(currentPages().map((p) => p.url)).toEqual([`${RESULT}?exam_log_id=901`])
  })

  it('does not move to the result when another screen covered the run meanwhile', async () => {
    await start()
    const handIn = run.openHandIn()
    await flush()
    await tap('.van-dialog__confirm')
    await handIn
    void open(COVER)
    await advance(1000)
    expect(currentPages().map((p) => p.path)).toEqual([HOST, COVER])
  })

  it('opens the dialog at once on an unanswered question, and a cancel hands nothing in', async () => {
    await start()
    const handIn = run.openHandIn()
    await flush()
    expect(saves()).toEqual([])
    await tap('.van-dialog__cancel')
    await handIn
    await advance(1000)
    expect(app!.server.callsTo(FINISH)).toHaveLength(0)
    expect(run.busy.value).toBe(false)
  })

  it('stays after a refused hand-in and can hand in again', async () => {
    await start()
    app!.server.on(FINISH, [fail('交卷失败'), ok({}, '交卷成功')])
    let handIn = run.openHandIn()
    await flush()
    await tap('.van-dialog__confirm')
    await handIn
    await advance(1000)
    expect(currentPages().map((p) => p.path)).toEqual([HOST])
    handIn = run.openHandIn()
    await flush()
    await tap('.van-dialog__confirm')
    await handIn
    await advance(500)
    expect(currentPages().map((p) => p.path)).toEqual([RESULT])
  })

  it('offers no hand-in without a result address', async () => {
    await start({ run: { resultUrl: undefined } })
    await run.openHandIn()
    await flush()
    expect(dialogShown()).toBe(false)
  })
})

describe('useQuestionRun: memorize mode', () => {
  it('starts every question unsubmitted, keeps counting while covered and colours the sheet as loaded', async () => {
    const stored = set()
    stored.tis[0]!.log = { my_answer: 'A', right_false: 1 } as never
    await start({
      set: ok(stored),
      run: { working: { withSub: true }, clearTimerOnHide: false, sheet: 'verdict' },
    })
    expect(run.tis.value.map((q) => q.sub)).toEqual([false, false, false, false])
    await run.next()
    run.setSub(true)
    expect(run.tis.value.map((q) => q.sub)).toEqual([false, true, false, false])

    await advance(2000)
    await open(COVER)
    await advance(3000)
    expect(currentPages().map((p) => p.path)).toEqual([HOST, COVER])
    await back()
    await flush()
    run.setValue('BC')
    await run.next()
    // the seconds under the cover count as well
    expect(saves().at(-1)).toEqual({
      exam_log_id: 901,
      ti_id: 12,
      my_answer: 'BC',
      use_time: 5,
      save_id: expect.any(String),
    })
    // an answer given now does not recolour its cell
    expect(run.sheetStates.value).toEqual(['right', 'unanswered', 'unanswered', 'unanswered'])
  })
})

describe('useQuestionRun: answers that survive', () => {
  const ids = () => saves().map((b) => (b as { save_id: string }).save_id)
  const draft = () =>
    JSON.parse(sessionStorage.getItem('QUESTION_DRAFT') ?? 'null') as Record<string, unknown> | null

  /** The tab reloads: the screen goes and comes back on a fresh page stack; session storage stays. */
  async function reload(setReply: FakeReply = ok(set())) {
    app?.unmount()
    return start({ set: setReply })
  }

  it('sends a save that got no reply again under the same name, before the later ones, each with its own seconds', async () => {
    await start({ save: [{ error: 'request:fail' }, ok({}), ok({})] })
    run.setValue('A')
    await advance(2000)
    await run.next()
    run.setValue('AB')
    await advance(1000)
    // the first still waits: the second goes behind it, and both are sent now that the server answers
    await run.next()
    await advance(100)
    expect(saves().map((b) => (b as { ti_id: number }).ti_id)).toEqual([11, 11, 12])
    expect(saves().map((b) => (b as { use_time: number }).use_time)).toEqual([2, 2, 1])
    expect(ids()[0]).toMatch(/^[0-9a-f]{24}$/)
    expect(ids()[1]).toBe(ids()[0])
    expect(ids()[2]).not.toBe(ids()[1])
    expect(keptAnswers()).toEqual([])
    expect(run.offline.value).toBe(false)
  })

  it.each<{ name: string; at: number; value: QuestionValue }>([
    { name: 'a choice', at: 1, value: 'AC' },
    { name: 'typed blanks', at: 2, value: blanks('', '恩格斯') },
    { name: 'a short answer', at: 3, value: '我的回答' },
  ])(
    'brings back $name with its seconds and save name after a reload, and saves it on the next move',
    async ({ at, value }) => {
      await start()
      await run.jump(at)
      run.setValue(value)
      await advance(4000)
      expect(draft()).toMatchObject({ exam_log_id: 901, ti_id: 11 + at, time: 4 })
      const name = draft()!.save_id
      // the server resumes at the last saved question; the draft puts the user back where they were
      await reload(ok(set(11)))
      expect(run.tabIndex.value).toBe(at)
      expect(run.current.value?.value).toEqual(value)
      expect(run.time.value).toBe(4)
      await advance(1000)
      if (at < 3) await run.next()
      else await run.prev()
      expect(saves().at(-1)).toMatchObject({ ti_id: 11 + at, use_time: 5, save_id: name })
    },
  )

  it('keeps the seconds counted before the page went away, although hiding cleared the timer', async () => {
    await start()
    run.setValue('B')
    await advance(4000)
    // a reload reports the page hidden before it goes
    await setDocumentHidden(true)
    expect(run.time.value).toBe(0)
    expect(draft()).toMatchObject({ ti_id: 11, time: 4 })
    restoreVisibility()
    await reload()
    expect(run.time.value).toBe(4)
    await advance(1000)
    await run.next()
    expect(saves().at(-1)).toMatchObject({ ti_id: 11, my_answer: 'B', use_time: 5 })
  })

  it('saves the true whole seconds when no tick ran since the last one', async () => {
    await start()
    run.setValue('B')
    await advance(2000)
    vi.setSystemTime(Date.now() + 3700)
    await run.next()
    expect(saves().at(-1)).toMatchObject({ ti_id: 11, my_answer: 'B', use_time: 5 })
  })

  it('keeps the true seconds in the draft when no tick ran before the page was hidden', async () => {
    await start()
    run.setValue('B')
    await advance(1000)
    vi.setSystemTime(Date.now() + 6500) // a busy page: the clock moved on, no tick ran
    await setDocumentHidden(true)
    expect(run.time.value).toBe(0)
    expect(draft()).toMatchObject({ ti_id: 11, time: 7.5 })
    restoreVisibility()
  })

  it('loses no part of a second across a reload', async () => {
    await start()
    run.setValue('B')
    await advance(1600)
    await setDocumentHidden(true)
    restoreVisibility()
    await reload()
    expect(run.time.value).toBe(1)
    await advance(1500)
    await run.next()
    // 1.6 s before the reload and 1.5 s after it: 3 whole seconds, not 1 + 1
    expect(saves().at(-1)).toMatchObject({ ti_id: 11, my_answer: 'B', use_time: 3 })
  })

  it('sends a save whose reply was lost again after a reload, under the same name, before the set is asked for', async () => {
    await start({ save: { error: 'request:fail' } })
    run.setValue('B')
    await advance(3000)
    await run.next()
    const name = ids()[0]
    app!.server.on(SAVE, ok({}))
    await reload()
    const paths = app!.server.calls.map((c) => c.path)
    expect(paths.slice(0, 2)).toEqual([SAVE, GET_TI])
    expect(saves()).toEqual([{ exam_log_id: 901, ti_id: 11, my_answer: 'B', use_time: 3, save_id: name }])
    expect(keptAnswers()).toEqual([])
  })

  it('drops a draft of another run, or of a question the set does not hold', async () => {
    for (const stale of [
      { exam_log_id: 900, ti_id: 12, value: 'A', time: 9, save_id: 'x' },
      { exam_log_id: 901, ti_id: 99, value: 'A', time: 9, save_id: 'x' },
    ]) {
      sessionStorage.setItem('QUESTION_DRAFT', JSON.stringify(stale))
      await reload()
      expect(run.tabIndex.value).toBe(0)
      expect(run.time.value).toBe(0)
      expect(run.tis.value.map((q) => q.value)).toEqual(['', '', blanks('', ''), ''])
      app?.unmount()
      app = undefined
    }
  })

  it('sends a save that got no reply when the network returns, without moving', async () => {
    await start({ save: [{ error: 'request:fail' }, ok({})] })
    run.setValue('C')
    await advance(2000)
    await run.next()
    await advance(1000)
    window.dispatchEvent(new Event('online'))
    await advance(100)
    expect(saves()).toHaveLength(2)
    expect(saves()[1]).toMatchObject({ ti_id: 11, my_answer: 'C', use_time: 2, save_id: ids()[0] })
    expect(run.tabIndex.value).toBe(1)
    // the count of the question now shown runs on; going back online again sends nothing more
    expect(run.time.value).toBe(1)
    window.dispatchEvent(new Event('online'))
    await advance(100)
    expect(saves()).toHaveLength(2)
  })

  it('forgets the draft once the run is handed in', async () => {
    await start()
    run.setValue('A')
    await advance(1000)
    expect(draft()).not.toBeNull()
    const handIn = run.openHandIn()
    await flush()
    await tap('.van-dialog__confirm')
    await handIn
    await advance(600)
    expect(draft()).toBeNull()
  })
})

describe('useQuestionRun: a draft without an answer', () => {
  it('leaves the resume position to the server', async () => {
    sessionStorage.setItem(
      'QUESTION_DRAFT',
      JSON.stringify({
        exam_log_id: 901,
        ti_id: 13,
        value: [{ value: '' }, { value: '' }],
        time: 7,
        save_id: 'x',
      }),
    )
    await start({ set: ok(set(12)) })
    expect(run.tabIndex.value).toBe(1)
    expect(run.time.value).toBe(0)
  })
})

describe('useQuestionRun: offline', () => {
  const dialogShown = () => !!document.querySelector('.van-dialog:not([style*="display: none"])')
  const sent = () =>
    saves().map((b) => {
      const { ti_id, my_answer, use_time } = b as Record<string, unknown>
      return [ti_id, my_answer, use_time]
    })
  const waiting = () => keptAnswers().map((e) => [e.ti_id, e.my_answer, e.use_time])

  it('goes on through the run offline, says so only then, and sends every answer in order once online', async () => {
    await start()
    expect(run.offline.value).toBe(false)
    setNetwork(app!.server, false)
    expect(run.offline.value).toBe(true)
    const given: QuestionValue[] = ['B', 'AC', blanks('x', 'y')]
    for (const [i, value] of given.entries()) {
      run.setValue(value)
      await advance((i + 1) * 1000)
      await run.next()
    }
    expect(run.tabIndex.value).toBe(3)
    expect(saves()).toEqual([])
    expect(waiting()).toEqual([
      [11, 'B', 1],
      [12, 'AC', 2],
      [13, 'x|y', 3],
    ])
    // what the next start reads to know that it has answers to send
    expect(localStorage.getItem('ANSWERS_WAITING')).toBe('3')
    setNetwork(app!.server, true)
    await advance(100)
    expect(sent()).toEqual([
      [11, 'B', 1],
      [12, 'AC', 2],
      [13, 'x|y', 3],
    ])
    expect(new Set(saves().map((b) => (b as { save_id: string }).save_id)).size).toBe(3)
    expect(keptAnswers()).toEqual([])
    expect(localStorage.getItem('ANSWERS_WAITING')).toBeNull()
    expect(run.offline.value).toBe(false)
  })

  it.each<{ name: string; browserKnows: boolean }>([
    { name: 'offline', browserKnows: true },
    { name: 'on a line that answers nothing while the browser thinks it is online', browserKnows: false },
  ])(
    'hands nothing in $name, and first sends the waiting answers once the server answers',
    async ({ browserKnows }) => {
      await start({ set: ok(set(14)) })
      if (browserKnows) setNetwork(app!.server, false)
      else app!.server.line.down = true
      run.setValue('答案')
      await advance(2000)
      await run.openHandIn()
      await flush()
      expect(bodyText()).toContain(OFFLINE_HAND_IN)
      expect(dialogShown()).toBe(false)
      expect(app!.server.calls.filter((c) => c.path === FINISH)).toHaveLength(0)
      expect(waiting()).toEqual([[14, '答案', 2]])
      expect(run.busy.value).toBe(false)

      // the line is back without a word from the browser: 交卷 sends what waits, then asks
      restoreNetwork()
      app!.server.line.down = false
      await advance(1000)
      const handIn = run.openHandIn()
      await flush()
      // the answer shown is saved again with the second more spent on it, behind the one that waited
      expect(sent()).toEqual([
        [14, '答案', 2],
        [14, '答案', 1],
      ])
      expect(dialogShown()).toBe(true)
      await tap('.van-dialog__confirm')
      await handIn
      expect(app!.server.calls.map((c) => c.path).filter((p) => p !== GET_TI)).toEqual([SAVE, SAVE, FINISH])
    },
  )

  it('says the server cannot take the waiting answers yet, not that the network is gone, while they meet an HTTP error', async () => {
    await start({ set: ok(set(14)), save: { error: 'request:fail' } })
    run.setValue('答案')
    await advance(2000)
    await run.openHandIn()
    await flush()
    expect(bodyText()).toContain(OFFLINE_HAND_IN)
    expect(run.waitNotice.value).toBe(OFFLINE_NOTICE)

    app!.server.on(SAVE, { statusCode: 502, body: '<html>Bad Gateway</html>' })
    await advance(3000)
    await run.openHandIn()
    await flush()
    expect(bodyText()).toContain(SERVER_FAILING_HAND_IN)
    expect(run.waitNotice.value).toBe(SERVER_FAILING_NOTICE)
    expect(dialogShown()).toBe(false)
    expect(app!.server.callsTo(FINISH)).toHaveLength(0)
    expect(keptAnswers().length).toBeGreaterThan(0)

    // the device loses the network as well: that is what the screen says then
    setNetwork(app!.server, false)
    await flush()
    expect(run.waitNotice.value).toBe(OFFLINE_NOTICE)

    app!.server.on(SAVE, ok({}, '保存成功'))
    setNetwork(app!.server, true)
    await flush()
    const handIn = run.openHandIn()
    await flush()
    expect(dialogShown()).toBe(true)
    expect(run.waitNotice.value).toBe('')
    await tap('.van-dialog__confirm')
    await handIn
    expect(keptAnswers()).toEqual([])
    expect(app!.server.callsTo(FINISH)).toHaveLength(1)
  })

  it('reopens the run from the device after a reload offline, with every answer, and sends them once online', async () => {
    await start()
    setNetwork(app!.server, false)
    run.setValue('B')
    await advance(1000)
    await run.next()
    run.setValue('AC')
    await advance(2000)
    await run.next()
    run.setValue(blanks('x', ''))
    await advance(3000)
    app?.unmount()
    await start({ offline: true })
    expect(run.loadError.value).toBeNull()
    expect(run.tabIndex.value).toBe(2)
    expect(run.tis.value.map((q) => q.value)).toEqual(['B', 'AC', blanks('x', ''), ''])
    expect(run.time.value).toBe(3)
    expect(run.offline.value).toBe(true)
    setNetwork(app!.server, true)
    await advance(100)
    expect(sent()).toEqual([
      [11, 'B', 1],
      [12, 'AC', 2],
    ])
  })

  it('shows the answers that still wait over the set the server sent without them', async () => {
    await start({ save: { error: 'request:fail' } })
    run.setValue('C')
    await run.next()
    app?.unmount()
    // the line lets the set through, not the save
    await start({ save: { error: 'request:fail' } })
    expect(run.tis.value[0]?.value).toBe('C')
    expect(waiting()).toEqual([[11, 'C', 0]])
  })

  it('shows the load failure when the set never came and the device kept no run', async () => {
    await start({ offline: true })
    expect(run.tiDetails.value).toBeNull()
    expect(run.loadError.value).toBeTruthy()
  })

  it('never reopens, nor sends, what another account left on the phone', async () => {
    await start()
    setNetwork(app!.server, false)
    run.setValue('B')
    await run.next()
    app?.unmount()
    await start({ offline: true, token: 'another-token' })
    expect(run.tiDetails.value).toBeNull()
    expect(run.loadError.value).toBeTruthy()
    app?.unmount()
    await start({ token: 'another-token' })
    expect(saves()).toEqual([])
    // back under its own login, the answer goes out
    app?.unmount()
    await start()
    expect(sent()).toEqual([[11, 'B', 0]])
  })
})
