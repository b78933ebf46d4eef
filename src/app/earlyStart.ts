import { asRecord, id, isRecord, list, text } from '@/api/guards'
import { configCall, homeCall, zsListCall } from '@/api/startCalls'
import { parseUrl } from '@/framework/routes'
import { putEarly } from '@/platform/early'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import type { KeyValueStore } from '@/platform/storage'
import { httpRequestFor } from '@/utils/apiRequest'
import type { RequestOptions } from '@/utils/request'
import { EARLY_SCREENS } from './earlyScreens'
import { homeCacheKey, systemInfoKey, tokenKey } from '@/utils/storageKeys'

// The page runs this before the app's code has arrived (it stands inside index.html), so that the start's
// data travels while the code does: the configuration always; when the page opens at the entry screen, its
// content, then the first category's tree top level, the first banner picture and the entry icons; when it opens at another
// screen, that screen's code and first data (earlyScreens.ts). The app's own identical requests take these replies (platform/early);
// nothing here shows anything or reads a reply for the app.

export interface EarlyStart {
  /** The address's hash, e.g. "#/pages/index/index?x=1". */
  hash: string
  /** The entry screen's route. */
  entryRoute: string
  /** The API server's base address ('' for this origin). */
  base: string
  store: Pick<KeyValueStore, 'get'>
  send: (req: HttpRequest) => Promise<HttpResponse>
  /** Starts fetching a picture, so that the screen's image finds it loaded or on its way. */
  picture: (url: string, priority: 'high' | 'low') => void
  /** The files of each screen the page does not load at start (see build/earlyScript.ts). */
  screenFiles: { files: string[]; screens: Record<string, number[]> } | null
  /** Starts fetching a screen's script or stylesheet, as the app's loader would ask for it. */
  preload: (file: string) => void
}

/** The id of the first category of a home content record, or '' when it has none. */
function firstCategory(home: Record<string, unknown>): string | number {
  const category = Array.isArray(home.st_cate) ? home.st_cate[0] : undefined
  return isRecord(category) ? id(category.cate_id) : ''
}

/** The first category of the home content kept from the last start, or ''. */
function keptFirstCategory(store: EarlyStart['store']): string | number {
  try {
    const kept = asRecord(JSON.parse(store.get(homeCacheKey) ?? 'null') as unknown)
    return firstCategory(asRecord(kept.home))
  } catch {
    return ''
  }
}

/** The route and query the address opens, as the app reads them; null for none. */
function hashTarget(hash: string): { path: string; query: Record<string, string> } | null {
  return hash.startsWith('#/') ? parseUrl(hash.slice(1)) : null
}

export function startEarlyRequests(env: EarlyStart): void {
  const sender = {
    base: env.base,
    token: env.store.get(tokenKey) ?? '',
    device: env.store.get(systemInfoKey) ?? '',
  }
  const send = (call: RequestOptions) => {
    const req = httpRequestFor(call, sender)
    const reply = env.send(req)
    putEarly(req, reply)
    return reply
  }
  send(configCall)
  const target = hashTarget(env.hash)
  const route = target?.path ?? ''
  const atEntry = !target || route === '/' || route === env.entryRoute
  // the screen's code comes with the app's; the entry screen's too, which a deep link loads only when shown
  const map = env.screenFiles
  const shown = atEntry ? env.entryRoute : route
  const wanted =
    map && Object.prototype.hasOwnProperty.call(map.screens, shown) ? map.screens[shown] : undefined
  for (const at of Array.isArray(wanted) ? wanted : []) {
    const file = map?.files[at]
    if (typeof file === 'string') env.preload(file)
  }
  if (target && !atEntry) {
    // a deep link's first data, which would otherwise be asked for only once that code has run
    const screen = Object.prototype.hasOwnProperty.call(EARLY_SCREENS, route)
      ? EARLY_SCREENS[route]
      : undefined
    screen?.(target.query, { send, picture: env.picture })
    return
  }
  const askTree = (cateId: string | number) =>
    void send(zsListCall({ cate_id: cateId, pid: 0 })).catch(() => undefined)
  // after an earlier start the screen first draws what it kept, and asks for that category's tree then
  const keptCateId = keptFirstCategory(env.store)
  if (keptCateId !== '') askTree(keptCateId)
  send(homeCall).then(
    (res) => {
      const body = asRecord(res.statusCode === 200 ? res.data : null)
      if (Number(body.status) !== 1) return
      const home = asRecord(body.data)
      const cateId = firstCategory(home)
      if (cateId !== '' && cateId !== keptCateId) askTree(cateId)
      // the first screen's largest picture, the first slide, then the entry icons beside it: the screen
      // would ask for them only once its mount is over, and the lesson photos further down would then
      // take connections before them
      const [photo] = list(home.banner, (r) => text(r.photo)).filter(Boolean)
      if (photo) env.picture(photo, 'high')
      for (const icon of new Set(list(home.nav, (r) => text(r.photo)).filter(Boolean)))
        env.picture(icon, 'low')
    },
    () => undefined,
  )
}
