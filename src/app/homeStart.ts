import { getHome, readHome, type HomeData } from '@/api/app'
import type { Reply } from '@/api/reply'
import { getCachedHome } from '@/utils/storage'

// The home content is asked for as soon as the app starts, while the home screen's code is still on its
// way; the screen's first showing takes this request instead of sending its own.

let early: Promise<Reply<HomeData>> | null = null

export function startHomeRequest(): void {
  const sent = getHome()
  // the screen that takes it handles its failure; until then nobody is waiting for it
  sent.catch(() => undefined)
  early = sent
}

/** The start-up request if nobody has taken it yet (only once), else a new one. */
export function homeRequest(): Promise<Reply<HomeData>> {
  const taken = early
  early = null
  return taken ?? getHome()
}

/** The home content kept from the last start, as a record; null when none is kept. */
export function cachedHome(): HomeData | null {
  const raw = getCachedHome()
  return raw && typeof raw === 'object' ? readHome(raw) : null
}
