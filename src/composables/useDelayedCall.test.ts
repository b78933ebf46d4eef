import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useDelayedCall } from './useDelayedCall'

afterEach(() => {
  vi.useRealTimers()
})

describe('useDelayedCall', () => {
  it('runs once, 500 ms after the last call', async () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const later = useDelayedCall(fn)
    later.run()
    await vi.advanceTimersByTimeAsync(300)
    later.run()
    await vi.advanceTimersByTimeAsync(499)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once its scope is gone, or after cancel', async () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const scope = effectScope()
    const later = scope.run(() => useDelayedCall(fn, 200))!
    later.run()
    scope.stop()
    const other = useDelayedCall(fn, 200)
    other.run()
    other.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
