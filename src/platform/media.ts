/** Starting and pausing an audio or video element of the page. */

/**
 * Starts `el`. The promise rejects when the browser refuses (a start rule, no playable source): the
 * element then stays paused with its own controls.
 */
export function playMedia(el: HTMLMediaElement | null | undefined): Promise<void> {
  if (!el) return Promise.resolve()
  try {
    // older engines give no promise back
    return Promise.resolve(el.play() as Promise<void> | undefined)
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
}

/** Pauses `el` if it is playing, so that a paused element reports no second pause. */
export function pauseMedia(el: HTMLMediaElement | null | undefined): void {
  if (el && !el.paused) el.pause()
}
