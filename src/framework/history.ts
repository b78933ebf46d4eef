import { back, open, setMoveListener, stack, topPage } from './stack'
import { findRoute, parseUrl } from './routes'

// Keeps the browser address ("#/pages/...?...") and its back button in step with the stack.
// Each history entry records the stack depth it stands for.
let expectedPops = 0
// Screens that browser back presses have asked to close and that the stack has not closed yet.
let queuedBackSteps = 0
// Set while opening a screen whose history entry the browser already made (an address typed or linked).
let adopting = false

function sync(): void {
  const top = topPage()
  if (top) history.replaceState({ qv: stack.length }, '', `#${top.url}`)
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    sync()
    return
  }
  const state = event.state as { qv?: unknown } | null
  const depth = typeof state?.qv === 'number' ? state.qv : NaN
  if (!Number.isFinite(depth)) return openAddress()
  // Counted from the stack as the user will see it once the backs already asked for have run.
  const shown = stack.length - queuedBackSteps
  if (depth < shown) {
    const steps = shown - depth
    queuedBackSteps += steps
    // A move still running (a slow screen load) may push its entry before this back runs, on top of the
    // entry the browser went back to: write the address again from the stack once the back is done.
    void back(steps, true).then(() => {
      queuedBackSteps -= steps
      sync()
    })
  } else if (depth > shown) {
    // Forward moves have no screen to show: step back again.
    expectedPops++
    history.go(shown - depth)
  } else sync()
}

// A new address in the bar: open that screen (through the guard), reusing the entry the browser made.
function openAddress(): void {
  const url = initialHashUrl()
  const route = url ? findRoute(parseUrl(url).path) : undefined
  if (!route || url === topPage()?.url) return sync()
  adopting = true
  void open(url).then((done) => {
    adopting = false
    if (!done) sync()
  })
}

export function installHistory(): () => void {
  setMoveListener((kind, steps) => {
    const top = topPage()
    if (!top) return
    const url = `#${top.url}`
    if (kind === 'push' && adopting) {
      adopting = false
      history.replaceState({ qv: stack.length }, '', url)
    } else if (kind === 'push') history.pushState({ qv: stack.length }, '', url)
    else if (kind === 'replace') history.replaceState({ qv: stack.length }, '', url)
    else if (kind === 'back') {
      expectedPops++
      history.go(-steps)
    } else {
      const state = history.state as { qv?: unknown } | null
      const depth = typeof state?.qv === 'number' ? state.qv : 1
      if (depth > 1) {
        expectedPops++
        history.go(-(depth - 1))
      } else sync()
    }
  })
  window.addEventListener('popstate', onPopState)
  return () => {
    expectedPops = 0
    queuedBackSteps = 0
    adopting = false
    window.removeEventListener('popstate', onPopState)
    setMoveListener(() => {})
  }
}

/** The screen url in the address bar at start-up ("" when none). */
export function initialHashUrl(): string {
  const hash = location.hash
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
