import { readPagedList } from './app'
import { asRecord, flag, id, text, type Json } from './guards'
import { call, ignoreData } from './reply'
import type { Address, AddressFields, Id, PageRequest, PagedList } from './types'

export interface GetAddressListReply {
  list: PagedList<Address>
}

export interface AddressIdRequest {
  address_id: Id
}

export interface AddressDetail {
  name: string
  mobile: string
  area: string
  address: string
  is_default: 0 | 1
}

export interface GetAddressDetailsReply {
  detail: AddressDetail
}

/** From the editor: the five fields plus `id`; from the list: the whole row with `is_default` 1. */
export interface EditAddressRequest extends AddressFields {
  id: Id
}

function readAddressDetail(r: Json): AddressDetail {
  return {
    name: text(r.name),
    mobile: text(r.mobile),
    area: text(r.area),
    address: text(r.address),
    is_default: flag(r.is_default),
  }
}

export const readAddress = (r: Json): Address => ({ id: id(r.id), ...readAddressDetail(r) })

export const readAddressList = (data: unknown): GetAddressListReply => ({
  list: readPagedList(asRecord(data).list, readAddress),
})

export const readAddressDetails = (data: unknown): GetAddressDetailsReply => ({
  detail: readAddressDetail(asRecord(asRecord(data).detail)),
})

export function getAddressList(data: PageRequest) {
  return call({ url: '/index/member/address_list', method: 'post', data }, readAddressList)
}

export function getAddressDetails(data: AddressIdRequest) {
  return call({ url: '/index/member/address_detail', method: 'post', data }, readAddressDetails)
}

export function addAdress(data: AddressFields) {
  return call({ url: '/index/member/add_address', method: 'post', data }, ignoreData)
}

export function editAdress(data: EditAddressRequest) {
  return call({ url: '/index/member/edit_address', method: 'post', data }, ignoreData)
}

export function delAdress(data: AddressIdRequest) {
  return call({ url: '/index/member/del_address', method: 'post', data }, ignoreData)
}
