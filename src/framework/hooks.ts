import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

// A hook that would never run is a programming fault: say so where it is made, not by a silent screen.
const strict = import.meta.env.DEV || import.meta.env.MODE === 'test'

function hookName(name: HookName): string {
  return `on${name[0]!.toUpperCase()}${name.slice(1)}`
}

function tooLate(name: HookName, why: string): void {
  if (strict)
    throw new Error(
      `${hookName(name)}() ${why}: register lifecycle hooks synchronously in setup, before any await`,
    )
}

function register<A>(name: HookName, fn: (arg: A) => void): void {
  if (!getCurrentInstance()) {
    tooLate(name, 'was called outside a component setup (after an await?)')
    return
  }
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  if (name === 'load' && entry.loaded) {
    tooLate(name, 'was registered after its screen had loaded (after an await in setup?)')
    return
  }
  const list = entry.hooks[name] as Array<(arg: A) => void>
  list.push(fn)
  // A component that leaves its screen (a discarded form, a closed list) takes its hooks with it.
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** The route query, as a record of decoded texts, once per screen. */
export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Registering enables the pull-down gesture on the screen; end it with `usePage()?.stopRefresh()`. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/** The page entry of the calling screen (or of the screen a component sits in). */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
