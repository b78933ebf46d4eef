import { build, type Plugin, type Rollup } from 'vite'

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
        define: { __QUORVEL_ENTRY_ROUTE__: JSON.stringify(options.entryRoute) },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: options.entry, formats: ['iife'], name: 'quorvelEarly', fileName: () => 'early.js' },
        },
      })
      const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
      const chunk = outputs.flatMap((o) => o.output).find((f) => f.type === 'chunk')
      if (!chunk || chunk.type !== 'chunk') throw new Error('the start-up script did not build')
      code = chunk.code.trim()
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // only the app's page: the PDF viewer's page has a start of its own
        if (!code || !/(^|\/)index\.html$/.test(ctx.path) || ctx.path.includes('pdfviewer')) return html
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}
