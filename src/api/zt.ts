import { readPagedList } from './app'
import { asRecord, flag, id, num, text, type Json } from './guards'
import { readPayReply } from './order'
import { call, ignoreData } from './reply'
import type { Flag, Id, IdRequest, PagedList, PayType } from './types'

/** The request of the region-filtered, searchable lists. */
export interface RegionListRequest {
  /** The chosen region's `id`; empty before the regions arrived. */
  area_id: Id
  keyword: string
  page: number
}

export interface PastPaperRow {
  id: Id
  title: string
  intro: string
  photo: string
  area: { title: string }
}

export interface GetZTListReply {
  list: PagedList<PastPaperRow>
}

export interface PastPaperDetail {
  id: Id
  title: string
  /** HTML. */
  content: string
  /** As the server writes it ("12.90"). */
  price: string
  buy_count: number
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

export const emptyPastPaperDetail = (): PastPaperDetail => ({
  id: '',
  title: '',
  content: '',
  price: '',
  buy_count: 0,
  is_buy: 0,
  is_collect: 0,
})

/** A price as shown after "¥": the server's own digits; a missing price reads "0". */
export const priceText = (value: unknown): string => text(value, '0') || '0'

/** A count of buyers or viewers: a whole number of at least 0. */
export const countOf = (value: unknown): number => Math.max(0, Math.floor(num(value)))

const readPastPaperRow = (r: Json): PastPaperRow => ({
  id: id(r.id),
  title: text(r.title),
  intro: text(r.intro),
  photo: text(r.photo),
  area: { title: text(asRecord(r.area).title) },
})

export const readZTList = (data: unknown): GetZTListReply => ({
  list: readPagedList(asRecord(data).list, readPastPaperRow),
})

export function readZTDetails(data: unknown): GetZTDetailsReply {
  const d = asRecord(asRecord(data).detail)
  return {
    detail: {
      id: id(d.id),
      title: text(d.title),
      content: text(d.content),
      price: priceText(d.price),
      buy_count: countOf(d.buy_count),
      is_buy: flag(d.is_buy),
      is_collect: flag(d.is_collect),
    },
  }
}

export function getZTList(data: RegionListRequest) {
  return call({ url: '/index/zt/zt_list', method: 'post', data }, readZTList)
}

export function getZTDetails(data: IdRequest) {
  return call({ url: '/index/zt/detail', method: 'post', data }, readZTDetails)
}

export function ztCollect(data: IdRequest) {
  return call({ url: '/index/zt/collect', method: 'post', data }, ignoreData)
}

export function ztPay(data: ItemPayRequest) {
  return call({ url: '/index/zt/pay', method: 'post', data }, readPayReply)
}
