// The system's wish for more contrast, and the look the document is drawn in.

const MORE = '(prefers-contrast: more)'

function query(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(MORE) : null
}

/** Whether the system asks for more contrast. */
export function systemWantsMoreContrast(): boolean {
  return query()?.matches ?? false
}

/** Calls `changed` whenever the system's wish changes; gives the function that stops listening. */
export function onSystemContrastChange(changed: (more: boolean) => void): () => void {
  const list = query()
  if (!list) return () => undefined
  const listener = (e: MediaQueryListEvent) => changed(e.matches)
  list.addEventListener('change', listener)
  return () => list.removeEventListener('change', listener)
}

/** Draws the document in the high-contrast look (`data-contrast="more"` on the root) or the design's. */
export function drawHighContrast(on: boolean): void {
  if (typeof document === 'undefined') return
  if (on) document.documentElement.dataset.contrast = 'more'
  else delete document.documentElement.dataset.contrast
}
