import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { AtRule, Plugin as PostcssPlugin } from 'postcss'

const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The widget kit inlines its icon font in the stylesheet every screen waits for. The font goes to a file
 * of its own instead: the browser fetches it only once an icon is drawn, after the first screen is up.
 */
export function separateIconFont(cacheDir: string): PostcssPlugin {
  return {
    postcssPlugin: 'quorvel-icon-font-file',
    AtRule: {
      'font-face': (rule: AtRule) => {
        rule.walkDecls('src', (decl) => {
          const found = INLINE_FONT.exec(decl.value)
          const from = decl.source?.input.file
          if (!found || !from) return
          const [, kind, data] = found
          const body = Buffer.from(data!, 'base64')
          const file = join(cacheDir, `icon-font-${body.length}.${kind}`)
          if (!existsSync(file) || readFileSync(file).length !== body.length) {
            mkdirSync(cacheDir, { recursive: true })
            writeFileSync(file, body)
          }
          const url = relative(dirname(from), file).split('\\').join('/')
          decl.value = decl.value.replace(INLINE_FONT, `url("${url}")`)
        })
      },
    },
  }
}
