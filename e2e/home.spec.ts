import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, loginByApi, randomMobile, test, type RefServer } from './support'

// The home screen against the reference server: practice settings, then a leaf of a knowledge-point tree.

const PASSWORD = 'Home1234'

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

async function registerByApi(server: RefServer, mobile: string): Promise<void> {
  const sent = await server.post('/index/index/send_sms', { mobile, scene: 'reg' })
  expect(sent.status, sent.msg).toBe(1)
  const code = await server.smsCode(mobile, 'reg')
  const res = await server.post('/index/index/reg', { mobile, pwd: PASSWORD, re_pwd: PASSWORD, code })
  expect(res.status, res.msg).toBe(1)
}

/** The box of `target` once it has stopped moving (popups slide in). */
async function settledBox(page: Page, target: Locator) {
  let last = await target.boundingBox()
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50)
    const box = await target.boundingBox()
    if (box && last && box.x === last.x && box.y === last.y) return box
    last = box
  }
  throw new Error('the element did not come to rest')
}

/** Drags one finger vertically over `target` through the browser's touch input, `step` px per event. */
async function touchDrag(cdp: CDPSession, page: Page, target: Locator, dy: number, step = 2): Promise<void> {
  const box = await settledBox(page, target)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  const moves = Math.ceil(Math.abs(dy) / step)
  for (let i = 1; i <= moves; i++) {
    await touch('touchMove', y + Math.sign(dy) * Math.min(Math.abs(dy), i * step))
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', y + dy)
}

test('sets 5 questions per group and opens the practice of a leaf point', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile)
  await loginByApi(page, server, mobile, PASSWORD)

  const home = screen(page)
  await expect(home.locator('.home__name')).toHaveText('Quorvel')
  await expect(home.getByRole('tab', { name: '思政理论' })).toHaveAttribute('aria-selected', 'true')
  expect(
    await page.evaluate(() => [localStorage.getItem('TopicNumber'), localStorage.getItem('StMode')]),
  ).toEqual(['20', 'answer'])

  // the demo data reports a notice, shown on every visit of the home screen
  const notice = page.locator('.home-notice').filter({ visible: true })
  await expect(notice).toBeVisible()
  await notice.locator('.van-popup__close-icon').click()
  await expect(notice).toHaveCount(0)

  await home.getByRole('button', { name: '自定义刷题' }).click()
  const settings = page.locator('.practice-settings').filter({ visible: true })
  await expect(settings).toBeVisible()
  const current = settings.locator('.number-picker__current')
  await expect(current).toHaveText('20')
  // 150 px down, slowly enough not to glide on: fifteen steps
  const cdp = await page.context().newCDPSession(page)
  await touchDrag(cdp, page, settings.locator('.number-picker__wheel'), 150)
  await expect(current).toHaveText('5')
  await page.waitForTimeout(400)
  await expect(current).toHaveText('5')
  await settings.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('题目设置成功')
  await expect(settings).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('TopicNumber'))).toBe('5')

  // three levels down to a point without children
  await home.getByText('马克思主义理论', { exact: true }).click()
  await home.getByText('马克思主义哲学', { exact: true }).click()
  const leaf = home.getByText('唯物论与辩证法', { exact: true })
  await expect(leaf).toBeVisible()
  const practiceSet = page.waitForRequest((r) => r.url().endsWith('/index/st/get_ti'))
  await leaf.click()
  await expect(page).toHaveURL(/#\/pages\/index\/specializedPractice\?zsd_id=10111$/)
  const sent = (await practiceSet).postDataJSON() as { zsd_id: unknown; st_count: unknown }
  expect([Number(sent.zsd_id), Number(sent.st_count)]).toEqual([10111, 5])
})
