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

/** Replies of which only `status` and `msg` are read; their `data` is whatever the server sends. */
export type MsgReply = unknown

/** `pay_type` of every purchase: "1" WeChat Pay, "2" Alipay. */
export type PayType = '1' | '2'

/** The reply of every purchase call: `info` is handed unchanged to the payment service. */
export interface PayReply {
  info: string
}

/** The author shown on posts and comments. */
export interface Member {
  avatar?: string
  nickname?: string
}

/** A province of the region filter, in display order. */
export interface Region {
  id: Id
  title: string
}

/** A shipping address. `area` is the region text the user picked, `address` the street. */
export interface Address {
  id: Id
  name: string
  mobile: string
  area: string
  address: string
  is_default?: Flag
}

/** The fields of an address that the editor sends. */
export interface AddressFields {
  name: string
  mobile: string
  area: string
  address: string
  is_default: Flag
}

/** A choice of a single-choice, multiple-choice or true/false question. */
export interface QuestionOption {
  /** The option key shown on its badge and stored as the answer. */
  title: string
  content: string
}

/** The answer stored for a question in a run. */
export interface QuestionLog {
  my_answer: string
  /** 1 for a right answer. */
  right_false: number
  my_score?: number | string
}

/** One blank of a fill-in question's working answer. */
export interface FillBlank {
  value: string
}

/** The working answer of a question: a text, or the blanks of a fill-in question. */
export type QuestionValue = string | FillBlank[]

export interface Question {
  id: Id
  /** 1 single choice, 2 multiple choice, 3 true/false, 4 fill in, 5 short answer. */
  tx: number
  /** HTML. */
  title: string
  options?: QuestionOption[]
  right_answer: string | string[]
  /** HTML. */
  answer_explain?: string
  /** Any list means nothing is stored yet. */
  log: QuestionLog | unknown[]
  is_collect?: Flag
  has_explain_video?: number
  /** Points of the question on test-paper runs. */
  score?: number | string
  /** Set by the app when the set is loaded; never sent as such. */
  value?: QuestionValue
  /** Set by memorize mode once the user has pressed submit on the question. */
  sub?: boolean
}

/** A collected question on its own: no `log`, and `explain_video` > 0 when it has a video. */
export interface QuestionDetail {
  id: Id
  tx: number
  title: string
  options?: QuestionOption[]
  right_answer: string | string[]
  answer_explain?: string
  explain_video?: number
}

/** The practice run that a question set belongs to. */
export interface ExamLog {
  exam_log_id: Id
  last_ti_id?: Id
  title: string
  total_count: number
}

/** The questions of a practice run or test paper, in display order. */
export interface QuestionSet {
  tis: Question[]
  exam_log: ExamLog
}

/** The request of a plain paged list. */
export interface PageRequest {
  page: number
}

/** The request of the detail, collect and similar calls that take one `id`. */
export interface IdRequest {
  id: Id
}

export interface TiIdRequest {
  ti_id: Id
}

export interface CourseIdRequest {
  course_id: Id
}

/** Replies that carry one address: a video or a PDF document. */
export interface UrlReply {
  url: string
}
