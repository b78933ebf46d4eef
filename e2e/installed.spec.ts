import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test as base, type Page } from '@playwright/test'
import {
  expect,
  expectNoAxeViolations,
  journey,
  startRefServer,
  test,
  watchProblems,
  type RefServer,
} from './support'
import { expectHomeShown, startUnderWorker as underWorker } from './installedApp'

const startUnderWorker = (page: Page, url = '/') => underWorker(page, url)

// The app as a phone keeps it once installed: its worker answers the start from the device.
test.use({ serviceWorkers: 'allow' })

const dist = resolve(import.meta.dirname, '..', 'dist')

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) found.push(request.url)
    }
    return found
  })
}

test('Chromium finds the app installable, with its name, colours and icons', async ({
  playwright,
  refServer,
}, testInfo) => {
  // a browser's own profile: a passing context counts as a private window, where nothing installs
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL: refServer.baseURL,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  try {
    const problems = watchProblems(context, [])
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const cdp = await context.newCDPSession(page)
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] })

    const { url, errors, data } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    const manifest = JSON.parse(data ?? '{}') as {
      name: string
      short_name: string
      lang: string
      display: string
      start_url: string
      scope: string
      theme_color: string
      background_color: string
      icons: { src: string; sizes: string; purpose: string }[]
    }
    expect(manifest).toMatchObject({ short_name: 'Quorvel', lang: 'zh-CN', display: 'standalone' })
    // relative to the manifest, so that a sub-path keeps working
    expect([manifest.start_url, manifest.scope]).toEqual(['./', './'])
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#f8f8f8', '#f8f8f8'])
    const icons = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, url).href)
      expect(res.headers()['content-type']).toBe('image/png')
      const png = await res.body()
      // the width and height of a PNG's header
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
    }
    const touchIcon = page.locator('link[rel="apple-touch-icon"]')
    expect((await page.request.get(new URL((await touchIcon.getAttribute('href'))!, url).href)).ok()).toBe(
      true,
    )
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
    expect(problems).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

journey.describe('offline', () => {
  // the requests a start sends anyway, refused while the network is off, as the browser reports them;
  // the app itself logs no fault for them
  journey.use({
    expectedConsoleErrors: [[/ERR_INTERNET_DISCONNECTED/], { scope: 'test' }],
  })

  test('a next start offline shows the home screen from the device, and a screen opened before', async ({
    page,
    context,
  }) => {
    await startUnderWorker(page)
    await expectHomeShown(page)
    // a screen's code, kept as it was fetched
    await page.evaluate(() => (location.hash = '#/pages/information/information'))
    await expect(page.getByText('学员资料').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    await expectHomeShown(page)

    await context.setOffline(true)
    await page.reload()
    await expectHomeShown(page)
    // the kept home data, with its categories' first level
    await expect(page.locator('.tree-node__title').first()).toBeVisible()
    await expectNoAxeViolations(page)

    const kept = await cachedAddresses(page)
    expect(kept.some((u) => /\/assets\/information-[^/]+\.js$/.test(u))).toBe(true)
    expect(kept.some((u) => /\/index\.html/.test(u))).toBe(true)
    // no API reply, paid file or token in the worker's caches
    const forbidden = kept.filter((u) =>
      /^\/(index|media|uploads|oss|sandbox)\/|token/i.test(new URL(u).pathname),
    )
    expect(forbidden).toEqual([])
    await context.setOffline(false)
  })

  test('a screen whose data never came offers 重新加载 offline, and loads with it once online', async ({
    page,
    context,
  }, testInfo) => {
    await startUnderWorker(page)
    await expectHomeShown(page)
    // the tab's code is kept; its data never is
    await page.evaluate(() => (location.hash = '#/pages/course/course'))
    const course = page.locator('.q-page[data-route="/pages/course/course"]:not([aria-hidden])')
    await expect(course.locator('.load-state')).toHaveCount(0)
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    await expectHomeShown(page)

    await context.setOffline(true)
    await page.reload()
    await expectHomeShown(page)
    await page.evaluate(() => (location.hash = '#/pages/course/course'))
    const failed = course.locator('.load-state.is-error.is-offline')
    await expect(failed).toBeVisible()
    await expect(failed).toHaveText(/网络已断开，请检查网络后重新加载/)
    await expect(course.locator('.load-state.is-loading')).toHaveCount(0)
    // said once, in the screen's place, not by a toast over it as well
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveCount(0)
    await expectNoAxeViolations(page)
    await page.screenshot({ path: testInfo.outputPath('offline-state.png') })
    await context.setOffline(false)
    // back online it no longer says the network is gone; its button loads the screen
    await expect(course.locator('.load-state.is-error')).toHaveText(/加载失败/)
    await course.locator('.load-state.is-error').getByRole('button', { name: '重新加载' }).click()
    await expect(course.locator('.load-state')).toHaveCount(0)
  })
})

/**
 * A second build of the served one, as a change of the start code gives: every script names the start
 * chunk, so every script gets a new name (and every file that names one says so), the page carries a
 * mark and the worker a new revision of the page. The running build's screen files are gone.
 */
function deployNextBuild(dir: string): void {
  const renamed = new Map<string, string>()
  readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .forEach((file, i) =>
      renamed.set(file, file.replace(/-[A-Za-z0-9_-]{8}\.js$/, `-Nx${String(i).padStart(6, '0')}.js`)),
    )
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    // compressed copies would serve the earlier build's text
    if (/\.(br|gz)$/.test(name)) rmSync(join(dir, name))
  }
  for (const [from, to] of renamed) renameSync(join(dir, 'assets', from), join(dir, 'assets', to))
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(js|html)$/.test(name)) continue
    const path = join(dir, name)
    let text = readFileSync(path, 'utf8')
    for (const [from, to] of renamed) text = text.replaceAll(from, to)
    if (name === 'index.html')
      text = text.replace('<title>', '<meta name="quorvel-build" content="2" /><title>')
    if (name === 'sw.js') text = text.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next-build"')
    writeFileSync(path, text)
  }
}

