/** The envelope of every server reply. `status`: 1 success, -1 failure with a message, 0 login lapsed. */
export interface ApiResponse<T = unknown> {
  status: number
  msg: string
  data: T
}

/** One page of a paged list; pages count from 1. */
export interface PagedList<T> {
  data: T[]
  has_more: boolean
  total?: number
}

/** Ids travel as received: the server sends numbers, route queries carry them as text. */
export type Id = number | string

/** Flags such as `is_collect`, `is_buy`, `is_zan`, `is_default`: 0 or 1. */
export type Flag = 0 | 1 | number
