import { request } from '@/utils/request'
import type { AppConfig, Id, MsgReply, PagedList, Region } from './types'

export interface ConfigReply {
  config: AppConfig
}

export interface HomeBanner {
  photo: string
  url?: string
}

export interface HomeNav {
  photo: string
  title: string
  url?: string
}

/** A trial lesson on the home screen. */
export interface HomeCourse {
  id: Id
  photo: string
  title: string
  intro?: string
}

/** A practice category; its `cate_id` selects a knowledge-point tree. */
export interface PracticeCategory {
  cate_id: Id
  title: string
}

export interface HomeNotice {
  title: string
  content: string
}

export interface GetHomeReply {
  banner: HomeBanner[]
  nav: HomeNav[]
  course: HomeCourse[]
  st_cate: PracticeCategory[]
  /** An empty list when there is no notice to show. */
  notice: HomeNotice | []
}

export interface GetZSListRequest {
  cate_id: Id
  /** 0 for the top level, else the parent point's `id`. */
  pid: Id
}

export interface KnowledgePoint {
  id: Id
  pid: Id
  title: string
  ti_count: number
  do_count: number
}

export interface GetZSListReply {
  /** Empty when the parent has no children. */
  zsd: KnowledgePoint[]
}

export interface GetAddressReply {
  list: Region[]
}

export interface GetDebrisRequest {
  /** 1 user agreement, 2 privacy policy, 3 about us; screens take it from their route query as text. */
  debris_id?: Id
}

export interface GetDebrisReply {
  debris: {
    /** HTML. */
    content: string
  }
}

export interface SearchType {
  title: string
  type: Id
}

/** The reply is the list of search tabs itself. */
export type GetSearchTypesReply = SearchType[]

export interface GetSearchListRequest {
  /** Absent when the search tabs could not be loaded. */
  type?: Id
  page: number
  keyword: string
}

export interface SearchResult {
  id: Id
  title: string
  intro?: string
}

export interface GetSearchListReply {
  /** An empty list when nothing matches. */
  list: PagedList<SearchResult> | []
}

/** Upload credentials; the app itself reads only `file_path`, the rest goes to the upload client. */
export interface OssCredential {
  /** The directory inside the bucket that uploads go to. */
  file_path?: string
  /** Added by the credential cache when it stores the record: ms since the epoch. */
  expireTime?: number
  [field: string]: unknown
}

export interface FeedbackRequest {
  mobile: string
  content: string
  /** Uploaded picture addresses joined by ",". */
  photos: string
}

export function config() {
  return request<ConfigReply>({ url: '/index/index/config', method: 'post', data: undefined })
}

export function getHome() {
  return request<GetHomeReply>({ url: '/index/index/index', method: 'post', data: undefined })
}

export function getZSList(data: GetZSListRequest) {
  return request<GetZSListReply>({ url: '/index/st/zsd', method: 'post', data })
}

export function getAddress() {
  return request<GetAddressReply>({ url: '/index/index/area', method: 'post', data: undefined })
}

export function getDebris(data: GetDebrisRequest) {
  return request<GetDebrisReply>({ url: '/index/index/debris', method: 'post', data })
}

export function getSearchTypes() {
  return request<GetSearchTypesReply>({ url: '/index/index/search_types', method: 'post', data: undefined })
}

export function getSearchList(data: GetSearchListRequest) {
  return request<GetSearchListReply>({ url: '/index/index/search', method: 'post', data })
}

export function getOssToken() {
  return request<OssCredential>({ url: '/index/index/get_oss_token', method: 'post', data: undefined })
}

export function feedback(data: FeedbackRequest) {
  return request<MsgReply>({ url: '/index/member/feedback', method: 'post', data })
}
