import { request } from '@/utils/request'
import type { Flag, Id, IdRequest, MsgReply, PagedList, PayReply, PayType } from './types'

/** The request of the region-filtered, searchable lists. */
export interface RegionListRequest {
  /** The chosen region's `id`. */
  area_id: Id
  keyword: string
  page: number
}

export interface PastPaperRow {
  id: Id
  title: string
  intro?: string
  photo?: string
  area?: { title: string }
}

export interface GetZTListReply {
  list: PagedList<PastPaperRow>
}

export interface PastPaperDetail {
  id: Id
  title: string
  /** HTML. */
  content: string
  price: number | string
  buy_count?: number | string
  is_buy: Flag
  is_collect: Flag
}

export interface GetZTDetailsReply {
  detail: PastPaperDetail
}

/** The request of the past-paper and course-material purchases. */
export interface ItemPayRequest {
  id: Id
  pay_type: PayType
  /** Required in restricted mode. */
  address_id?: Id
}

export function getZTList(data: RegionListRequest) {
  return request<GetZTListReply>({ url: '/index/zt/zt_list', method: 'post', data })
}

export function getZTDetails(data: IdRequest) {
  return request<GetZTDetailsReply>({ url: '/index/zt/detail', method: 'post', data })
}

export function ztCollect(data: IdRequest) {
  return request<MsgReply>({ url: '/index/zt/collect', method: 'post', data })
}

export function ztPay(data: ItemPayRequest) {
  return request<PayReply>({ url: '/index/zt/pay', method: 'post', data })
}
