import { request } from '@/utils/request'
import type {
  Address,
  AddressFields,
  CourseIdRequest,
  Flag,
  Id,
  IdRequest,
  MsgReply,
  PageRequest,
  PagedList,
  QuestionDetail,
  TiIdRequest,
  UrlReply,
} from './types'

export interface MessageRow {
  id: Id
  title: string
  intro?: string
  create_time?: string
}

export interface GetMessageListReply {
  list: PagedList<MessageRow>
}

export interface MessageDetail {
  title: string
  create_time?: string
  /** Plain text. */
  content: string
}

export interface GetMessageDetailReply {
  detail: MessageDetail
}

export interface OrderRow {
  id: Id
  subject: string
  out_trade_no: string
  money: number | string
}

export interface GetOrderListReply {
  list: PagedList<OrderRow>
}

export interface GetOrderDetailRequest {
  order_id: Id
}

export interface OrderDetail {
  subject: string
  out_trade_no: string
  money: number | string
  create_time?: string
  /** Absent or empty while unpaid. */
  pay_time?: string
}

export interface GetOrderDetailReply {
  detail: OrderDetail
}

export interface GetAddressListReply {
  list: PagedList<Address>
}

export interface AddressIdRequest {
  address_id: Id
}

export interface AddressDetail {
  name: string
  mobile: string
  area: string
  address: string
  is_default?: Flag
}

export interface GetAddressDetailsReply {
  detail: AddressDetail
}

/** From the editor: the five fields plus `id`; from the list: the whole row with `is_default` 1. */
export interface EditAddressRequest extends AddressFields {
  id: Id
}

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

export function getMessageList(data: PageRequest) {
  return request<GetMessageListReply>({ url: '/index/member/message_list', method: 'post', data })
}

export function getMessageDetail(data: IdRequest) {
  return request<GetMessageDetailReply>({ url: '/index/member/message_detail', method: 'post', data })
}

export function getOrderList(data: PageRequest) {
  return request<GetOrderListReply>({ url: '/index/member/order_list', method: 'post', data })
}

export function getOrderDetail(data: GetOrderDetailRequest) {
  return request<GetOrderDetailReply>({ url: '/index/member/order_detail', method: 'post', data })
}

export function getAddressList(data: PageRequest) {
  return request<GetAddressListReply>({ url: '/index/member/address_list', method: 'post', data })
}

export function getAddressDetails(data: AddressIdRequest) {
  return request<GetAddressDetailsReply>({ url: '/index/member/address_detail', method: 'post', data })
}

export function addAdress(data: AddressFields) {
  return request<MsgReply>({ url: '/index/member/add_address', method: 'post', data })
}

export function editAdress(data: EditAddressRequest) {
  return request<MsgReply>({ url: '/index/member/edit_address', method: 'post', data })
}

export function delAdress(data: AddressIdRequest) {
  return request<MsgReply>({ url: '/index/member/del_address', method: 'post', data })
}

export function getCollectCate() {
  return request<GetCollectCateReply>({ url: '/index/member/collect_cate', method: 'post', data: undefined })
}

export function getCollectList(data: GetCollectListRequest) {
  return request<GetCollectListReply>({ url: '/index/member/collect_list', method: 'post', data })
}

export function delCollect(data: DelCollectRequest) {
  return request<MsgReply>({ url: '/index/member/del_collect', method: 'post', data })
}

export function getTiDetail(data: TiIdRequest) {
  return request<GetTiDetailReply>({ url: '/index/member/ti_detail', method: 'post', data })
}

export function getCourseCate() {
  return request<GetCourseCateReply>({ url: '/index/member/course_cate', method: 'post', data: undefined })
}

export function getMyCourse(data: GetMyCourseRequest) {
  return request<GetMyCourseReply>({ url: '/index/member/my_course', method: 'post', data })
}

export function getStudyPlayer(data: CourseIdRequest) {
  return request<GetStudyPlayerReply>({ url: '/index/study/player', method: 'post', data })
}

export function getVideo(data: GetVideoRequest) {
  return request<UrlReply>({ url: '/index/study/get_video', method: 'post', data })
}

export function getZlPdf(data: GetZlPdfRequest) {
  return request<UrlReply>({ url: '/index/study/get_zl', method: 'post', data })
}

export function getZtPdf(data: GetZtPdfRequest) {
  return request<UrlReply>({ url: '/index/study/get_zt', method: 'post', data })
}
