import type { Page } from '@playwright/test'

// The layout shifts a page makes without input, summed as the browser reports them (its CLS), with the
// class names of what moved.

export interface Shift {
  value: number
  what: string[]
}

/** Starts recording at every load of the page, before its code runs. */
export async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; what: string[] }[] = []
    ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources: { node?: Node | null }[]
      })[]) {
        if (entry.hadRecentInput) continue
        shifts.push({
          value: entry.value,
          what: entry.sources.map((s) => (s.node instanceof Element ? s.node.className : String(s.node))),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** What moved since the page loaded, and its sum. */
export async function shiftsSoFar(page: Page): Promise<{ cls: number; shifts: Shift[] }> {
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
  return { cls: shifts.reduce((sum, s) => sum + s.value, 0), shifts }
}
