import { request } from '@/utils/request'
import type { Flag, Id, IdRequest, MsgReply, PagedList, PayReply } from './types'
import type { ItemPayRequest, RegionListRequest } from './zt'

export interface MaterialRow {
  id: Id
  title: string
  intro?: string
  photo?: string
  price: number | string
  buy_count?: number | string
}

export interface GetCourseMaterialsReply {
  list: PagedList<MaterialRow>
}

export interface MaterialDetail {
  id: Id
  title: string
  /** HTML. */
  content: string
  price: number | string
  buy_count?: number | string
  /** 1 once bought. */
  is_buy: Flag
  is_collect: Flag
}

/** One document of a material; opened in the PDF viewer. */
export interface MaterialFile {
  id: Id
  title: string
  intro?: string
}

export interface GetZLDetailReply {
  detail: MaterialDetail
  file_list?: MaterialFile[]
}

export function getCourseMaterials(data: RegionListRequest) {
  return request<GetCourseMaterialsReply>({ url: '/index/zl/zt_list', method: 'post', data })
}

export function getZLDetail(data: IdRequest) {
  return request<GetZLDetailReply>({ url: '/index/zl/detail', method: 'post', data })
}

export function zlCollect(data: IdRequest) {
  return request<MsgReply>({ url: '/index/zl/collect', method: 'post', data })
}

export function zlPlay(data: ItemPayRequest) {
  return request<PayReply>({ url: '/index/zl/pay', method: 'post', data })
}
