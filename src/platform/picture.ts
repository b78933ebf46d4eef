/**
 * Asks for a picture ahead of the screen that will draw it; the screen's own image then comes from the
 * browser's memory cache. `high` puts it before the other pictures of the first wave.
 */
export function fetchPicture(url: string, priority: 'high' | 'auto' = 'auto'): void {
  const img = new Image()
  img.decoding = 'async'
  if (priority === 'high') img.fetchPriority = 'high'
  img.src = url
}
