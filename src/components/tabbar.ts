import { tabRoutes } from '@/pages'

export interface TabEntry {
  name: string
  path: string
  icon: string
  activeIcon: string
  /** The raised middle entry. */
  raised?: boolean
}

// Named in full, so that the build can carry these small icons inside the code.
const icons: Record<string, string> = {
  'home-inactive': '/static/imgs/tabbar/home-inactive.svg',
  'home-active': '/static/imgs/tabbar/home-active.svg',
  'course-inactive': '/static/imgs/tabbar/course-inactive.svg',
  'course-active': '/static/imgs/tabbar/course-active.svg',
  hire: '/static/imgs/tabbar/hire.svg',
  'word-inactive': '/static/imgs/tabbar/word-inactive.svg',
  'word-active': '/static/imgs/tabbar/word-active.svg',
  'mine-inactive': '/static/imgs/tabbar/mine-inactive.svg',
  'mine-active': '/static/imgs/tabbar/mine-active.svg',
}
const icon = (name: string) => icons[name] ?? `/static/imgs/tabbar/${name}.svg`

/** The bottom bar's entries, read from the tab routes of the route table: the label is the route's title. */
export const navList: readonly TabEntry[] = tabRoutes.map((r) => ({
  name: r.title.trim(),
  path: r.path,
  icon: icon(r.tab.icon),
  activeIcon: icon(r.tab.activeIcon),
  ...(r.tab.raised ? { raised: true } : {}),
}))
