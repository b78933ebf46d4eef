import { readPagedList } from './app'
import { asRecord, flag, id, list, num, text, type Json } from './guards'
import { readQuestionSet, type ExamLogIdRequest } from './practice'
import { call, ignoreData } from './reply'
import type { Id, PagedList, TiIdRequest } from './types'

/** One question of the wrong-question book, with the subject and point it is listed under. */
export interface WrongBookEntry {
  ti_id: Id
  tx: number
  /** The stem as one line of plain text. */
  title: string
  cate_id: Id
  cate_title: string
  zsd_id: Id
  zsd_title: string
  /** Questions of the book under the same point. */
  zsd_count: number
  /** Next review, "YYYY-MM-DD HH:mm:ss". */
  due_time: string
  is_due: 0 | 1
}

export interface WrongBookReply {
  list: PagedList<WrongBookEntry>
  due_count: number
}

export interface ReviewStartRequest {
  /** Questions at most: the member's `TopicNumber`. */
  st_count: number | string
  /** Resumes that review run (a reload); without it the unfinished one or a new one. */
  exam_log_id?: Id
}

/** 2 "太难", 3 "一般", 4 "简单". */
export type ReviewChoice = 2 | 3 | 4

/** One reviewed question of a handed-in review run. */
export interface ReviewResultRow {
  ti_id: Id
  title: string
  right_false: 0 | 1
  choice: number
  /** Answered right at a long interval: the question has left the book. */
  left_book: 0 | 1
  due_time: string
}

export interface ReviewResultReply {
  title: string
  right_count: number
  total_count: number
  list: ReviewResultRow[]
}

export interface RateReviewRequest {
  exam_log_id: Id
  ti_id: Id
  choice: ReviewChoice
}

export interface StudyDay {
  /** "YYYY-MM-DD". */
  date: string
  answered: number
  graded: number
  right_count: number
}

export interface WeakPoint {
  zsd_id: Id
  title: string
  graded: number
  right_count: number
}

export interface StudyStats {
  /** The last 30 days, oldest first, today last. */
  days: StudyDay[]
  streak: number
  /** Seconds over all answers. */
  total_time: number
  total_answered: number
  /** At most five points with at least ten graded answers, the lowest share right first. */
  weak: WeakPoint[]
}

function readEntry(r: Json): WrongBookEntry {
  return {
    ti_id: id(r.ti_id),
    tx: num(r.tx),
    title: text(r.title),
    cate_id: id(r.cate_id),
    cate_title: text(r.cate_title),
    zsd_id: id(r.zsd_id),
    zsd_title: text(r.zsd_title),
    zsd_count: num(r.zsd_count),
    due_time: text(r.due_time),
    is_due: flag(r.is_due),
  }
}

export const readWrongBook = (d: unknown): WrongBookReply => ({
  list: readPagedList(asRecord(d).list, readEntry),
  due_count: num(asRecord(d).due_count),
})

export const readDueCount = (d: unknown): { count: number } => ({ count: num(asRecord(d).count) })

export const readReviewResult = (d: unknown): ReviewResultReply => {
  const r = asRecord(d)
  return {
    title: text(r.title),
    right_count: num(r.right_count),
    total_count: num(r.total_count),
    list: list(r.list, (row) => ({
      ti_id: id(row.ti_id),
      title: text(row.title),
      right_false: flag(row.right_false),
      choice: num(row.choice, 3),
      left_book: flag(row.left_book),
      due_time: text(row.due_time),
    })),
  }
}

export const readRate = (d: unknown): { due_time: string } => ({ due_time: text(asRecord(d).due_time) })

export const readStudyStats = (d: unknown): StudyStats => {
  const r = asRecord(d)
  return {
    days: list(r.days, (day) => ({
      date: text(day.date),
      answered: num(day.answered),
      graded: num(day.graded),
      right_count: num(day.right_count),
    })),
    streak: num(r.streak),
    total_time: num(r.total_time),
    total_answered: num(r.total_answered),
    weak: list(r.weak, (p) => ({
      zsd_id: id(p.zsd_id),
      title: text(p.title),
      graded: num(p.graded),
      right_count: num(p.right_count),
    })),
  }
}

export function getWrongBook(data: { page: number }) {
  return call({ url: '/index/wrong/book', method: 'post', data }, readWrongBook)
}

export function getWrongDueCount() {
  return call({ url: '/index/wrong/due_count', method: 'post', data: undefined }, readDueCount)
}

export function startReview(data: ReviewStartRequest) {
  return call({ url: '/index/wrong/review', method: 'post', data }, readQuestionSet)
}

export function getReviewResult(data: ExamLogIdRequest) {
  return call({ url: '/index/wrong/review_result', method: 'post', data }, readReviewResult)
}

export function rateReview(data: RateReviewRequest) {
  return call({ url: '/index/wrong/rate', method: 'post', data }, readRate)
}

export function removeWrong(data: TiIdRequest) {
  return call({ url: '/index/wrong/remove', method: 'post', data }, ignoreData)
}

export function getStudyStats() {
  return call({ url: '/index/stats/study', method: 'post', data: undefined }, readStudyStats)
}
