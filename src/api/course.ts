import { request } from '@/utils/request'
import type {
  Address,
  CourseIdRequest,
  Flag,
  Id,
  IdRequest,
  Member,
  MsgReply,
  PagedList,
  PayReply,
  PayType,
} from './types'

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
  /** Shown as it comes. */
  price: number | string
  buy_count?: number | string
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

export interface CourseDetail {
  id: Id
  title: string
  intro?: string
  price: number | string
  buy_count?: number | string
  comment_count?: number
  photo?: string
  /** Picture addresses. */
  photos?: string[]
  video?: string
  /** HTML. */
  content?: string
  chapter?: CourseChapter[]
  teacher?: CourseTeacher[]
  is_buy: Flag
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

/** The default shipping address itself, or an empty value when the user has none. */
export type GetDefaultAddressReply = Partial<Address> | [] | null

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

export function getCourseNav() {
  return request<GetCourseNavReply>({ url: '/index/course/course_cate', method: 'post', data: undefined })
}

export function getCourseList(data: GetCourseListRequest) {
  return request<GetCourseListReply>({ url: '/index/course/course_list', method: 'post', data })
}

export function getCourseDetail(data: CourseIdRequest) {
  return request<GetCourseDetailReply>({ url: '/index/course/detail', method: 'post', data })
}

export function getCourseComment(data: GetCourseCommentRequest) {
  return request<GetCourseCommentReply>({ url: '/index/course/course_comment', method: 'post', data })
}

export function courseComment(data: CourseCommentRequest) {
  return request<MsgReply>({ url: '/index/course/comment', method: 'post', data })
}

export function courseCollect(data: IdRequest) {
  return request<MsgReply>({ url: '/index/course/collect', method: 'post', data })
}

export function coursePlay(data: CoursePlayRequest) {
  return request<PayReply>({ url: '/index/course/pay', method: 'post', data })
}

export function getDefaultAddress() {
  return request<GetDefaultAddressReply>({
    url: '/index/course/get_default_address',
    method: 'post',
    data: undefined,
  })
}

export function getCourseTrial(data: GetCourseTrialRequest) {
  return request<GetCourseTrialReply>({ url: '/index/course/trial', method: 'post', data })
}
