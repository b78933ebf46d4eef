import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerOptions } from '../config'

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' https: blob:",
  "frame-src 'self' https: http:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "script-src 'self'",
  "object-src 'none'",
].join('; ')

export function securityHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
}

/** The built app at "/", the demo media at "/media/" and the uploaded pictures at "/uploads/". */
export function registerStaticRoutes(app: FastifyInstance, options: ServerOptions): void {
  const common = { dotfiles: 'deny' as const, index: false as const, wildcard: true }
  app.register(fastifyStatic, { ...common, root: options.mediaDir, prefix: '/media/', decorateReply: false })
  app.register(fastifyStatic, {
    ...common,
    root: options.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
  })
  // The app may be built after the server has started, so its folder is looked up per request.
  app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    decorateReply: false,
  })
  app.get('/health', async () => ({
    status: 1,
    msg: 'ok',
    data: { dist: existsSync(join(options.distDir, 'index.html')) },
  }))
}
