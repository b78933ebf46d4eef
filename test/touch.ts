import { vi } from 'vitest'
import { flush } from './harness'

// Touch and mouse drags for components that follow the finger (pickers, sliders, swipes).

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/** Fires one touch event at `el` with a single finger at (x, y); returns whether it was cancelled. */
export function fireTouch(el: Element, type: TouchType, y: number, x = 0): boolean {
  const finger = {
    identifier: 1,
    target: el,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
  }
  const lifted = type === 'touchend' || type === 'touchcancel'
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: (lifted ? [] : [finger]) as unknown as Touch[],
    changedTouches: [finger] as unknown as Touch[],
    targetTouches: (lifted ? [] : [finger]) as unknown as Touch[],
  })
  el.dispatchEvent(event)
  return event.defaultPrevented
}

export interface DragOptions {
  /** Milliseconds between events (advanced on fake timers, waited on real ones). 16 by default. */
  interval?: number
  /** Milliseconds to hold still before lifting the finger. */
  holdBeforeRelease?: number
}

async function pass(ms: number): Promise<void> {
  if (ms <= 0) return
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  else await new Promise((r) => setTimeout(r, ms))
}

/**
 * Drags one finger through the vertical positions `ys` (the first is where it lands) and lifts it.
 * Returns whether every move was cancelled (the page did not scroll).
 */
export async function touchDrag(el: Element, ys: number[], options: DragOptions = {}): Promise<boolean> {
  const interval = options.interval ?? 16
  const [first, ...rest] = ys
  if (first === undefined) throw new Error('touchDrag needs at least one position')
  fireTouch(el, 'touchstart', first)
  let allPrevented = true
  for (const y of rest) {
    await pass(interval)
    allPrevented = fireTouch(el, 'touchmove', y) && allPrevented
  }
  await pass(options.holdBeforeRelease ?? 0)
  fireTouch(el, 'touchend', ys.at(-1)!)
  await flush()
  return allPrevented
}

/** The same drag with a mouse: press on `el`, move and release over the document. */
export async function mouseDrag(el: Element, ys: number[], options: DragOptions = {}): Promise<void> {
  const interval = options.interval ?? 16
  const [first, ...rest] = ys
  if (first === undefined) throw new Error('mouseDrag needs at least one position')
  const mouse = (target: EventTarget, type: string, y: number) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: 0, clientY: y }),
    )
  mouse(el, 'mousedown', first)
  for (const y of rest) {
    await pass(interval)
    mouse(document, 'mousemove', y)
  }
  await pass(options.holdBeforeRelease ?? 0)
  mouse(document, 'mouseup', ys.at(-1)!)
  await flush()
}

/** Positions from `from` to `to` in steps of `step` px (both ends included). */
export function path(from: number, to: number, step = 5): number[] {
  const out: number[] = []
  const dir = to >= from ? 1 : -1
  for (let y = from; dir > 0 ? y < to : y > to; y += dir * Math.abs(step)) out.push(y)
  out.push(to)
  return out
}
