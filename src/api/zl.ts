import { readPagedList } from './app'
import { asRecord, flag, id, list, text, type Json } from './guards'
import { readPayReply } from './order'
import { call, ignoreData } from './reply'
import type { Flag, Id, IdRequest, PagedList } from './types'
import { countOf, emptySoldItem, priceText, readSoldItem, type SoldItem } from './soldItem'
import type { ItemPayRequest, RegionListRequest } from './zt'

export interface MaterialRow {
  id: Id
  title: string
  intro: string
  photo: string
  price: string
  buy_count: number
}

export interface GetCourseMaterialsReply {
  list: PagedList<MaterialRow>
}

export interface MaterialDetail extends SoldItem {
  id: Id
  title: string
  /** HTML. */
  content: string
  is_collect: Flag
}

/** One document of a material, opened in the PDF viewer by its `id`. */
export interface MaterialFile {
  id: Id
  title: string
  /** Number of pages; 0 when the server does not say. */
  pages: number
}

export interface GetZLDetailReply {
  detail: MaterialDetail
  file_list: MaterialFile[]
}

export const emptyMaterialDetail = (): MaterialDetail => ({
  id: '',
  title: '',
  content: '',
  ...emptySoldItem(),
  is_collect: 0,
})

const readMaterialRow = (r: Json): MaterialRow => ({
  id: id(r.id),
  title: text(r.title),
  intro: text(r.intro),
  photo: text(r.photo),
  price: priceText(r.price),
  buy_count: countOf(r.buy_count),
})

export const readCourseMaterials = (data: unknown): GetCourseMaterialsReply => ({
  list: readPagedList(asRecord(data).list, readMaterialRow),
})

export function readZLDetail(data: unknown): GetZLDetailReply {
  const d = asRecord(data)
  const detail = asRecord(d.detail)
  return {
    detail: {
      id: id(detail.id),
      title: text(detail.title),
      content: text(detail.content),
      ...readSoldItem(detail),
      is_collect: flag(detail.is_collect),
    },
    // a document without an id could not be opened, so it is not listed
    file_list: list(d.file_list, (f) => ({
      id: id(f.id),
      title: text(f.title),
      pages: countOf(f.pages),
    })).filter((f) => f.id !== ''),
  }
}

export function getCourseMaterials(data: RegionListRequest) {
  return call({ url: '/index/zl/zt_list', method: 'post', data }, readCourseMaterials)
}

export function getZLDetail(data: IdRequest) {
  return call({ url: '/index/zl/detail', method: 'post', data }, readZLDetail)
}

export function zlCollect(data: IdRequest) {
  return call({ url: '/index/zl/collect', method: 'post', data }, ignoreData)
}

export function zlPlay(data: ItemPayRequest) {
  return call({ url: '/index/zl/pay', method: 'post', data }, readPayReply)
}
