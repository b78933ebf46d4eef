import { createHash } from 'node:crypto'
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../test/harness'
import { inlineScriptSources, isAppPage } from './pageScripts'

const SCRIPT = 'window.started = "早"'
const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
const PAGE = `<!doctype html><html><head><script>${SCRIPT}</script><script type="module" src="./assets/main-Ab3_x-9Z.js"></script></head><body></body></html>`

describe('inline scripts of the page', () => {
  it('lists a hash for each inline script and none for scripts from a file or empty ones', () => {
    expect(inlineScriptSources(PAGE)).toEqual([hash(SCRIPT)])
    expect(inlineScriptSources('<script>\n</script><script src="/a.js"></script>')).toEqual([])
  })

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=share', true],
    ['/pdfviewer/index.html', false],
    ['/assets/main-Ab3_x-9Z.js', false],
    ['/index/index/index', false],
  ])('%s is the app page: %s', (url, page) => {
    expect(isAppPage(url)).toBe(page)
  })
})

describe('the security policy of the page', () => {
  const s = useServer()
  beforeAll(() => {
    mkdirSync(join(s.dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(s.dir, 'dist', 'index.html'), PAGE)
    writeFileSync(join(s.dir, 'dist', 'assets', 'main-Ab3_x-9Z.js'), 'export {}')
  })
  const scriptSrc = async (url: string) => {
    const res = await s.app.inject({ method: 'GET', url })
    const csp = String(res.headers['content-security-policy'])
    return csp
      .split(';')
      .find((d) => d.trim().startsWith('script-src'))
      ?.trim()
  }

  it("allows exactly the page's inline script, on the page only", async () => {
    expect(await scriptSrc('/')).toBe(`script-src 'self' ${hash(SCRIPT)}`)
    expect(await scriptSrc('/assets/main-Ab3_x-9Z.js')).toBe("script-src 'self'")
  })

  it('follows a new build of the page', async () => {
    const next = 'window.started = "再"'
    writeFileSync(join(s.dir, 'dist', 'index.html'), PAGE.replace(SCRIPT, next))
    // a file written within the same clock tick keeps its time on some file systems
    const later = new Date(Date.now() + 5000)
    utimesSync(join(s.dir, 'dist', 'index.html'), later, later)
    expect(await scriptSrc('/')).toBe(`script-src 'self' ${hash(next)}`)
  })
})
