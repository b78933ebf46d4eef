import type { BrowserContext, Page, Request } from '@playwright/test'

// Taps every control of a screen once and says what each tap did. A tap "does something" when, within a
// short window, the address changes, the page changes (outside what keeps changing by itself: timers,
// carousels), a toast, dialog or popup shows, a request leaves, focus moves elsewhere or a window opens.

/** One control as the crawl found it on the screen. */
export interface Control {
  /** Marks the element for the tap (data-crawl-id). */
  id: number
  /** Stable across reloads of the screen: kind, name and place among the same. */
  key: string
  /** What a person would call it: role and name. */
  label: string
  /** Same component, same look (list rows, chips): the crawl taps only a few of one kind. */
  kind: string
  /** Its right behaviour is to show nothing new (the tab already shown, the option already chosen). */
  quiet: boolean
}

/** What the crawl saw after one tap. */
export interface TapOutcome {
  effects: string[]
  /** Set when the control could not be tapped (covered, moving, gone). */
  untappable?: string
}

export interface ScreenState {
  hash: string
  /** The app's own count of screens stacked in the browser's history. */
  depth: number
  overlays: number
  /** The route of the top screen. */
  route: string
}

declare global {
  interface Window {
    __crawl?: {
      phase: 'idle' | 'tap' | 'off'
      noise: WeakSet<Node>
      effects: string[]
      tapped: Element | null
      lastChange: number
    }
    __crawlOverlays?: () => Element[]
  }
}

/**
 * Installs the page-side recorder before the app runs: mutations while idle teach the crawl what changes by
 * itself; mutations while a tap is watched, outside that and outside toasts, are the tap's effects.
 */
export async function installRecorder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = {
      phase: 'off' as 'idle' | 'tap' | 'off',
      noise: new WeakSet<Node>(),
      effects: [] as string[],
      tapped: null as Element | null,
      lastChange: 0,
    }
    window.__crawl = state
    // what a tap does is the question, not how it moves: transitions end at once, so that each tap settles
    // in a few frames
    const still = document.createElement('style')
    still.textContent =
      '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }'
    if (document.documentElement) document.documentElement.append(still)
    else
      document.addEventListener('readystatechange', () => document.documentElement.append(still), {
        once: true,
      })
    // open popups and modal dialogs, the topmost last: the one a tap at its centre reaches
    window.__crawlOverlays = () => {
      const open = [
        ...document.querySelectorAll('.van-popup, .van-image-preview, [role="dialog"][aria-modal="true"]'),
      ].filter(
        (el) =>
          !el.classList.contains('van-toast') &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          el.getBoundingClientRect().width > 0,
      )
      const onTop = (el: Element) => {
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return !!hit && el.contains(hit)
      }
      // nested ones (a dialog inside its popup) count once, as the outer one
      const outer = open.filter((el) => !open.some((o) => o !== el && o.contains(el)))
      return [...outer.filter((el) => !onTop(el)), ...outer.filter(onTop)]
    }
    const inToast = (node: Node | null): boolean => {
      const el = node instanceof Element ? node : node?.parentElement
      if (!el) return false
      return !!el.closest('.van-toast') || !!el.querySelector?.('.van-toast')
    }
    const describe = (node: Node): string => {
      const el = node instanceof Element ? node : node.parentElement
      if (!el) return node.nodeName
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
    }
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.attributeName?.startsWith('data-crawl')) continue
        const nodes = [r.target, ...r.addedNodes, ...r.removedNodes]
        if (nodes.some(inToast)) continue
        if (state.phase === 'idle') {
          state.noise.add(r.target)
          continue
        }
        if (state.noise.has(r.target)) continue
        state.lastChange = performance.now()
        if (state.phase === 'tap' && state.effects.length < 8)
          state.effects.push(`${r.type} on ${describe(r.target)}`)
      }
    })
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
    // a move within the screen (to an anchor, to the top) changes no element
    document.addEventListener(
      'scroll',
      (e) => {
        if (state.phase !== 'tap') return
        state.lastChange = performance.now()
        if (state.effects.length < 8)
          state.effects.push(`scroll of ${e.target instanceof Element ? describe(e.target) : 'page'}`)
      },
      true,
    )
    document.addEventListener(
      'focusin',
      (e) => {
        const to = e.target
        const from = state.tapped
        if (state.phase !== 'tap' || !(to instanceof Element) || !from) return
        if (from.contains(to) || to.contains(from)) return
        state.lastChange = performance.now()
        state.effects.push(`focus to ${describe(to)}`)
      },
      true,
    )
  })
}

