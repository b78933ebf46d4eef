import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, runnerImport, type Plugin, type Rolldown } from 'vite'
import type { AtRule, Plugin as PostcssPlugin } from 'postcss'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { checkApiBaseUrl } from './src/platform/apiBase.ts'
import { pdfHistoryKey } from './src/utils/pdfHistory.ts'
import { rpxPostcss } from './build/rpx.ts'
import { precompress } from './build/precompress.ts'
import { screenRoute } from './build/screenFiles.ts'
import { inlineIcons } from './build/inlineIcons.ts'
import { svgComponents } from './build/svgComponents.ts'
import { iconSources, separateIconFont } from './build/iconFont.ts'
import { earlyScript } from './build/earlyScript.ts'
import { sharedChunks } from './build/sharedChunks.ts'
import { polyfillForPage } from './build/pagePolyfill.ts'
import { compileHints } from './build/compileHints.ts'
import { pwa } from './build/pwa.ts'

// Refuse to build an app that would talk to an API server in the clear.
function apiBaseGuard(mode: string): Plugin {
  return {
    name: 'quorvel-api-base',
    config() {
      const env = loadEnv(mode, process.cwd(), 'VITE_')
      const problem = checkApiBaseUrl(env.VITE_API_BASE_URL ?? process.env.VITE_API_BASE_URL ?? '')
      if (problem) throw new Error(problem)
    },
  }
}

// The entries of a CSS list, split at the commas that stand outside brackets and quotes.
function splitList(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((p) => p.trim()).filter(Boolean)
}

const OTHER_HOST = /url\(\s*['"]?\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i

/**
 * The widget kit's icon font lists a copy on a CDN after the one it inlines; the app asks no host but its
 * own (and the security policy would block it), so font sources on other hosts are dropped from the build.
 */
function ownFontsOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'quorvel-own-fonts',
    AtRule: {
      'font-face': (rule: AtRule) => {
        rule.walkDecls('src', (decl) => {
          const kept = splitList(decl.value).filter((entry) => !OTHER_HOST.test(entry))
          if (kept.length > 0) decl.value = kept.join(', ')
          else decl.remove()
        })
        if (!rule.some((node) => node.type === 'decl' && node.prop === 'src')) rule.remove()
      },
    },
  }
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const alias = { '@': src('') }
// the screen the app opens at; its route is its file's path below src, without the extension
const entryScreen = '/src/pages/index/index.vue'
const page = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const publicDir = page('./public')

/**
 * A module of the app run the way the app's code is, since the route table names `.vue` files in lazy
 * imports (which are never called here).
 */
async function appModule<T>(path: string): Promise<T> {
  const { module } = await runnerImport<T>(src(path), {
    configFile: false,
    resolve: { alias },
    logLevel: 'error',
  })
  return module
}

/** The screens home fetches ahead, as the app names them. */
async function homeNextScreens(): Promise<readonly string[]> {
  return (await appModule<typeof import('./src/app/fetchedAhead')>('app/fetchedAhead.ts')).HOME_NEXT_SCREENS
}

/** The screens a visit opens at: the tabs, and those their cards and entries open. */
async function firstScreens(): Promise<readonly string[]> {
  const { paths } = await appModule<typeof import('./src/pages')>('pages.ts')
  return [
    paths.home,
    paths.course,
    paths.word,
    paths.mine,
    paths.courseDetails,
    paths.testPaperDetails,
    paths.specializedPractice,
    paths.hire,
    paths.qaSquare,
    paths.dynamicsDetails,
  ]
}

export default defineConfig(async ({ command, mode }) => ({
  base: './',
  plugins: [
    apiBaseGuard(mode),
    inlineIcons(publicDir),
    svgComponents(publicDir),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    earlyScript({ entry: src('app/earlyStart.entry.ts'), entryRoute: screenRoute(entryScreen), alias }),
    sharedChunks(
      page('./index.html'),
      [page('./pdfviewer/index.html')],
      (await firstScreens()).map((route) => `/src${route}.vue`),
    ),
    polyfillForPage(page('./index.html')),
    // the app's start code is nearly all called while it starts (the viewer's page runs a large library
    // of which a document uses a part)
    compileHints(
      ['main'],
      (await homeNextScreens()).map((route) => `/src${route}.vue`),
    ),
    // the worker's files are written before the compressed copies, so that they get theirs
    ...pwa(),
    precompress(),
  ],
  resolve: { alias },
  define: {
    // no component here uses the options API; the runtime leaves out its support
    __VUE_OPTIONS_API__: 'false',
    // the viewer's page is given the key as a value: a module it shared with the app would be a file more
    // for the app's start
    __QUORVEL_PDF_HISTORY_KEY__: JSON.stringify(pdfHistoryKey),
  },
  css: {
    postcss: {
      plugins: [
        rpxPostcss(),
        ownFontsOnly(),
        separateIconFont(
          fileURLToPath(new URL('./node_modules/.cache/quorvel', import.meta.url)),
          command === 'build' ? () => iconSources(fileURLToPath(new URL('.', import.meta.url))) : undefined,
        ),
      ],
    },
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      transform: { assumptions: { setPublicClassFields: true } },
      input: {
        main: page('./index.html'),
        pdfviewer: page('./pdfviewer/index.html'),
      },
      // the entry screen is in the start chunk on purpose (main.ts imports it), and stays a lazy route like
      // every other screen, so the bundler's note that its dynamic import moves nothing says nothing new
      onLog(...[level, log, handler]: Parameters<NonNullable<Rolldown.InputOptions['onLog']>>) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(entryScreen.slice(1))) return
        handler(level, log)
      },
    },
  },
  server: {
    port: 5173,
    // The reference server answers the API and serves the demo media and uploads.
    proxy: Object.fromEntries(
      ['/index', '/media', '/uploads', '/oss', '/sandbox'].map((path) => [
        path,
        `http://localhost:${process.env.PORT ?? 8080}`,
      ]),
    ),
  },
}))
