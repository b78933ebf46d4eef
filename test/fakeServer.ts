import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http'
import { HttpTransportError } from '@/platform/http'

/** What the fake server answers: an envelope (HTTP 200), another HTTP status, or a transport error. */
export interface FakeReply {
  /** HTTP status; 200 by default. */
  statusCode?: number
  /** The body; for 200 usually an envelope {status, msg, data}. */
  body?: unknown
  /** Milliseconds before the reply arrives (runs on the timers, so fake timers control it). */
  delay?: number
  /** A transport failure with this error text instead of a reply. */
  error?: string
}

export interface SentCall {
  url: string
  path: string
  method: string
  header: Record<string, string>
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown
}

export type FakeHandler = (call: SentCall) => FakeReply | Promise<FakeReply>

/** Shorthand for a status-1 envelope. */
export const ok = (data: unknown = {}, msg = 'ok'): FakeReply => ({ body: { status: 1, msg, data } })
/** Shorthand for a status -1 envelope. */
export const fail = (msg: string, data: unknown = {}): FakeReply => ({ body: { status: -1, msg, data } })

/**
 * A scripted API server behind platform/http. Routes answer with a fixed reply, a queue of replies
 * (one per call, the last one repeating) or a handler; unscripted paths answer HTTP 404.
 */
export function createFakeServer() {
  const routes = new Map<string, FakeHandler>()
  const calls: SentCall[] = []
  /** While set, no call reaches the server: each fails in transport, as a device without network's. */
  const line = { down: false }

  function on(path: string, reply: FakeReply | FakeReply[] | FakeHandler): void {
    if (typeof reply === 'function') routes.set(path, reply)
    else if (Array.isArray(reply)) {
      const queue = [...reply]
      routes.set(path, () => (queue.length > 1 ? queue.shift()! : queue[0]!))
    } else routes.set(path, () => reply)
  }

  const transport: HttpTransport = async (req: HttpRequest): Promise<HttpResponse> => {
    if (line.down) throw new HttpTransportError('request:fail Failed to fetch')
    const path = req.url.replace(/^https?:\/\/[^/]+/, '')
    const call: SentCall = {
      url: req.url,
      path,
      method: req.method,
      header: { ...req.header },
      body: req.body === undefined ? undefined : (JSON.parse(req.body) as unknown),
    }
    calls.push(call)
    const handler = routes.get(path)
    const reply: FakeReply = handler ? await handler(call) : { statusCode: 404, body: 'Not Found' }
    if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay))
    if (reply.error) throw new HttpTransportError(reply.error)
    return {
      statusCode: reply.statusCode ?? 200,
      header: { 'content-type': 'application/json' },
      data: reply.body,
    }
  }

  return {
    on,
    calls,
    transport,
    line,
    /** The calls sent to one path, in order. */
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    /** The body of the last call to a path. */
    lastBody: (path: string) => calls.filter((c) => c.path === path).at(-1)?.body,
    reset: () => {
      routes.clear()
      calls.splice(0)
    },
  }
}

export type FakeServer = ReturnType<typeof createFakeServer>
