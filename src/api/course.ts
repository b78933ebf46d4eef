import { readPagedList } from './app'
import { asRecord, flag, id, isRecord, list, num, text, texts, type Json } from './guards'
import { readAddress } from './address'
import { readPayReply } from './order'
import { countOf, emptySoldItem, priceText, readSoldItem, type SoldItem } from './soldItem'
import { call, ignoreData } from './reply'
import type { Address, CourseIdRequest, Flag, Id, IdRequest, Member, PagedList, PayType } from './types'
import { courseCateCall, courseDetailCall, courseListCall } from './startCalls'

export interface CourseCategory {
  id: Id
  title: string
}

export interface GetCourseNavReply {
  cate: CourseCategory[]
}

export interface GetCourseListRequest {
  page: number
  cate_id: Id
  keyword: string
}

export interface CourseSummary {
  id: Id
  title: string
  intro?: string
  /** As the server writes it, shown after "¥". */
  price: string
  buy_count: number
}

export interface GetCourseListReply {
  course: PagedList<CourseSummary>
}

export interface CourseSection {
  title: string
}

export interface CourseChapter {
  title: string
  section: CourseSection[]
}

export interface CourseTeacher {
  teacher: {
    name: string
    intro?: string
  }
}

export interface CourseAgreement {
  title: string
  content: string
}

export interface CourseDetail extends SoldItem {
  id: Id
  title: string
  intro?: string
  comment_count?: number
  photo?: string
  /** Picture addresses; absent when the server sent none. */
  photos?: string[]
  video?: string
  /** HTML. */
  content?: string
  chapter?: CourseChapter[]
  teacher?: CourseTeacher[]
  is_collect: Flag
  /** 1 when a book is shipped with the course. */
  has_book?: Flag
  agreement?: CourseAgreement
}

export interface GetCourseDetailReply {
  detail: CourseDetail
}

export interface GetCourseCommentRequest {
  course_id: Id
  page: number
}

export interface CourseCommentRow {
  content: string
  create_time?: string
  member?: Member
}

export interface GetCourseCommentReply {
  /** Carries `total`, the number of comments. */
  comment: PagedList<CourseCommentRow>
}

export interface CourseCommentRequest {
  course_id: Id
  content: string
}

export interface CoursePlayRequest {
  course_id: Id
  pay_type: PayType
  /** When the order needs a shipping address. */
  address_id?: Id
}

/** The default shipping address, or null when the user has none. */
export type GetDefaultAddressReply = Address | null

export interface GetCourseTrialRequest {
  keyword: string
  page: number
}

export interface TrialCourse {
  id: Id
  title: string
  intro?: string
  view?: number | string
}

export interface GetCourseTrialReply {
  course: PagedList<TrialCourse>
}

export const emptyCourseDetail = (): CourseDetail => ({
  id: '',
  title: '',
  intro: '',
  ...emptySoldItem(),
  comment_count: 0,
  photo: '',
  video: '',
  content: '',
  chapter: [],
  teacher: [],
  is_collect: 0,
  has_book: 0,
  agreement: { title: '', content: '' },
})

// Readers: whatever the server sent becomes the typed record; a missing field reads as its empty value.

const readCourseSummary = (r: Json): CourseSummary => ({
  id: id(r.id),
  title: text(r.title),
  intro: text(r.intro),
  price: priceText(r.price),
  buy_count: countOf(r.buy_count),
})

export const readCourseList = (data: unknown): GetCourseListReply => ({
  course: readPagedList(asRecord(data).course, readCourseSummary),
})

export function readCourseDetail(data: unknown): GetCourseDetailReply {
  const r = asRecord(asRecord(data).detail)
  const agreement = asRecord(r.agreement)
  const detail: CourseDetail = {
    id: id(r.id),
    title: text(r.title),
    intro: text(r.intro),
    ...readSoldItem(r),
    comment_count: num(r.comment_count),
    photo: text(r.photo),
    video: text(r.video),
    content: text(r.content),
    chapter: list(r.chapter, (ch) => ({
      title: text(ch.title),
      section: list(ch.section, (s) => ({ title: text(s.title) })),
    })),
    teacher: list(r.teacher, (t) => {
      const who = asRecord(t.teacher)
      return { teacher: { name: text(who.name), intro: text(who.intro) } }
    }),
    is_collect: flag(r.is_collect),
    has_book: flag(r.has_book),
    agreement: { title: text(agreement.title), content: text(agreement.content) },
  }
  if (Array.isArray(r.photos)) detail.photos = texts(r.photos)
  return { detail }
}

const readComment = (r: Json): CourseCommentRow => {
  const m = asRecord(r.member)
  return {
    content: text(r.content),
    create_time: text(r.create_time),
    member: { avatar: text(m.avatar), nickname: text(m.nickname) },
  }
}

export function readCourseComments(data: unknown): GetCourseCommentReply {
  const comment = readPagedList(asRecord(data).comment, readComment)
  return { comment: { ...comment, total: comment.total ?? 0 } }
}

/** The server answers the record itself, or an empty record, list or nothing when there is no default. */
export function readDefaultAddress(data: unknown): GetDefaultAddressReply {
  if (!isRecord(data)) return null
  const address = readAddress(data)
  return address.id === '' && !address.area ? null : address
}

export const readTrialList = (data: unknown): GetCourseTrialReply => ({
  course: readPagedList(asRecord(data).course, (r) => ({
    id: id(r.id),
    title: text(r.title),
    intro: text(r.intro),
    view: text(r.view, '0'),
  })),
})

export const readCourseNav = (d: unknown): GetCourseNavReply => ({
  cate: list(asRecord(d).cate, (r) => ({ id: id(r.id), title: text(r.title) })),
})

export function getCourseNav() {
  return call(courseCateCall, readCourseNav)
}

export function getCourseList(data: GetCourseListRequest) {
  return call(courseListCall(data), readCourseList)
}

export function getCourseDetail(data: CourseIdRequest) {
  return call(courseDetailCall(data), readCourseDetail)
}

export function getCourseComment(data: GetCourseCommentRequest) {
  return call({ url: '/index/course/course_comment', method: 'post', data }, readCourseComments)
}

export function courseComment(data: CourseCommentRequest) {
  return call({ url: '/index/course/comment', method: 'post', data }, ignoreData)
}

export function courseCollect(data: IdRequest) {
  return call({ url: '/index/course/collect', method: 'post', data }, ignoreData)
}

export function coursePlay(data: CoursePlayRequest) {
  return call({ url: '/index/course/pay', method: 'post', data }, readPayReply)
}

export function getDefaultAddress() {
  return call(
    { url: '/index/course/get_default_address', method: 'post', data: undefined },
    readDefaultAddress,
  )
}

export function getCourseTrial(data: GetCourseTrialRequest) {
  return call({ url: '/index/course/trial', method: 'post', data }, readTrialList)
}
