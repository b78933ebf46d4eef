import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { svgComponents } from './build/svgComponents'
import { postgresMissing } from './server/test/postgres'

const serverTests = ['server/**/*.test.ts', 'scripts/**/*.test.ts']
// Tests of SQLite files made by older servers, of SQLite's query plans, and the stand-in below run on
// SQLite alone.
const sqliteOnly = [
  'server/db/upgrade.test.ts',
  'server/db/hotPlans.test.ts',
  'server/test/postgresSkipped.test.ts',
]
// tests of the two engines side by side, and of PostgreSQL's plans, run with the PostgreSQL half
const postgresOnly = ['server/attack/engines.test.ts', 'server/db/postgresPlans.test.ts']
const noPostgres = postgresMissing()
// eslint-disable-next-line no-console -- the run says why half of the server tests are missing
if (noPostgres) console.warn(`Server tests on PostgreSQL skipped: ${noPostgres}.`)

export default defineConfig({
  plugins: [
    svgComponents(fileURLToPath(new URL('./public', import.meta.url))),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    css: false,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'test/**/*.test.ts', 'pdfviewer/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: serverTests,
          exclude: [...postgresOnly, ...(noPostgres ? [] : ['server/test/postgresSkipped.test.ts'])],
          environment: 'node',
        },
      },
      // The same suite on PostgreSQL, against a throw-away cluster of its own.
      ...(noPostgres
        ? []
        : [
            {
              extends: true as const,
              test: {
                name: 'server-postgres',
                include: ['server/**/*.test.ts'],
                exclude: sqliteOnly,
                environment: 'node',
                env: { QUORVEL_TEST_ENGINE: 'postgres' },
                globalSetup: ['server/test/postgresSetup.ts'],
              },
            },
          ]),
    ],
  },
})
