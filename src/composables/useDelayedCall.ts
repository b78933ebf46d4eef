import { getCurrentScope, onScopeDispose } from 'vue'
import { MOVE_DELAY_MS } from './useMoveAfterSuccess'

/**
 * Runs `fn` once, `delay` ms after the last `run()` (a reload after a toast, say); a newer `run()` restarts
 * the wait, and nothing runs once the calling screen or component is gone.
 */
export function useDelayedCall(fn: () => unknown, delay = MOVE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function run(): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      void fn()
    }, delay)
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  return { run, cancel }
}
