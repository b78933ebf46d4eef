import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPages, open, type RouteDef } from '@/framework'
import { entryPath, routes as appRoutes } from '@/pages'
import { bodyText, mountApp, tap, tapText, type MountedApp } from '../../test/harness'
import PlaceholderScreen from './PlaceholderScreen.vue'

// A screen not built yet, on a route of its own, next to the app's real tab pages.
const SOON = '/t/soon'
const soon: RouteDef = {
  path: SOON,
  title: '学员资料',
  component: () => Promise.resolve({ default: defineComponent({ setup: () => () => h(PlaceholderScreen) }) }),
}
const routes = [...appRoutes, soon]

let app: MountedApp
afterEach(() => app?.unmount())
const paths = () => currentPages().map((p) => p.path)

describe('PlaceholderScreen', () => {
  it('reached by a relaunch, as the only page, leads home by its back arrow', async () => {
    app = await mountApp({ routes, url: SOON })
    expect(paths()).toEqual([SOON])
    expect(app.screen().textContent).toContain('学员资料')
    await tap(app.screen().querySelector('[aria-label="返回"]')!)
    expect(paths()).toEqual([entryPath])
  })

  it('offers "返回首页" only while it is the only page', async () => {
    app = await mountApp({ routes, url: SOON })
    await tapText('返回首页')
    expect(paths()).toEqual([entryPath])

    await open(SOON)
    expect(paths()).toEqual([entryPath, SOON])
    expect(bodyText()).not.toContain('返回首页')
    await tap(app.screen().querySelector('[aria-label="返回"]')!)
    expect(paths()).toEqual([entryPath])
  })

  it('shows the tab bar with its own entry active, and no way back, on a tab page', async () => {
    const WORD = '/pages/word/word'
    const withPlaceholderTab = routes.map((r) => (r.path === WORD ? { ...r, component: soon.component } : r))
    app = await mountApp({ routes: withPlaceholderTab, url: WORD })
    const shown = app.screen()
    expect(shown.querySelector('.tabbar__item--active')?.textContent?.trim()).toBe('真题')
    expect(shown.querySelector('[aria-label="返回"]')).toBeNull()
    expect(bodyText()).not.toContain('返回首页')
  })
})
