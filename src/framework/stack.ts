import { markRaw, nextTick, shallowReactive, shallowRef, type Component } from 'vue'
import { entryRoute, findRoute, parseUrl, type RouteDef, type ScreenModule } from './routes'
import { showToast } from './feedback'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh'

export interface PageEntry {
  id: number
  route: RouteDef
  path: string
  url: string
  query: Record<string, string>
  component: Component
  hooks: { [K in HookName]: Array<(arg?: never) => void> }
  /** Resolved by the page host once the screen has rendered for the first time. */
  mounted: Promise<void>
  /** Set by the page host: the screen's own scroll container. */
  scroller: HTMLElement | null
  stopRefresh: () => void
  /** Set once the screen's load hooks have run; a load hook registered later would never run. */
  loaded: boolean
  /** Called once by the page host when the screen has rendered. */
  attach: (host: { scroller: HTMLElement | null; stopRefresh: () => void }) => void
}

export type NavigationKind = 'open' | 'relaunch'
/** Returns false to cancel the navigation. */
export type Interceptor = (kind: NavigationKind, url: string) => boolean | void

let nextId = 1

export type MoveKind = 'push' | 'replace' | 'back' | 'reset'
let moveListener: (kind: MoveKind, steps: number) => void = () => {}

/** The browser-history binding listens to every move of the stack. */
export function setMoveListener(fn: (kind: MoveKind, steps: number) => void): void {
  moveListener = fn
}

function historyDidMove(kind: MoveKind, steps = 1): void {
  moveListener(kind, steps)
}

const interceptors: Interceptor[] = []

/** Screens in the stack, bottom first. The top one is shown. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages kept alive while another tab is shown. */
export const aliveTabs = shallowReactive(new Map<string, PageEntry>())
export const current = shallowRef<PageEntry | null>(null)
/** Screens placed in the stack without their code or a render: they load when first shown. */
const dormant = shallowReactive(new Set<number>())

export function addInterceptor(fn: Interceptor): () => void {
  interceptors.push(fn)
  return () => {
    const at = interceptors.indexOf(fn)
    if (at >= 0) interceptors.splice(at, 1)
  }
}

function allowed(kind: NavigationKind, url: string): boolean {
  return interceptors.every((fn) => fn(kind, url) !== false)
}

/** Reports an error of a screen to the browser's error reporting without stopping the caller. */
export function reportFault(err: unknown): void {
  if (typeof reportError === 'function') reportError(err)
  else
    setTimeout(() => {
      throw err
    })
}

/** Runs a screen's hooks; one that throws is reported without stopping the move or the other hooks. */
export function callHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const fn of [...entry.hooks[name]]) {
    try {
      ;(fn as (a?: unknown) => void)(arg)
    } catch (err) {
      reportFault(err)
    }
  }
}

async function screenModule(route: RouteDef): Promise<ScreenModule> {
  try {
    return await route.component()
  } catch (err) {
    // A screen's chunk could not be fetched (offline, or a newer build replaced it).
    showToast({ title: '页面加载失败，请检查网络', icon: 'none', duration: 2000 })
    // offline is a state the user has just been told of, not a fault of the app
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new MoveNotMade()
    throw new NavigationError(`screen failed to load: ${route.path}`, { cause: err })
  }
}

async function createEntry(
  route: RouteDef,
  url: string,
  query: Record<string, string>,
  asleep = false,
): Promise<PageEntry> {
  const mod: ScreenModule = asleep ? { default: {} } : await screenModule(route)
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const entry: PageEntry = {
    id: nextId++,
    route,
    path: route.path,
    url,
    query,
    component: markRaw(mod.default),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    mounted,
    scroller: null,
    stopRefresh: () => {},
    loaded: false,
    attach: (host) => {
      entry.scroller = host.scroller
      entry.stopRefresh = host.stopRefresh
      markMounted()
    },
  }
  if (asleep) dormant.add(entry.id)
  return entry
}

/** Fetches a dormant screen's code, so that it renders; it then loads like a new screen. */
async function wake(entry: PageEntry): Promise<void> {
  const mod = await screenModule(entry.route)
  entry.component = markRaw(mod.default)
  dormant.delete(entry.id)
}

