import { routeUrl } from '@/framework'
import { paths } from '@/pages'
import type { PurchasedItem, PurchaseEntry } from '@/api/study'

/** The key under which a purchase of each kind holds its item. */
export const typeCate: Readonly<Record<number, 'course' | 'paper' | 'zt' | 'zl'>> = {
  1: 'course',
  2: 'paper',
  3: 'zt',
  4: 'zl',
}

export const EMPTY_TEXT = '暂无'
export const MISSING_ITEM = '课程信息为空！'

/** The bought item of an entry, by the kind of its category; none for an unknown kind. */
export function purchasedItem(entry: PurchaseEntry, type: unknown): PurchasedItem | undefined {
  const key = typeCate[Number(type)]
  return key ? entry[key] : undefined
}

export function cardTexts(item: PurchasedItem | undefined): { title: string; intro: string } {
  return { title: item?.title || EMPTY_TEXT, intro: item?.intro || EMPTY_TEXT }
}

/**
 * Where a tap on a purchase leads: nowhere without its item; in restricted mode always to the order;
 * a past paper to the viewer, a material to its details, a course to the player, a test paper to answering.
 */
export function purchaseTarget(
  entry: PurchaseEntry,
  type: unknown,
  restricted: boolean,
): { url: string } | { error: string } {
  const item = purchasedItem(entry, type)
  if (!item) return { error: MISSING_ITEM }
  if (restricted) return { url: routeUrl(paths.orderDetails, { id: entry.order_id }) }
  switch (typeCate[Number(type)]) {
    case 'zt':
      return { url: routeUrl(paths.pdfView, { zt_id: item.id }) }
    case 'zl':
      return { url: routeUrl(paths.courseMaterialsDetails, { id: item.id }) }
    case 'course':
      return { url: routeUrl(paths.myCourseDetails, { id: item.id }) }
    default:
      return { url: routeUrl(paths.testPaper, { paper_id: item.id }) }
  }
}
