/**
 * Whether a press is down: a mouse button, or the mouse events a finger's tap is delivered as. A press moves
 * the focus when it goes down, before its click; code run on that focus change can wait for the press here.
 */

let pressing = false
let waiting: (() => void)[] = []
let watching = false

function pressEnded(): void {
  if (!pressing) return
  pressing = false
  const run = waiting
  waiting = []
  // the click follows the release in the same task: the next one comes after it
  if (run.length) setTimeout(() => run.forEach((f) => f()), 0)
}

/** Starts following presses (once for the app); call before the first focus change that may wait. */
export function watchPresses(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('mousedown', () => (pressing = true), true)
  window.addEventListener('mouseup', pressEnded, true)
  // a press that became a drag or was taken by the system ends without a release
  window.addEventListener('dragend', pressEnded, true)
  window.addEventListener('pointercancel', pressEnded, true)
  window.addEventListener('blur', pressEnded)
}

/** Runs `run` at once when no press is down; else in the task after its release, once its click has landed. */
export function afterPress(run: () => void): void {
  if (pressing) waiting.push(run)
  else run()
}
