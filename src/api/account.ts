import { asRecord, id, isRecord, num, text, type Json } from './guards'
import { call, ignoreData } from './reply'
import type { Flag, Id, UserDetails } from './types'

/** Why a code is sent: code login, registration, password recovery, current number, new number. */
export type SmsScene = 'login' | 'reg' | 'find_pwd' | 'confirm_mobile' | 'change_mobile'

export interface GetSendRequest {
  mobile: string
  scene: SmsScene
}

export interface CodeLoginRequest {
  login_type: 'code'
  mobile: string
  code: string
}

export interface PwdLoginRequest {
  login_type: 'pwd'
  mobile: string
  pwd: string
}

export type LoginRequest = CodeLoginRequest | PwdLoginRequest

export interface LoginUser {
  /** Empty when the reply carried none. */
  token: string
  /** 0 while the student information form has not been filled in. */
  profile_finish: number
}

export interface LoginReply {
  user: LoginUser
}

export interface RegisterRequest {
  mobile: string
  pwd: string
  re_pwd: string
  code: string
}

export interface FindPwdRequest {
  mobile: string
  pwd: string
  code: string
}

export interface GetInfoReply {
  /** Null when the reply carried no record. */
  info: UserDetails | null
}

export interface EditInfoRequest {
  type: 'nickname' | 'slogan' | 'avatar'
  /** The new nickname or signature, or the address of the uploaded avatar. */
  value: string
}

export interface ProfileRequest {
  name: string
  school: string
  area_id: Id
  /** 1 accepts return visits, 0 does not. */
  return_visit: Flag
}

export interface ConfirmMobileRequest {
  code: string
}

export interface ChangeMobileRequest {
  /** The new number. */
  mobile: string
  code: string
}

export interface ChangePwdRequest {
  old_pwd: string
  new_pwd: string
  new_pwd_confirm: string
}

// A missing `profile_finish` counts as finished: only an explicit 0 sends the user to the student form.
function readLoginReply(data: unknown): LoginReply {
  const user = asRecord(asRecord(data).user)
  return { user: { token: text(user.token), profile_finish: num(user.profile_finish, 1) } }
}

const USER_TEXTS = ['avatar', 'nickname', 'slogan', 'mobile', 'name', 'school'] as const

/** The user record as the server sent it (it is stored whole), its known fields of the types screens read. */
function readUserDetails(info: Json): UserDetails {
  const record: Json = { ...info }
  for (const key of USER_TEXTS) if (key in record) record[key] = text(record[key])
  if ('area_id' in record) record.area_id = id(record.area_id)
  if ('return_visit' in record) record.return_visit = num(record.return_visit)
  return record as UserDetails
}

function readInfo(data: unknown): GetInfoReply {
  const info = asRecord(data).info
  return { info: isRecord(info) ? readUserDetails(info) : null }
}

export function getSend(data: GetSendRequest) {
  return call({ url: '/index/index/send_sms', method: 'post', data }, ignoreData)
}

export function login(data: LoginRequest) {
  return call({ url: '/index/index/login', method: 'post', data }, readLoginReply)
}

export function register(data: RegisterRequest) {
  return call({ url: '/index/index/reg', method: 'post', data }, readLoginReply)
}

export function findPwd(data: FindPwdRequest) {
  return call({ url: '/index/index/find_pwd', method: 'post', data }, ignoreData)
}

/** Unlike the other calls without fields, this one sends a body: an empty JSON object. */
export function getInfo() {
  return call({ url: '/index/member/info', method: 'post', data: {} }, readInfo)
}

export function editInfo(data: EditInfoRequest) {
  return call({ url: '/index/member/edit_info', method: 'post', data }, ignoreData)
}

/** Stores the student information form. */
export function profile(data: ProfileRequest) {
  return call({ url: '/index/member/profile', method: 'post', data }, ignoreData)
}

export function confirmMobile(data: ConfirmMobileRequest) {
  return call({ url: '/index/member/confirm_mobile', method: 'post', data }, ignoreData)
}

export function changeMobile(data: ChangeMobileRequest) {
  return call({ url: '/index/member/change_mobile', method: 'post', data }, ignoreData)
}

export function changePwd(data: ChangePwdRequest) {
  return call({ url: '/index/member/change_pwd', method: 'post', data }, ignoreData)
}

export function logout() {
  return call({ url: '/index/member/logout', method: 'post', data: undefined }, ignoreData)
}

export function cancelAccount() {
  return call({ url: '/index/member/del_account', method: 'post', data: undefined }, ignoreData)
}
