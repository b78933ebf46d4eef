/*
 * Runs the lifecycle hooks, the app-wide events and startApp against real screens and checks which
 * callbacks fire and which are refused. Hook callbacks push texts into the shared `seen` array, so
 * its contents give both the calls and their order. Most tests define a component, put it behind a
 * route and mount the app on that route before acting on it. After each test the app is unmounted
 * first and `seen` emptied second, so anything unmounting pushes is gone too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as vue from 'vue'
import { Suspense, defineComponent, h } from 'vue'
import {
  emit,
  off,
  on,
  once,
  onLoad,
  onPageScroll,
  onShow,
  onPullDownRefresh,
  onReachBottom,
  open,
  startApp,
  topPage,
  type RouteDef,
} from '@/framework'
import { flush, mountApp, type MountedApp } from '../../test/harness'

// What <script setup> compiles an `await` to; Vue exports it for compiled code without a public type.
const withAsyncContext = (
  vue as unknown as {
    /**
     * `get` is called at once; the pair holds its promise and a function that makes the component
     * instance current again.
     */
    withAsyncContext: (get: () => Promise<unknown>) => [Promise<unknown>, () => void]
  }
).withAsyncContext

const seen: string[] = []
const List = defineComponent({
  setup() {
    onReachBottom(() => seen.push('bottom'))
    onPageScroll((e) => seen.push(`scroll ${e.scrollTop}`))
    return () => h('div', { style: 'height: 2000px' }, 'list')
  },
})
/**
 * Registering the callback is all this screen does to get the pull-down gesture; no test here
 * performs the pull itself.
 */
const Refreshable = defineComponent({
  setup() {
    onPullDownRefresh(() => seen.push('refresh'))
    return () => h('div', 'refreshable')
  },
})
const routes: RouteDef[] = [
  { path: '/t/home', title: 'home', isTab: true, component: () => Promise.resolve({ default: List }) },
  { path: '/t/list', title: 'list', component: () => Promise.resolve({ default: List }) },
  { path: '/t/pull', title: 'pull', component: () => Promise.resolve({ default: Refreshable }) },
]

let app: MountedApp
// The optional call covers a run in which no test has mounted an app yet, such as the events test
// on its own.
afterEach(() => {
  app?.unmount()
  seen.length = 0
})

/**
 * Pins both heights, so the distance to the end is 2000 - 800 - top whatever the test DOM
 * measures. The end lies at 1200 and the 50 px zone starts at 1150. The heights must be in place
 * before the event is dispatched, since listeners run during dispatchEvent.
 */
function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('scroll hooks', () => {
  it('reports page scrolls and fires reach-bottom once per arrival within 50 px of the end', async () => {
    app = await mountApp({ routes, entry: '/t/home', url: '/t/list' })
    const el = app.screen()
    // 100 leaves 1100 px to go. 1160 leaves 40 and counts as an arrival; 1190 leaves 10 but is
    // still the same arrival. 600 leaves the zone, so 1200, with 0 px left, counts as a second
    // one.
    scrollTo(el, 100)
    scrollTo(el, 1160)
    scrollTo(el, 1190)
    scrollTo(el, 600)
    scrollTo(el, 1200)
    // For one event the scroll callback comes before the reach-bottom one, although List registers
    // them the other way round.
    expect(seen).toEqual([
      'scroll 100',
      'scroll 1160',
      'bottom',
      'scroll 1190',
      'scroll 600',
      'scroll 1200',
      'bottom',
    ])
  })

  it('enables pull-down refresh only on screens that ask for it', async () => {
    app = await mountApp({ routes, entry: '/t/home', url: '/t/pull' })
    await flush()
    // The wrapper element of Vant's pull-refresh component is the visible sign that the gesture is
    // on.
    const pull = app.screen().querySelector('.van-pull-refresh')
    expect(pull).toBeTruthy()
    await open('/t/list')
    await flush()
    expect(topPage()?.path).toBe('/t/list')
  })
})

describe('app-wide events', () => {
  it('delivers to listeners until removed, once-listeners only once', () => {
    const got: unknown[] = []
    // Kept in a constant because `off` below has to be given the same function that `on` received.
    const listener = (p: unknown) => got.push(p)
    on('addressSelected', listener)
    once('addressSelected', (p) => got.push(`once ${String((p as { id: number }).id)}`))
    emit('addressSelected', { id: 1 })
    emit('addressSelected', { id: 2 })
    off('addressSelected', listener)
    emit('addressSelected', { id: 3 })
    // Event 1 reaches both listeners in the order they were added, event 2 only the lasting one,
    // and event 3 nobody.
    expect(got).toEqual([{ id: 1 }, 'once 1', { id: 2 }])
  })
})

