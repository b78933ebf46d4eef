import { build, type Plugin, type Rollup } from 'vite'
import { screenFiles, screenRoute } from './screenFiles.ts'

/** The id of the page's list of each screen's files, which the start-up script reads. */
export const SCREEN_FILES_ID = 'q-screen-files'

/**
 * For every screen the page does not load at start, the files it needs (its chunk, the chunks below it,
 * their stylesheets), as indexes into one list of files: a deep link fetches its screen's code in the
 * first wave instead of after the app's code has run.
 */
export function screenFileMap(
  bundle: Record<string, { type: string; facadeModuleId?: string | null }>,
  loaded: Set<string>,
): { files: string[]; screens: Record<string, number[]> } {
  const files: string[] = []
  const screens: Record<string, number[]> = {}
  const index = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  for (const chunk of Object.values(bundle)) {
    const id = chunk.type === 'chunk' ? chunk.facadeModuleId?.replace(/\\/g, '/') : undefined
    const at = id?.indexOf('/src/pages/') ?? -1
    if (!id || at < 0 || !id.endsWith('.vue')) continue
    const screen = id.slice(at)
    const { scripts, styles } = screenFiles(bundle, screen, loaded)
    if (scripts.length) screens[screenRoute(screen)] = [...styles, ...scripts].map(index)
  }
  return { files, screens }
}

const NO_SCREEN = '\0quorvel-no-screen'

/** Every `.vue` import as an empty module: a screen's code has no place in the start-up script. */
function noScreens(): Plugin {
  return {
    name: 'quorvel-no-screens',
    enforce: 'pre',
    resolveId: (id) => (/\.vue(?:\?|$)/.test(id) ? NO_SCREEN : null),
    load: (id) => (id === NO_SCREEN ? 'export default {}' : null),
  }
}

/**
 * Puts the start-up requests script (`entry`) inside the app's page, ahead of the app's code, bundled on its
 * own: it must run before anything else has arrived. `entryRoute` is the route of the entry screen. The
 * server allows the script by its hash (the page's other scripts come from its own origin).
 */
export function earlyScript(options: {
  entry: string
  entryRoute: string
  alias: Record<string, string>
}): Plugin {
  let code: string | undefined
  let mode = 'production'
  return {
    name: 'quorvel-early-script',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        mode,
        resolve: { alias: options.alias },
        // the script names routes by the route table's paths; the screens the table loads lazily never
        // come into it
        plugins: [noScreens()],
        define: {
          __QUORVEL_ENTRY_ROUTE__: JSON.stringify(options.entryRoute),
          __QUORVEL_SCREEN_FILES_ID__: JSON.stringify(SCREEN_FILES_ID),
        },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: options.entry, formats: ['iife'], name: 'quorvelEarly', fileName: () => 'early.js' },
          // the route table's reads of its own paths (getters nowhere) go with the table it leaves out
          rollupOptions: { treeshake: { propertyReadSideEffects: false } },
        },
      })
      const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
      const chunk = outputs.flatMap((o) => o.output).find((f) => f.type === 'chunk')
      if (!chunk || chunk.type !== 'chunk') throw new Error('the start-up script did not build')
      code = chunk.code.trim()
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // only the app's page: the PDF viewer's page has a start of its own
        if (!code || !/(^|\/)index\.html$/.test(ctx.path) || ctx.path.includes('pdfviewer')) return html
        const loaded = new Set<string>(ctx.chunk ? [ctx.chunk.fileName, ...ctx.chunk.imports] : [])
        const map = ctx.bundle ? screenFileMap(ctx.bundle, loaded) : { files: [], screens: {} }
        // the list stands before the script, which reads it as it runs
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: SCREEN_FILES_ID },
            children: JSON.stringify(map).replace(/</g, '\\u003c'),
            injectTo: 'head-prepend',
          },
          { tag: 'script', children: code, injectTo: 'head-prepend' },
        ]
      },
    },
  }
}
