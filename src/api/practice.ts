import { call, ignoreData } from './reply'
import { asRecord, flag, id, isRecord, list, num, text, type Json } from './guards'
import { tiCall } from './startCalls'
import type {
  ExamLog,
  Id,
  IdRequest,
  Question,
  QuestionLog,
  QuestionOption,
  QuestionSet,
  TiIdRequest,
} from './types'

export interface GetTiRequest {
  zsd_id: Id
  /** The group size stored under "TopicNumber"; empty lets the server pick its default. */
  st_count: number | ''
  /** Only when the analysis of a finished run asks for its set. */
  exam_log_id?: Id
}

export interface SaveAnswerRequest {
  exam_log_id: Id
  ti_id: Id
  /** The encoded answer; never empty. */
  my_answer: string
  /** Whole seconds spent on the question. */
  use_time: number
  /**
   * Names the stretch of time that `use_time` counts: the server replaces, rather than adds, the seconds of
   * a save sent again under the same name (its first reply was lost).
   */
  save_id?: string
}

export interface ExamLogIdRequest {
  exam_log_id: Id
}

/** The summary of a handed-in run. */
export interface ExamSummary {
  id: Id
  zsd_id: Id
  title: string
  right_count: number
  total_count: number
  /** Test-paper runs only; as sent, '' when missing. */
  total_score: string
  score: string
  finish_time: string
  /** The run's question ids in set order. */
  ti_ids: Id[]
}

export interface AnswerOutcome {
  ti_id: Id
  /** 0 wrong, 2 answered but not graded (short answers), anything else right. */
  right_false: number
}

export interface ExamResult {
  exam_log: ExamSummary
  answer_logs: AnswerOutcome[]
}

export interface ExplainVideoReply {
  url: string
  /** The poster picture. */
  photo: string
}

const isId = (v: unknown): boolean => typeof v === 'number' || (typeof v === 'string' && v !== '')

// Points and scores are shown as sent; a number and its text read alike.
const shownNumber = (v: unknown): string => text(v)

function readOption(row: Json): QuestionOption {
  return { title: text(row.title), content: text(row.content) }
}

/** The stored answer of a question, or an empty list when nothing is stored (the server's own form). */
export function readQuestionLog(value: unknown): QuestionLog | [] {
  if (!isRecord(value)) return []
  const log: QuestionLog = { my_answer: text(value.my_answer), right_false: num(value.right_false) }
  if (value.my_score !== undefined && value.my_score !== null) log.my_score = shownNumber(value.my_score)
  return log
}

function readRightAnswer(value: unknown): string | string[] {
  // The blanks of a fill-in answer keep their places, empty ones included.
  if (Array.isArray(value)) return value.map((v) => text(v))
  return text(value)
}

export function readQuestion(row: Json): Question {
  return {
    id: id(row.id),
    tx: num(row.tx),
    title: text(row.title),
    options: list(row.options, readOption),
    right_answer: readRightAnswer(row.right_answer),
    answer_explain: text(row.answer_explain),
    log: readQuestionLog(row.log),
    is_collect: flag(row.is_collect),
    has_explain_video: flag(row.has_explain_video),
    score: shownNumber(row.score),
  }
}

export function readExamLog(value: unknown): ExamLog {
  const log = asRecord(value)
  return {
    exam_log_id: id(log.exam_log_id),
    last_ti_id: id(log.last_ti_id),
    title: text(log.title),
    total_count: num(log.total_count),
  }
}

/** The `data` of a question-set reply; shared with the test papers' set. */
export function readQuestionSet(data: unknown): QuestionSet {
  const d = asRecord(data)
  return { tis: list(d.tis, readQuestion), exam_log: readExamLog(d.exam_log) }
}

export function readExamResult(data: unknown): ExamResult {
  const d = asRecord(data)
  const log = asRecord(d.exam_log)
  const exam_log: ExamSummary = {
    id: id(log.id),
    zsd_id: id(log.zsd_id),
    title: text(log.title),
    right_count: num(log.right_count),
    total_count: num(log.total_count),
    total_score: shownNumber(log.total_score),
    score: shownNumber(log.score),
    finish_time: text(log.finish_time),
    ti_ids: Array.isArray(log.ti_ids) ? log.ti_ids.filter(isId).map(id) : [],
  }
  const answer_logs: AnswerOutcome[] = list(d.answer_logs, (a) => a)
    .filter((a) => isId(a.ti_id))
    .map((a) => ({ ti_id: id(a.ti_id), right_false: num(a.right_false) }))
  return { exam_log, answer_logs }
}

export function readExplainVideo(data: unknown): ExplainVideoReply {
  const d = asRecord(data)
  return { url: text(d.url), photo: text(d.photo) }
}

export function getTi(data: GetTiRequest) {
  return call(tiCall(data), readQuestionSet)
}

/**
 * Idempotent by its save_id, so a hung save may be sent again. A save that gets no reply is kept on the
 * device by the caller, which says so: the request layer stays quiet about it. `background`: a kept save
 * sent again while the user does something else, with no loading mask and no question about a slow line.
 */
export function saveAnswer(data: SaveAnswerRequest, how: { background?: boolean } = {}) {
  const background = how.background === true
  return call(
    {
      url: '/index/exam/save_answer',
      method: 'post',
      data,
      slowNotice: !background,
      quietTransport: true,
      ...(background ? { showLoading: false } : {}),
    },
    ignoreData,
  )
}

export function examFinish(data: ExamLogIdRequest) {
  return call({ url: '/index/exam/finish', method: 'post', data }, ignoreData)
}

export function examResult(data: ExamLogIdRequest) {
  return call({ url: '/index/exam/result', method: 'post', data }, readExamResult)
}

export function getExplainVideo(data: TiIdRequest) {
  return call({ url: '/index/exam/get_explain_video', method: 'post', data }, readExplainVideo)
}

/** Toggles the collection of a question; `id` is the question's `id`. */
export function stCollect(data: IdRequest) {
  return call({ url: '/index/st/collect', method: 'post', data }, ignoreData)
}
