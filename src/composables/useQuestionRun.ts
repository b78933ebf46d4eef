import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onShow, pageScrollTo, replace, showModal, showToast, usePage } from '@/framework'
import { examFinish, saveAnswer, stCollect } from '@/api/practice'
import { isRefused, type Reply } from '@/api/reply'
import type { ExamLog, Question, QuestionSet, QuestionValue } from '@/api/types'
import {
  answeredStates,
  encodeAnswer,
  hasValue,
  loadQuestionSet,
  verdictStates,
  type LoadOptions,
  type SheetCellState,
} from '@/utils/question'
import { logError } from '@/utils/log'
import { isTransportFailure, networkOnline } from '@/utils/network'
import { isOnline } from '@/platform/network'
import { getQuestionDraft, removeQuestionDraft, setQuestionDraft, type QuestionDraft } from '@/utils/storage'
import { useRequest } from './useRequest'
import { useQuestionTimer } from './useQuestionTimer'
import { useMoveAfterSuccess } from './useMoveAfterSuccess'
import { toggleCollect } from './collectToggle'
import { answerOutboxState, keepAnswer, keptAnswers, sendKeptAnswers } from './answerOutbox'
import { forgetRun, keepRun, keptRun, pruneKeptRuns, type KeptRun } from './keptRun'

/** Shown while the answers cannot reach the server. */
export const OFFLINE_NOTICE = '网络已断开，答案将在联网后自动保存'
/** Said instead of the hand-in while answers cannot reach the server. */
export const OFFLINE_HAND_IN = '网络已断开，请联网后交卷'
/** Shown while the network is there but the server answers the waiting answers with an error. */
export const SERVER_FAILING_NOTICE = '答案暂未保存，稍后将自动重试'
/** Said instead of the hand-in then. */
export const SERVER_FAILING_HAND_IN = '答案尚未保存，请稍后再交卷'

export interface QuestionRunOptions {
  /** Fetches the set (getTi, getPaperTi, ...); sent by `load()` and by the retry. */
  fetch: () => Promise<Reply<QuestionSet>>
  /**
   * Answering screens build working values by the loading rule (`{ restoreBlanks: false }` on test
   * papers, `{ withSub: true }` in memorize mode). `false`: a review screen shows `log` as sent.
   */
  working?: LoadOptions | false
  /** Save the current answer before every move and the hand-in (default: on answering screens). */
  save?: boolean
  /** Clear the question timer while the screen is hidden (default true; memorize mode keeps counting). */
  clearTimerOnHide?: boolean
  /**
   * The position to show once the set has loaded; by default the resume position (`last_ti_id`, else 0).
   * Review screens open at the question asked for.
   */
  startAt?: (set: QuestionSet, resume: number) => number
  /** The position before the set has loaded (default 0). */
  indexBeforeLoad?: number
  /**
   * The sheet's colours: `answered` marks what holds an answer now (answering screens), `verdict` the
   * server's verdict on what was stored when the set loaded (review screens, memorize mode).
   */
  sheet?: 'answered' | 'verdict'
  /**
   * The hand-in: after the confirmed `examFinish` the screen shows its message and replaces itself with
   * this address. Without it the run offers no hand-in.
   */
  resultUrl?: (run: ExamLog) => string
}

export interface QuestionRun {
  /** The loaded set with its working values; null until it arrives. */
  tiDetails: Ref<QuestionSet | null>
  tis: ComputedRef<Question[]>
  tabIndex: Ref<number>
  current: ComputedRef<Question | undefined>
  /** The set is on its way and nothing is shown yet. */
  loading: ComputedRef<boolean>
  /** Why the set could not be loaded, while nothing is shown; null otherwise. */
  loadError: ComputedRef<unknown>
  /** Sends the fetch (again); a retry after a failure. */
  load: () => Promise<void>
  answerSheetShow: Ref<boolean>
  sheetStates: ComputedRef<SheetCellState[]>
  /** Seconds since the question timer was last (re)started. */
  time: Readonly<Ref<number>>
  /** A save, move or hand-in is on its way: further taps do nothing. */
  busy: Ref<boolean>
  /** The network is gone (or answers wait for it): the screen says that the answers will be sent later. */
  offline: ComputedRef<boolean>
  /** What the screen says while `offline`, and '' otherwise: the network is gone, or the server fails. */
  waitNotice: ComputedRef<string>
  /** The hand-in succeeded and the move to the result is due. */
  moving: Ref<boolean>
  setValue: (value: QuestionValue) => void
  /** Memorize mode: "提交" was pressed on the current question, which reveals its answer. */
  setSub: (sub: boolean) => void
  /** The save step: resolves whether the move may go ahead. */
  saveAnswerApi: () => Promise<boolean>
  prev: () => Promise<void>
  next: () => Promise<void>
  /** A cell of the answer sheet: save, show that question, close the sheet. */
  jump: (index: number) => Promise<void>
  /** "交卷": save when the question holds a value, ask, and hand in on confirm. */
  openHandIn: () => Promise<void>
  /** The star of the current question. */
  collect: () => Promise<void>
}

