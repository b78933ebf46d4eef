/**
 * Resolves once the browser has painted what has been changed so far. Reading a size then costs nothing,
 * where reading it before would have the browser lay the page out twice ahead of its first paint. A
 * hidden page paints no frames, so it only waits for the next task.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') next()
    else requestAnimationFrame(next)
  })
}
