/*
 * Runs a real Vite build with the project's configuration into a temporary directory and fails on
 * a logged warning.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createLogger } from 'vite'
import { afterAll, expect, it } from 'vitest'

const outDir = mkdtempSync(join(tmpdir(), 'quorvel-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

// `npm start` builds before it serves: a warning there reads as a fault to whoever tries the app
it('builds the app without a warning of the tool chain', { timeout: 120_000 }, async () => {
  const warnings: string[] = []
  const logger = createLogger('warn')
  // Both warning methods collect instead of printing, so a failing comparison shows the texts.
  logger.warn = (msg) => void warnings.push(msg)
  logger.warnOnce = (msg) => void warnings.push(msg)
  // `outDir` lies outside the root, where Vite itself warns unless `emptyOutDir` is set
  // explicitly.
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
    customLogger: logger,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  expect(warnings).toEqual([])
})
