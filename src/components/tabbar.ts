import { h, type Component } from 'vue'
import { tabRoutes } from '@/pages'
import HomeInactive from '/static/imgs/tabbar/home-inactive.svg?component'
import HomeActive from '/static/imgs/tabbar/home-active.svg?component'
import CourseInactive from '/static/imgs/tabbar/course-inactive.svg?component'
import CourseActive from '/static/imgs/tabbar/course-active.svg?component'
import WordInactive from '/static/imgs/tabbar/word-inactive.svg?component'
import WordActive from '/static/imgs/tabbar/word-active.svg?component'
import MineInactive from '/static/imgs/tabbar/mine-inactive.svg?component'
import MineActive from '/static/imgs/tabbar/mine-active.svg?component'

export interface TabEntry {
  name: string
  path: string
  icon: Component
  activeIcon: Component
  /** The raised middle entry. */
  raised?: boolean
}

/** An icon drawn as a picture: the raised entry's icon fills itself with a gradient, which names an id. */
const picture =
  (src: string): Component =>
  () =>
    h('img', { src, alt: '' })

const icons: Record<string, Component> = {
  'home-inactive': HomeInactive,
  'home-active': HomeActive,
  'course-inactive': CourseInactive,
  'course-active': CourseActive,
  // named in full, so that the build can carry it inside the code
  hire: picture('/static/imgs/tabbar/hire.svg'),
  'word-inactive': WordInactive,
  'word-active': WordActive,
  'mine-inactive': MineInactive,
  'mine-active': MineActive,
}
const icon = (name: string) => icons[name] ?? picture(`/static/imgs/tabbar/${name}.svg`)

/** The bottom bar's entries, read from the tab routes of the route table: the label is the route's title. */
export const navList: readonly TabEntry[] = tabRoutes.map((r) => ({
  name: r.title.trim(),
  path: r.path,
  icon: icon(r.tab.icon),
  activeIcon: icon(r.tab.activeIcon),
  ...(r.tab.raised ? { raised: true } : {}),
}))
