import type { HttpRequest, HttpResponse } from './http'

// Replies to requests that the page's start-up script sent while the app's code was on its way. The app's
// first request that is the same in every byte that goes out (method, address, headers, body) takes the
// reply instead of sending again. They live on the window: the script and the app are separate bundles.

interface EarlyReply {
  key: string
  sentAt: number
  reply: Promise<HttpResponse>
}

/** A reply nobody took this long after it was asked for is too old to stand for a new request. */
export const EARLY_REPLY_LIFE_MS = 15_000

const SLOT = '__quorvelEarlyReplies'

function waiting(): EarlyReply[] {
  const holder = globalThis as { [SLOT]?: EarlyReply[] }
  return (holder[SLOT] ??= [])
}

function keyOf(req: HttpRequest): string {
  const header = Object.entries(req.header)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0))
  return JSON.stringify([req.method.toUpperCase(), req.url, header, req.body ?? null])
}

export function putEarly(req: HttpRequest, reply: Promise<HttpResponse>, now = Date.now()): void {
  // whoever takes it handles a failure; until then nobody waits for it
  reply.catch(() => undefined)
  waiting().push({ key: keyOf(req), sentAt: now, reply })
}

/** The reply waiting for exactly this request, taken once; null when there is none (or it is too old). */
export function takeEarly(req: HttpRequest, now = Date.now()): Promise<HttpResponse> | null {
  const list = waiting()
  for (let i = list.length - 1; i >= 0; i--)
    if (now - list[i]!.sentAt >= EARLY_REPLY_LIFE_MS) list.splice(i, 1)
  const key = keyOf(req)
  const at = list.findIndex((e) => e.key === key)
  const [found] = at < 0 ? [] : list.splice(at, 1)
  return found ? found.reply : null
}

/** For tests: nothing waits any more. */
export function forgetEarly(): void {
  waiting().splice(0)
}
