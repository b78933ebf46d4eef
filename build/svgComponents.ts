import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

/**
 * `import Icon from '/static/imgs/index/search.svg?component'` gives the icon as a component that draws its
 * SVG inside the page. As a picture, every distinct SVG file costs the browser a document of its own, set up
 * on the main thread while the screen is first drawn; the start screen shows some twenty of them.
 */
const QUERY = '?component'
const PUBLIC_SVG = /^\/static\/imgs\/[\w/-]+\.svg$/
const RESOLVED = '\0svg-component:'

/**
 * The module code of an icon component, its root named by the file and hidden from screen readers (the
 * icons stand beside their own labels). Ids would clash once the same icon is drawn twice in one document,
 * so a file with ids stays a picture.
 */
export function svgComponentCode(svg: string, file: string): string {
  const source = svg.replace(/<\?xml[^>]*\?>|<!--[\s\S]*?-->/g, '').trim()
  if (/\sid\s*=/.test(source)) throw new Error(`${file}: an icon drawn in the page may not name ids`)
  // named like the picture it replaces, for the tests and whoever reads the page
  const name = basename(file, '.svg')
  const root = source.replace(/^<svg\b/, `<svg data-icon="${name}" aria-hidden="true" focusable="false"`)
  const { code, ast, errors } = compileTemplate({ source: root, filename: file, id: file })
  if (errors.length > 0) throw new Error(`${file}: ${String(errors[0])}`)
  const roots = ast?.children ?? []
  const only = roots.length === 1 ? roots[0]! : undefined
  if (!only || !('tag' in only) || only.tag !== 'svg') throw new Error(`${file}: not a single SVG element`)
  return `${code}\nexport default { name: 'SvgIcon', render }\n`
}

export function svgComponents(publicDir: string): Plugin {
  return {
    name: 'quorvel-svg-components',
    enforce: 'pre',
    resolveId(id) {
      if (!id.endsWith(QUERY)) return null
      const path = id.slice(0, -QUERY.length)
      if (!PUBLIC_SVG.test(path)) return null
      return RESOLVED + path
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null
      const file = join(publicDir, id.slice(RESOLVED.length))
      if (!existsSync(file)) throw new Error(`no icon at ${file}`)
      this.addWatchFile(file)
      return svgComponentCode(readFileSync(file, 'utf8'), file)
    },
  }
}
