/*
 * Drives the navigation stack through the framework's public functions, with the app mounted by
 * the test harness. Test screens push a line to one shared `events` array when a hook runs, so a
 * test can compare the order of hooks with what the moves should cause. Besides that log, the
 * tests look at the paths in the stack, the boolean a move resolves to and the text of the visible
 * screen. The log has to be emptied after mounting, because the entry screen runs hooks of its
 * own. Failure tests also stub the global `reportError` and count what reaches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  addInterceptor,
  back,
  currentPages,
  onHide,
  onLoad,
  onShow,
  onUnload,
  open,
  relaunch,
  replace,
  settled,
  switchTab,
  type RouteDef,
} from '@/framework'
import { bodyText, flush, mountApp, type MountedApp } from '../../test/harness'

// Each test screen records its hooks in `events` and keeps a counter to show that its state survives.
const events: string[] = []

/**
 * The count lives in `setup`, so a screen that is built anew reads 0 while one that stayed mounted
 * keeps its number. The query is logged as JSON, which makes the order of its keys part of the
 * comparison.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () =>
        h('button', { class: `btn-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The last path segment names the screen, so `/t/home` logs as `home` and gets the button class
 * `btn-home`. The loader builds a new component definition on each call, and the stack calls it
 * once for each entry it creates awake.
 */
const route = (path: string, isTab = false): RouteDef => ({
  path,
  title: path,
  isTab,
  component: () => Promise.resolve({ default: screen(path.split('/').pop()!) }),
})

const routes = [route('/t/home', true), route('/t/mine', true), route('/t/a'), route('/t/b')]
let app: MountedApp

async function start() {
  events.length = 0
  app = await mountApp({ routes, entry: '/t/home', url: '/t/home' })
  // Mounting runs the entry screen's own hooks; clearing again here makes the log begin with the
  // test's first move.
  events.length = 0
}

/**
 * `currentPages` returns the live stack, bottom first; mapping it to strings gives a copy that
 * later moves do not change.
 */
const paths = () => currentPages().map((p) => p.path)

// The `?.` covers a first mount that threw before `app` was assigned.
afterEach(() => app?.unmount())

