import { shiftsSoFar, watchShifts } from './layoutShift'
import { demoAccounts, expect, loginByApi, storeInOrigin, test } from './support'

// What arrives late on a slow line (a reply, a picture) takes room kept for it: nothing already drawn
// moves. The layout shifts are summed as the browser reports them.

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms))

test('mine: the cells keep their place while the avatar arrives', async ({ page, server }) => {
  const { mobile, password } = demoAccounts.withProfile
  await loginByApi(page, server, mobile, password, '/#/pages/login/login')
  // the member's record as the login keeps it on the device
  await storeInOrigin(page, {
    USER_DETAILS: JSON.stringify({ nickname: '备考小林', avatar: '/media/img/avatar-1.svg' }),
  })
  await watchShifts(page)
  // the member's picture comes well after the screen is drawn
  await page.route('**/media/img/avatar-1.svg', async (route) => {
    await delay(1200)
    await route.continue()
  })
  await page.goto('/#/pages/mine/mine')
  await page.reload()
  const avatar = page.locator('.q-page:not([aria-hidden]) .mine__avatar')
  await expect(avatar).toHaveAttribute('src', /avatar-1\.svg$/)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  await page.waitForTimeout(300)
  const { cls, shifts } = await shiftsSoFar(page)
  expect(cls, JSON.stringify(shifts)).toBeLessThan(0.001)
})

for (const loggedIn of [false, true]) {
  test(`post details${loggedIn ? ', logged in' : ''}: the comments do not move when the post arrives after them`, async ({
    page,
    server,
  }) => {
    await watchShifts(page)
    const url = '/#/pages/mine/qaSquare/dynamicsDetails/dynamicsDetails?id=1'
    if (loggedIn) {
      const { mobile, password } = demoAccounts.withProfile
      await loginByApi(page, server, mobile, password, '/#/pages/login/login')
    }
    // the post's reply comes a second after the comments'
    await page.route('**/index/topic/topic_detail', async (route) => {
      await delay(1200)
      await route.continue()
    })
    await page.goto(url)
    if (loggedIn) await page.reload()
    const screen = page.locator('.q-page:not([aria-hidden])')
    await expect(screen.locator('.dynamics__content')).toBeVisible()
    await expect(screen.getByRole('heading', { name: '全部评论' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const { cls, shifts } = await shiftsSoFar(page)
    expect(cls, JSON.stringify(shifts)).toBeLessThan(0.001)
  })
}
