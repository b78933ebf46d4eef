import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'

/** The app's colours as the page paints them (the page background), for the phone's splash and bars. */
export const APP_COLOURS = { theme: '#f8f8f8', background: '#f8f8f8' } as const

/** The screens' code and styles, named by their content: once fetched they never change. */
export const SCREEN_FILES = /\/assets\/[^/?#]+\.(?:js|css)$/

/** Files of the first screen besides what the page names: the kit's fonts and the home screen's pictures. */
const SHELL_EXTRAS = /^(?:assets\/[^/]+\.(?:woff2?|ttf)|static\/imgs\/(?:index|tabbar)\/[^/]+|favicon\.svg)$/

/**
 * The precache: the page and every file it names (the start chunk, its CSS, the preloads), plus the
 * fonts and the first screen's pictures. Everything else is kept as the app fetches it.
 */
export function shellFiles(pageHtml: string, files: readonly string[]): Set<string> {
  const named = new Set(
    [...pageHtml.matchAll(/\b(?:src|href)="\.?\/?([^"?#:]+)"/g)].map((m) => m[1]!.replace(/^\.\//, '')),
  )
  return new Set(files.filter((f) => f === 'index.html' || named.has(f) || SHELL_EXTRAS.test(f)))
}

/** The service worker, its precache and the install manifest. */
export function pwa(): Plugin[] {
  let outDir = ''
  const where: Plugin = {
    name: 'quorvel-pwa-out-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  return [
    where,
    ...VitePWA({
      registerType: 'prompt',
      // the app registers the worker itself, after the start (src/platform/serviceWorker.ts)
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Quorvel 题库',
        short_name: 'Quorvel',
        description: '随时随地刷题备考',
        lang: 'zh-CN',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        // relative: the app may be served from a sub-path
        start_url: './',
        scope: './',
        id: './',
        theme_color: APP_COLOURS.theme,
        background_color: APP_COLOURS.background,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,svg,png,jpg,webp}'],
        globIgnores: ['pdfviewer/**', 'sw.js', 'workbox-*.js'],
        manifestTransforms: [
          (entries) => {
            const page = readFileSync(join(outDir, 'index.html'), 'utf8')
            const keep = shellFiles(
              page,
              entries.map((e) => e.url),
            )
            return { manifest: entries.filter((e) => keep.has(e.url)), warnings: [] }
          },
        ],
        // the page is answered from the precache (a path with the page's name or the folder)
        navigateFallback: null,
        directoryIndex: 'index.html',
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: SCREEN_FILES,
            handler: 'CacheFirst',
            method: 'GET',
            options: {
              cacheName: 'quorvel-screens',
              expiration: { maxEntries: 200 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ]
}