describe('page stack', () => {
  it('opens a screen with its decoded query, hiding the one below, and goes back in order', async () => {
    await start()
    // The percent escapes are the UTF-8 bytes of 题目, and `flag` has no `=`, so it arrives as an
    // empty string.
    await open('/t/a?id=5&name=%E9%A2%98%E7%9B%AE&flag')
    await settled()
    // Home hides before `a` loads, because `open` hides the old top before it waits for the new
    // screen's first render.
    expect(events).toEqual(['home:hide', 'a:load:{"id":"5","name":"题目","flag":""}', 'a:show'])
    events.length = 0
    await back()
    await settled()
    // Going back unloads the popped screen without a hide first, and home is shown without loading
    // again because its entry was kept.
    expect(events).toEqual(['a:unload', 'home:show'])
    expect(paths()).toEqual(['/t/home'])
  })

  it('keeps two screens of the same route apart, each with its own state', async () => {
    await start()
    await open('/t/a?n=1')
    await flush()
    ;(document.querySelector('.q-page:not([aria-hidden]) .btn-a') as HTMLElement).click()
    await open('/t/a?n=2')
    await flush()
    expect(paths()).toEqual(['/t/home', '/t/a', '/t/a'])
    // The second entry has its own id and its own `setup` run, so its count starts at 0 although
    // the first one stands at 1.
    expect(app.screen().textContent).toBe('a 0')
    await back()
    await flush()
    expect(app.screen().textContent).toBe('a 1')
  })

  it('replaces the top screen, unloading it', async () => {
    await start()
    await open('/t/a')
    events.length = 0
    await replace('/t/b?x=1')
    // Home logs nothing: only the top entry is popped, and the screen below it was hidden when `a`
    // opened.
    expect(events).toEqual(['a:unload', 'b:load:{"x":"1"}', 'b:show'])
    expect(paths()).toEqual(['/t/home', '/t/b'])
  })

  it('switches tabs, closing other screens and keeping each tab alive with its state', async () => {
    await start()
    ;(document.querySelector('.btn-home') as HTMLElement).click()
    await open('/t/a')
    events.length = 0
    await switchTab('/t/mine')
    await flush()
    // A tab switch hides the top before it closes it, so `a` gets both hooks here, unlike in
    // `back` and `replace`. Home is silent, being hidden already and kept in `aliveTabs`.
    expect(events).toEqual(['a:hide', 'a:unload', 'mine:load:{}', 'mine:show'])
    events.length = 0
    await switchTab('/t/home')
    await flush()
    // no second load: the kept tab is only shown again
    expect(events).toEqual(['mine:hide', 'home:show'])
    // The click made before the switch is still counted, so the tab was kept mounted and not
    // rebuilt.
    expect(app.screen().textContent).toBe('home 1')
    expect(paths()).toEqual(['/t/home'])
  })

  it('relaunch unloads every screen, kept tabs too', async () => {
    await start()
    await switchTab('/t/mine')
    await open('/t/a')
    events.length = 0
    await relaunch('/t/b')
    // Before the relaunch the stack is mine, a, and the kept tabs are home, mine. Mine is in both,
    // yet appears once, because `unload` also removes a tab from `aliveTabs`. Sorting leaves the
    // order of unloading out of the comparison.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual([
      'a:unload',
      'home:unload',
      'mine:unload',
    ])
    expect(paths()).toEqual(['/t/b'])
  })

  it('back never closes the last screen and clamps a large delta', async () => {
    await start()
    expect(await back()).toBe(false)
    await open('/t/a')
    await open('/t/b')
    // With three screens the step count is min(10, 3 - 1) = 2, which leaves home.
    await back(10)
    expect(paths()).toEqual(['/t/home'])
  })

  it('goes to the entry tab from a screen that is the only one, so that it is no dead end', async () => {
    await start()
    await relaunch('/t/a?from=login')
    events.length = 0
    // The step count is min(1, 1 - 1) = 0 and the top is no tab, so `back` turns into a switch to
    // the entry tab.
    expect(await back()).toBe(true)
    await flush()
    expect(paths()).toEqual(['/t/home'])
    // Home loads again because the relaunch had unloaded the tab kept from the start; its count is
    // back at 0 for the same reason.
    expect(events).toEqual(['a:hide', 'a:unload', 'home:load:{}', 'home:show'])
    expect(app.screen().textContent).toBe('home 0')
    // on a tab page that is the only one there is nowhere further to go
    expect(await back()).toBe(false)
    await relaunch('/t/mine')
    expect(await back()).toBe(false)
    expect(paths()).toEqual(['/t/mine'])
  })

  it('lets an interceptor cancel open and relaunch but not switchTab or replace', async () => {
    await start()
    const seen: string[] = []
    // The interceptor records each call before it decides, so `seen` also shows which moves never
    // asked it.
    addInterceptor((kind, url) => {
      seen.push(`${kind} ${url}`)
      return !url.startsWith('/t/b')
    })
    expect(await open('/t/b?id=1')).toBe(false)
    expect(await relaunch('/t/b')).toBe(false)
    expect(paths()).toEqual(['/t/home'])
    expect(await open('/t/a')).toBe(true)
    // The interceptor would refuse this URL, so `true` means that `replace` did not consult it.
    expect(await replace('/t/b')).toBe(true)
    await switchTab('/t/mine')
    expect(seen).toEqual(['open /t/b?id=1', 'relaunch /t/b', 'open /t/a'])
  })

  it('keeps the stack and says so when a screen cannot be fetched', async () => {
    const broken: RouteDef = {
      path: '/t/broken',
      title: 'broken',
      component: () => Promise.reject(new Error('offline')),
    }
    app = await mountApp({ routes: [...routes, broken], entry: '/t/home', url: '/t/home' })
    const reported = vi.fn()
    // `reportFault` calls `reportError` only if it is a function and otherwise throws from a
    // timer; the stub catches the report as a countable call.
    vi.stubGlobal('reportError', reported)
    try {
      // the move does not reject: it resolves false and the framework reports the fault, once
      expect(await open('/t/broken')).toBe(false)
      await flush()
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave the stub in place for
      // later tests.
      vi.unstubAllGlobals()
    }
    expect(reported).toHaveBeenCalledTimes(1)
    expect(String(reported.mock.calls[0]![0])).toContain('screen failed to load')
    // The screen's code is fetched before the old top is hidden or anything is pushed, so a
    // rejected fetch leaves the stack as it was.
    expect(paths()).toEqual(['/t/home'])
    expect(bodyText()).toContain('页面加载失败，请检查网络')
    // the stack still moves afterwards
    expect(await open('/t/a')).toBe(true)
  })

  it('only says so when a screen cannot be fetched while offline', async () => {
    const broken: RouteDef = {
      path: '/t/broken',
      title: 'broken',
      component: () => Promise.reject(new Error('offline')),
    }
    app = await mountApp({ routes: [...routes, broken], entry: '/t/home', url: '/t/home' })
    const reported = vi.fn()
    vi.stubGlobal('reportError', reported)
    // `navigator.onLine` is read after the fetch has failed. When it is false the move ends with
    // an error that `move` swallows, so only the toast tells of it.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      expect(await open('/t/broken')).toBe(false)
      await flush()
    } finally {
      onLine.mockRestore()
      vi.unstubAllGlobals()
    }
    expect(reported).not.toHaveBeenCalled()
    expect(bodyText()).toContain('页面加载失败，请检查网络')
    expect(paths()).toEqual(['/t/home'])
  })

  it('goes on with the move and the other hooks when one hook throws', async () => {
    const Throwing = defineComponent({
      setup() {
        // Both hooks belong to the same screen and run in the order they were registered, so the
        // throwing one comes first and could block the second.
        onShow(() => {
          throw new Error('boom')
        })
        onShow(() => events.push('second show'))
        return () => h('div', 'throwing')
      },
    })
    const bad: RouteDef = {
      path: '/t/bad',
      title: 'bad',
      component: () => Promise.resolve({ default: Throwing }),
    }
    app = await mountApp({ routes: [...routes, bad], entry: '/t/home', url: '/t/home' })
    events.length = 0
    const reported = vi.fn()
    vi.stubGlobal('reportError', reported)
    try {
      expect(await open('/t/bad')).toBe(true)
      await flush()
    } finally {
      vi.unstubAllGlobals()
    }
    // Errors are compared by content here, so a new one with the same message matches.
    expect(reported).toHaveBeenCalledWith(new Error('boom'))
    expect(events).toEqual(['home:hide', 'second show'])
    expect(paths()).toEqual(['/t/home', '/t/bad'])
  })

  // The first four rows fail while the path is looked up. The last path exists, but its route is
  // not a tab, so `switchTab` refuses it at a later check.
  it.each([
    ['open', () => open('/t/nowhere')],
    ['replace', () => replace('/t/nowhere')],
    ['relaunch', () => relaunch('/t/nowhere')],
    ['switchTab', () => switchTab('/t/nowhere')],
    ['switchTab to a screen that is no tab', () => switchTab('/t/a')],
  ])(
    'reports a move to a route it cannot take (%s) once and resolves false, the stack untouched',
    async (_kind, go) => {
      await start()
      const reported = vi.fn()
      vi.stubGlobal('reportError', reported)
      try {
        expect(await go()).toBe(false)
      } finally {
        vi.unstubAllGlobals()
      }
      expect(reported).toHaveBeenCalledTimes(1)
      expect(reported.mock.calls[0]![0]).toBeInstanceOf(Error)
      expect(paths()).toEqual(['/t/home'])
      // A further open succeeds only if the failed move released both the queue and the flag that
      // drops double taps.
      expect(await open('/t/a')).toBe(true)
    },
  )

  describe('a new screen asked for while another is on its way', () => {
    // a screen whose code arrives when the test says so, like a slow lazy chunk
    function slowRoute(path: string) {
      let arrive = () => {}
      const def: RouteDef = {
        path,
        title: path,
        component: () =>
          new Promise((resolve) => (arrive = () => resolve({ default: screen(path.split('/').pop()!) }))),
      }
      // `arrive` is reassigned each time the loader runs, so the wrapper looks it up when called;
      // handing out the variable's value would give the initial no-op. This also lets one slow
      // route be opened and released several times.
      return { def, arrive: () => arrive() }
    }

    it.each([
      ['open, open', open, open, ['/t/home', '/t/slow']],
      ['open, replace', open, replace, ['/t/home', '/t/slow']],
      ['replace, open', replace, open, ['/t/slow']],
    ])('drops the second of a double tap (%s)', async (_name, first, second, expected) => {
      const slow = slowRoute('/t/slow')
      app = await mountApp({ routes: [...routes, slow.def], entry: '/t/home', url: '/t/home' })
      const one = first('/t/slow')
      const two = second('/t/slow')
      // Moves start from a promise callback, so the loader has not run yet. Releasing it before
      // this flush would call the no-op and leave the first move waiting for good.
      await flush()
      slow.arrive()
      expect(await one).toBe(true)
      // The second call is refused at once and never joins the queue.
      expect(await two).toBe(false)
      await settled()
      expect(paths()).toEqual(expected)
      // the next tap, once the screen is there, moves again
      expect(await open('/t/a')).toBe(true)
    })

    it('lets a back, a tab switch and a relaunch wait for it instead of dropping them', async () => {
      const slow = slowRoute('/t/slow')
      app = await mountApp({ routes: [...routes, slow.def], entry: '/t/home', url: '/t/home' })
      const opened = open('/t/slow')
      // Asked for while home is still the only screen. It is queued, and its steps are counted
      // when it runs: by then there are two screens, so it closes one instead of resolving false.
      const back1 = back()
      await flush()
      slow.arrive()
      expect(await opened).toBe(true)
      expect(await back1).toBe(true)
      expect(paths()).toEqual(['/t/home'])
      const again = open('/t/slow')
      const tab = switchTab('/t/mine')
      await flush()
      slow.arrive()
      expect(await again).toBe(true)
      expect(await tab).toBe(true)
      // The switch ran after the open, so it closed the slow screen; home is still kept alive but
      // is not part of the stack.
      expect(paths()).toEqual(['/t/mine'])
      const third = open('/t/slow')
      const relaunched = relaunch('/t/home')
      await flush()
      slow.arrive()
      expect(await third).toBe(true)
      expect(await relaunched).toBe(true)
      expect(paths()).toEqual(['/t/home'])
    })

    it('drops nothing once a cancelled or failed open has settled', async () => {
      await start()
      addInterceptor((_kind, url) => url !== '/t/b')
      expect(await open('/t/b')).toBe(false)
      // The flag is cleared when a move settles, whatever its result; if it stayed set, this open
      // would be dropped.
      expect(await open('/t/a')).toBe(true)
      expect(paths()).toEqual(['/t/home', '/t/a'])
    })
  })

  it.each([
    ['its setup', 'setup'],
    ['its first render', 'render'],
  ])('settles the move and keeps the stack moving when a screen throws in %s', async (_name, where) => {
    const Broken = defineComponent({
      setup() {
        onShow(() => events.push('broken:show'))
        if (where === 'setup') throw new Error('setup broke')
        return () => {
          throw new Error('render broke')
        }
      },
    })
    const broken: RouteDef = {
      path: '/t/broken',
      title: 'broken',
      component: () => Promise.resolve({ default: Broken }),
    }
    app = await mountApp({ routes: [...routes, broken], entry: '/t/home', url: '/t/home' })
    events.length = 0
    const reported = vi.fn()
    vi.stubGlobal('reportError', reported)
    try {
      const moved = open('/t/broken')
      // A move waits for the screen's first render to be signalled. If that signal never came, the
      // race would yield `stuck` after 200 ms, a clear failure instead of a test timeout.
      const outcome = await Promise.race([moved, new Promise((r) => setTimeout(() => r('stuck'), 200))])
      // The entry is already pushed when the screen throws, so the move counts as made.
      expect(outcome).toBe(true)
      await flush()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(reported).toHaveBeenCalledWith(new Error(`${where} broke`))
    expect(paths()).toEqual(['/t/home', '/t/broken'])
    // the queue is free: the user can leave and move on
    expect(await back()).toBe(true)
    expect(await open('/t/a')).toBe(true)
    expect(paths()).toEqual(['/t/home', '/t/a'])
    expect(app.screen().textContent).toBe('a 0')
  })
})
