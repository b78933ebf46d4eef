import type { Locator, Page } from '@playwright/test'
import { shiftsSoFar, watchShifts } from './layoutShift'
import { demoAccounts, expect, loginByApi, test } from './support'

// How the paged lists meet the user at both of their ends: the end line clear of the tab bar, and the
// first page arriving without moving what is already drawn.

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

/** The tab screens whose list can be scrolled to its end on the demo data. */
const tabLists = [
  { name: 'course tab', url: '/#/pages/course/course' },
  { name: 'notices tab', url: '/#/pages/hire/hire' },
  { name: 'past-papers tab', url: '/#/pages/word/word' },
]

/** Scrolls the shown screen to its end until the list's end line is in view (later pages load on the way). */
async function scrollToListEnd(page: Page): Promise<Locator> {
  const end = screen(page).locator('.paged-footer__line').filter({ hasText: '没有更多了' }).filter({
    visible: true,
  })
  await expect(async () => {
    await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // the end line of the list shown, not of a neighbouring page of a pager
    const shown = await end.evaluateAll((lines) =>
      lines.some((line) => {
        const box = line.getBoundingClientRect()
        return box.left >= 0 && box.right <= innerWidth && box.bottom <= innerHeight
      }),
    )
    expect(shown).toBe(true)
  }).toPass({ timeout: 15_000 })
  return end
}

for (const { name, url } of tabLists) {
  test(`${name}: the list's end line stays clear of the raised centre tab`, async ({ page, server }) => {
    const { mobile, password } = demoAccounts.withProfile
    await loginByApi(page, server, mobile, password, url)
    await scrollToListEnd(page)
    const clear = await page.evaluate(() => {
      const bump = document.querySelector('.tabbar__bump')!.getBoundingClientRect()
      const lines = [...document.querySelectorAll('.q-page:not([aria-hidden]) .paged-footer__line')].filter(
        (line) => {
          const box = line.getBoundingClientRect()
          return line.textContent?.includes('没有更多了') && box.left >= 0 && box.right <= innerWidth
        },
      )
      return lines.map((line) => {
        const text = document.createRange()
        text.selectNodeContents(line)
        const box = text.getBoundingClientRect()
        // every point of the words takes a tap for the page, not for the tab bar
        const points = [0.05, 0.5, 0.95].flatMap((fx) =>
          [0.1, 0.9].map((fy) => [box.left + box.width * fx, box.top + box.height * fy] as const),
        )
        const covered = points.filter(([x, y]) => document.elementFromPoint(x, y)?.closest('.tabbar'))
        // the raised tab's shadow reaches 18 layout units above it (750 units span the screen)
        const shadowTop = bump.top - (18 * innerWidth) / 750
        return { textBottom: box.bottom, shadowTop, covered: covered.length }
      })
    })
    expect(clear).toHaveLength(1)
    expect(clear[0]!.covered).toBe(0)
    expect(clear[0]!.textBottom).toBeLessThanOrEqual(clear[0]!.shadowTop)
    await page.screenshot({ path: test.info().outputPath('end.png') })
  })
}

/** The screens that open on a paged list, and mine, whose first draw must stay where it is. */
const firstDraws = [
  { name: 'course tab', url: '/#/pages/course/course' },
  { name: 'Q&A square', url: '/#/pages/mine/qaSquare/qaSquare' },
  { name: 'notices tab', url: '/#/pages/hire/hire' },
  { name: 'past-papers tab', url: '/#/pages/word/word' },
  { name: 'mine tab', url: '/#/pages/mine/mine' },
]

for (const { name, url } of firstDraws) {
  test(`${name}: nothing drawn moves when the first page arrives on a slow line`, async ({
    page,
    server,
  }) => {
    await watchShifts(page)
    const { mobile, password } = demoAccounts.withProfile
    await loginByApi(page, server, mobile, password, '/#/pages/login/login')
    // every API reply takes 1.2 s, so that the screen is drawn before its list arrives
    await page.route(/\/index\/[a-z_]+\/[a-z_]+$/, async (route) => {
      await new Promise((done) => setTimeout(done, 1200))
      await route.continue()
    })
    await page.goto(url)
    await page.reload()
    // every reply in, the first page (and any the screen asked for after it) drawn
    await page.waitForLoadState('networkidle')
    if (url.includes('/mine/mine')) await expect(screen(page).getByAltText('问答广场')).toBeVisible()
    else await expect(screen(page).locator('.paged-footer--first')).toHaveCount(0)
    await page.waitForTimeout(500)
    const { cls, shifts } = await shiftsSoFar(page)
    expect(cls, JSON.stringify(shifts)).toBeLessThan(0.001)
  })
}
