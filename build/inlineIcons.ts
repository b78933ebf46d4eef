import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The app's small icons, named by their public paths in the sources, travel inside the code as data
 * addresses instead of one request each: a screen shows a dozen of them, and on a connection of its
 * own (six to a host) each would wait its turn, the last ones whole round trips behind the screen.
 */
const ICON_PATH = /\/static\/(?:imgs\/[\w-]+|images)\/[\w-]+\.(?:svg|png)(?=["'`])/g
const INLINE_LIMIT = 4096

/** An SVG as a data address that may stand inside single, double or back quotes. */
export function svgDataUrl(svg: string): string {
  const compact = svg
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
  return `data:image/svg+xml,${compact.replace(/[%#<>{}"'`&\\?[\]^|$]/g, (c) => encodeURIComponent(c).replace(/'/g, '%27').replace(/`/g, '%60'))}`
}

/** `code` with every icon path replaced by its data address; paths without a small file stay as they are. */
export function inlineIconPaths(code: string, publicDir: string): string {
  return code.replace(ICON_PATH, (path) => {
    const file = join(publicDir, path)
    if (!existsSync(file) || statSync(file).size > INLINE_LIMIT) return path
    if (path.endsWith('.svg')) return svgDataUrl(readFileSync(file, 'utf8'))
    return `data:image/png;base64,${readFileSync(file).toString('base64')}`
  })
}

const PAGE_ICON = /(<link\b[^>]*\brel="icon"[^>]*\bhref=")\.?(\/[\w-]+\.svg)(")/

/** The page's own icon inside the page: browsers ask for it at once, one request more before anything shows. */
export function inlinePageIcon(html: string, publicDir: string): string {
  return html.replace(PAGE_ICON, (whole, before: string, path: string, after: string) => {
    const file = join(publicDir, path)
    if (!existsSync(file) || statSync(file).size > INLINE_LIMIT) return whole
    return before + svgDataUrl(readFileSync(file, 'utf8')) + after
  })
}

export function inlineIcons(publicDir: string): Plugin {
  return {
    name: 'quorvel-inline-icons',
    enforce: 'pre',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => inlinePageIcon(html, publicDir) },
    transform(code, id) {
      if (!/\/src\/.*\.(?:vue|ts)$/.test(id.split('?')[0]!) || !code.includes('/static/imgs/')) return null
      const out = inlineIconPaths(code, publicDir)
      return out === code ? null : { code: out, map: null }
    },
  }
}
