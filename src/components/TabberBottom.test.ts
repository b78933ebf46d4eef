import { afterEach, describe, expect, it } from 'vitest'
import { currentPages } from '@/framework'
import { flush, mountApp, tap, type MountedApp } from '../../test/harness'

let app: MountedApp
afterEach(() => app?.unmount())

const tabButtons = () => [...app.screen().querySelectorAll<HTMLElement>('.tabbar__item')]

describe('TabberBottom', () => {
  it('shows five entries with the active label marked and the raised middle entry', async () => {
    app = await mountApp({ url: '/pages/word/word' })
    const items = tabButtons()
    expect(items.map((b) => b.textContent?.trim())).toEqual(['首页', '课程', '招聘公告', '真题', '我的'])
    expect(items[3]!.classList.contains('tabbar__item--active')).toBe(true)
    expect(items.filter((b) => b.classList.contains('tabbar__item--active'))).toHaveLength(1)
    expect(items[2]!.querySelector('.tabbar__bump')).toBeTruthy()
    // the active entry draws its active icon, the others their plain one
    const drawn = items.map((b) => b.querySelector<SVGElement>('svg.tabbar__icon')?.dataset.icon ?? null)
    expect(drawn).toEqual(['home-inactive', 'course-inactive', null, 'word-active', 'mine-inactive'])
    expect(items[2]!.querySelector('img.tabbar__icon')?.getAttribute('src')).toContain('hire')
  })

  it('switches to another tab and ignores a tap on the active one', async () => {
    app = await mountApp({ url: '/pages/course/course' })
    const first = app.top()
    await tap(tabButtons()[1]!)
    expect(app.top()).toBe(first)
    await tap(tabButtons()[4]!)
    await flush()
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/mine/mine'])
  })

  it('uses one icon for the notices entry, active or not', async () => {
    app = await mountApp({ url: '/pages/hire/hire' })
    const active = tabButtons()[2]!.querySelector('img')!.getAttribute('src')
    await tap(tabButtons()[0]!)
    const inactive = app
      .screen()
      .querySelectorAll('.tabbar__item')[2]!
      .querySelector('img')!
      .getAttribute('src')
    expect(active).toBe(inactive)
  })
})
