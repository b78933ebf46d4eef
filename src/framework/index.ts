import { createApp, type App, type Component } from 'vue'
import { registerRoutes, entryRoute, findRoute, parseUrl, type RouteDef } from './routes'
import { open, relaunch, switchTab, settled, topPage, wakeTop } from './stack'
import { initialHashUrl, installHistory } from './history'
import { installLayoutUnits } from './layout'
import { installPopupFocus } from './a11y'
import { afterStart } from './afterStart'

export * from './routes'
export {
  open,
  replace,
  relaunch,
  switchTab,
  back,
  addInterceptor,
  settled,
  topPage,
  currentPages,
  resetStack,
  type Interceptor,
  type NavigationKind,
  type PageEntry,
} from './stack'
export * from './hooks'
export { onAppShow, onAppHide } from './visibility'
export * from './feedback'
export * from './events'
export { rpx, unitsToPx, appColumnWidth } from './layout'
export { default as PageStackView } from './PageStackView.vue'
export { announce } from './a11y'
export { afterStart } from './afterStart'

/** Scrolls the shown screen to an offset or to the element matching `selector`. */
export function pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): void {
  const el = topPage()?.scroller
  if (!el) return
  let top = options.scrollTop ?? 0
  if (options.selector) {
    const target = el.querySelector<HTMLElement>(options.selector)
    if (!target) return
    top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const duration = options.duration ?? 300
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = top
    return
  }
  const from = el.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (top - from) * t
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export interface StartOptions {
  routes: RouteDef[]
  entry: string
  root: Component
  /** Runs after the app object exists and before the first navigation (guard, components). */
  setup?: (app: App) => void
  mountTo?: string | Element
  /** Bind the browser's address and back button (off in tests). */
  history?: boolean
}

/**
 * Creates the app, opens the entry screen, then the screen of the address bar if there is one
 * (through the interceptors, so a deep link to a guarded screen is guarded too).
 */
export async function startApp(options: StartOptions): Promise<App> {
  registerRoutes(options.routes, options.entry)
  const deepLink = options.history === false ? '' : initialHashUrl()
  const app = createApp(options.root)
  options.setup?.(app)
  installLayoutUnits()
  if (options.history !== false) installHistory()
  installPopupFocus()
  const entry = entryRoute()
  const target = deepLink ? parseUrl(deepLink) : null
  const route = target ? findRoute(target.path) : undefined
  const linked = !!(target && route && target.path !== entry)
  startPath = linked && route ? route.path : entry
  // Replies that arrived while the code was being run get read first, so the first screen is drawn with them.
  if (options.history !== false) await new Promise((r) => setTimeout(r, 0))
  app.mount(options.mountTo ?? '#app')
  // Under a deep link the entry screen waits, unloaded, until it is first shown.
  void relaunch(entry, linked)
  if (linked && target && route) {
    if (route.isTab) void switchTab(target.url)
    else void open(target.url)
    // the link was refused (the guard, say): the entry screen is what is left to show
    void wakeTop()
  }
  await settled()
  return app
}

let startPath = ''

/** The route the app was started at: the deep link's, else the entry route. */
export function startRoute(): string {
  return startPath || entryRoute()
}

/**
 * Fetches the code of screens the user is likely to open next once the browser has nothing else to do,
 * so that opening them waits only for their data.
 */
export function prefetchScreens(paths: string[]): void {
  const run = () => {
    for (const path of paths)
      findRoute(path)
        ?.component()
        .catch(() => undefined)
  }
  // after the start's own requests (the page's load and a moment for the screen's data and pictures)
  afterStart(run, PREFETCH_AFTER_LOAD_MS)
}

const PREFETCH_AFTER_LOAD_MS = 1000
