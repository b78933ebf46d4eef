import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { entryPath, loginPath, paths, routes, tabRoutes } from './pages'
import { navList } from './components/tabbar'

describe('route table', () => {
  it('holds every named path exactly once, and nothing else', () => {
    const tablePaths = routes.map((r) => r.path)
    expect(new Set(tablePaths).size).toBe(tablePaths.length)
    expect([...tablePaths].sort()).toEqual([...Object.values(paths)].sort())
    expect(tablePaths).toHaveLength(56)
  })

  it('marks tab information on exactly the tab pages, one place each', () => {
    const flagged = routes.filter((r) => r.isTab).map((r) => r.path)
    const withInfo = routes.filter((r) => r.tab).map((r) => r.path)
    expect(withInfo.sort()).toEqual(flagged.sort())
    expect(tabRoutes.map((r) => r.tab.index)).toEqual([0, 1, 2, 3, 4])
  })

  it('starts on the home tab, and the login route is an ordinary screen that needs no login', () => {
    expect(tabRoutes[0]?.path).toBe(entryPath)
    const login = routes.find((r) => r.path === loginPath)
    expect(login?.isTab).toBeFalsy()
    expect(login?.loginOnly).toBeFalsy()
  })

  it('never guards a tab page, since tab switches are not watched', () => {
    expect(routes.filter((r) => r.isTab && r.loginOnly)).toEqual([])
  })
})

describe('tab bar entries', () => {
  it('come from the tab routes in bar order, labelled by their titles', () => {
    expect(navList.map((t) => [t.name, t.path])).toEqual([
      ['首页', '/pages/index/index'],
      ['课程', '/pages/course/course'],
      ['招聘公告', '/pages/hire/hire'],
      ['真题', '/pages/word/word'],
      ['我的', '/pages/mine/mine'],
    ])
  })

  it('give the raised middle entry one icon for both states, and the others two', () => {
    expect(navList.filter((t) => t.raised).map((t) => t.name)).toEqual(['招聘公告'])
    for (const t of navList) {
      if (t.raised) expect(t.activeIcon).toBe(t.icon)
      else expect(t.activeIcon).not.toBe(t.icon)
    }
    for (const r of tabRoutes)
      for (const name of [r.tab.icon, r.tab.activeIcon])
        expect(existsSync(`public/static/imgs/tabbar/${name}.svg`), name).toBe(true)
  })
})
