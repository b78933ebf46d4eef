/*
 * Runs an HTTP server on the loopback address that plays two parts on one origin: paths under
 * /index/ get a scripted reply, and other paths get a file from the build directory. The routes,
 * the fallback reply and the call list live in the closure of startScriptedServer, shared by the
 * request handler and the returned script function. A request first gets its CORS headers and, for
 * OPTIONS, its whole answer; then comes the static branch, and what remains is recorded and
 * answered. A test calls script before it opens a page, because the call list starts again there.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

// A small scripted API server for browser tests of the request layer: it serves a built app and
// answers every "/index/..." call from a script the test sets.

export interface ScriptedReply {
  statusCode?: number
  body?: unknown
  delay?: number
}

export interface RecordedCall {
  path: string
  method: string
  device: string | undefined
  hasToken: boolean
  body: string
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

export interface ScriptedServer {
  url: string
  calls: RecordedCall[]
  script: (routes: Record<string, ScriptedReply>, fallback?: ScriptedReply) => void
  close: () => Promise<void>
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let text = ''
    req.on('data', (c: Buffer) => (text += c.toString('utf8')))
    req.on('end', () => done(text))
  })
}

/** Port 0 picks a free port; the returned `url` names the one in use. */
export async function startScriptedServer(port: number, distDir?: string): Promise<ScriptedServer> {
  const root = resolve(distDir ?? process.env.QUORVEL_DIST ?? join(import.meta.dirname, '..', '..', 'dist'))
  let routes: Record<string, ScriptedReply> = {}
  const success: ScriptedReply = { body: { status: 1, msg: '', data: {} } }
  let fallback = success
  const calls: RecordedCall[] = []

  async function serveStatic(req: IncomingMessage, res: ServerResponse) {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root)) return void res.writeHead(403).end()
    try {
      const data = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data)
    } catch {
      res.writeHead(404).end('not found')
    }
  }

  const server: Server = createServer(async (req, res) => {
    const origin = req.headers.origin
    if (origin) {
      res.setHeader('access-control-allow-origin', origin)
      res.setHeader('access-control-allow-headers', 'content-type, device, token')
      res.setHeader('access-control-allow-methods', 'POST, GET, OPTIONS')
    }
    // A preflight ends here, before the recording below, so calls counts real API requests and not
    // the browser's own OPTIONS probes.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end()
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (!path.startsWith('/index/')) return serveStatic(req, res)
    const body = await readBody(req)
    // Recorded before any delay, so a test can see a call whose reply is still being held back.
    calls.push({
      path,
      method: req.method ?? '',
      device: req.headers.device as string | undefined,
      hasToken: 'token' in req.headers,
      body,
    })
    // The lookup uses the exact path without its query; a path with no route of its own gets the
    // fallback.
    const reply = routes[path] ?? fallback
    if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay))
    // A string goes out as it stands, labelled text/html, which lets a test play a server error
    // page; anything else becomes JSON, and a missing body becomes {}.
    const payload = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {})
    res
      .writeHead(reply.statusCode ?? 200, {
        'content-type': typeof reply.body === 'string' ? 'text/html' : 'application/json',
      })
      .end(payload)
  })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  const address = server.address()
  const bound = address && typeof address === 'object' ? address.port : port
  return {
    url: `http://127.0.0.1:${bound}`,
    calls,
    script: (next, nextFallback) => {
      routes = next
      fallback = nextFallback ?? success
      // Emptied in place because the returned object holds this same array; a new array would
      // leave callers reading the old one.
      calls.splice(0)
    },
    close: () => new Promise((done) => server.close(() => done())),
  }
}