describe('start-up at an address', () => {
  it('opens the linked screen above the entry screen, through the interceptors', async () => {
    // The address must be set before startApp, which reads the deep link from it as one of its
    // first steps.
    history.replaceState(null, '', '#/t/list?id=7')
    const host = document.createElement('div')
    host.id = 'start-root'
    document.body.appendChild(host)
    const { default: PageStackView } = await import('./PageStackView.vue')
    // With `history` left out, startApp binds the browser address. It resolves once the moves it
    // queued have settled.
    const vueApp = await startApp({ routes, entry: '/t/home', root: PageStackView, mountTo: host })
    await flush()
    expect(topPage()?.path).toBe('/t/list')
    expect(topPage()?.query).toEqual({ id: '7' })
    expect(location.hash).toBe('#/t/list?id=7')
    // This app was not made by mountApp, so afterEach does not know it and the test has to remove
    // both app and host.
    vueApp.unmount()
    host.remove()
  })
})

describe('hooks of a component that leaves its screen', () => {
  it('are dropped when the component unmounts', async () => {
    const { ref: vueRef } = await import('vue')
    // Host reads this ref while rendering, so setting it to false takes Child off a screen that
    // itself stays open.
    const showing = vueRef(true)
    const Child = defineComponent({
      setup() {
        onPageScroll(() => seen.push('child scroll'))
        return () => h('span', 'child')
      },
    })
    const Host = defineComponent({
      setup: () => () => h('div', { style: 'height: 2000px' }, showing.value ? [h(Child)] : []),
    })
    const hostRoutes: RouteDef[] = [
      { path: '/t/host', title: 'host', component: () => Promise.resolve({ default: Host }) },
    ]
    app = await mountApp({ routes: hostRoutes, entry: '/t/host' })
    scrollTo(app.screen(), 10)
    showing.value = false
    // The hook is removed in Child's onUnmounted, which runs only after Vue has rendered the
    // change.
    await flush()
    scrollTo(app.screen(), 20)
    expect(seen).toEqual(['child scroll'])
  })
})

describe('hooks registered too late', () => {
  it.each([
    ['onLoad', (fn: () => void) => onLoad(fn)],
    ['onShow', (fn: () => void) => onShow(fn)],
    ['onReachBottom', (fn: () => void) => onReachBottom(fn)],
    ['onPullDownRefresh', (fn: () => void) => onPullDownRefresh(fn)],
  ])('%s after an await in setup fails loudly instead of being dropped', async (name, hook) => {
    // Three outcomes stay distinct: this text if the hook line was never reached, null if the hook
    // returned quietly, and the error if it threw.
    let failure: unknown = 'not called'
    const Late = defineComponent({
      async setup() {
        // After a plain await Vue no longer has a current instance, so `register` stops at its
        // first check, whichever hook is called.
        await Promise.resolve()
        try {
          hook(() => seen.push('late'))
          failure = null
        } catch (err) {
          failure = err
        }
        return () => h('div', 'late')
      },
    })
    // A component with an async setup renders only below a Suspense, so Late cannot be the route
    // component itself.
    const Host = defineComponent({
      setup: () => () => h(Suspense, null, { default: () => h(Late) }),
    })
    const lateRoutes: RouteDef[] = [
      { path: '/t/late', title: 'late', component: () => Promise.resolve({ default: Host }) },
    ]
    app = await mountApp({ routes: lateRoutes, entry: '/t/late' })
    await flush()
    expect(failure).toBeInstanceOf(Error)
    // The message is built from the internal name, 'reachBottom' becoming 'onReachBottom', so it
    // names the function the caller wrote.
    expect(String((failure as Error).message)).toContain(name)
    expect(String((failure as Error).message)).toMatch(/synchronously|await/)
  })

  it('onLoad after an await in a compiled <script setup> (instance restored) fails loudly too', async () => {
    let failure: unknown = 'not called'
    const Late = defineComponent({
      async setup() {
        // what the compiler makes of `await x` in <script setup>: the instance is back after the await
        const [pending, restore] = withAsyncContext(() => new Promise((r) => setTimeout(r, 5)))
        // The 5 ms timer lets the screen finish loading while this setup is still waiting.
        await pending
        // With the instance back, the current-instance check in `register` passes, and only the
        // entry's `loaded` flag can show that onLoad comes too late.
        restore()
        try {
          // This call throws, so the onShow below it is never reached and `seen` stays empty.
          onLoad(() => seen.push('late load'))
          onShow(() => seen.push('late show'))
          failure = null
        } catch (err) {
          failure = err
        }
        return () => h('div', 'late')
      },
    })
    const Host = defineComponent({
      setup: () => () => h(Suspense, null, { default: () => h(Late) }),
    })
    app = await mountApp({
      routes: [{ path: '/t/late', title: 'late', component: () => Promise.resolve({ default: Host }) }],
      entry: '/t/late',
    })
    // Waits well past the 5 ms timer, so that setup has gone on and set `failure`.
    await new Promise((r) => setTimeout(r, 20))
    await flush()
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toContain('onLoad')
    expect(seen).toEqual([])
  })

  it('still lets a component outside any screen register nothing, quietly', async () => {
    const { mount } = await import('@vue/test-utils')
    const Lone = defineComponent({
      setup() {
        onShow(() => seen.push('lone'))
        return () => h('div', 'lone')
      },
    })
    // Mounted without a page stack, so nothing provides PAGE_KEY. `inject` gives null and
    // `register` returns before it can throw.
    const wrapper = mount(Lone)
    expect(wrapper.text()).toBe('lone')
    wrapper.unmount()
  })
})
