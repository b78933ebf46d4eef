/*
 * Fetches past papers and sends the actions on them: the region-filtered list, one paper's detail,
 * collecting and buying. The readers turn the untyped replies into the declared types through the
 * guards, and the request types for lists and purchases also serve the course materials.
 */
import { readPagedList } from './app'
import { asRecord, flag, id, text, type Json } from './guards'
import { readPayReply } from './order'
import { emptySoldItem, readSoldItem, type SoldItem } from './soldItem'
import { call, ignoreData } from './reply'
import type { Flag, Id, IdRequest, PagedList, PayType } from './types'
import { ztListCall } from './startCalls'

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

export interface PastPaperDetail extends SoldItem {
  id: Id
  title: string
  /** HTML. */
  content: string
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

/**
 * Builds a new object on every call, so that a change made by one caller does not show up for
 * another.
 */
export const emptyPastPaperDetail = (): PastPaperDetail => ({
  id: '',
  title: '',
  content: '',
  ...emptySoldItem(),
  is_collect: 0,
})

/**
 * `area` is rebuilt as an object even when the row has none, so a card can read `area.title`
 * without a check.
 */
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
      ...readSoldItem(d),
      is_collect: flag(d.is_collect),
    },
  }
}

/**
 * The request comes from `ztListCall`, which the start-up script also uses. Both must build it
 * identically, or the screen would not find the reply fetched early and would ask again.
 */
export function getZTList(data: RegionListRequest) {
  return call(ztListCall(data), readZTList)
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
