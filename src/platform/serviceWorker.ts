// The app's service worker, seen from the page: its registration, the check for a new build, the switch
// to one, and the reload after a file of the running build has gone from the server.
import { getTabStorage, setTabStorage } from './tabStorage'

export interface BuildUpdates {
  /** Asks the server whether a new build is out; one that is installs behind the running build. */
  check: () => Promise<void>
  /** Whether a new build is installed and waits for the running one to give way. */
  waiting: () => boolean
  /**
   * Lets the waiting build take over and reloads the page into it (a plain reload without one), at
   * `address` when given (the screen whose file was missing).
   */
  apply: (address?: string) => void
}

/** The worker's script, beside the page (the app may be served from a sub-path). */
export const WORKER_URL = './sw.js'

/** The message the generated worker answers by taking over from the running build. */
const TAKE_OVER = { type: 'SKIP_WAITING' } as const

/** How long a check waits for a new build it found to finish installing. */
const INSTALL_WAIT_MS = 15_000

/** Settles once `worker` has left the installing state (or had none to leave). */
function installed(worker: ServiceWorker | null): Promise<void> {
  if (!worker || worker.state !== 'installing') return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(done, INSTALL_WAIT_MS)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      done()
    })
  })
}

/** Reloads the page, at `address` of the same page when given. */
function reloadPage(address?: string): void {
  if (address && address !== location.href) history.replaceState(null, '', address)
  location.reload()
}

/**
 * Registers the worker. `onWaiting` runs whenever a new build has installed behind the running one, and at
 * once if one was waiting already (the user put the last one off). Null where there is no worker: no
 * support, a registration the browser refused, or a first visit's page, which no worker controls yet.
 */
export async function registerWorker(onWaiting: () => void): Promise<BuildUpdates | null> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return null
  let registration: ServiceWorkerRegistration | undefined
  try {
    registration = await container.register(WORKER_URL, { scope: './' })
  } catch {
    return null
  }
  // a browser that blocks workers may answer without a registration
  if (!registration) return null
  const reg = registration
  // on a first visit the first worker installs with no build to replace: nothing to ask
  const announce = () => {
    if (reg.waiting && container.controller) onWaiting()
  }
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') announce()
    })
  })
  let switching: { address?: string } | null = null
  container.addEventListener('controllerchange', () => {
    if (!switching) return
    const { address } = switching
    switching = null
    reloadPage(address)
  })
  announce()
  return {
    check: () =>
      reg.update().then(
        () => installed(reg.installing),
        () => undefined,
      ),
    waiting: () => !!reg.waiting && !!container.controller,
    apply: (address) => {
      const worker = reg.waiting
      if (!worker) return reloadPage(address)
      switching = { address }
      worker.postMessage(TAKE_OVER)
    },
  }
}

const PRELOAD_RELOAD_KEY = 'BUILD_RELOADED_AT'
/** A second missing file this soon after the reload it caused is a fault of the server, not a new build. */
const RELOAD_GAP_MS = 10_000

/**
 * Runs `onMissing` with the page's address (the screen being opened) when the code of a screen could not
 * be fetched (a deployment may have removed the running build's files), at most once in RELOAD_GAP_MS: the reload it may cause must not repeat on a
 * server that lost a file. The failure itself still reaches the screen's loader, which reports it.
 */
export function onBuildFileMissing(
  onMissing: (address: string) => void,
  now: () => number = Date.now,
): () => void {
  const listener = () => {
    const last = Number(getTabStorage(PRELOAD_RELOAD_KEY) ?? '0')
    if (now() - last < RELOAD_GAP_MS) return
    setTabStorage(PRELOAD_RELOAD_KEY, String(now()))
    onMissing(location.href)
  }
  window.addEventListener('vite:preloadError', listener)
  return () => window.removeEventListener('vite:preloadError', listener)
}

/** Whether the browser believes it is online (a file that failed offline is not missing). */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export { reloadPage }
