// Whether the device has a network, as the browser believes it: a native shell swaps this module.

/** False only when the browser knows it is offline; a bad line still reads as online. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Runs `fn` with the new state each time the device goes offline or back online; returns its remover. */
export function onNetworkChange(fn: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const up = () => fn(true)
  const down = () => fn(false)
  window.addEventListener('online', up)
  window.addEventListener('offline', down)
  return () => {
    window.removeEventListener('online', up)
    window.removeEventListener('offline', down)
  }
}
