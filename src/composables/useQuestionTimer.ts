import { onScopeDispose, ref, shallowRef } from 'vue'
import { onHide, onUnload } from '@/framework'

export interface QuestionTimerOptions {
  /** Clear the timer when the screen is hidden (the answering screens); memorize mode keeps counting. */
  clearOnHide?: boolean
}

const TICK_MS = 1000

/**
 * The one-second question timer of the answering screens. `time` counts the whole seconds since the last
 * start or restart; clearing stops it and sets `time` to 0. A hidden screen is not restarted on its
 * return: the next save step does that.
 */
export function useQuestionTimer(options: QuestionTimerOptions = {}) {
  const time = ref(0)
  const timer = shallowRef<ReturnType<typeof setInterval> | null>(null)

  function clearTimer(): void {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = null
    time.value = 0
  }

  function startTimer(): void {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = setInterval(() => {
      time.value += 1
    }, TICK_MS)
  }

  function restartTimer(): void {
    clearTimer()
    startTimer()
  }

  if (options.clearOnHide !== false) onHide(clearTimer)
  onUnload(clearTimer)
  onScopeDispose(clearTimer)

  return { time, timer, startTimer, clearTimer, restartTimer }
}
