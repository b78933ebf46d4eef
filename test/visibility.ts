import { afterEach } from 'vitest'
import { flush } from './harness'

/** Puts the document in the background or brings it back, as the browser reports it. */
export async function setDocumentHidden(hidden: boolean): Promise<void> {
  if (hidden) Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  else restoreVisibility()
  document.dispatchEvent(new Event('visibilitychange'))
  await flush()
}

/** Drops the stand-in visibility, so that the document reads its own ("visible") again. */
export function restoreVisibility(): void {
  Reflect.deleteProperty(document, 'visibilityState')
}

// a test that stopped while the document was hidden leaves the next one a visible document
afterEach(restoreVisibility)