/**
 * Finds and marks the controls of what is on top: the topmost open popup or dialog if any, else the top
 * screen. Disabled controls, text fields and controls clipped out of sight are left out.
 */
export function findControls(page: Page, quietSelector: string): Promise<Control[]> {
  return page.evaluate((quietSelector) => {
    const visible = (el: Element) => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    document.querySelectorAll('[data-crawl-id]').forEach((el) => el.removeAttribute('data-crawl-id'))
    const overlays = window.__crawlOverlays?.() ?? []
    const screens = [...document.querySelectorAll('.q-page:not([aria-hidden])')]
    const root = overlays.at(-1) ?? screens.at(-1)
    if (!root) return []

    const ROLES = 'button,link,tab,checkbox,radio,switch,menuitem,option'
      .split(',')
      .map((r) => `[role="${r}"]`)
      .join(',')
    const SELECTOR = `a[href], button, ${ROLES}, input[type="checkbox"], input[type="radio"], [tabindex]:not([tabindex="-1"]), .van-cell--clickable, .van-tab`
    const CONTAINER = [
      'tabpanel',
      'dialog',
      'alertdialog',
      'region',
      'group',
      'document',
      'article',
      'main',
      'list',
      'listbox',
      'tablist',
      'img',
      'status',
      'alert',
      'log',
      'progressbar',
    ]
      .map((r) => `[role="${r}"]`)
      .join(',')
    const TEXT_FIELD =
      'input:not([type="checkbox"]):not([type="radio"]), textarea, select, [contenteditable="true"]'
    const DISABLED =
      ':disabled, [aria-disabled="true"], .van-button--disabled, .van-tab--disabled, .van-checkbox--disabled, .van-radio--disabled, .van-stepper__minus--disabled, .van-stepper__plus--disabled'
    // a Vue click listener on the element itself (how most custom rows and icons are made tappable)
    const hasClick = (el: Element) => {
      const vei = (el as unknown as { _vei?: Record<string, { value?: unknown } | undefined> })._vei
      return !!vei && Object.entries(vei).some(([k, v]) => /^onClick/.test(k) && !!v?.value)
    }
    const clipped = (el: Element) => {
      const r = el.getBoundingClientRect()
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const hides = (v: string) => v === 'hidden' || v === 'clip'
        if (!hides(s.overflowX) && !hides(s.overflowY)) continue
        const c = a.getBoundingClientRect()
        const w = Math.min(r.right, c.right) - Math.max(r.left, c.left)
        const h = Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top)
        if ((hides(s.overflowX) && w <= 1) || (hides(s.overflowY) && h <= 1)) return true
      }
      return false
    }
    const nameOf = (el: Element) => {
      const text =
        el.getAttribute('aria-label') ||
        el.getAttribute('title') ||
        (el instanceof HTMLElement ? el.innerText : el.textContent) ||
        el.querySelector('img[alt]')?.getAttribute('alt') ||
        ''
      return text.replace(/\s+/g, ' ').trim().slice(0, 30)
    }
    const roleOf = (el: Element) => el.getAttribute('role') || el.tagName.toLowerCase()

    const found: Element[] = []
    for (const el of root.querySelectorAll('*')) {
      if (!el.matches(SELECTOR) && !hasClick(el)) continue
      // focusable regions (a scrolling panel, a dialog) are not controls unless they listen for taps
      if (el.matches(CONTAINER) && !hasClick(el)) continue
      if (el.matches(TEXT_FIELD) || el.closest(DISABLED) || el.closest('[inert]')) continue
      if (!visible(el) || clipped(el)) continue
      found.push(el)
    }
    const seen = new Map<string, number>()
    return found.map((el, id) => {
      el.setAttribute('data-crawl-id', String(id))
      const classes = [...el.classList]
        .filter((c) => !/--(active|checked|selected|current)$|^is-/.test(c))
        .sort()
      const kind = `${roleOf(el)}.${classes.join('.')}`
      const name = nameOf(el)
      const base = `${kind}|${name}`
      const nth = seen.get(base) ?? 0
      seen.set(base, nth + 1)
      return {
        id,
        key: `${base}|${nth}`,
        label: `${roleOf(el)} "${name}"`,
        kind,
        quiet: !!quietSelector && el.matches(quietSelector),
      }
    })
  }, quietSelector)
}

