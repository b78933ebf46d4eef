// The underline of the practice category tabs: as wide as the active title, one em per character,
// with TAB_GAP_UNITS layout units between neighbouring tabs.

export const TAB_GAP_UNITS = 60

export interface UnderlinePlace {
  /** Width, in em of the tab font. */
  widthEm: number
  /** Left offset: em of the titles before it, plus this many layout units of gaps. */
  leftEm: number
  leftUnits: number
}

const chars = (title: unknown) => [...(typeof title === 'string' ? title : String(title ?? ''))].length

export function underlinePlace(titles: readonly unknown[], active: number): UnderlinePlace {
  const index = Math.min(Math.max(0, Math.floor(active) || 0), Math.max(0, titles.length - 1))
  const before = titles.slice(0, index)
  return {
    widthEm: titles.length ? chars(titles[index]) : 0,
    leftEm: before.reduce<number>((sum, t) => sum + chars(t), 0),
    leftUnits: before.length * TAB_GAP_UNITS,
  }
}
