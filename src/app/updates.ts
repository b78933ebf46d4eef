import { afterStart, onAppShow, showModal, type ModalOptions, type ModalResult } from '@/framework'
import {
  isOnline,
  onBuildFileMissing,
  registerWorker,
  reloadPage,
  type BuildUpdates,
} from '@/platform/serviceWorker'

export const UPDATE_PROMPT: ModalOptions = {
  content: '发现新版本，是否立即更新？',
  confirmText: '立即更新',
  cancelText: '稍后',
}

/** Back in the foreground after this long, the app asks at once whether a new build is out. */
export const FOREGROUND_CHECK_MS = 60 * 60 * 1000

export interface BuildWatch {
  register: (onWaiting: () => void) => Promise<BuildUpdates | null>
  ask: (options: ModalOptions) => Promise<ModalResult>
  onShow: (fn: () => void) => void
  onFileMissing: (fn: (address: string) => void) => void
  reload: (address: string) => void
  online: () => boolean
  now: () => number
}

const browserWatch: BuildWatch = {
  register: registerWorker,
  ask: showModal,
  onShow: (fn) => void onAppShow(fn),
  onFileMissing: (fn) => void onBuildFileMissing(fn),
  reload: reloadPage,
  online: isOnline,
  now: Date.now,
}

/**
 * Keeps the running build in step with the server's: a new build found at the start (the worker's
 * registration checks) or back in the foreground after an hour is offered at once; put off, it waits for
 * the next start. A screen file missing from the server means a new build is out: the page moves to it
 * rather than mixing files of two builds (the same build, its file lost, stays as it is). Gives the registration's promise (for tests).
 */
export function watchBuilds(deps: BuildWatch = browserWatch): Promise<BuildUpdates | null> {
  let updates: BuildUpdates | null = null
  let asking = false
  // a move the user did not ask for is under way: no question
  let switching = false
  let lastCheck = deps.now()
  let found: (updates: BuildUpdates | null) => void = () => {}
  // the registration announces a build waiting from before it has itself been handed back
  const ready = new Promise<BuildUpdates | null>((done) => (found = done))
  const offer = async () => {
    if (asking || switching) return
    asking = true
    const { confirm } = await deps.ask(UPDATE_PROMPT)
    asking = false
    if (confirm) (await ready)?.apply()
  }
  void deps
    .register(() => void offer())
    .then((registered) => {
      updates = registered
      found(registered)
    })
  deps.onShow(() => {
    if (!updates || deps.now() - lastCheck < FOREGROUND_CHECK_MS) return
    lastCheck = deps.now()
    void updates.check()
  })
  deps.onFileMissing((address) => {
    if (!deps.online()) return
    void ready.then(async (registered) => {
      // without a worker the page itself is never kept: a reload fetches the new build
      if (!registered) return deps.reload(address)
      switching = true
      // the new worker may not have been looked for yet
      if (!registered.waiting()) await registered.check()
      if (registered.waiting()) registered.apply(address)
      else switching = false
    })
  })
  return ready
}

/** Starts the watch once the start is over; a missing screen file is caught from the first moment. */
export function installBuildWatch(): void {
  let start: (() => void) | null = null
  const registerLater: BuildWatch['register'] = (onWaiting) =>
    new Promise((done) => {
      start = () => void registerWorker(onWaiting).then(done)
    })
  void watchBuilds({ ...browserWatch, register: registerLater })
  afterStart(() => start?.(), 2000)
}
