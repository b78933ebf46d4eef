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

/** The server configuration, stored under "CONFIG". */
export interface AppConfig {
  /** 1 = restricted mode; any other value = full mode. */
  sh_status?: number | string
  name?: string
  kf_crop_id?: string
  kf_url?: string
  kf_tel?: string
  sms_expire?: number | string
  welcome_title?: string
}

/** The logged-in user's record, stored under "USER_DETAILS". */
export interface UserDetails {
  avatar?: string
  nickname?: string
  slogan?: string
  mobile?: string
  name?: string
  school?: string
  area_id?: Id
  return_visit?: number
}
