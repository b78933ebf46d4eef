export interface TabEntry {
  name: string
  path: string
  icon: string
  activeIcon: string
  /** The raised middle entry. */
  raised?: boolean
}

const icon = (name: string) => `/static/imgs/tabbar/${name}.svg`

export const navList: readonly TabEntry[] = [
  { name: '首页', path: '/pages/index/index', icon: icon('home-inactive'), activeIcon: icon('home-active') },
  {
    name: '课程',
    path: '/pages/course/course',
    icon: icon('course-inactive'),
    activeIcon: icon('course-active'),
  },
  { name: '招聘公告', path: '/pages/hire/hire', icon: icon('hire'), activeIcon: icon('hire'), raised: true },
  { name: '真题', path: '/pages/word/word', icon: icon('word-inactive'), activeIcon: icon('word-active') },
  { name: '我的', path: '/pages/mine/mine', icon: icon('mine-inactive'), activeIcon: icon('mine-active') },
]
