import { readPagedList } from './app'
import { asRecord, id, list, num, text, texts, type Json } from './guards'
import { call, ignoreData } from './reply'
import type { CourseIdRequest, Id, PagedList, QuestionDetail, TiIdRequest, UrlReply } from './types'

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

/** 1 course, 2 test paper, 3 past paper, 4 course material. */
export type PurchaseType = 1 | 2 | 3 | 4

/** A tab of the my-courses screen. */
export interface PurchaseCategory {
  id: Id
  title: string
  type: PurchaseType | number
}

export interface GetCourseCateReply {
  cate: PurchaseCategory[]
}

export interface GetMyCourseRequest {
  type: Id
  cate_id: Id
  keyword: string
  page: number
}

export interface PurchasedItem {
  id: Id
  title: string
  intro?: string
}

/** A bought item, held under the key of its kind: `course`, `paper`, `zt` or `zl`. */
export interface PurchaseEntry {
  order_id: Id
  course?: PurchasedItem
  paper?: PurchasedItem
  zt?: PurchasedItem
  zl?: PurchasedItem
}

export interface GetMyCourseReply {
  list: PagedList<PurchaseEntry>
}

export interface StudyCourse {
  title: string
  intro?: string
  photo?: string
  video_count?: number
}

export interface StudySection {
  id: Id
  title: string
}

export interface StudyChapter {
  title: string
  section: StudySection[]
}

export interface GetStudyPlayerReply {
  /** The user's course record; the course itself sits in its own `course`. */
  course: { course: StudyCourse }
  videos: StudyChapter[]
}

export interface GetVideoRequest {
  /** A section's `id`. */
  video_id: Id
}

export interface GetZlPdfRequest {
  zl_id: Id
}

export interface GetZtPdfRequest {
  zt_id: Id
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

function readQuestionDetail(r: Json): QuestionDetail {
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

const readPurchasedItem = (value: unknown): PurchasedItem | undefined => {
  if (value === undefined || value === null) return undefined
  const r = asRecord(value)
  return { id: id(r.id), title: text(r.title), intro: text(r.intro) }
}

function readPurchaseEntry(r: Json): PurchaseEntry {
  const entry: PurchaseEntry = { order_id: id(r.order_id) }
  for (const key of ['course', 'paper', 'zt', 'zl'] as const) {
    const item = readPurchasedItem(r[key])
    if (item) entry[key] = item
  }
  return entry
}

function readStudyPlayer(data: unknown): GetStudyPlayerReply {
  const d = asRecord(data)
  const c = asRecord(asRecord(d.course).course)
  return {
    course: {
      course: {
        title: text(c.title),
        intro: text(c.intro),
        photo: text(c.photo),
        video_count: num(c.video_count),
      },
    },
    videos: list(d.videos, (ch) => ({
      title: text(ch.title),
      section: list(ch.section, (s) => ({ id: id(s.id), title: text(s.title) })),
    })),
  }
}

const readUrl = (data: unknown): UrlReply => ({ url: text(asRecord(data).url) })

export function getCollectCate() {
  return call(
    { url: '/index/member/collect_cate', method: 'post', data: undefined },
    (d): GetCollectCateReply => ({
      cate: list(asRecord(d).cate, (r): CollectCategory => ({
        title: text(r.title),
        cate_id: id(r.cate_id),
      })),
    }),
  )
}

export function getCollectList(data: GetCollectListRequest) {
  return call({ url: '/index/member/collect_list', method: 'post', data }, (d): GetCollectListReply => ({
    list: readPagedList(asRecord(d).list, readCollectEntry),
  }))
}

export function delCollect(data: DelCollectRequest) {
  return call({ url: '/index/member/del_collect', method: 'post', data }, ignoreData)
}

export function getTiDetail(data: TiIdRequest) {
  return call({ url: '/index/member/ti_detail', method: 'post', data }, (d): GetTiDetailReply => ({
    ti: readQuestionDetail(asRecord(asRecord(d).ti)),
  }))
}

export function getCourseCate() {
  return call(
    { url: '/index/member/course_cate', method: 'post', data: undefined },
    (d): GetCourseCateReply => ({
      cate: list(asRecord(d).cate, (r): PurchaseCategory => ({
        id: id(r.id),
        title: text(r.title),
        type: num(r.type),
      })),
    }),
  )
}

export function getMyCourse(data: GetMyCourseRequest) {
  return call({ url: '/index/member/my_course', method: 'post', data }, (d): GetMyCourseReply => ({
    list: readPagedList(asRecord(d).list, readPurchaseEntry),
  }))
}

export function getStudyPlayer(data: CourseIdRequest) {
  return call({ url: '/index/study/player', method: 'post', data }, readStudyPlayer)
}

export function getVideo(data: GetVideoRequest) {
  return call({ url: '/index/study/get_video', method: 'post', data }, readUrl)
}

export function getZlPdf(data: GetZlPdfRequest) {
  return call({ url: '/index/study/get_zl', method: 'post', data }, readUrl)
}

export function getZtPdf(data: GetZtPdfRequest) {
  return call({ url: '/index/study/get_zt', method: 'post', data }, readUrl)
}
