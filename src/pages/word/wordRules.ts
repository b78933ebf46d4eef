import type { Flag } from '@/api/types'

export type PaperAction = 'buy' | 'study' | 'none'

/**
 * The button of a past paper's bottom bar: "购买" until it is bought; then "去学习" to the viewer in full
 * mode, and nothing in restricted mode (which hides the study entries of bought content).
 */
export function paperAction(isBuy: Flag, restricted: boolean): PaperAction {
  if (Number(isBuy) === 0) return 'buy'
  return restricted ? 'none' : 'study'
}
