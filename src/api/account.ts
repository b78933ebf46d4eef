import { request } from '@/utils/request'
import type { Flag, Id, MsgReply, UserDetails } from './types'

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
  token: string
  /** 0 while the student information form has not been filled in. */
  profile_finish?: number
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
  info: UserDetails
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

export function getSend(data: GetSendRequest) {
  return request<MsgReply>({ url: '/index/index/send_sms', method: 'post', data })
}

export function login(data: LoginRequest) {
  return request<LoginReply>({ url: '/index/index/login', method: 'post', data })
}

export function register(data: RegisterRequest) {
  return request<LoginReply>({ url: '/index/index/reg', method: 'post', data })
}

export function findPwd(data: FindPwdRequest) {
  return request<MsgReply>({ url: '/index/index/find_pwd', method: 'post', data })
}

/** Unlike the other calls without fields, this one sends a body: an empty JSON object. */
export function getInfo() {
  return request<GetInfoReply>({ url: '/index/member/info', method: 'post', data: {} })
}

export function editInfo(data: EditInfoRequest) {
  return request<MsgReply>({ url: '/index/member/edit_info', method: 'post', data })
}

/** Stores the student information form. */
export function profile(data: ProfileRequest) {
  return request<MsgReply>({ url: '/index/member/profile', method: 'post', data })
}

export function confirmMobile(data: ConfirmMobileRequest) {
  return request<MsgReply>({ url: '/index/member/confirm_mobile', method: 'post', data })
}

export function changeMobile(data: ChangeMobileRequest) {
  return request<MsgReply>({ url: '/index/member/change_mobile', method: 'post', data })
}

export function changePwd(data: ChangePwdRequest) {
  return request<MsgReply>({ url: '/index/member/change_pwd', method: 'post', data })
}

export function logout() {
  return request<MsgReply>({ url: '/index/member/logout', method: 'post', data: undefined })
}

export function cancelAccount() {
  return request<MsgReply>({ url: '/index/member/del_account', method: 'post', data: undefined })
}
