import type { SoldItem } from '@/api/soldItem'

/** The button of an item's price bar. */
export type BarAction = 'buy' | 'study' | 'none'

/**
 * "购买" until the item is bought; then "去学习" in full mode, and nothing in restricted mode (which hides
 * the study entries of bought content).
 */
export function buyAction(isBuy: SoldItem['is_buy'], restricted: boolean): BarAction {
  if (isBuy === 0) return 'buy'
  return restricted ? 'none' : 'study'
}
