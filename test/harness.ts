import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import {
  PageStackView,
  registerRoutes,
  relaunch,
  resetStack,
  settled,
  topPage,
  type PageEntry,
  type RouteDef,
} from '@/framework'
import { setHttpTransport } from '@/platform/http'
import { resetRequestLayer } from '@/utils/request'
import { resetAnswerOutbox } from '@/composables/answerOutbox'
import { resetNetworkWatch } from '@/utils/network'
import { setLogSink } from '@/utils/log'
import { installShell } from '@/app/install'
import { routes as appRoutes, entryPath } from '@/pages'
import { createFakeServer, type FakeServer } from './fakeServer'

export interface MountOptions {
  /** The url to start at (through relaunch, so the guard applies); the entry route by default. */
  url?: string
  server?: FakeServer
  /** Key-value store contents before start, e.g. { LOGIN_TOKEN: 'demo' }. */
  storage?: Record<string, string>
  routes?: RouteDef[]
  entry?: string
}

/** Lets promises, Vue updates and zero-delay timers run. Works with real and fake timers. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Whether an element or one of its ancestors is hidden with display: none (v-show, closed popups). */
export function isHidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none' || e.getAttribute('aria-hidden') === 'true') return true
  }
  return false
}

/** The visible text of the whole document: the shown screen, toasts and dialogs (teleported to body). */
export function bodyText(): string {
  const copy = document.body.cloneNode(true) as HTMLElement
  for (const el of [...copy.querySelectorAll<HTMLElement>('[style*="display: none"], [aria-hidden="true"]')])
    el.remove()
  return copy.textContent?.replace(/\s+/g, ' ') ?? ''
}

/** Taps the first visible element matching `selector` in the whole document (screens, popups, dialogs). */
export async function tap(selector: string | Element): Promise<void> {
  const el =
    typeof selector === 'string'
      ? [...document.querySelectorAll(selector)].find((e) => !isHidden(e))
      : selector
  if (!el) throw new Error(`nothing to tap: ${String(selector)}`)
  ;(el as HTMLElement).click()
  await flush()
  await settleNavigation()
}

/** Taps the first element whose own text equals `text` (buttons, cells, links). */
export async function tapText(text: string, selector = '*'): Promise<void> {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (e) =>
      e.textContent?.trim() === text &&
      [...e.children].every((c) => c.textContent?.trim() !== text) &&
      !isHidden(e),
  )
  if (!el) throw new Error(`no element with text "${text}"`)
  el.click()
  await flush()
  await settleNavigation()
}

/** Types into an input or textarea and fires the events a user's typing fires. */
export async function typeInto(selector: string, value: string): Promise<void> {
  const el = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(selector)].find(
    (e) => !isHidden(e),
  )
  if (!el) throw new Error(`no field: ${selector}`)
  el.focus()
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await flush()
}

/** Waits for every queued move of the page stack (lazy screens load on first use), then lets it render. */
export async function settleNavigation(): Promise<void> {
  await settled()
  await flush()
}

/** Advances fake timers and lets everything they start settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
  await settleNavigation()
}

export interface MountedApp {
  wrapper: VueWrapper
  server: FakeServer
  logs: unknown[][]
  /** The screen on top of the stack. */
  top: () => PageEntry | undefined
  /** The DOM of the shown screen. */
  screen: () => HTMLElement
  unmount: () => void
}

/**
 * Mounts the app's real page stack (with the guard and shared components) in the document, with a
 * scripted fake server behind platform/http, and opens `url`.
 */
export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  const server = options.server ?? createFakeServer()
  resetStack()
  resetRequestLayer()
  for (const [k, v] of Object.entries(options.storage ?? {})) localStorage.setItem(k, v)
  const logs: unknown[][] = []
  const restoreLog = setLogSink((_level, parts) => logs.push(parts))
  const restoreHttp = setHttpTransport(server.transport)
  registerRoutes(options.routes ?? appRoutes, options.entry ?? entryPath)
  document.documentElement.style.setProperty('--rpx', '0.5px')
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(PageStackView, {
    attachTo: host,
    global: { plugins: [{ install: (app) => installShell(app) }] },
  })
  void relaunch(options.url ?? options.entry ?? entryPath)
  await settled()
  await flush()
  return {
    wrapper,
    server,
    logs,
    top: topPage,
    screen: () => {
      const id = topPage()?.path
      const el = document.querySelector<HTMLElement>(`.q-page[data-route="${id}"]:not([aria-hidden])`)
      if (!el) throw new Error('no screen shown')
      return el
    },
    unmount: () => {
      wrapper.unmount()
      host.remove()
      resetStack()
      // Vant keeps one dialog and one toast instance in the body across tests: close them, keep them.
      closeDialog()
      closeToast(true)
      setHttpTransport(restoreHttp)
      setLogSink(restoreLog)
      // the page's memory goes with it; what the device keeps stays
      resetAnswerOutbox()
      resetNetworkWatch()
    },
  }
}
