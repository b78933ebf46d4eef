import { call, ignoreData } from './reply'
import { asRecord, flag, id, num, text, type Json } from './guards'
import { readPagedList } from './app'
import type { Flag, Id, PagedList } from './types'
import { noticeListCall } from './startCalls'

export interface NoticeListRequest {
  /** The chosen region; empty before the regions arrived. */
  area_id: Id
  keyword: string
  page: number
}

export interface NoticeRow {
  id: Id
  title: string
  intro: string
}

export interface GetNoticeListReply {
  list: PagedList<NoticeRow>
}

export interface NoticeDetail {
  id: Id
  title: string
  /** HTML. */
  content: string
  date: string
  /** Number of views. */
  view: number
  area: { title: string }
  is_collect: Flag
}

export interface GetNoticeDetailReply {
  detail: NoticeDetail
}

export const emptyNoticeDetail = (): NoticeDetail => ({
  id: '',
  title: '',
  content: '',
  date: '',
  view: 0,
  area: { title: '' },
  is_collect: 0,
})

const readNoticeRow = (r: Json): NoticeRow => ({ id: id(r.id), title: text(r.title), intro: text(r.intro) })

export const readNoticeList = (data: unknown): GetNoticeListReply => ({
  list: readPagedList(asRecord(data).list, readNoticeRow),
})

export function readNoticeDetail(data: unknown): GetNoticeDetailReply {
  const d = asRecord(asRecord(data).detail)
  return {
    detail: {
      id: id(d.id),
      title: text(d.title),
      content: text(d.content),
      date: text(d.date),
      view: Math.max(0, num(d.view)),
      area: { title: text(asRecord(d.area).title) },
      is_collect: flag(d.is_collect),
    },
  }
}

export function getNoticeList(data: NoticeListRequest) {
  return call(noticeListCall(data), readNoticeList)
}

export function getNoticeDetail(data: { id: Id }) {
  return call({ url: '/index/notice/detail', method: 'post', data }, readNoticeDetail)
}

export function noticeCollect(data: { id: Id }) {
  return call({ url: '/index/notice/collect', method: 'post', data }, ignoreData)
}