/** Where the app is: the top screen's address, how many screens are stacked, how many popups are open. */
export function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const overlays = window.__crawlOverlays?.() ?? []
    return {
      hash: location.hash,
      depth: Number((history.state as { qv?: number } | null)?.qv ?? 0),
      overlays: overlays.length,
      route:
        [...document.querySelectorAll('.q-page:not([aria-hidden])')].at(-1)?.getAttribute('data-route') ?? '',
    }
  })
}

/** Watches the network of one page: requests in flight (data and scripts only) and requests sent. */
export class NetworkWatch {
  sent = 0
  private inFlight = new Set<Request>()

  constructor(page: Page) {
    const counts = (req: Request) => ['fetch', 'xhr', 'document', 'script'].includes(req.resourceType())
    page.on('request', (req) => {
      this.sent++
      if (counts(req)) this.inFlight.add(req)
    })
    const done = (req: Request) => this.inFlight.delete(req)
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  get busy(): boolean {
    return this.inFlight.size > 0
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * Waits until the page has been still for `quietMs` (no change, nothing in flight, no loading mask), at
 * most `maxMs`.
 */
export async function settle(page: Page, net: NetworkWatch, quietMs = 200, maxMs = 3000): Promise<void> {
  const deadline = Date.now() + maxMs
  let quietSince = Date.now()
  let lastSeen = -1
  while (Date.now() < deadline) {
    await sleep(50)
    const { changed, loading } = await page.evaluate(() => ({
      changed: window.__crawl?.lastChange ?? 0,
      loading: !!document.querySelector('.q-loading'),
    }))
    if (changed !== lastSeen || net.busy || loading) {
      lastSeen = changed
      quietSince = Date.now()
    } else if (Date.now() - quietSince >= quietMs) return
  }
}

/** Lets the page run untouched for `ms`, learning what changes by itself. */
export async function idle(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => {
    if (window.__crawl) window.__crawl.phase = 'idle'
  })
  await sleep(ms)
  await page.evaluate(() => {
    if (window.__crawl) window.__crawl.phase = 'off'
  })
}

/** Side channels of a tap that the page itself cannot see. */
export interface TapSignals {
  dialogs: number
  popups: number
}

/** Taps the marked control and watches for `windowMs` whether it does anything; then lets it settle. */
export async function tapAndWatch(
  page: Page,
  net: NetworkWatch,
  signals: TapSignals,
  control: Control,
  windowMs = 600,
): Promise<TapOutcome> {
  const aim = await aimAt(page, control.id)
  if ('covered' in aim) return { effects: [], untappable: aim.covered }
  if (aim.scrolled) await settle(page, net, 100, 1500)
  const before = { hash: await page.evaluate(() => location.hash), sent: net.sent, ...signals }
  const toastsBefore = await visibleToasts(page)
  await page.evaluate((id) => {
    const c = window.__crawl
    if (!c) return
    c.effects = []
    c.tapped = document.querySelector(`[data-crawl-id="${id}"]`)
    c.phase = 'tap'
  }, control.id)
  await page.touchscreen.tap(aim.x, aim.y)
  const effects: string[] = []
  const deadline = Date.now() + windowMs
  while (Date.now() < deadline && effects.length === 0) {
    await sleep(40)
    const seen = await page.evaluate(() => ({ hash: location.hash, effects: window.__crawl?.effects ?? [] }))
    effects.push(...seen.effects)
    if (seen.hash !== before.hash) effects.push(`address ${seen.hash}`)
    if (net.sent > before.sent) effects.push('request')
    if (signals.dialogs > before.dialogs) effects.push('browser dialog')
    if (signals.popups > before.popups) effects.push('window opened')
    const toasts = await visibleToasts(page)
    if (toasts.some((t) => !toastsBefore.includes(t))) effects.push(`toast ${toasts.join(' / ')}`)
  }
  if (effects.length) await settle(page, net, 120)
  await page.evaluate(() => {
    if (window.__crawl) window.__crawl.phase = 'off'
  })
  return { effects }
}

/**
 * Brings the control into view and finds a point of it that a finger reaches (not under a bar, a popup
 * or another element), as the browser's own hit test says.
 */
function aimAt(
  page: Page,
  id: number,
): Promise<{ x: number; y: number; scrolled: boolean } | { covered: string }> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-crawl-id="${id}"]`)
    if (!el) return { covered: 'gone from the page' }
    const describe = (e: Element | null) =>
      e
        ? `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : ''}`
        : 'nothing'
    const scrollTops = () => {
      const tops: number[] = []
      for (let a = el.parentElement; a; a = a.parentElement) tops.push(a.scrollTop, a.scrollLeft)
      return tops.join()
    }
    const was = scrollTops()
    const r0 = el.getBoundingClientRect()
    const inView = r0.top >= 0 && r0.left >= 0 && r0.bottom <= innerHeight && r0.right <= innerWidth
    if (!inView) el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const r = el.getBoundingClientRect()
    const points = [
      [0.5, 0.5],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.5, 0.25],
      [0.5, 0.75],
    ].map(([fx, fy]) => [r.left + r.width * fx!, r.top + r.height * fy!] as const)
    for (const [x, y] of points) {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      const hit = document.elementFromPoint(x, y)
      if (hit && (el === hit || el.contains(hit))) return { x, y, scrolled: scrollTops() !== was }
    }
    const [cx, cy] = points[0]!
    const inside = cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight
    return {
      covered: inside
        ? `covered by ${describe(document.elementFromPoint(cx, cy))}`
        : 'out of reach of the screen',
    }
  }, id)
}

function visibleToasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-toast')]
      .filter((t) => t.checkVisibility({ checkVisibilityCSS: true }))
      .map((t) => (t as HTMLElement).innerText.trim() || 'toast'),
  )
}

/**
 * Closes the topmost popup or dialog as a person would: its cancel or close control, else a tap on its
 * overlay. Confirming is left to dialogs that offer nothing else.
 */
export async function closeTopOverlay(page: Page): Promise<void> {
  const how = await page.evaluate(() => {
    const top = window.__crawlOverlays?.().at(-1)
    if (!top) return 'none'
    const named = [...top.querySelectorAll('button, [role="button"], .van-icon')].find((b) =>
      /^(取消|关闭|返回|我再想想|暂不)$/.test(
        ((b as HTMLElement).innerText || b.getAttribute('aria-label') || '').trim(),
      ),
    )
    const candidates = [
      top.querySelector('.van-dialog__cancel'),
      top.querySelector('.van-action-sheet__cancel'),
      top.querySelector('.van-popup__close-icon'),
      named,
      top.classList.contains('van-image-preview') ? top : null,
      top.querySelector('.van-dialog__confirm'),
    ]
    const pick = candidates.find((c): c is Element => !!c && c.checkVisibility())
    if (pick) {
      pick.setAttribute('data-crawl-close', '')
      return 'control'
    }
    return 'overlay'
  })
  if (how === 'control') {
    await page
      .locator('[data-crawl-close]')
      .first()
      .tap({ timeout: 1000 })
      .catch(() => undefined)
    await page.evaluate(() =>
      document.querySelectorAll('[data-crawl-close]').forEach((e) => e.removeAttribute('data-crawl-close')),
    )
  } else if (how === 'overlay') {
    await page.touchscreen.tap(8, 8)
  }
}
