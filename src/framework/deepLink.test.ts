import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import {
  PageStackView,
  addInterceptor,
  back,
  currentPages,
  onLoad,
  onShow,
  resetStack,
  settled,
  startApp,
  startRoute,
  switchTab,
  type RouteDef,
} from '@/framework'
import { flush } from '../../test/harness'

// A deep link shows its own screen first; the entry screen under it is neither fetched nor set up until
// it is first shown.

const events: string[] = []
const fetched: string[] = []

function route(path: string, isTab = false): RouteDef {
  const name = path.split('/').pop()!
  const screen = defineComponent({
    setup() {
      events.push(`${name}:setup`)
      onLoad(() => events.push(`${name}:load`))
      onShow(() => events.push(`${name}:show`))
      return () => h('p', { class: `screen-${name}` }, name)
    },
  })
  return {
    path,
    title: name,
    isTab,
    component: () => {
      fetched.push(name)
      return Promise.resolve({ default: screen })
    },
  }
}

const routes = [route('/t/home', true), route('/t/mine', true), route('/t/a'), route('/t/locked')]
let app: App | undefined

async function startAt(hash: string) {
  events.length = 0
  fetched.length = 0
  resetStack()
  history.replaceState(null, '', hash || location.pathname)
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = await startApp({
    routes,
    entry: '/t/home',
    root: defineComponent({ setup: () => () => h(PageStackView) }),
    mountTo: root,
    setup: () => {
      addInterceptor((_kind, url) => !url.startsWith('/t/locked'))
    },
  })
  await settled()
  await flush()
}

const shown = (name: string) => !!document.querySelector(`.screen-${name}`)
const paths = () => currentPages().map((p) => p.path)

afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

describe('start-up at a deep link', () => {
  it('shows the linked screen alone; the entry screen loads when the user goes back to it', async () => {
    await startAt('#/t/a?id=3')
    expect(startRoute()).toBe('/t/a')
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expect(fetched).toEqual(['a'])
    expect(events).toEqual(['a:setup', 'a:load', 'a:show'])
    expect(shown('a')).toBe(true)
    expect(shown('home')).toBe(false)

    events.length = 0
    await back()
    await settled()
    await flush()
    expect(fetched).toEqual(['a', 'home'])
    expect(events).toEqual(['home:setup', 'home:load', 'home:show'])
    expect(shown('home')).toBe(true)
  })

  it('leaves the entry tab unloaded under another tab until it is switched to', async () => {
    await startAt('#/t/mine')
    expect(fetched).toEqual(['mine'])
    expect(shown('home')).toBe(false)
    await switchTab('/t/home')
    await settled()
    await flush()
    expect(events).toEqual(['mine:setup', 'mine:load', 'mine:show', 'home:setup', 'home:load', 'home:show'])
    expect(shown('home')).toBe(true)
  })

  it('shows the entry screen when the link is refused', async () => {
    await startAt('#/t/locked')
    expect(paths()).toEqual(['/t/home'])
    expect(events).toEqual(['home:setup', 'home:load', 'home:show'])
    expect(shown('home')).toBe(true)
  })

  it('loads the entry screen at once without a link', async () => {
    await startAt('')
    expect(startRoute()).toBe('/t/home')
    expect(fetched).toEqual(['home'])
    expect(events).toEqual(['home:setup', 'home:load', 'home:show'])
  })
})
