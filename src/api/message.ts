import { call } from './reply'
import { asRecord, id, text, type Json } from './guards'
import { readPagedList } from './app'
import type { Id, PagedList } from './types'

export interface MessageRow {
  id: Id
  title: string
  intro: string
  create_time: string
}

export interface GetMessageListReply {
  list: PagedList<MessageRow>
}

export interface MessageDetail {
  title: string
  create_time: string
  /** Plain text. */
  content: string
}

export interface GetMessageDetailReply {
  detail: MessageDetail
}

const readMessageRow = (r: Json): MessageRow => ({
  id: id(r.id),
  title: text(r.title),
  intro: text(r.intro),
  create_time: text(r.create_time),
})

export const readMessageList = (data: unknown): GetMessageListReply => ({
  list: readPagedList(asRecord(data).list, readMessageRow),
})

export function readMessageDetail(data: unknown): GetMessageDetailReply {
  const d = asRecord(asRecord(data).detail)
  return { detail: { title: text(d.title), create_time: text(d.create_time), content: text(d.content) } }
}

export function getMessageList(data: { page: number }) {
  return call({ url: '/index/member/message_list', method: 'post', data }, readMessageList)
}

export function getMessageDetail(data: { id: Id }) {
  return call({ url: '/index/member/message_detail', method: 'post', data }, readMessageDetail)
}
