import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  addInterceptor,
  back,
  currentPages,
  open,
  relaunch,
  replace,
  settled,
  switchTab,
  type RouteDef,
  type ScreenModule,
} from '@/framework'
import { installHistory } from './history'
import { flush, mountApp, type MountedApp } from '../../test/harness'

const screen = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const route = (path: string, isTab = false): RouteDef => ({
  path,
  title: path,
  isTab,
  component: () => Promise.resolve({ default: screen(path) }),
})

// A screen whose chunk arrives only when the test says so.
let deliverSlow: () => void = () => {}
const slow: RouteDef = {
  path: '/t/slow',
  title: 'slow',
  component: () =>
    new Promise<ScreenModule>((resolve) => {
      deliverSlow = () => resolve({ default: screen('/t/slow') })
    }),
}

const routes = [
  route('/t/home', true),
  route('/t/mine', true),
  route('/t/a'),
  route('/t/b'),
  route('/t/c'),
  slow,
]

let app: MountedApp
let uninstall: () => void = () => {}

async function start() {
  app = await mountApp({ routes, entry: '/t/home', url: '/t/home' })
  uninstall = installHistory()
  // the address the app starts at: one entry for the one screen
  history.replaceState({ qv: 1 }, '', '#/t/home')
}

afterEach(() => {
  uninstall()
  app?.unmount()
})

const paths = () => currentPages().map((p) => p.path)
const depth = () => (history.state as { qv?: number } | null)?.qv

/** The address bar and its entry agree with the stack: the top screen's url at the stack's depth. */
function expectInStep() {
  const pages = currentPages()
  expect(location.hash).toBe(`#${pages[pages.length - 1]!.url}`)
  expect(depth()).toBe(pages.length)
}

/** The browser's back button (the popstate it fires may come at once or a little later). */
async function browserBack() {
  history.back()
  await new Promise((r) => setTimeout(r, 0))
  await settled()
  await flush()
}

describe('address and stack', () => {
  it('gives each opened screen an entry, rewrites it on replace and steps back with the app', async () => {
    await start()
    await open('/t/a?id=1&q=%E9%A2%98')
    expectInStep()
    expect(location.hash).toBe('#/t/a?id=1&q=%E9%A2%98')
    await open('/t/b')
    expectInStep()
    await replace('/t/c')
    expectInStep()
    expect(paths()).toEqual(['/t/home', '/t/a', '/t/c'])
    await back()
    await flush()
    expectInStep()
    expect(location.hash).toBe('#/t/a?id=1&q=%E9%A2%98')
  })

  it('lets the browser back button close one screen at a time', async () => {
    await start()
    await open('/t/a')
    await open('/t/b')
    await browserBack()
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expectInStep()
    await browserBack()
    expect(paths()).toEqual(['/t/home'])
    expectInStep()
  })

  it('moves the browser as many entries as back(n) closes screens, and no further', async () => {
    await start()
    await open('/t/a')
    await open('/t/b')
    await open('/t/c')
    await back(2)
    await flush()
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expectInStep()
    // the browser's own pops for that move did not close anything more
    await settled()
    expect(paths()).toEqual(['/t/home', '/t/a'])
  })

  it.each([
    ['switchTab', () => switchTab('/t/mine'), ['/t/mine']],
    ['relaunch', () => relaunch('/t/b'), ['/t/b']],
  ])(
    'leaves one entry after %s, so that a browser back does not return to a closed screen',
    async (_n, move, after) => {
      await start()
      await open('/t/a')
      await open('/t/b')
      await move()
      await flush()
      expect(paths()).toEqual(after)
      expectInStep()
    },
  )

  it('steps the browser back again after a forward move, which has no screen to show', async () => {
    await start()
    await open('/t/a')
    await browserBack()
    history.forward()
    await new Promise((r) => setTimeout(r, 0))
    await settled()
    await flush()
    expect(paths()).toEqual(['/t/home'])
    expectInStep()
  })
})

describe('an address typed or linked while the app runs', () => {
  async function typeAddress(hash: string) {
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settled()
    await flush()
  }

  it('opens that screen on the entry the browser made', async () => {
    await start()
    await typeAddress('#/t/a?from=link')
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expect(app.top()?.query).toEqual({ from: 'link' })
    expectInStep()
    await browserBack()
    expect(paths()).toEqual(['/t/home'])
    expectInStep()
  })

  it.each([
    ['an unknown route', '#/t/nowhere', () => {}],
    ['a screen an interceptor refuses', '#/t/b', () => addInterceptor((_k, url) => !url.startsWith('/t/b'))],
  ])('puts the address back for %s', async (_n, hash, prepare) => {
    await start()
    prepare()
    await typeAddress(hash)
    expect(paths()).toEqual(['/t/home'])
    expect(location.hash).toBe('#/t/home')
  })
})

describe('the browser back button during a slow screen load', () => {
  it('keeps the address in step with the stack, and the next back still works', async () => {
    await start()
    await open('/t/a')
    const opening = open('/t/slow')
    await flush()
    history.back() // pressed while the slow chunk is still on its way
    await new Promise((r) => setTimeout(r, 0))
    deliverSlow()
    await opening
    await settled()
    await flush()

    // the back press cancels the pending screen: the user is where they pressed it
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expectInStep()
    await browserBack()
    expect(paths()).toEqual(['/t/home'])
    expectInStep()
  })

  it('counts two presses during the load as two: the pending screen and the one below close', async () => {
    await start()
    await open('/t/a')
    await open('/t/b')
    const opening = open('/t/slow')
    await flush()
    history.back()
    await new Promise((r) => setTimeout(r, 0))
    history.back()
    await new Promise((r) => setTimeout(r, 0))
    deliverSlow()
    await opening
    await settled()
    await flush()
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expectInStep()
  })
})
