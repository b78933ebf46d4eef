import { tabRoutes } from '@/pages'

export interface TabEntry {
  name: string
  path: string
  icon: string
  activeIcon: string
  /** The raised middle entry. */
  raised?: boolean
}

const icon = (name: string) => `/static/imgs/tabbar/${name}.svg`

/** The bottom bar's entries, read from the tab routes of the route table: the label is the route's title. */
export const navList: readonly TabEntry[] = tabRoutes.map((r) => ({
  name: r.title.trim(),
  path: r.path,
  icon: icon(r.tab.icon),
  activeIcon: icon(r.tab.activeIcon),
  ...(r.tab.raised ? { raised: true } : {}),
}))
