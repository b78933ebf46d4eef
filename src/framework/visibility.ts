import { appIsHidden, reportFault, setAppHidden } from './stack'

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()

/** Runs `fn` each time the app comes back to the foreground; returns its remover. */
export function onAppShow(fn: Listener): () => void {
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

/** Runs `fn` each time the app goes to the background; returns its remover. */
export function onAppHide(fn: Listener): () => void {
  hideListeners.add(fn)
  return () => hideListeners.delete(fn)
}

function report(listeners: Set<Listener>): void {
  for (const fn of [...listeners]) {
    try {
      fn()
    } catch (err) {
      reportFault(err)
    }
  }
}

// The screen sits inside the app: it hides first and shows last.
function goHidden(): void {
  if (setAppHidden(true)) report(hideListeners)
}

function goVisible(): void {
  if (!appIsHidden()) return
  report(showListeners)
  setAppHidden(false)
}

/**
 * Binds the document's visibility to the app's and the top screen's hide and show. A transition can be
 * reported twice (a tab put away fires visibilitychange, a page left for the cache then pagehide; its
 * return pageshow and visibilitychange): each transition runs the hooks once.
 */
export function installVisibility(): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') goHidden()
    else goVisible()
  }
  const onPageShow = () => {
    if (document.visibilityState !== 'hidden') goVisible()
  }
  if (document.visibilityState === 'hidden') goHidden()
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', goHidden)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', goHidden)
    window.removeEventListener('pageshow', onPageShow)
  }
}
