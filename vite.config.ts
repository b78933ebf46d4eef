import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { checkApiBaseUrl } from './src/utils/apiBase'
import { rpxPostcss } from './build/rpx'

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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [apiBaseGuard(mode), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdfviewer: fileURLToPath(new URL('./pdfviewer/index.html', import.meta.url)),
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
