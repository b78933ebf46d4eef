import type { FastifyReply } from 'fastify'

function policy(frameAncestors: string, scripts: string[] = []): string {
  return [
    "default-src 'self'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' https: blob:",
    "frame-src 'self' https: http:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    ["script-src 'self'", ...scripts].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ')
}

const STRICT_POLICY = policy("'none'")
const FRAMED_POLICY = policy("'self'")

/**
 * The app frames its own PDF viewer, and on some phones the documents themselves; nothing else may be
 * framed, by anyone.
 */
function mayBeFramedByApp(url: string): boolean {
  return url.startsWith('/pdfviewer/') || url.startsWith('/media/')
}

/**
 * The security headers of a reply to `url` (the request's raw address); `inlineScripts` are the hash
 * sources of the inline scripts that reply carries (the app's page only).
 */
export function securityHeaderList(url: string, inlineScripts: string[] = []): Array<[string, string]> {
  const framed = mayBeFramedByApp(url)
  const csp = inlineScripts.length
    ? policy(framed ? "'self'" : "'none'", inlineScripts)
    : framed
      ? FRAMED_POLICY
      : STRICT_POLICY
  return [
    ['Content-Security-Policy', csp],
    ['X-Frame-Options', framed ? 'SAMEORIGIN' : 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ]
}

export function securityHeaders(reply: FastifyReply, url: string, inlineScripts: string[] = []): void {
  for (const [name, value] of securityHeaderList(url, inlineScripts)) reply.header(name, value)
}

/**
 * API replies carry tokens and members' records: no cache, shared or private, may keep them. Files
 * keep the caching their route gives them.
 */
export function noStoreForData(reply: FastifyReply): void {
  const type = reply.getHeader('content-type')
  if (typeof type === 'string' && type.startsWith('application/json'))
    reply.header('Cache-Control', 'no-store')
}
