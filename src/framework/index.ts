import { createApp, type App, type Component } from 'vue'
import { registerRoutes, entryRoute, findRoute, parseUrl, type RouteDef } from './routes'
import { open, relaunch, switchTab, settled, topPage } from './stack'
import { initialHashUrl, installHistory } from './history'
import { installLayoutUnits } from './layout'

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
export * from './feedback'
export * from './events'
export { rpx, unitsToPx, appColumnWidth } from './layout'
export { default as PageStackView } from './PageStackView.vue'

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

/** Ends the pull-down spinner of the top screen; a screen ends its own with `usePage()?.stopRefresh()`. */
export function stopPullDownRefresh(): void {
  topPage()?.stopRefresh()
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
  app.mount(options.mountTo ?? '#app')
  const entry = entryRoute()
  void relaunch(entry)
  const target = deepLink ? parseUrl(deepLink) : null
  const route = target ? findRoute(target.path) : undefined
  if (target && route && target.path !== entry) {
    if (route.isTab) void switchTab(target.url)
    else void open(target.url)
  }
  await settled()
  return app
}
