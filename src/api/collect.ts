import { readPagedList } from './app'
import { asRecord, id, list, num, text, texts, type Json } from './guards'
import { call, ignoreData } from './reply'
import type { Id, PagedList, QuestionDetail, TiIdRequest } from './types'

/** A tab of the collections screen. */
export interface CollectCategory {
  title: string
  cate_id: Id
}

export interface GetCollectCateReply {
  cate: CollectCategory[]
}

export interface GetCollectListRequest {
  page: number
  cate_id: Id
}

/** 1 course, 2 test paper, 3 past paper, 4 course material, 5 question, 6 recruitment notice. */
export type CollectType = 1 | 2 | 3 | 4 | 5 | 6

export interface CollectTarget {
  id: Id
  title: string
  intro?: string
  /** Questions only: the type code and the type's name. */
  tx?: number
  tx_name?: string
}

export interface CollectEntry {
  /** The collection record: the key of selection and deletion. */
  id: Id
  type: CollectType | number
  target: CollectTarget
}

export interface GetCollectListReply {
  list: PagedList<CollectEntry>
}

export interface DelCollectRequest {
  /** The chosen entries' ids joined by ",". */
  id: string
}

export interface GetTiDetailReply {
  ti: QuestionDetail
}

// Readers: whatever the server sent becomes the typed record; a missing field reads as its empty value.

function readCollectEntry(r: Json): CollectEntry {
  const t = asRecord(r.target)
  return {
    id: id(r.id),
    type: num(r.type),
    target: {
      id: id(t.id),
      title: text(t.title),
      intro: text(t.intro),
      tx: num(t.tx),
      tx_name: text(t.tx_name),
    },
  }
}

export const readCollectCate = (d: unknown): GetCollectCateReply => ({
  cate: list(asRecord(d).cate, (r): CollectCategory => ({ title: text(r.title), cate_id: id(r.cate_id) })),
})

export const readCollectList = (d: unknown): GetCollectListReply => ({
  list: readPagedList(asRecord(d).list, readCollectEntry),
})

export function readQuestionDetail(r: Json): QuestionDetail {
  return {
    id: id(r.id),
    tx: num(r.tx),
    title: text(r.title),
    options: list(r.options, (o) => ({ title: text(o.title), content: text(o.content) })),
    right_answer: Array.isArray(r.right_answer) ? texts(r.right_answer) : text(r.right_answer),
    answer_explain: text(r.answer_explain),
    explain_video: num(r.explain_video),
  }
}

export const readTiDetail = (d: unknown): GetTiDetailReply => ({
  ti: readQuestionDetail(asRecord(asRecord(d).ti)),
})

export function getCollectCate() {
  return call({ url: '/index/member/collect_cate', method: 'post', data: undefined }, readCollectCate)
}

export function getCollectList(data: GetCollectListRequest) {
  return call({ url: '/index/member/collect_list', method: 'post', data }, readCollectList)
}

export function delCollect(data: DelCollectRequest) {
  return call({ url: '/index/member/del_collect', method: 'post', data }, ignoreData)
}

export function getTiDetail(data: TiIdRequest) {
  return call({ url: '/index/member/ti_detail', method: 'post', data }, readTiDetail)
}
