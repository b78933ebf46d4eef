/*
 * Drives registerWorker and onBuildFileMissing through fake browser events. For the worker cases a
 * fake container must be in place before registration; the test then fills the registration's
 * worker slots, fires updatefound, statechange or controllerchange by hand, and watches the
 * callback, the posted messages and a mocked page reload. The missing-file cases dispatch
 * vite:preloadError on the window instead, and one of them moves its own clock to test the
 * ten-second gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBuildFileMissing, registerWorker, WORKER_URL } from './serviceWorker'
import { removeTabStorage } from './tabStorage'

/** A worker of the fake container: its state and the messages posted to it. */
class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  /**
   * The state changes before the event goes out, because the listeners read worker.state and not
   * the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * The slots do not move by themselves: a test sets waiting or installing before it fires the event
 * whose listener reads them. By default update succeeds and finds nothing.
 */
class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  update = vi.fn(async () => {})
}

/**
 * Leaving registration out gives a fresh one, while null makes register answer undefined, as a
 * browser that blocks workers may.
 */
function fakeContainer(options: { controlled: boolean; registration?: FakeRegistration | null }) {
  const registration = options.registration === undefined ? new FakeRegistration() : options.registration
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration ?? undefined),
  })
  // The property must stay configurable, or the next test and the cleanup could not replace it.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  return { container, registration: registration! }
}

let reload: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  reload = vi.fn<() => void>()
  // The page must not really reload during a test; the mock counts the requests instead.
  vi.spyOn(window.location, 'reload').mockImplementation(reload)
})
afterEach(() => {
  vi.restoreAllMocks()
  Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true })
})

describe('registerWorker', () => {
  it('registers the worker beside the page, for the page folder', async () => {
    const { container } = fakeContainer({ controlled: true })
    expect(await registerWorker(() => {})).not.toBeNull()
    expect(container.register).toHaveBeenCalledWith(WORKER_URL, { scope: './' })
    expect(WORKER_URL).toBe('./sw.js')
  })

  // Each case ends at a different exit: before register is called, in its catch, and at the check
  // for an empty answer.
  it.each([
    ['no worker support', () => Object.defineProperty(navigator, 'serviceWorker', { value: undefined })],
    [
      'a refused registration',
      () =>
        (fakeContainer({ controlled: true }).container.register = vi.fn(async () =>
          Promise.reject(new Error('no')),
        )),
    ],
    ['a blocked registration (no answer)', () => fakeContainer({ controlled: true, registration: null })],
  ])('gives null on %s', async (_name, arrange) => {
    arrange()
    expect(await registerWorker(() => {})).toBeNull()
  })

  it('announces a build left waiting at the last start, and one that installs later', async () => {
    const registration = new FakeRegistration()
    // Filled before registration, so the announcement made at the end of registerWorker finds it
    // and accounts for the first call.
    registration.waiting = new FakeWorker('installed')
    fakeContainer({ controlled: true, registration })
    const onWaiting = vi.fn()
    const updates = (await registerWorker(onWaiting))!
    expect(onWaiting).toHaveBeenCalledTimes(1)
    expect(updates.waiting()).toBe(true)

    const next = new FakeWorker('installing')
    registration.installing = next
    registration.dispatchEvent(new Event('updatefound'))
    // The listener added on updatefound sees "installed" and announces again. The waiting slot
    // still holds the earlier worker, which is enough for that check.
    next.become('installed')
    expect(onWaiting).toHaveBeenCalledTimes(2)
  })

  it('announces nothing on a first visit, whose first worker has no build to replace', async () => {
    const { registration } = fakeContainer({ controlled: false })
    const onWaiting = vi.fn()
    const updates = (await registerWorker(onWaiting))!
    const first = new FakeWorker('installing')
    registration.installing = first
    registration.dispatchEvent(new Event('updatefound'))
    // With the waiting slot filled, the absent controller is the one thing left that holds the
    // announcement back.
    registration.waiting = first
    first.become('installed')
    expect(onWaiting).not.toHaveBeenCalled()
    expect(updates.waiting()).toBe(false)
  })

  it('apply lets the waiting build take over, then reloads into it at the address given', async () => {
    const registration = new FakeRegistration()
    const waiting = new FakeWorker('installed')
    registration.waiting = waiting
    const { container } = fakeContainer({ controlled: true, registration })
    const updates = (await registerWorker(() => {}))!
    // The address differs from the page's in its hash and keeps the origin, as
    // history.replaceState demands.
    updates.apply(`${location.origin}/#/pages/information/information`)
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    // Posting the message only notes the pending switch; the reload waits for controllerchange,
    // which the fake worker does not cause, so the test fires it.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
    // The address is replaced before the reload, so the hash shows the new screen although the
    // reload is mocked.
    expect(location.hash).toBe('#/pages/information/information')
    // a later change of worker (another tab's update) reloads nothing here
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a change of worker this page did not ask for reloads nothing', async () => {
    const { container } = fakeContainer({ controlled: true })
    await registerWorker(() => {})
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
  })

  it('check asks the server and settles once the new build it found has installed', async () => {
    const { registration } = fakeContainer({ controlled: true })
    const updates = (await registerWorker(() => {}))!
    const next = new FakeWorker('installing')
    // The new worker appears during the update, since check looks at the installing slot only
    // after the update has resolved.
    registration.update.mockImplementation(async () => {
      registration.installing = next
    })
    let settled = false
    const checked = updates.check().then(() => (settled = true))
    // A zero timeout lets the pending promise callbacks run first, so a check that did not wait
    // for the install would have settled by now.
    await new Promise((done) => setTimeout(done, 0))
    expect(settled).toBe(false)
    // Leaving the installing state ends the wait; otherwise the check would settle only after its
    // 15-second limit.
    next.become('installed')
    await checked
    expect(registration.update).toHaveBeenCalledTimes(1)
  })

  it('a failed check (offline) settles quietly', async () => {
    const { registration } = fakeContainer({ controlled: true })
    registration.update.mockRejectedValue(new TypeError('Failed to fetch'))
    const updates = (await registerWorker(() => {}))!
    await expect(updates.check()).resolves.toBeUndefined()
  })
})

describe('onBuildFileMissing', () => {
  // A time stored by an earlier test could fall within the gap and swallow the first event.
  beforeEach(() => removeTabStorage('BUILD_RELOADED_AT'))

  it('passes on a failed screen file with the address, at most once in ten seconds', () => {
    // With nothing stored the last time counts as 0, so the clock has to start at 10_000 or more
    // for the first failure to pass.
    let now = 50_000
    const seen: string[] = []
    const stop = onBuildFileMissing(
      (address) => seen.push(address),
      () => now,
    )
    const fail = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))
    fail()
    expect(seen).toEqual([location.href])
    // At 59_999 the gap since 50_000 is 9_999 and the event is dropped without storing a new time.
    // One more millisecond makes it exactly 10_000, which is no longer below the limit.
    now += 9_999
    fail()
    expect(seen).toHaveLength(1)
    now += 1
    fail()
    expect(seen).toHaveLength(2)
    stop()
    // Far beyond the gap, so only the removed listener explains the silence.
    now += 60_000
    fail()
    expect(seen).toHaveLength(2)
  })

  it('leaves the failure to the screen loader (the event is not cancelled)', () => {
    const stop = onBuildFileMissing(() => {})
    // It has to be cancelable, or defaultPrevented would stay false even if the listener called
    // preventDefault.
    const event = new Event('vite:preloadError', { cancelable: true })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    stop()
  })
})
