import type { CDPSession, Locator, Page } from '@playwright/test'
import {
  expect,
  expectNoAxeViolations,
  loginByApi,
  nextFrame,
  randomMobile,
  registerByApi,
  test,
} from './support'

// The home screen against the reference server: practice settings, then a leaf of a knowledge-point tree.

const PASSWORD = 'Home1234'

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

/** The box of `target` once it has stopped moving (popups slide in): the same over three frames. */
async function settledBox(page: Page, target: Locator) {
  let last = await target.boundingBox()
  let still = 0
  for (let i = 0; i < 120; i++) {
    await nextFrame(page)
    const box = await target.boundingBox()
    still = box && last && box.x === last.x && box.y === last.y ? still + 1 : 0
    if (box && still >= 3) return box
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
    await nextFrame(page)
  }
  await touch('touchEnd', y + dy)
}

/** Gives the shown question some answer, whatever its type. */
async function answerShown(practice: Locator): Promise<void> {
  const kind = (await practice.locator('.question-header__type').textContent())?.trim()
  if (kind === '单选题' || kind === '判断题' || kind === '多选题') {
    const row = practice.locator('.option-list__row').first()
    await row.click()
    await expect(row).toHaveClass(/is-chosen/)
  } else if (kind === '填空题') {
    await practice.locator('.fill-blanks input').first().fill('答案')
  } else {
    await practice.locator('.material-quiz textarea').fill('全员、全过程、全方位育人。')
  }
}

test('sets 5 questions per group and opens the practice of a leaf point', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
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
  await expectNoAxeViolations(page)
  await notice.locator('.van-popup__close-icon').click()
  await expect(notice).toHaveCount(0)
  await expectNoAxeViolations(page)

  await home.getByRole('button', { name: '自定义刷题' }).click()
  const settings = page.locator('.practice-settings').filter({ visible: true })
  await expect(settings).toBeVisible()
  const current = settings.locator('.number-picker__current')
  await expect(current).toHaveText('20')
  await expectNoAxeViolations(page)
  // 150 px down, slowly enough not to glide on: fifteen steps
  const cdp = await page.context().newCDPSession(page)
  await touchDrag(cdp, page, settings.locator('.number-picker__wheel'), 150)
  await expect(current).toHaveText('5')
  // a glide would run on the page's frames: 30 of them take at least half a second
  for (let i = 0; i < 30; i++) await nextFrame(page)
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
  await expectNoAxeViolations(page)
  const practiceSet = page.waitForRequest((r) => r.url().endsWith('/index/st/get_ti'))
  await leaf.click()
  await expect(page).toHaveURL(/#\/pages\/index\/specializedPractice\?zsd_id=10111$/)
  const sent = (await practiceSet).postDataJSON() as { zsd_id: unknown; st_count: unknown }
  expect([Number(sent.zsd_id), Number(sent.st_count)]).toEqual([10111, 5])
})

test('the banner art fits its box and the message bell is a full-size button', async ({ page }) => {
  await page.goto('/')
  const home = screen(page)
  await expect(home.locator('.home__name')).toHaveText('Quorvel')

  // the art is drawn for the carousel's box, so "cover" cuts nothing off
  const first = home.locator('.home-banner__img').first()
  await expect(first).toBeVisible()
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const fit = await first.evaluate((img: HTMLImageElement) => ({
    art: img.naturalWidth / img.naturalHeight,
    box: img.clientWidth / img.clientHeight,
  }))
  expect(Math.abs(fit.art - fit.box) / fit.box).toBeLessThan(0.01)

  const bell = home.getByRole('button', { name: '消息通知' })
  const hit = (await bell.boundingBox())!
  expect(hit.width).toBeGreaterThanOrEqual(44)
  expect(hit.height).toBeGreaterThanOrEqual(44)
  // the drawn bell keeps its 44 layout units (of 750 across the screen)
  const icon = (await bell.locator('svg').boundingBox())!
  const unit = page.viewportSize()!.width / 750
  expect(icon.width).toBeCloseTo(44 * unit, 0)
  expect(icon.height).toBeCloseTo(44 * unit, 0)
  // the icon is centred in its button
  expect(icon.x + icon.width / 2).toBeCloseTo(hit.x + hit.width / 2, 0)
  expect(icon.y + icon.height / 2).toBeCloseTo(hit.y + hit.height / 2, 0)
})

test('after a run the tree shows the new progress on the home screen without a reload', async ({
  page,
  server,
}) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await loginByApi(page, server, mobile, PASSWORD)
  const home = screen(page)
  await page.locator('.home-notice').filter({ visible: true }).locator('.van-popup__close-icon').click()

  await home.getByText('马克思主义理论', { exact: true }).click()
  await home.getByText('马克思主义哲学', { exact: true }).click()
  const count = (title: string) =>
    home
      .locator('.tree-node__row')
      .filter({ has: page.getByText(title, { exact: true }) })
      .locator('.tree-node__count')
  await expect(count('马克思主义理论')).toHaveText(/^0\//)
  const before = await count('唯物论与辩证法').textContent()
  expect(before).toMatch(/^0\/\d+$/)

  // answer the first question of a run (saved when moving on), then come back to the home screen
  await home.getByText('唯物论与辩证法', { exact: true }).click()
  await expect(page).toHaveURL(/specializedPractice/)
  const practice = page.locator('.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden])')
  await expect(practice.locator('.question-header__position')).toHaveText(/^1\//)
  await answerShown(practice)
  const saved = page.waitForResponse((r) => r.url().endsWith('/index/exam/save_answer'))
  await practice.locator('.question-bar__btn', { hasText: '下一题' }).click()
  await saved
  await expect(practice.locator('.question-header__position')).toHaveText(/^2\//)
  await practice.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await expect(count('唯物论与辩证法')).not.toHaveText(before!)
  await expect(count('唯物论与辩证法')).toHaveText(/^[1-9]\d*\//)
  await expect(count('马克思主义理论')).toHaveText(/^[1-9]\d*\//)
})
