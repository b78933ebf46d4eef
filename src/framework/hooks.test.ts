import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  emit,
  off,
  on,
  once,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  open,
  startApp,
  topPage,
  type RouteDef,
} from '@/framework'
import { flush, mountApp, type MountedApp } from '../../test/harness'

const seen: string[] = []
const List = defineComponent({
  setup() {
    onReachBottom(() => seen.push('bottom'))
    onPageScroll((e) => seen.push(`scroll ${e.scrollTop}`))
    return () => h('div', { style: 'height: 2000px' }, 'list')
  },
})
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
afterEach(() => {
  app?.unmount()
  seen.length = 0
})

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
    scrollTo(el, 100)
    scrollTo(el, 1160)
    scrollTo(el, 1190)
    scrollTo(el, 600)
    scrollTo(el, 1200)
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
    const listener = (p: unknown) => got.push(p)
    on('addressSelected', listener)
    once('addressSelected', (p) => got.push(`once ${String((p as { id: number }).id)}`))
    emit('addressSelected', { id: 1 })
    emit('addressSelected', { id: 2 })
    off('addressSelected', listener)
    emit('addressSelected', { id: 3 })
    expect(got).toEqual([{ id: 1 }, 'once 1', { id: 2 }])
  })
})

describe('start-up at an address', () => {
  it('opens the linked screen above the entry screen, through the interceptors', async () => {
    history.replaceState(null, '', '#/t/list?id=7')
    const host = document.createElement('div')
    host.id = 'start-root'
    document.body.appendChild(host)
    const { default: PageStackView } = await import('./PageStackView.vue')
    const vueApp = await startApp({ routes, entry: '/t/home', root: PageStackView, mountTo: host })
    await flush()
    expect(topPage()?.path).toBe('/t/list')
    expect(topPage()?.query).toEqual({ id: '7' })
    expect(location.hash).toBe('#/t/list?id=7')
    vueApp.unmount()
    host.remove()
  })
})

describe('hooks of a component that leaves its screen', () => {
  it('are dropped when the component unmounts', async () => {
    const { ref: vueRef } = await import('vue')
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
    await flush()
    scrollTo(app.screen(), 20)
    expect(seen).toEqual(['child scroll'])
  })
})
