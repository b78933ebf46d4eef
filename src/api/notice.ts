import { request } from '@/utils/request'
import type { Flag, Id, IdRequest, MsgReply, PagedList } from './types'
import type { RegionListRequest } from './zt'

export interface NoticeRow {
  id: Id
  title: string
  intro?: string
}

export interface GetNoticeListReply {
  list: PagedList<NoticeRow>
}

export interface NoticeDetail {
  id: Id
  title: string
  /** HTML. */
  content: string
  date?: string
  /** Number of views. */
  view?: number | string
  area?: { title: string }
  is_collect: Flag
}

export interface GetNoticeDetailReply {
  detail: NoticeDetail
}

export function getNoticeList(data: RegionListRequest) {
  return request<GetNoticeListReply>({ url: '/index/notice/notice_list', method: 'post', data })
}

export function getNoticeDetail(data: IdRequest) {
  return request<GetNoticeDetailReply>({ url: '/index/notice/detail', method: 'post', data })
}

export function noticeCollect(data: IdRequest) {
  return request<MsgReply>({ url: '/index/notice/collect', method: 'post', data })
}
