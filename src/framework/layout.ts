// Layout units: 750 span the app column. On a wide screen the app is a centred
// phone-width column and units follow that column, not the window.
export const COLUMN_MAX_WIDTH = 480
export const LAYOUT_UNITS = 750

export function appColumnWidth(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(w, COLUMN_MAX_WIDTH)
}

/** Layout units to CSS pixels at the current column width. */
export function unitsToPx(units: number): number {
  return (units * appColumnWidth()) / LAYOUT_UNITS
}

/** A CSS length for inline styles, equal to `units` layout units. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}

const BASE_FONT_PX = 16

/** The reader's text size against the usual 16 px: 2 when the browser's font size is set to 32 px. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : 1
}

export function installLayoutUnits(): () => void {
  const apply = () => {
    const root = document.documentElement
    const unit = appColumnWidth() / LAYOUT_UNITS
    root.style.setProperty('--app-width', `${appColumnWidth()}px`)
    root.style.setProperty('--rpx', `${unit}px`)
    root.style.setProperty('--rpx-text', `${unit * textScale()}px`)
  }
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
