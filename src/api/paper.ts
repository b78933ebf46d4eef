import { request } from '@/utils/request'
import { readPayReply } from './order'
import { call } from './reply'
import { readQuestionSet } from './practice'
import type { Flag, Id, IdRequest, MsgReply, PagedList, PayType } from './types'

export interface GetPaperListRequest {
  keyword: string
  page: number
}

export interface PaperListItem {
  id: Id
  photo?: string
  title: string
  intro?: string
  buy_count?: number | string
}

export interface GetPaperListReply {
  list: PagedList<PaperListItem>
}

export interface PaperDetail {
  id: Id
  title: string
  /** HTML. */
  content: string
  price: number | string
  buy_count?: number | string
  /** 0 until the user has bought the paper. */
  is_buy: Flag
  is_collect: Flag
}

export interface GetPaperDetailReply {
  detail: PaperDetail
}

export interface GetPaperTiRequest {
  paper_id: Id
  /** Only when the analysis of a finished run asks for its set. */
  exam_log_id?: Id
}

/** Test papers never ship anything, so no address is sent. */
export interface PaperPayRequest {
  id: Id
  pay_type: PayType
}

export function getPaperList(data: GetPaperListRequest) {
  return request<GetPaperListReply>({ url: '/index/paper/paper_list', method: 'post', data })
}

export function getPaperDetail(data: IdRequest) {
  return request<GetPaperDetailReply>({ url: '/index/paper/detail', method: 'post', data })
}

export function getPaperTi(data: GetPaperTiRequest) {
  return call({ url: '/index/paper/get_ti', method: 'post', data }, readQuestionSet)
}

export function paperCollect(data: IdRequest) {
  return request<MsgReply>({ url: '/index/paper/collect', method: 'post', data })
}

export function paperPay(data: PaperPayRequest) {
  return call({ url: '/index/paper/pay', method: 'post', data }, readPayReply)
}
