import { flag, num, text, type Json } from './guards'

/** What every item on sale carries: papers, courses, past papers and materials read it one way. */
export interface SoldItem {
  /** As the server writes it ("12.90"), shown after "¥"; a missing price reads "0". */
  price: string
  buy_count: number
  /** 1 once bought: the server's 0 (or nothing) is the only "not bought". */
  is_buy: 0 | 1
}

/** A price as shown after "¥": the server's own digits; a missing price reads "0". */
export const priceText = (value: unknown): string => text(value, '0').trim() || '0'

/** A count of buyers or viewers: a whole number of at least 0. */
export const countOf = (value: unknown): number => Math.max(0, Math.floor(num(value)))

/** Any value but 0 means bought (2 and "2" as well); null, a missing flag and "0" do not. */
export const boughtFlag = (value: unknown): 0 | 1 => (flag(value) === 1 || num(value) !== 0 ? 1 : 0)

export const readSoldItem = (r: Json): SoldItem => ({
  price: priceText(r.price),
  buy_count: countOf(r.buy_count),
  is_buy: boughtFlag(r.is_buy),
})

/** Before the item arrived: no price is shown yet. */
export const emptySoldItem = (): SoldItem => ({ price: '', buy_count: 0, is_buy: 0 })
