import { request } from '@/utils/request'
import type { Id, IdRequest, MsgReply, QuestionSet, TiIdRequest } from './types'

export interface GetTiRequest {
  zsd_id: Id
  /** The group size stored under "TopicNumber". */
  st_count: number | string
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
}

export interface ExamLogIdRequest {
  exam_log_id: Id
}

/** The summary of a handed-in run. */
export interface ExamSummary {
  id: Id
  zsd_id?: Id
  title: string
  right_count: number
  total_count: number
  /** Test-paper runs only. */
  total_score?: number | string
  score?: number | string
  finish_time?: string
  /** The run's question ids in set order. */
  ti_ids: Id[]
}

export interface AnswerOutcome {
  ti_id: Id
  /** 0 wrong, anything else right. */
  right_false: number
}

export interface ExamResult {
  exam_log: ExamSummary
  answer_logs: AnswerOutcome[]
}

export interface ExplainVideoReply {
  url: string
  /** The poster picture. */
  photo?: string
}

export function getTi(data: GetTiRequest) {
  return request<QuestionSet>({ url: '/index/st/get_ti', method: 'post', data })
}

export function saveAnswer(data: SaveAnswerRequest) {
  return request<MsgReply>({ url: '/index/exam/save_answer', method: 'post', data })
}

export function examFinish(data: ExamLogIdRequest) {
  return request<MsgReply>({ url: '/index/exam/finish', method: 'post', data })
}

export function examResult(data: ExamLogIdRequest) {
  return request<ExamResult>({ url: '/index/exam/result', method: 'post', data })
}

export function getExplainVideo(data: TiIdRequest) {
  return request<ExplainVideoReply>({ url: '/index/exam/get_explain_video', method: 'post', data })
}

/** Toggles the collection of a question; `id` is the question's `id`. */
export function stCollect(data: IdRequest) {
  return request<MsgReply>({ url: '/index/st/collect', method: 'post', data })
}
