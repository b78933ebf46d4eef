import { getHome, readHome, type HomeData } from '@/api/app'
import type { Reply } from '@/api/reply'
import { getCachedHome } from '@/utils/storage'
import { fetchPicture } from '@/platform/picture'

// The home content is asked for as soon as the app starts, while the home screen's code is still on its
// way; the screen's first showing takes this request instead of sending its own.

let early: Promise<Reply<HomeData>> | null = null

/** The pictures the home screen draws first: the first slide, the entry icons, the trial lessons. */
export function firstPictures(home: HomeData): string[] {
  const urls = [home.banner[0]?.photo, ...home.nav.map((n) => n.photo), ...home.course.map((c) => c.photo)]
  return [...new Set(urls.filter((url): url is string => !!url))]
}

export function startHomeRequest(): void {
  const sent = getHome()
  // The reply is often in already (the page's start-up script asked for it): its pictures are asked for
  // now, while the first draw is still to run, instead of by that draw. The screen that takes the request
  // handles its failure; until then nobody is waiting for it.
  sent.then(
    (reply) => firstPictures(reply.data).forEach((url) => fetchPicture(url)),
    () => undefined,
  )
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
