import type { Page } from '@playwright/test'
import { expect, foreignHost, test } from './support'

// A load of the home screen as a newcomer sees it, with the server's security policy in force: nothing is
// asked of another host, nothing lands in the console, the icon font and the favicon come from our origin.

function record(page: Page) {
  const requests: string[] = []
  const consoleErrors: string[] = []
  page.on('request', (req) => requests.push(req.url()))
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(`${msg.text()} ${msg.location().url}`)
  })
  page.on('pageerror', (err) => consoleErrors.push(err.message))
  return { requests, consoleErrors }
}

test('the home screen asks no other host and logs no console error', async ({ page }) => {
  const seen = record(page)
  await page.goto('/')
  const home = page.locator('.q-page[data-route="/pages/index/index"]')
  await expect(home).toBeVisible()
  await expect(home.locator('.home__name')).toHaveText('Quorvel')
  // the notice popup draws the widget kit's close icon
  await expect(page.locator('.home-notice .van-popup__close-icon').filter({ visible: true })).toBeVisible()
  await page.waitForLoadState('networkidle')

  expect(seen.requests.length).toBeGreaterThan(5)
  expect(seen.requests.filter((url) => foreignHost(url) !== null)).toEqual([])
  expect(seen.consoleErrors).toEqual([])
})

test('the icon font loads from the bundle under the security policy', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.q-page[data-route="/pages/index/index"]')).toBeVisible()
  const faces = await page.evaluate(async () => {
    await document.fonts.load('16px vant-icon', '\ue6a7')
    return [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '') === 'vant-icon')
      .map((f) => f.status)
  })
  expect(faces).toEqual(['loaded'])
})

test('the page carries its own icon, so that no request goes out for one', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (/favicon/i.test(r.url())) asked.push(r.url())
  })
  await page.goto('/')
  await page.locator('.home__name').waitFor()
  const icon = page.locator('link[rel="icon"]')
  await expect(icon).toHaveCount(1)
  const href = (await icon.getAttribute('href')) ?? ''
  expect(href).toMatch(/^data:image\/svg\+xml,/)
  expect(decodeURIComponent(href.slice(href.indexOf(',') + 1))).toContain('<svg')
  expect(asked).toEqual([])
})

const assetFiles = (urls: string[]) =>
  urls.map((url) => new URL(url).pathname).filter((path) => /\/assets\/[^/]+\.(?:m?js|css)$/.test(path))

test('a deep link gets its screen in a few files, and the PDF viewer page none of the app code', async ({
  page,
}) => {
  const seen = record(page)
  await page.goto('/#/pages/login/login')
  await expect(page.getByRole('heading', { name: 'Hello！' })).toBeVisible()
  const login = assetFiles(seen.requests)
  // the start (its code, the helpers it shares with the viewer, its stylesheet), the screen's own code and
  // stylesheet, and the shared code of the lazy screens with its stylesheets; once cut per set of screens,
  // this was 26 files in four waves
  expect(login.length, login.join('\n')).toBeLessThanOrEqual(10)
  const app = login.find((path) => /\/main-[\w-]+\.js$/.test(path))
  expect(app).toBeTruthy()

  seen.requests.length = 0
  // an address the viewer refuses: its code runs, and nothing else is fetched
  await page.goto('/pdfviewer/index.html?file=javascript%3Aalert(1)')
  await expect(page.getByRole('alert')).toContainText('无法打开该文档')
  const viewer = assetFiles(seen.requests)
  expect(viewer.some((path) => path.includes('/pdfviewer-'))).toBe(true)
  expect(viewer.filter((path) => /\/(?:main|shared|kit|question|richText)-/.test(path))).toEqual([])
})
