import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStart } from './afterStart'

describe('afterStart', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('waits for the page load, then the delay, then runs once', () => {
    vi.useFakeTimers()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const run = vi.fn()
    afterStart(run, 1000)
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(5000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs at once on a page already loaded, and never once cancelled', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    afterStart(run)
    const cancel = afterStart(run)
    cancel()
    vi.advanceTimersByTime(10)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('a cancel before the load leaves nothing waiting for it', () => {
    vi.useFakeTimers()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const run = vi.fn()
    afterStart(run)()
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(10)
    expect(run).not.toHaveBeenCalled()
  })
})
