import { apiAddress } from '@/platform/apiBase'
import { readPagedList } from './app'
import { asRecord, id, isRecord, list, num, text, type Json } from './guards'
import { call } from './reply'
import type { CourseIdRequest, Id, PagedList, UrlReply } from './types'

/** 1 course, 2 test paper, 3 past paper, 4 course material. */
export type PurchaseType = 1 | 2 | 3 | 4

/** A tab of the my-courses screen: one kind of bought item. */
export interface PurchaseCategory {
  id: Id
  title: string
  /** The kind of item; the server may define others, which the screen cannot open. */
  type: number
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
  intro: string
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
  intro: string
  photo: string
  video_count: number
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
  /** One document of the material; without it the server answers the first one. */
  file_id?: Id
}

export interface GetZtPdfRequest {
  zt_id: Id
}

export const readCourseCate = (data: unknown): GetCourseCateReply => ({
  cate: list(asRecord(data).cate, (r) => ({ id: id(r.id), title: text(r.title), type: num(r.type) })),
})

// A nested record that is missing or null stays absent: the card then reads "暂无" and opens nothing.
function readPurchasedItem(value: unknown): PurchasedItem | undefined {
  if (!isRecord(value)) return undefined
  return { id: id(value.id), title: text(value.title), intro: text(value.intro) }
}

function readPurchaseEntry(r: Json): PurchaseEntry {
  const entry: PurchaseEntry = { order_id: id(r.order_id) }
  for (const key of ['course', 'paper', 'zt', 'zl'] as const) {
    const item = readPurchasedItem(r[key])
    if (item) entry[key] = item
  }
  return entry
}

export const readMyCourse = (data: unknown): GetMyCourseReply => ({
  list: readPagedList(asRecord(data).list, readPurchaseEntry),
})

export function readStudyPlayer(data: unknown): GetStudyPlayerReply {
  const d = asRecord(data)
  const c = asRecord(asRecord(d.course).course)
  return {
    course: {
      course: {
        title: text(c.title),
        intro: text(c.intro),
        photo: text(c.photo),
        video_count: Math.max(0, Math.floor(num(c.video_count))),
      },
    },
    videos: list(d.videos, (ch) => ({
      title: text(ch.title),
      section: list(ch.section, (s) => ({ id: id(s.id), title: text(s.title) })),
    })),
  }
}

/** A document or lesson address: signed paid media lives on the API server, wherever the app is served from. */
export const readUrl = (data: unknown): UrlReply => ({ url: apiAddress(text(asRecord(data).url)) })

export function getCourseCate() {
  return call({ url: '/index/member/course_cate', method: 'post', data: undefined }, readCourseCate)
}

export function getMyCourse(data: GetMyCourseRequest) {
  return call({ url: '/index/member/my_course', method: 'post', data }, readMyCourse)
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
