import type { RequestOptions } from '@/utils/request'
import type { Id } from './types'

// The calls a start makes before any screen asks, apart from their readers: the page's start-up script
// sends them while the app's code is on its way, and the app's identical calls take those replies.

export const configCall: RequestOptions = { url: '/index/index/config', method: 'post', data: undefined }

export const homeCall: RequestOptions = { url: '/index/index/index', method: 'post', data: undefined }

export interface GetZSListRequest {
  cate_id: Id
  /** 0 for the top level, else the parent point's id. */
  pid: Id
}

export const zsListCall = (data: GetZSListRequest): RequestOptions => ({
  url: '/index/st/zsd',
  method: 'post',
  data,
})
