/*
 * Covers the test-paper requests: list, detail, question set, collecting and paying. The list and
 * detail readers put a default in place of what is missing or mistyped. The question set is read
 * by the same reader as practice runs, and the sale fields by the one courses use, so a change in
 * either reaches beyond papers.
 */
import { readPagedList } from './app'
import { asRecord, flag, id, text, type Json } from './guards'
import { readPayReply } from './order'
import { countOf, emptySoldItem, readSoldItem, type SoldItem } from './soldItem'
import { call, ignoreData } from './reply'
import { readQuestionSet } from './practice'
import type { Flag, Id, IdRequest, PagedList, PayType } from './types'
import { paperDetailCall } from './startCalls'

export interface GetPaperListRequest {
  keyword: string
  page: number
}

export interface PaperListItem {
  id: Id
  photo?: string
  title: string
  intro?: string
  buy_count: number
}

export interface GetPaperListReply {
  list: PagedList<PaperListItem>
}

export interface PaperDetail extends SoldItem {
  id: Id
  title: string
  /** HTML. */
  content: string
  is_collect: Flag
}

export interface GetPaperDetailReply {
  detail: PaperDetail
}

export interface GetPaperTiRequest {
  paper_id: Id
  /** Only when the analysis of a finished run asks for its set. */
  exam_log_id?: Id
}

/** Test papers never ship anything, so no address is sent. */
export interface PaperPayRequest {
  id: Id
  pay_type: PayType
}

export const emptyPaperDetail = (): PaperDetail => ({
  id: '',
  title: '',
  content: '',
  ...emptySoldItem(),
  is_collect: 0,
})

// Readers: whatever the server sent becomes the typed record; a missing field reads as its empty value.

const readPaperListItem = (r: Json): PaperListItem => ({
  id: id(r.id),
  photo: text(r.photo),
  title: text(r.title),
  intro: text(r.intro),
  buy_count: countOf(r.buy_count),
})

export const readPaperList = (data: unknown): GetPaperListReply => ({
  list: readPagedList(asRecord(data).list, readPaperListItem),
})

/**
 * The two flags follow different rules: `is_buy` is 1 for any non-zero number, `is_collect` only
 * for 1, true and their text forms. A server value of 2 therefore reads as bought but not as
 * collected.
 */
export function readPaperDetail(data: unknown): GetPaperDetailReply {
  const r = asRecord(asRecord(data).detail)
  return {
    detail: {
      id: id(r.id),
      title: text(r.title),
      content: text(r.content),
      ...readSoldItem(r),
      is_collect: flag(r.is_collect),
    },
  }
}

export function getPaperList(data: GetPaperListRequest) {
  return call({ url: '/index/paper/paper_list', method: 'post', data }, readPaperList)
}

export function getPaperDetail(data: IdRequest) {
  return call(paperDetailCall(data), readPaperDetail)
}

/**
 * Rows of `tis` that are not records are dropped, so the set can hold fewer questions than its
 * `total_count` says.
 */
export function getPaperTi(data: GetPaperTiRequest) {
  return call({ url: '/index/paper/get_ti', method: 'post', data }, readQuestionSet)
}

export function paperCollect(data: IdRequest) {
  return call({ url: '/index/paper/collect', method: 'post', data }, ignoreData)
}

/**
 * Any status but 1 rejects with `Refused`, so steps that depend on the order belong after the
 * promise has resolved.
 */
export function paperPay(data: PaperPayRequest) {
  return call({ url: '/index/paper/pay', method: 'post', data }, readPayReply)
}
