import { readPagedList } from './app'
import { asRecord, id, isRecord, text, type Json } from './guards'
import { call } from './reply'
import type { Id, PageRequest, PagedList, PayReply } from './types'

export interface OrderRow {
  id: Id
  subject: string
  out_trade_no: string
  money: string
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
  money: string
  create_time: string
  /** Empty while unpaid. */
  pay_time: string
}

export interface GetOrderDetailReply {
  detail: OrderDetail
}

const readOrderRow = (r: Json): OrderRow => ({
  id: id(r.id),
  subject: text(r.subject),
  out_trade_no: text(r.out_trade_no),
  money: text(r.money),
})

export const readOrderList = (data: unknown): GetOrderListReply => ({
  list: readPagedList(asRecord(data).list, readOrderRow),
})

export function readOrderDetail(data: unknown): GetOrderDetailReply {
  const r = asRecord(asRecord(data).detail)
  return {
    detail: {
      subject: text(r.subject),
      out_trade_no: text(r.out_trade_no),
      money: text(r.money),
      create_time: text(r.create_time),
      pay_time: text(r.pay_time),
    },
  }
}

/**
 * The reply of every purchase call. `info` goes to the payment service unchanged; a server that sends it
 * as a record rather than as text gets it back as JSON text.
 */
export function readPayReply(data: unknown): PayReply {
  const info = asRecord(data).info
  return { info: isRecord(info) ? JSON.stringify(info) : text(info) }
}

export function getOrderList(data: PageRequest) {
  return call({ url: '/index/member/order_list', method: 'post', data }, readOrderList)
}

export function getOrderDetail(data: GetOrderDetailRequest) {
  return call({ url: '/index/member/order_detail', method: 'post', data }, readOrderDetail)
}
