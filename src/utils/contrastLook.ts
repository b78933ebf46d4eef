import { reactive } from 'vue'
import { drawHighContrast, onSystemContrastChange, systemWantsMoreContrast } from '@/platform/contrast'
import { getContrastChoice, setContrastChoice, type ContrastChoice } from './storage'

/**
 * The look the app is drawn in. The design's palette has texts in a light accent green that no size makes
 * readable; the high-contrast look darkens them. A choice made on the device wins; without one the
 * system's wish for more contrast decides.
 */
export function isHighContrast(choice: ContrastChoice | null, systemWantsMore: boolean): boolean {
  return choice === null ? systemWantsMore : choice === 'more'
}

/** The look now drawn, for the settings switch. */
export const contrastLook = reactive({ high: false })

let systemMore = false
let stop: (() => void) | null = null

function draw(): void {
  contrastLook.high = isHighContrast(getContrastChoice(), systemMore)
  drawHighContrast(contrastLook.high)
}

/** Draws the look at start and follows the system's wish from then on. */
export function followContrastLook(): void {
  systemMore = systemWantsMoreContrast()
  draw()
  stop ??= onSystemContrastChange((more) => {
    systemMore = more
    draw()
  })
}

/** The device's choice from the settings switch: kept, and drawn at once. */
export function chooseHighContrast(high: boolean): void {
  setContrastChoice(high ? 'more' : 'normal')
  draw()
}
