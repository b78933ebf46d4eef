import { existsSync } from 'node:fs'
import { join, posix, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../config'
import type { Db } from '../db/index'
import { memberForToken } from '../lib/auth'
import { failure } from '../lib/envelope'
import { isPaidMedia, PAID_MEDIA_PREFIX, secondsLeft, verifyPaidMedia } from '../lib/mediaSign'

/** Files of the build whose names carry a hash of their content: a new build gives them new names. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const COMPRESSED = /\.(?:br|gz)$/
const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|txt|xml|wasm|map)$/

/**
 * Caching of a file of the built app (its path inside the build, possibly a compressed copy): hashed files
 * are kept for a year without a check; everything else, index.html above all, is checked on every use so
 * that a new build is seen at once.
 */
export function appFileHeaders(file: string): Array<[string, string]> {
  const original = file.replace(COMPRESSED, '')
  const headers: Array<[string, string]> = [
    ['Cache-Control', HASHED.test(original) ? 'public, max-age=31536000, immutable' : 'no-cache'],
  ]
  // the same address answers in several encodings
  if (COMPRESSIBLE.test(original)) headers.push(['Vary', 'Accept-Encoding'])
  return headers
}

function joinVary(present: unknown, more: string): string {
  const names = [present, more]
    .flatMap((v) => (typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v.map(String) : []))
    .map((n) => n.trim())
    .filter(Boolean)
  return [...new Map(names.map((n) => [n.toLowerCase(), n])).values()].join(', ')
}

/**
 * Pictures and media keep their address while they live, so a start within a day draws them without a
 * check; after that the ETag check costs only a 304.
 */
export const MEDIA_MAX_AGE_S = 86_400

/**
 * Paid documents and videos: only at an address a study endpoint signed, until it expires. The player and
 * the PDF viewer load it without a login token; a request that does send one must be the buyer's.
 */
export function registerPaidMediaRoutes(app: FastifyInstance, db: Db, options: ServerOptions): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const now = options.now()
      const buyer = verifyPaidMedia(options.mediaSecret, request.url, now)
      const header = request.headers.token
      const token = typeof header === 'string' ? header.trim() : ''
      if (buyer === null || (token !== '' && (await memberForToken(db, token, now))?.id !== buyer)) {
        return reply.code(403).send(failure('链接已失效，请返回后重新打开'))
      }
      // no cache, shared or private, keeps the file past the address's life
      reply.header('Cache-Control', `private, max-age=${secondsLeft(request.url, now)}`)
    })
    scope.register(fastifyStatic, {
      dotfiles: 'deny',
      index: false,
      wildcard: true,
      root: join(options.mediaDir, 'paid'),
      prefix: PAID_MEDIA_PREFIX,
      decorateReply: false,
      cacheControl: false,
    })
  })
}

/** The built app at "/", the demo media at "/media/" and the uploaded pictures at "/uploads/". */
export function registerStaticRoutes(app: FastifyInstance, options: ServerOptions): void {
  const common = { dotfiles: 'deny' as const, index: false as const, wildcard: true }
  const kept = { maxAge: MEDIA_MAX_AGE_S * 1000 }
  app.register(fastifyStatic, {
    ...common,
    ...kept,
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    // the paid folder only through its signed route, however the address is spelt
    allowedPath: (pathName) => !isPaidMedia(posix.normalize(`/media/${pathName}`).toLowerCase() + '/'),
  })
  app.register(fastifyStatic, {
    ...common,
    ...kept,
    root: options.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
  })
  // The app may be built after the server has started, so its folder is looked up per request. The build
  // writes Brotli and gzip copies beside its text files; the one the browser accepts is sent.
  app.register(async (scope) => {
    // the file's Vary joins the one the CORS layer sets, rather than being replaced by it
    scope.addHook('onSend', async (_request, reply, payload) => {
      const fileVary = reply.raw.getHeader('vary')
      if (typeof fileVary === 'string') reply.header('Vary', joinVary(reply.getHeader('vary'), fileVary))
      return payload
    })
    scope.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const file = relative(options.distDir, path).split(sep).join('/')
        for (const [name, value] of appFileHeaders(file)) res.setHeader(name, value)
      },
    })
  })
  app.get('/health', async () => ({
    status: 1,
    msg: 'ok',
    data: { dist: existsSync(join(options.distDir, 'index.html')) },
  }))
}
