import type { Plugin } from 'vite'

const POLYFILL = 'vite/modulepreload-polyfill'
const NONE = '\0quorvel-no-modulepreload-polyfill'

/**
 * The bundler puts its module-preload polyfill into every page; shared by two pages, it would be a file of
 * its own that the app's start waits for. Only the app's page (`page`) keeps it: the other pages load a
 * fixed set of files that their own imports name.
 */
export function polyfillForPage(page: string): Plugin {
  const norm = (id: string) => id.replace(/\\/g, '/')
  return {
    name: 'quorvel-page-polyfill',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id !== POLYFILL || !importer) return null
      return norm(importer).startsWith(norm(page)) ? null : NONE
    },
    load(id) {
      return id === NONE ? '' : null
    },
  }
}
