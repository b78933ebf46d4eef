/**
 * Runs `run` once the start's own work is over: after the page's load event, `delayMs` more, and a moment
 * in which the browser has nothing else to do. What the first screen does not show waits for this, so that
 * what it does show gets the connections first. Gives a cancel.
 */
export function afterStart(run: () => void, delayMs = 0): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const go = () => {
    if (!cancelled) run()
  }
  const whenIdle = () => {
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(go, { timeout: 3000 })
      else go()
    }, delayMs)
  }
  const loaded = typeof document === 'undefined' || document.readyState === 'complete'
  if (loaded) whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
  return () => {
    cancelled = true
    clearTimeout(timer)
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    if (!loaded) window.removeEventListener('load', whenIdle)
  }
}