async function present(entry: PageEntry, fresh: boolean): Promise<void> {
  if (dormant.has(entry.id)) {
    await wake(entry)
    fresh = true
  }
  current.value = entry
  document.title = entry.route.title.trim() || document.title
  if (fresh) {
    await entry.mounted
    entry.loaded = true
    callHook(entry, 'load', { ...entry.query })
  }
  showPage(entry)
}

// A screen's show and hide alternate: a screen hidden by the app going to the background is not hidden
// again by a move made meanwhile, and a screen that comes to the top while the app is away is shown only
// when the app is back.
const shownPages = new WeakSet<PageEntry>()
let appHidden = false

function showPage(entry: PageEntry): void {
  if (appHidden || shownPages.has(entry)) return
  shownPages.add(entry)
  callHook(entry, 'show')
}

function hidePage(entry: PageEntry): void {
  if (!shownPages.delete(entry)) return
  pauseMedia(entry)
  callHook(entry, 'hide')
}

// A screen out of sight does not go on playing, as the players of a phone's system stop when the app
// leaves the foreground; each player's own pause report then does what a pause does on its screen.
function pauseMedia(entry: PageEntry): void {
  const players = entry.scroller?.querySelectorAll<HTMLMediaElement>('video, audio') ?? []
  for (const player of players) if (!player.paused) player.pause()
}

function hideTop(): void {
  const top = stack[stack.length - 1]
  if (top) hidePage(top)
}

export function appIsHidden(): boolean {
  return appHidden
}

/**
 * The app went to the background (`true`) or came back: the top screen gets its hide or show hook.
 * False when nothing changed, so that two reports of one transition count once.
 */
export function setAppHidden(hidden: boolean): boolean {
  if (hidden === appHidden) return false
  appHidden = hidden
  const top = stack[stack.length - 1]
  // a screen still on its way to the top is shown by its own move, after its load
  if (top?.loaded) {
    if (hidden) hidePage(top)
    else showPage(top)
  }
  return true
}

function unload(entry: PageEntry): void {
  dormant.delete(entry.id)
  callHook(entry, 'unload')
  if (entry.route.isTab) aliveTabs.delete(entry.path)
}

// Navigations run one after another, so that a tap during a lazy screen load cannot interleave.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

export class NavigationError extends Error {}
/** A move that could not happen for a reason the user was already shown; nothing more is reported. */
class MoveNotMade extends Error {}

// The one rule for a move that does not happen: it never rejects. It resolves false, and a failure (an
// unknown route, a screen whose code could not be fetched) is reported here, once, so that no caller
// catches or logs it again.
function move(task: () => Promise<boolean>): Promise<boolean> {
  return serial(task).catch((err: unknown) => {
    if (!(err instanceof MoveNotMade)) reportFault(err)
    return false
  })
}

// A new screen asked for while another is still on its way (a double tap on a card or a button) is a
// repeat: it is dropped, so that one tap never stacks the same screen twice.
let arriving = false
function arrive(task: () => Promise<boolean>): Promise<boolean> {
  if (arriving) return Promise.resolve(false)
  arriving = true
  return move(task).finally(() => {
    arriving = false
  })
}

function resolve(raw: string): { route: RouteDef; url: string; query: Record<string, string> } {
  const parsed = parseUrl(raw)
  const route = findRoute(parsed.path)
  if (!route) throw new NavigationError(`unknown route: ${parsed.path}`)
  return { route, url: parsed.url, query: parsed.query }
}

/**
 * Opens a new screen on top of the stack. Resolves false when an interceptor cancelled it, when another
 * open or replace was still on its way, or when it failed.
 */
export function open(raw: string): Promise<boolean> {
  return arrive(async () => {
    const { route, url, query } = resolve(raw)
    if (route.isTab) return switchTabNow(url)
    if (!allowed('open', url)) return false
    const entry = await createEntry(route, url, query)
    hideTop()
    stack.push(entry)
    historyDidMove('push')
    await present(entry, true)
    return true
  })
}

