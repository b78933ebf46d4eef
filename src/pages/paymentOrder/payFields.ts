import type { Reply } from '@/api/reply'
import type { Id, PayReply, PayType } from '@/api/types'
import { sameValue } from '@/api/guards'
import { coursePlay } from '@/api/course'
import { paperPay } from '@/api/paper'
import { ztPay } from '@/api/zt'
import { zlPlay } from '@/api/zl'
import type { PaymentProvider } from '@/platform/payment'
import type { OrderKind } from '@/components/payment/orderSummary'

export const payTypeList: Record<PayType, PaymentProvider> = { '2': 'alipay', '1': 'wxpay' }

export function isOrderKind(value: unknown): value is OrderKind {
  return value === 'course' || value === 'testPaper' || value === 'word' || value === 'kczl'
}

/** What decides where an address is shown and sent. */
export interface AddressContext {
  kind: string
  /** The query's `has_book` (text or number) where it counts, else 1. */
  hasBook: unknown
  restricted: boolean
}

/** `has_book` of the screen: the query's for a course or in restricted mode, else 1 (which then counts nowhere). */
export function readHasBook(kind: string, restricted: boolean, queryHasBook: unknown): unknown {
  return kind === 'course' || restricted ? queryHasBook : 1
}

const shipsBook = (c: AddressContext) => c.kind === 'course' && sameValue(c.hasBook, 1)

/** The address block shows (and the default address is fetched) in restricted mode or for a course with a book. */
export function showsAddress(c: AddressContext): boolean {
  return c.restricted || shipsBook(c)
}

/** Whether the pay call of this kind carries an address, which is then required. Test papers never do. */
export function needsAddress(c: AddressContext): boolean {
  switch (c.kind) {
    case 'course':
      return shipsBook(c) || c.restricted
    case 'word':
    case 'kczl':
      return c.restricted
    default:
      return false
  }
}

export interface PayInput extends AddressContext {
  orderId: Id
  payType: PayType
  addressId: Id | undefined
}

export type PayPlan =
  | { kind: 'send'; body: Record<string, Id | undefined>; send: () => Promise<Reply<PayReply>> }
  | { kind: 'needsAddress' }
  | { kind: 'nothing' }

/** The pay call for the item: its fields by kind, with the address where it is required. */
export function planPayment(input: PayInput): PayPlan {
  const { kind } = input
  if (!isOrderKind(kind) || input.orderId === '') return { kind: 'nothing' }
  const withAddress = needsAddress(input)
  const addressId = input.addressId
  if (withAddress && (addressId === undefined || addressId === '')) return { kind: 'needsAddress' }
  const extra: { address_id?: Id } = withAddress && addressId !== undefined ? { address_id: addressId } : {}
  const pay_type = input.payType
  switch (kind) {
    case 'course': {
      const body = { course_id: input.orderId, pay_type, ...extra }
      return { kind: 'send', body, send: () => coursePlay(body) }
    }
    case 'testPaper': {
      const body = { id: input.orderId, pay_type }
      return { kind: 'send', body, send: () => paperPay(body) }
    }
    case 'word': {
      const body = { id: input.orderId, pay_type, ...extra }
      return { kind: 'send', body, send: () => ztPay(body) }
    }
    case 'kczl': {
      const body = { id: input.orderId, pay_type, ...extra }
      return { kind: 'send', body, send: () => zlPlay(body) }
    }
  }
}
