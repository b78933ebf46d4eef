import { expect, journey as test } from './support'
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompressSync } from 'node:zlib'
import { startScriptedServer, type ScriptedServer } from './scripted/server'
import { COMPILE_HINT } from '../build/compileHints'

// Builds that point at another API server, and the weight of the home route.
const run = promisify(execFile)
const root = resolve(import.meta.dirname, '..')
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')

function build(outDir: string, baseUrl: string) {
  return run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: baseUrl },
  })
}

test.describe.configure({ mode: 'serial' })
test.use({ baseURL: undefined })

test.describe('a build with another API server', () => {
  let dir: string
  let statics: ScriptedServer
  let api: ScriptedServer

  test.beforeAll(async () => {
    test.setTimeout(180_000)
    dir = mkdtempSync(join(tmpdir(), 'quorvel-build-'))
    await build(join(dir, 'dist'), 'http://127.0.0.1:9000')
    statics = await startScriptedServer(0, join(dir, 'dist'))
    api = await startScriptedServer(9000, join(dir, 'nothing'))
  })
  test.afterAll(async () => {
    await statics?.close()
    await api?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  test('opens the home route and sends its configuration request to that server', async ({ page }) => {
    api.script({}, { body: { status: 1, msg: '', data: { config: { sh_status: 0, name: 'Quorvel' } } } })
    await page.goto(`${statics.url}/`)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect.poll(() => api.calls.find((c) => c.path === '/index/index/config')).toBeTruthy()
    const call = api.calls.find((c) => c.path === '/index/index/config')!
    expect(call.method).toBe('POST')
    expect(call.device).toBe('')
    expect(call.hasToken).toBe(false)
    // nothing reached the app's own origin
    expect(statics.calls).toHaveLength(0)
  })

  test('the home route loads at most 65 KB of JavaScript, as Brotli sends it, compiled eagerly, before it shows', async ({
    page,
  }) => {
    let total = 0
    const scripts: string[] = []
    const lazilyCompiled: string[] = []
    let inline = ''
    // what the browser asks for once the home screen is up (screens fetched ahead while idle) is not part
    // of the start
    let starting = true
    const initial = new Set<string>()
    page.on('request', (req) => {
      if (starting) initial.add(req.url())
    })
    page.on('response', async (res) => {
      if (!initial.has(res.url())) return
      const body = await res.body().catch(() => Buffer.alloc(0))
      if (res.request().resourceType() === 'document') {
        // the start-up script inside the page is code on the same path
        for (const m of body.toString('utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)) {
          total += brotliCompressSync(m[1]!).length
          scripts.push(`${res.url()} (inline)`)
          inline += m[1]!
        }
      } else if (/\.m?js(\?|$)/.test(res.url())) {
        total += brotliCompressSync(body).length
        scripts.push(res.url())
        if (!body.toString('utf8').startsWith(COMPILE_HINT)) lazilyCompiled.push(res.url())
      }
    })
    await page.goto(`${statics.url}/`)
    await expect(page.locator('.q-page[data-route="/pages/index/index"]')).toBeVisible()
    starting = false
    await page.waitForLoadState('networkidle')
    expect(scripts.length).toBeGreaterThan(1)
    expect(total, scripts.join('\n')).toBeLessThanOrEqual(65 * 1024)
    expect(lazilyCompiled).toEqual([])
    // the start-up script takes the route table's paths, not the table: no screen's title, no screen
    expect(inline).toContain('/pages/index/index')
    expect(inline).not.toMatch(/首页|更换手机号|安全验证|\.vue/)
  })

  test('a build with a plain-http API server elsewhere stops with a clear message', async () => {
    const err = await build(join(dir, 'refused'), 'http://api.example.com').then(
      () => null,
      (e: { stderr?: string; message: string }) => e,
    )
    expect(err).not.toBeNull()
    expect(`${err!.stderr ?? ''}${err!.message}`).toContain('VITE_API_BASE_URL must use https')
  })
})
