// The drag number picker of the practice settings: one step per 10 px of drag, 1 to 100, and a short
// eased glide after a quick flick.

export const PICKER_MIN = 1
export const PICKER_MAX = 100
/** Pixels of drag per step. */
export const STEP_PX = 10
/** Length of the glide after a flick. */
export const GLIDE_MS = 300
/** Speed (px per ms) above which a release glides on. */
export const FLICK_SPEED = 0.3

/** A whole number within 1..100. */
export function clampNumber(n: number): number {
  if (!Number.isFinite(n)) return PICKER_MIN
  return Math.min(PICKER_MAX, Math.max(PICKER_MIN, Math.round(n)))
}

/** A stored "TopicNumber" as a picker value, or null when it holds nothing usable. */
export function parseTopicNumber(text: string | null | undefined): number | null {
  if (text == null || String(text).trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? clampNumber(n) : null
}

export interface DragState {
  /** Vertical touch position where the drag began (px). */
  startY: number
  /** The value when the drag began. */
  startNumber: number
  /** Time of the previous touch event (ms). */
  lastTime: number
  /** Vertical position of the previous touch event (px). */
  lastY: number
  /** px per ms; positive when the finger moves down. */
  velocity: number
}

export function dragStart(y: number, now: number, currentNumber: number): DragState {
  return { startY: y, startNumber: currentNumber, lastTime: now, lastY: y, velocity: 0 }
}

/**
 * One move of the finger. The value follows the whole displacement since the start, so it never drifts;
 * the speed is that of the latest move, so a slow drag that ends gently stays where it was left.
 */
export function dragMove(state: DragState, y: number, now: number): { state: DragState; value: number } {
  const dt = now - state.lastTime || 1
  const velocity = (y - state.lastY) / dt
  const dy = y - state.startY
  const steps = Math.floor(Math.abs(dy) / STEP_PX)
  const value =
    dy > 0 ? Math.max(PICKER_MIN, state.startNumber - steps) : Math.min(PICKER_MAX, state.startNumber + steps)
  return { state: { ...state, lastTime: now, lastY: y, velocity }, value }
}

/** Where a release at `velocity` glides to, or null when it stays put. */
export function glideTarget(current: number, velocity: number): number | null {
  if (!(Math.abs(velocity) > FLICK_SPEED)) return null
  // the distance the flick would cover in the glide time, five steps per 1000 px (1.5 x the speed),
  // rounded alike in both directions
  const extra = 1.5 * velocity * (GLIDE_MS / 300)
  const steps = Math.sign(extra) * Math.round(Math.abs(extra))
  return clampNumber(current - steps)
}

/** The shown value `elapsed` ms into a glide from `from` to `to` (ease-out). */
export function glideValue(from: number, to: number, elapsed: number): number {
  const r = Math.min(Math.max(elapsed, 0) / GLIDE_MS, 1)
  const eased = 1 - (1 - r) * (1 - r)
  return Math.round(from + (to - from) * eased)
}

export interface PickerClock {
  now: () => number
  /** Runs `fn` on the next display frame; returns a handle for `cancel`. */
  frame: (fn: () => void) => number
  cancel: (handle: number) => void
}

export const frameClock: PickerClock = {
  now: () => Date.now(),
  frame: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => fn())
      : (setTimeout(fn, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle)
    clearTimeout(handle)
  },
}

export interface NumberPicker {
  start: (y: number) => void
  move: (y: number) => void
  end: () => void
  /** Stops a running glide (a new touch, or the picker going away). */
  stop: () => void
  readonly dragging: boolean
}

/** Drives `value` from drag events; the glide runs on display frames of `clock`. */
export function createNumberPicker(options: {
  get: () => number
  set: (n: number) => void
  clock?: PickerClock
}): NumberPicker {
  const clock = options.clock ?? frameClock
  let drag: DragState | null = null
  let frame: number | null = null

  function stop() {
    if (frame !== null) clock.cancel(frame)
    frame = null
  }

  function glide(from: number, to: number) {
    const began = clock.now()
    const step = () => {
      const elapsed = clock.now() - began
      const value = glideValue(from, to, elapsed)
      if (value !== options.get()) options.set(value)
      frame = elapsed >= GLIDE_MS ? null : clock.frame(step)
    }
    frame = clock.frame(step)
  }

  return {
    start(y) {
      stop()
      drag = dragStart(y, clock.now(), options.get())
    },
    move(y) {
      if (!drag) return
      const next = dragMove(drag, y, clock.now())
      drag = next.state
      if (next.value !== options.get()) options.set(next.value)
    },
    end() {
      if (!drag) return
      const { velocity } = drag
      drag = null
      const from = options.get()
      const to = glideTarget(from, velocity)
      if (to !== null && to !== from) glide(from, to)
    },
    stop,
    get dragging() {
      return drag !== null
    },
  }
}
