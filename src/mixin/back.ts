import { back as stackBack, currentPages, entryRoute, switchTab } from '@/framework'

/**
 * Returns to the previous screen of the stack (one step). A screen that is the only page (opened by a
 * relaunch or a typed address) has nothing below it, so its way back leads to the entry tab (home) instead.
 */
export function back(): void {
  if (currentPages().length > 1) void stackBack(1)
  else void switchTab(entryRoute())
}
