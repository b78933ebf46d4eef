import { customRef, onScopeDispose, readonly, shallowRef, type Ref } from 'vue'
import { onHide, onUnload } from '@/framework'

export interface QuestionTimerOptions {
  /** Clear the timer when the screen is hidden (the answering screens); memorize mode keeps counting. */
  clearOnHide?: boolean
}

export interface QuestionTimer {
  /** The whole seconds counted, read from the clock: a busy or throttled page still reads true seconds. */
  time: Readonly<Ref<number>>
  /** Whether the timer counts now. */
  running: Readonly<Ref<boolean>>
  /** Stops counting; the count is kept. */
  pause: () => void
  /** Counts on from the kept count; nothing while it runs. */
  resume: () => void
  /** Counts from 0 again. */
  restart: () => void
  /** Stops and reads 0. */
  clear: () => void
  /** Sets the count (a restored draft, to the millisecond), running or not. */
  setSeconds: (seconds: number) => void
  /** The seconds counted to the millisecond, for a draft that must not lose the part of a second. */
  exactSeconds: () => number
}

const SECOND_MS = 1000

/**
 * The question timer of the answering screens. The count is the time since the last restart, taken
 * from time stamps, so seconds in which no timer could fire (a busy page, a hidden one) are counted
 * too; the one-second tick only tells the screen that the count moved on. A hidden screen is not
 * restarted on its return: the next save step does that. Stopped with its scope.
 */
export function useQuestionTimer(options: QuestionTimerOptions = {}): QuestionTimer {
  const running = shallowRef(false)
  // The count's own flag, apart from `running`, so that reading the count does not also track the flag.
  let counting = false
  /** While running: the time stamp the count starts from. */
  let since = 0
  /** While stopped: the milliseconds counted. */
  let keptMs = 0
  let tick: ReturnType<typeof setTimeout> | undefined
  let publish = (): void => undefined

  const elapsedMs = () => (counting ? Math.max(0, Date.now() - since) : keptMs)

  const time = customRef<number>((track, trigger) => {
    publish = trigger
    return {
      get() {
        track()
        return Math.floor(elapsedMs() / SECOND_MS)
      },
      set() {
        // read-only: the count moves with the clock and `setSeconds`
      },
    }
  })

  // The next tick falls on the next whole second of the count, however late the last one came.
  function schedule(): void {
    clearTimeout(tick)
    tick = undefined
    if (!counting) return
    tick = setTimeout(
      () => {
        publish()
        schedule()
      },
      SECOND_MS - (elapsedMs() % SECOND_MS),
    )
  }

  function stop(nextKeptMs: (counted: number) => number): void {
    // Watchers see the seconds counted up to the stop while the timer still reads as running.
    if (counting) publish()
    keptMs = nextKeptMs(elapsedMs())
    counting = false
    running.value = false
    schedule()
    publish()
  }

  function pause(): void {
    if (counting) stop((counted) => counted)
  }

  function clear(): void {
    stop(() => 0)
  }

  function resume(): void {
    if (counting) return
    since = Date.now() - keptMs
    counting = true
    running.value = true
    schedule()
  }

  function restart(): void {
    clear()
    resume()
  }

  function setSeconds(seconds: number): void {
    const ms = Math.round(Math.max(0, seconds) * SECOND_MS)
    if (counting) since = Date.now() - ms
    else keptMs = ms
    schedule()
    publish()
  }

  if (options.clearOnHide !== false) onHide(clear)
  onUnload(clear)
  onScopeDispose(clear)

  const exactSeconds = () => elapsedMs() / SECOND_MS

  return { time, running: readonly(running), pause, resume, restart, clear, setSeconds, exactSeconds }
}
