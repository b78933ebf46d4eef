import { getHome, readHome, type HomeData } from '@/api/app'
import type { Reply } from '@/api/reply'
import { getCachedHome } from '@/utils/storage'

// The home content is asked for as soon as the app starts, while the home screen's code is still on its
// way; the screen's first showing takes this request instead of sending its own.

let early: Promise<Reply<HomeData>> | null = null
let answered: HomeData | null = null

export function startHomeRequest(): void {
  const sent = getHome()
  answered = null
  // the screen that takes it handles its failure; until then nobody is waiting for it
  sent.then(
    (reply) => {
      if (early === sent) answered = reply.data
    },
    () => undefined,
  )
  early = sent
}

/** The start-up request if nobody has taken it yet (only once), else a new one. */
export function homeRequest(): Promise<Reply<HomeData>> {
  const taken = early
  early = null
  answered = null
  return taken ?? getHome()
}

/**
 * The content of the start-up request when it has come in and is still untaken, else null: the screen
 * is then first drawn with it rather than empty (its taking the request follows a moment later).
 */
export function answeredHome(): HomeData | null {
  return answered
}

/** The home content kept from the last start, as a record; null when none is kept. */
export function cachedHome(): HomeData | null {
  const raw = getCachedHome()
  return raw && typeof raw === 'object' ? readHome(raw) : null
}