/** Replaces the top screen; dropped like `open` while another open or replace is on its way. */
export function replace(raw: string): Promise<boolean> {
  return arrive(async () => {
    const { route, url, query } = resolve(raw)
    if (route.isTab) return switchTabNow(url)
    const entry = await createEntry(route, url, query)
    const old = stack.pop()
    if (old) {
      if (old.route.isTab) hidePage(old)
      else unload(old)
    }
    stack.push(entry)
    historyDidMove('replace')
    await present(entry, true)
    return true
  })
}

/**
 * Closes every screen, kept tabs included, and opens one. `asleep`: the screen is placed without being
 * loaded or shown (a deep link opens above it); it loads when it is first shown.
 */
export function relaunch(raw: string, asleep = false): Promise<boolean> {
  return move(async () => {
    const { route, url, query } = resolve(raw)
    if (!allowed('relaunch', url)) return false
    const entry = await createEntry(route, url, query, asleep)
    while (stack.length) unload(stack.pop()!)
    for (const tab of [...aliveTabs.values()]) unload(tab)
    if (route.isTab) aliveTabs.set(route.path, entry)
    stack.push(entry)
    historyDidMove('reset')
    if (!asleep) await present(entry, true)
    return true
  })
}

/** Shows the top screen if it has not been shown yet (a deep link above it was refused). */
export async function wakeTop(): Promise<void> {
  await move(async () => {
    const top = stack[stack.length - 1]
    if (!top || !dormant.has(top.id)) return false
    await present(top, true)
    return true
  })
}

async function switchTabNow(raw: string): Promise<boolean> {
  const { route, url, query } = resolve(raw)
  if (!route.isTab) throw new NavigationError(`not a tab page: ${route.path}`)
  const top = stack[stack.length - 1]
  if (top && top.path === route.path && stack.length === 1) return true
  const kept = aliveTabs.get(route.path)
  const entry = kept ?? (await createEntry(route, url, query))
  hideTop()
  while (stack.length) {
    const e = stack.pop()!
    if (!e.route.isTab) unload(e)
  }
  if (!kept) aliveTabs.set(route.path, entry)
  stack.push(entry)
  historyDidMove('reset')
  await present(entry, !kept)
  return true
}

/** Shows a tab page; other screens above are closed. */
export function switchTab(raw: string): Promise<boolean> {
  return move(() => switchTabNow(raw))
}

/**
 * Closes `delta` screens (never the last one). On a screen that is the only one (after a relaunch) and not
 * a tab page, goes to the entry tab instead, so that no screen is a dead end. `fromHistory` is set when
 * the browser already moved.
 */
export function back(delta = 1, fromHistory = false): Promise<boolean> {
  return move(async () => {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (steps <= 0) {
      const top = stack[stack.length - 1]
      const home = findRoute(entryRoute())
      if (fromHistory || !top || top.route.isTab || !home?.isTab) return false
      return switchTabNow(home.path)
    }
    for (let i = 0; i < steps; i++) {
      const e = stack.pop()!
      if (e.route.isTab) hidePage(e)
      else unload(e)
    }
    if (!fromHistory) historyDidMove('back', steps)
    const top = stack[stack.length - 1]!
    await present(top, false)
    return true
  })
}

/** The screens to render: kept tabs first, then the stack's other screens. */
export function livePages(): PageEntry[] {
  const pages: PageEntry[] = [...aliveTabs.values()]
  for (const e of stack) if (!e.route.isTab) pages.push(e)
  return pages.filter((e) => !dormant.has(e.id))
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function currentPages(): readonly PageEntry[] {
  return stack
}

/** Settles once every queued navigation has run (tests and start-up use it). */
export async function settled(): Promise<void> {
  await queue
  await nextTick()
}

/** Drops every screen without calling hooks; for tests. */
export function resetStack(): void {
  stack.splice(0)
  aliveTabs.clear()
  dormant.clear()
  current.value = null
  appHidden = false
  interceptors.splice(0)
  queue = Promise.resolve()
  arriving = false
}