/** A fresh name for the stretch of time the next save reports. */
function newSaveId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * One run through a question set: loading it, the current question, the save step before every move
 * (with the seconds spent), previous / next / jump, the answer sheet, the hand-in and the collect star.
 * Used by every answering and review screen; call it in the screen's setup and `load()` from `onLoad`.
 *
 * Without a network an answering run goes on: a save that gets no reply waits in the device's outbox
 * (`answerOutbox`) and later saves wait behind it, the run is kept on the device by its screen's address
 * and reopens from there when its set cannot be fetched, and the hand-in waits until every answer is sent.
 */
export function useQuestionRun(options: QuestionRunOptions): QuestionRun {
  const working = options.working === undefined ? {} : options.working
  const saving = options.save ?? working !== false
  const sheet = options.sheet ?? (saving ? 'answered' : 'verdict')

  const request = useRequest(options.fetch, { immediate: false })
  const timer = saving ? useQuestionTimer({ clearOnHide: options.clearTimerOnHide ?? true }) : null
  const { moving, afterSuccess } = useMoveAfterSuccess()
  // An answering run is kept on the device by its screen's address, so that it reopens offline.
  const keepKey = timer ? (usePage()?.url ?? '') : ''
  const outbox = timer ? answerOutboxState() : null
  const online = networkOnline()

  const tiDetails = ref<QuestionSet | null>(null)
  const tabIndex = ref(options.indexBeforeLoad ?? 0)
  const answerSheetShow = ref(false)
  const busy = ref(false)
  /** The set is being looked for on the device, after the network failed to bring it. */
  const restoring = ref(false)
  const time = timer?.time ?? ref(0)
  /** Names the seconds counted since the timer last (re)started; a save sent again keeps it. */
  let saveId = newSaveId()

  const tis = computed<Question[]>(() => tiDetails.value?.tis ?? [])
  const current = computed<Question | undefined>(() =>
    tabIndex.value >= 0 ? tis.value[tabIndex.value] : undefined,
  )
  const loading = computed(() => !tiDetails.value && (request.pending.value || restoring.value))
  const loadError = computed(() =>
    tiDetails.value || request.pending.value || restoring.value ? null : request.error.value,
  )
  const sheetStates = computed(() =>
    sheet === 'answered' ? answeredStates(tis.value) : verdictStates(tis.value),
  )
  const offline = computed(
    () =>
      !!outbox && !!tiDetails.value && (!online.value || (outbox.stalled.value && outbox.waiting.value > 0)),
  )

  // answers that the server refuses to store for now are not waiting for the network
  const serverFailing = () => !!outbox && online.value && outbox.serverFailing.value
  const waitNotice = computed(() =>
    !offline.value ? '' : serverFailing() ? SERVER_FAILING_NOTICE : OFFLINE_NOTICE,
  )

  async function load(): Promise<void> {
    restoring.value = true
    try {
      // Answers kept from before go first, so that the set the server sends holds them.
      if (outbox) await sendKeptAnswers()
      const kept = keepKey ? keptRun(keepKey) : Promise.resolve(null)
      if (!(await request.refresh()) || !request.data.value) {
        // offline: the run as the device kept it, with every answer given
        const onDevice = isTransportFailure(request.error.value) ? await kept : null
        if (onDevice && !tiDetails.value) showSet(onDevice.set, onDevice.index)
        return
      }
      const set = request.data.value
      if (working === false) {
        tiDetails.value = set
        tabIndex.value = options.startAt ? options.startAt(set, 0) : 0
        return
      }
      const loaded = loadQuestionSet(set, working)
      const start = options.startAt ? options.startAt(set, loaded.tabIndex) : loaded.tabIndex
      showSet(loaded.tiDetails, start, await kept)
    } finally {
      restoring.value = false
    }
  }

  /**
   * Shows an answering run and starts its count; `onDevice` gives the answers that still wait for the
   * network, which the server's set cannot hold yet.
   */
  function showSet(set: QuestionSet, index: number, onDevice: KeptRun | null = null): void {
    // read before the set is shown: showing it keeps a draft of its first question
    const draft = timer ? getQuestionDraft() : null
    if (onDevice) takeWaitingAnswers(set, onDevice.set)
    tiDetails.value = set
    tabIndex.value = index
    timer?.restart()
    if (draft) restoreDraft(draft)
    if (keepKey) {
      keepNow()
      void pruneKeptRuns()
    }
  }

  function takeWaitingAnswers(set: QuestionSet, kept: QuestionSet): void {
    const run = String(set.exam_log.exam_log_id)
    if (String(kept.exam_log.exam_log_id) !== run) return
    const waiting = new Set(
      keptAnswers()
        .filter((e) => String(e.exam_log_id) === run)
        .map((e) => String(e.ti_id)),
    )
    if (waiting.size === 0) return
    const given = new Map(kept.tis.map((q) => [String(q.id), q.value]))
    for (const q of set.tis) {
      const value = given.get(String(q.id))
      if (waiting.has(String(q.id)) && value !== undefined) q.value = value
    }
  }

  function keepNow(): void {
    if (tiDetails.value && !moving.value) void keepRun(keepKey, tiDetails.value, tabIndex.value)
  }

  /**
   * Back after a reload or a killed tab: the question that was current comes back with its unsaved answer,
   * its seconds and the name of the save that will carry them.
   */
  function restoreDraft(draft: QuestionDraft): void {
    const run = tiDetails.value?.exam_log
    if (!run) return
    const index = tis.value.findIndex((q) => String(q.id) === String(draft.ti_id))
    if (String(draft.exam_log_id) !== String(run.exam_log_id) || index < 0) {
      removeQuestionDraft()
      return
    }
    const q = tis.value[index]!
    // without an answer there is nothing to bring back: the run resumes where the server says
    if (encodeAnswer({ ...q, value: draft.value }) === '') return
    q.value = draft.value
    tabIndex.value = index
    timer?.setSeconds(draft.time)
    if (draft.save_id) saveId = draft.save_id
  }

  /** The seconds the draft keeps: those counted until the timer last stopped. */
  let draftSeconds = 0

  function keepDraft(): void {
    const q = current.value
    const run = tiDetails.value?.exam_log
    if (!timer || !q || !run || moving.value) return
    // Hiding clears the timer, but a hidden page may be going away for good (a reload, a tab the phone
    // kills): the draft keeps the seconds counted until then.
    // to the millisecond: a reload must not drop the part of a second counted before it
    if (timer.running.value) draftSeconds = timer.exactSeconds()
    setQuestionDraft({
      exam_log_id: run.exam_log_id,
      ti_id: q.id,
      value: q.value ?? '',
      time: draftSeconds,
      save_id: saveId,
    })
  }

  if (timer) {
    // every change of the answer (a blank typed into in place too) and every second
    watch(() => [current.value?.id, JSON.stringify(current.value?.value ?? ''), time.value], keepDraft, {
      flush: 'sync',
    })
    // every answer and the position, for a reopening offline
    if (keepKey)
      watch(
        () => [tabIndex.value, JSON.stringify(tis.value.map((q) => [q.value ?? '', q.sub ?? false]))],
        keepNow,
      )
    // a screen shown again tries the answers that wait
    onShow(() => {
      if (outbox && outbox.waiting.value > 0) void sendKeptAnswers()
    })
  }

  function restartTimer(): void {
    timer?.restart()
    saveId = newSaveId()
    // a save in the same second as the last one changes no watched value: the draft gets the new name here
    keepDraft()
  }

  function setValue(value: QuestionValue): void {
    if (current.value) current.value.value = value
  }

  function setSub(sub: boolean): void {
    if (current.value) current.value.sub = sub
  }

  async function saveAnswerApi(): Promise<boolean> {
    if (!timer) return true
    const q = current.value
    const run = tiDetails.value?.exam_log
    const my_answer = encodeAnswer(q)
    if (!q || !run || my_answer === '') {
      restartTimer()
      return true
    }
    const save = {
      exam_log_id: run.exam_log_id,
      ti_id: q.id,
      my_answer,
      use_time: time.value,
      save_id: saveId,
    }
    if (outbox && outbox.waiting.value > 0) {
      // earlier answers still wait for the network: this one goes behind them, in order
      await keepAnswer(save, false)
      restartTimer()
      void sendKeptAnswers()
      return true
    }
    try {
      await saveAnswer(save)
      restartTimer()
      return true
    } catch (err) {
      // A refusal has been shown and the move goes ahead; the seconds go into the next save.
      if (isRefused(err)) return true
      if (isTransportFailure(err)) {
        // no reply: the answer waits on the device and the run goes on
        await keepAnswer(save, true)
        restartTimer()
        return true
      }
      logError('save_answer failed', err)
      return false
    }
  }

  function show(index: number): void {
    tabIndex.value = index
    pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  /** Runs the save step, then `then` if the move may go ahead; a second tap meanwhile does nothing. */
  async function move(then: () => void): Promise<void> {
    if (busy.value || moving.value) return
    busy.value = true
    try {
      if (await saveAnswerApi()) then()
    } finally {
      busy.value = false
    }
  }

  async function prev(): Promise<void> {
    if (tabIndex.value <= 0) return
    await move(() => show(tabIndex.value - 1))
  }

  async function next(): Promise<void> {
    if (tabIndex.value >= tis.value.length - 1) return
    await move(() => show(tabIndex.value + 1))
  }

  async function jump(index: number): Promise<void> {
    if (index < 0 || index >= tis.value.length) return
    await move(() => {
      show(index)
      answerSheetShow.value = false
    })
  }

  async function examFinishApi(run: ExamLog, resultUrl: (run: ExamLog) => string): Promise<void> {
    try {
      const { msg } = await examFinish({ exam_log_id: run.exam_log_id })
      removeQuestionDraft()
      if (keepKey) void forgetRun(keepKey)
      afterSuccess(msg, () => replace(resultUrl(run)))
    } catch (err) {
      // The screen stays with the dialog closed; the user can hand in again.
      if (!isRefused(err)) logError('exam finish failed', err)
    }
  }

  async function openHandIn(): Promise<void> {
    const resultUrl = options.resultUrl
    const run = tiDetails.value?.exam_log
    if (!resultUrl || !run || tis.value.length === 0 || busy.value || moving.value) return
    busy.value = true
    try {
      // A fill-in blank list counts as a value here; its save step finds out whether to send anything.
      if (hasValue(current.value) && !(await saveAnswerApi())) return
      // every answer reaches the server before the run is handed in
      if (outbox && !(isOnline() && (await sendKeptAnswers()))) {
        showToast({
          title: serverFailing() ? SERVER_FAILING_HAND_IN : OFFLINE_HAND_IN,
          icon: 'none',
          duration: 2000,
        })
        return
      }
      const { confirm } = await showModal({ title: '提示', content: '确认交卷' })
      if (confirm) await examFinishApi(run, resultUrl)
    } finally {
      busy.value = false
    }
  }

  async function collect(): Promise<void> {
    const q = current.value
    if (q) await toggleCollect(q, () => stCollect({ id: q.id }))
  }

  return {
    tiDetails,
    tis,
    tabIndex,
    current,
    loading,
    loadError,
    load,
    answerSheetShow,
    sheetStates,
    time,
    busy,
    offline,
    waitNotice,
    moving,
    setValue,
    setSub,
    saveAnswerApi,
    prev,
    next,
    jump,
    openHandIn,
    collect,
  }
}
