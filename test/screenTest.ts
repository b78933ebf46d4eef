import { afterEach, vi } from 'vitest'
import { open, settled } from '@/framework'
import { flush, mountApp, type MountedApp, type MountOptions } from './harness'

export interface ScreenStart extends MountOptions {
  /** Fake timers for the test; true unless told otherwise. */
  fakeTimers?: boolean
}

/**
 * The app of the screen tests of one file: each test mounts it with `start` or `startAbove`, and after
 * each test it is unmounted and real timers are back. Call once at the top of the file.
 */
export function screenTest() {
  let app: MountedApp | undefined

  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  async function start({ fakeTimers = true, ...options }: ScreenStart = {}): Promise<MountedApp> {
    if (fakeTimers) vi.useFakeTimers()
    app = await mountApp(options)
    return app
  }

  /** Mounts the app at `below` and opens `url` on top of it, as a tap on the screen below would. */
  async function startAbove(
    below: string,
    url: string,
    storage?: Record<string, string>,
  ): Promise<MountedApp> {
    const mounted = await start({ url: below, storage })
    await open(url)
    await settled()
    await flush()
    return mounted
  }

  return { start, startAbove }
}
