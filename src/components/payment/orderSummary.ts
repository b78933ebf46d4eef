import { routeUrl } from '@/framework'
import { paths } from '@/pages'
import { id, isRecord, text } from '@/api/guards'
import type { Id } from '@/api/types'

/** What a detail screen hands to the payment order: the item, its title and its price. */
export interface OrderSummary {
  orderId: Id
  orderTitle: string
  orderPrice: string
}

/** The kinds of item the payment order sells. */
export type OrderKind = 'course' | 'testPaper' | 'word' | 'kczl'

export const emptyOrderSummary = (): OrderSummary => ({ orderId: '', orderTitle: '', orderPrice: '' })

/**
 * The `order` of the query, as JSON text. Anything that is not a JSON record (cut short, mangled, absent)
 * gives the empty summary, which pays nothing.
 */
export function parseOrderSummary(raw: unknown): OrderSummary {
  if (typeof raw !== 'string' || !raw) return emptyOrderSummary()
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return emptyOrderSummary()
  }
  if (!isRecord(value)) return emptyOrderSummary()
  return {
    orderId: id(value.orderId),
    orderTitle: text(value.orderTitle),
    orderPrice: text(value.orderPrice),
  }
}

/** Whether the summary names an item that can be paid for. */
export function isPayable(summary: OrderSummary): boolean {
  return text(summary.orderId) !== ''
}

/**
 * The address of the payment order for one item. `routeUrl` encodes every value, so a title holding
 * "&", "=", "+", "%" or "?" arrives whole.
 */
export function paymentOrderUrl(type: OrderKind, summary: OrderSummary, hasBook?: unknown): string {
  return routeUrl(paths.paymentOrder, {
    type,
    order: JSON.stringify(summary),
    ...(hasBook === undefined ? {} : { has_book: text(hasBook, '0') }),
  })
}
