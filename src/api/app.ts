import { call, ignoreData } from './reply'
import { asRecord, flag, id, isRecord, list, num, text, type Json } from './guards'
import type { AppConfig, Id, PagedList, Region } from './types'
import { areaCall, configCall, homeCall, zsListCall, type GetZSListRequest } from './startCalls'

// ---- configuration ----------------------------------------------------------------------------------

export interface ConfigReply {
  /** null when the reply carries no configuration record. */
  config: AppConfig | null
}

/** The known fields of a configuration record; a field that is missing or of no usable kind stays absent. */
export function readAppConfig(value: unknown): AppConfig | null {
  if (!isRecord(value)) return null
  const record: AppConfig = {}
  const numberOrText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
  const onlyText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
  const shStatus = numberOrText(value.sh_status)
  const smsExpire = numberOrText(value.sms_expire)
  if (shStatus !== undefined) record.sh_status = shStatus
  if (smsExpire !== undefined) record.sms_expire = smsExpire
  for (const key of ['name', 'kf_crop_id', 'kf_url', 'kf_tel', 'welcome_title'] as const) {
    const v = onlyText(value[key])
    if (v !== undefined) record[key] = v
  }
  return record
}

export const readConfig = (data: unknown): ConfigReply => ({ config: readAppConfig(asRecord(data).config) })

export function config() {
  return call(configCall, readConfig)
}

// ---- home screen ------------------------------------------------------------------------------------

export interface HomeBanner {
  photo: string
  url: string
}

export interface HomeNav {
  photo: string
  title: string
  url: string
}

/** A trial lesson on the home screen. */
export interface HomeCourse {
  id: Id
  photo: string
  title: string
  intro: string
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

/** The home screen's content. */
export interface HomeData {
  banner: HomeBanner[]
  nav: HomeNav[]
  course: HomeCourse[]
  st_cate: PracticeCategory[]
  /** null when the server reports no notice (it sends an empty list then). */
  notice: HomeNotice | null
}

export const emptyHomeData = (): HomeData => ({ banner: [], nav: [], course: [], st_cate: [], notice: null })

export function readHome(data: unknown): HomeData {
  const d = asRecord(data)
  return {
    banner: list(d.banner, (r) => ({ photo: text(r.photo), url: text(r.url) })),
    nav: list(d.nav, (r) => ({ photo: text(r.photo), title: text(r.title), url: text(r.url) })),
    course: list(d.course, (r) => ({
      id: id(r.id),
      photo: text(r.photo),
      title: text(r.title),
      intro: text(r.intro),
    })),
    st_cate: list(d.st_cate, (r) => ({ cate_id: id(r.cate_id), title: text(r.title) })),
    notice: isRecord(d.notice) ? { title: text(d.notice.title), content: text(d.notice.content) } : null,
  }
}

export function getHome() {
  return call(homeCall, readHome)
}

// ---- knowledge-point tree ---------------------------------------------------------------------------

export type { GetZSListRequest }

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

/** A count is a whole number of at least 0. */
const count = (v: unknown): number => Math.max(0, Math.floor(num(v)))

export const readKnowledgePoint = (r: Json): KnowledgePoint => ({
  id: id(r.id),
  pid: id(r.pid),
  title: text(r.title),
  ti_count: count(r.ti_count),
  do_count: count(r.do_count),
})

export const readZSList = (data: unknown): GetZSListReply => ({
  zsd: list(asRecord(data).zsd, readKnowledgePoint),
})

export function getZSList(data: GetZSListRequest) {
  return call(zsListCall(data), readZSList)
}

// ---- regions, agreements, search --------------------------------------------------------------------

export interface GetAddressReply {
  list: Region[]
}

export const readAddress = (data: unknown): GetAddressReply => ({
  list: list(asRecord(data).list, (r) => ({ id: id(r.id), title: text(r.title) })),
})

export function getAddress() {
  return call(areaCall, readAddress)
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

export const readDebris = (data: unknown): GetDebrisReply => ({
  debris: { content: text(asRecord(asRecord(data).debris).content) },
})

export function getDebris(data: GetDebrisRequest) {
  return call({ url: '/index/index/debris', method: 'post', data }, readDebris)
}

export interface SearchType {
  title: string
  type: Id
}

/** The reply is the list of search tabs itself. */
export type GetSearchTypesReply = SearchType[]

export const readSearchTypes = (data: unknown): GetSearchTypesReply =>
  list(data, (r) => ({ title: text(r.title), type: id(r.type) }))

export function getSearchTypes() {
  return call({ url: '/index/index/search_types', method: 'post', data: undefined }, readSearchTypes)
}

export interface GetSearchListRequest {
  /** Absent when the search tabs could not be loaded. */
  type?: Id
  page: number
  keyword: string
}

export interface SearchResult {
  id: Id
  title: string
  intro: string
}

export interface GetSearchListReply {
  /** An empty page when nothing matches (the server sends an empty list then). */
  list: PagedList<SearchResult>
}

/** One page of a paged list; a missing or broken page is an empty last page. */
export function readPagedList<T>(value: unknown, read: (row: Json) => T): PagedList<T> {
  const page = asRecord(value)
  const rows = list(page.data, read)
  const total = num(page.total, NaN)
  return {
    data: rows,
    has_more: flag(page.has_more) === 1,
    ...(Number.isNaN(total) ? {} : { total }),
  }
}

export const readSearchList = (data: unknown): GetSearchListReply => ({
  list: readPagedList(asRecord(data).list, (r) => ({
    id: id(r.id),
    title: text(r.title),
    intro: text(r.intro),
  })),
})

export function getSearchList(data: GetSearchListRequest) {
  return call({ url: '/index/index/search', method: 'post', data }, readSearchList)
}

// ---- uploads and feedback ---------------------------------------------------------------------------

/** Upload credentials; the app itself reads only `file_path`, the rest goes to the upload client. */
export interface OssCredential {
  /** The directory inside the bucket that uploads go to. */
  file_path?: string
  /** Added by the credential cache when it stores the record: ms since the epoch. */
  expireTime?: number
  [field: string]: unknown
}

export function readOssCredential(data: unknown): OssCredential {
  const record: OssCredential = { ...asRecord(data) }
  if ('file_path' in record) record.file_path = text(record.file_path)
  return record
}

export function getOssToken() {
  return call({ url: '/index/index/get_oss_token', method: 'post', data: undefined }, readOssCredential)
}

export interface FeedbackRequest {
  mobile: string
  content: string
  /** Uploaded picture addresses joined by ",". */
  photos: string
}

export function feedback(data: FeedbackRequest) {
  return call({ url: '/index/member/feedback', method: 'post', data }, ignoreData)
}
