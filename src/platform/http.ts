// HTTP transport. A native shell or a test swaps the transport with setHttpTransport.
import { takeEarly } from './early'

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  /** Already-encoded body; undefined sends none. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON when it is JSON, else the raw text. */
  data: unknown
}

/** A transport failure: `errMsg` contains "request:fail", and "timeout" for a time-out. */
export class HttpTransportError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'HttpTransportError'
    this.errMsg = errMsg
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method.toUpperCase(),
      headers: req.header,
      body: /^(GET|HEAD)$/i.test(req.method) ? undefined : req.body,
      signal: controller.signal,
    })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      header[key] = value
    })
    return { statusCode: res.status, header, data: parseBody(text) }
  } catch (err) {
    if (timedOut) throw new HttpTransportError('request:fail timeout')
    const detail = err instanceof Error ? err.message : String(err)
    throw new HttpTransportError(`request:fail ${detail}`)
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(next: HttpTransport): HttpTransport {
  const previous = transport
  transport = next
  return previous
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return takeEarly(req) ?? transport(req)
}