/** The build the page runs ('1' the first, '2' the next); null while it reloads. */
const buildMark = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="quorvel-build"]')?.getAttribute('content') ?? '1')
    .catch(() => null)

journey.describe('a new build deployed under a running app', () => {
  journey.use({
    serviceWorkers: 'allow',
    // the running build's screen file, gone from the server
    expectedConsoleErrors: [
      [/status of 404/, /Failed to fetch dynamically imported module/],
      { scope: 'test' },
    ],
  })
  let dir: string
  let server: RefServer & { stop: () => void }

  journey.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'))
    cpSync(dist, dir, { recursive: true })
    server = await startRefServer(undefined, { QUORVEL_DIST: dir })
  })
  journey.afterEach(() => {
    server?.stop()
    rmSync(dir, { recursive: true, force: true })
  })

  journey(
    'is offered at the next start: 稍后 keeps the running build, 立即更新 runs the new one',
    async ({ page }) => {
      await startUnderWorker(page, `${server.baseURL}/`)
      await expectHomeShown(page)
      deployNextBuild(dir)

      await page.reload()
      const dialog = page.getByRole('dialog', { name: '发现新版本，是否立即更新？' })
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '稍后' }).click()
      await expect(dialog).toHaveCount(0)
      await expectHomeShown(page)
      expect(await buildMark(page)).toBe('1')

      // put off, it is asked again at the next start
      await page.reload()
      await expect(dialog).toBeVisible()
      expect(await buildMark(page)).toBe('1')
      await expectHomeShown(page)
      await dialog.getByRole('button', { name: '立即更新' }).click()
      await expect.poll(() => buildMark(page)).toBe('2')
      await expectHomeShown(page)
      await expect(dialog).toHaveCount(0)
    },
  )
})

base.describe('a running build whose screen file is gone from the server', () => {
  base.use({ serviceWorkers: 'allow' })

  base('reloads into the new build at that screen instead of a blank one', async ({ page, context }) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'))
    cpSync(dist, dir, { recursive: true })
    const server = await startRefServer(undefined, { QUORVEL_DIST: dir })
    // the old build's failed move is reported as it is on any lost screen file
    const problems = watchProblems(context, [/status of 404/, /Failed to fetch dynamically imported module/])
    try {
      await startUnderWorker(page, `${server.baseURL}/`)
      await expectHomeShown(page)
      deployNextBuild(dir)

      // the running build asks for its own name of the screen's file, which the server no longer has
      await page.evaluate(() => (location.hash = '#/pages/information/information'))
      await expect.poll(() => buildMark(page), { timeout: 20_000 }).toBe('2')
      // at the screen that was being opened, drawn by the new build
      await expect(page).toHaveURL(/#\/pages\/information\/information$/)
      await expect(page.getByText('学员资料').first()).toBeVisible()
      await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
    } finally {
      server.stop()
      rmSync(dir, { recursive: true, force: true })
    }
    const lostScreen = 'uncaught error: screen failed to load: /pages/information/information'
    expect(problems.filter((p) => p !== lostScreen)).toEqual([])
  })
})
