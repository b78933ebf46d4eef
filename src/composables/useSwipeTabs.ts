import type { Ref } from 'vue'

/** How far a finger travels sideways before the pager turns, and how much straighter than up-down it is. */
const MIN_SWIPE_PX = 60
const SIDEWAYS_RATIO = 1.5

/**
 * The next tab a sideways swipe asks for: left goes forward, right goes back; a short, slanted or vertical
 * move keeps the tab.
 */
export function swipedTab(index: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < MIN_SWIPE_PX || Math.abs(dx) < Math.abs(dy) * SIDEWAYS_RATIO) return index
  const next = dx < 0 ? index + 1 : index - 1
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}

/**
 * Swiping the pages of a tab strip sideways. The pages stay in the normal flow (no sliding track), so
 * what they fix to the screen, such as a price bar, stays fixed to the screen.
 */
export function useSwipeTabs(active: Ref<number>, count: () => number) {
  let start: { x: number; y: number } | null = null
  function onTouchstart(e: TouchEvent) {
    const t = e.touches[0]
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null
  }
  function onTouchend(e: TouchEvent) {
    const t = e.changedTouches[0]
    if (!start || !t) return
    active.value = swipedTab(active.value, count(), t.clientX - start.x, t.clientY - start.y)
    start = null
  }
  return { onTouchstart, onTouchend }
}
