import type { Locator, Page } from '@playwright/test'
import { demoAccounts, expect, expectNoAxeViolations, loginByApi, test } from './support'

// Content journeys against the reference server: search, recruitment notices with the region filter,
// messages, and the mine tab with its customer-service popup, before and after a login.

/** The screen on top of the stack; the screens below stay in the document, hidden. */
const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

/** The home tab shows the server's notice on every visit; the journeys here go past it. */
async function dismissHomeNotice(page: Page): Promise<void> {
  const notice = page.locator('.home-notice').filter({ visible: true })
  await expect(notice).toBeVisible()
  await notice.locator('.van-popup__close-icon').click()
  await expect(notice).toHaveCount(0)
}

/** Scrolls the shown screen to the end of its content, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('searches "辅导员" and opens a course from the fourth tab', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await dismissHomeNotice(page)
  await screen(page).getByRole('search').click()
  await expect(page).toHaveURL(/#\/pages\/index\/problemSearch$/)
  const search = screen(page)
  await expect(search.getByRole('tab')).toHaveText(['招考公告', '历年真题', '课程资料', '课程', '押题卷'])
  await expect(search).toContainText('暂无招考公告信息')

  const field = search.getByRole('searchbox', { name: '全国真题搜索' })
  await field.fill('辅导员')
  await field.press('Enter')
  await expect(search.locator('.search__row').first()).toContainText('辅导员')
  await expect(search.locator('.search__intro').first()).toHaveText(/^简介：/)
  await expectNoAxeViolations(page)

  for (const [index, title] of ['历年真题', '课程资料', '押题卷', '课程'].entries()) {
    await search.getByRole('tab', { name: title, exact: true }).click()
    await expect(search.getByRole('tab', { name: title, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // every kind has hits for the common keyword
    await expect(search.locator('.search__row').first(), `tab ${index} ${title}`).toContainText('辅导员')
  }
  const first = search.locator('.search__title').first()
  const courseTitle = (await first.textContent())?.trim() ?? ''
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/course\/courseDetails\/courseDetails\?id=\d+$/)
  expect(courseTitle).toContain('辅导员')
  await expect(screen(page).getByRole('heading', { level: 1 })).toContainText('辅导员')
  await expectNoAxeViolations(page)

  // a keyword nothing matches clears the list and says so for the tab
  await page.goBack()
  await expect(page).toHaveURL(/problemSearch$/)
  await field.fill('没有这样的词zz')
  await field.press('Enter')
  await expect(search).toContainText('暂无课程信息')
  await expect(search.locator('.search__row')).toHaveCount(0)
})

test('filters notices by another province, pages on scroll and opens a notice', async ({ page, server }) => {
  await page.goto('/#/pages/index/index')
  await dismissHomeNotice(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '招聘公告' }).click()
  const hire = screen(page)
  const region = hire.getByRole('button', { name: /^选择地区/ })
  await expect(region).toHaveText('北京')
  await expect(hire.locator('.hire__card')).toHaveCount(10)
  await expectNoAxeViolations(page)

  await region.click()
  await expect(region).toHaveAttribute('aria-expanded', 'true')
  const popup = page.getByRole('dialog', { name: '选择省份，筛选对应地区真题' })
  await expect(popup.getByRole('button', { name: '北京' })).toHaveAttribute('aria-pressed', 'true')
  await popup.getByRole('button', { name: '江苏', exact: true }).click()
  await expect(popup).toHaveCount(0)
  await expect(region).toHaveText('江苏')

  const regions = await server.post<{ list: { id: number; title: string }[] }>('/index/index/area')
  const jiangsu = regions.data.list.find((r) => r.title === '江苏')!
  const all = await server.post<{ list: { total: number } }>('/index/notice/notice_list', {
    area_id: jiangsu.id,
    keyword: '',
    page: 1,
  })
  expect(all.data.list.total).toBeGreaterThan(10)
  await expect(hire.locator('.hire__card')).toHaveCount(10)
  await scrollToEnd(page)
  await expect(hire.locator('.hire__card')).toHaveCount(all.data.list.total)
  await expect(hire).toContainText('没有更多了')

  const last = hire.locator('.hire__card').last()
  const title = (await last.locator('.hire__title').textContent())?.trim() ?? ''
  await last.click()
  await expect(page).toHaveURL(/#\/pages\/hire\/hireDetails\/hireDetails\?id=\d+$/)
  const details = screen(page)
  await expect(details.getByRole('heading', { level: 1 })).toHaveText(title)
  await expect(details.locator('.hire-details__meta')).toContainText(/^江苏·\d{4}-\d{2}-\d{2}浏览量：\d+$/)
  await expectNoAxeViolations(page)
})

test('opens a message from the second page of the messages', async ({ page, server }) => {
  const { mobile, password } = demoAccounts.withProfile
  await loginByApi(page, server, mobile, password, '/#/pages/mine/messageNotice/messageNotice')
  const list = screen(page)
  await expect(list.locator('.message-row')).toHaveCount(10)
  await expectNoAxeViolations(page)
  await scrollToEnd(page)
  await expect(list.locator('.message-row')).toHaveCount(11)
  const row = list.locator('.message-row').last()
  const title = (await row.locator('.message-row__title').textContent())?.trim() ?? ''
  await row.click()
  await expect(page).toHaveURL(/#\/pages\/mine\/messageNotice\/messageDetails\/messageDetails\?id=\d+$/)
  const details = screen(page)
  await expect(details).toContainText('系统公告')
  await expect(details.getByRole('heading', { level: 1 })).toHaveText(title)
  await expect(details.locator('.message-details__content')).not.toBeEmpty()
})

test('the mine tab before and after a login, with the customer-service popup', async ({ page }) => {
  // A browser without a dialer would ask the desktop what opens tel: links; the journey records the link.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol !== 'tel:') return click.call(this)
      const w = window as Window & { dialled?: string[] }
      w.dialled = [...(w.dialled ?? []), this.href]
    }
  })
  await page.goto('/#/pages/mine/mine')
  const mine = screen(page)
  await expect(mine.locator('.mine__nickname')).toHaveText('用户')
  await expect(mine.locator('.mine__slogan')).toHaveText('签名')
  // the reference server runs in full mode
  await expect(mine.getByRole('img', { name: '问答广场' })).toBeVisible()
  await expectNoAxeViolations(page)

  await mine.getByRole('button', { name: '联系客服' }).click()
  const popup = page.locator('.customer-popup')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '在线联系' }).click()
  await expect(page.locator('.van-toast').filter({ visible: true })).toContainText('当前环境不支持微信操作')
  await expect(popup).toBeHidden()
  await mine.getByRole('button', { name: '联系客服' }).click()
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  // the configured number goes to the phone's dialer as a tel: link, and the popup closes
  await mine.getByRole('button', { name: '联系客服' }).click()
  await popup.getByRole('button', { name: '拨打电话' }).click()
  await expect(popup).toBeHidden()
  expect(await page.evaluate(() => (window as Window & { dialled?: string[] }).dialled)).toEqual([
    'tel:400-820-6688',
  ])

  await mine.getByRole('button', { name: '我的订单' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '请您先登录' })
  await expect(dialog).toBeVisible()
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  const { mobile, password } = demoAccounts.withProfile
  const login = screen(page)
  await login.getByText('密码登录', { exact: true }).click()
  await login.getByPlaceholder('请输入账号', { exact: true }).fill(mobile)
  await login.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await login.locator('.van-checkbox__icon').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await dismissHomeNotice(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  const mineAgain = screen(page)
  await expect(mineAgain.locator('.mine__nickname')).toHaveText('备考小林')
  await expect(mineAgain.locator('.mine__slogan')).toHaveText('今年一定上岸！')
  await expectNoAxeViolations(page)
  await mineAgain.getByRole('button', { name: '我的订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/myOrder\/myOrder$/)
  await expect(screen(page).locator('.order-card').first()).toBeVisible()
  await expectNoAxeViolations(page)
  await page.goBack()
  await mineAgain.getByRole('button', { name: '意见反馈' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/feedback\/feedback$/)
  await expect(screen(page).getByRole('button', { name: '提交' })).toBeVisible()
  await expectNoAxeViolations(page)
})

test('a tap that leaves a search field lands at first try: a region chip after a keyword, 购买 on a paper', async ({
  page,
  server,
}) => {
  const listBodies = (path: string) => {
    const bodies: unknown[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith(path)) bodies.push(req.postDataJSON())
    })
    return bodies
  }
  const regions = await server.post<{ list: { id: number; title: string }[] }>('/index/index/area')
  const jiangsu = regions.data.list.find((r) => r.title === '江苏')!
  const inJiangsu = await server.post<{ list: { data: { title: string }[] } }>('/index/notice/notice_list', {
    area_id: jiangsu.id,
    keyword: '',
    page: 1,
  })
  const keyword = inJiangsu.data.list.data[0]!.title.slice(2, 4)

  await page.goto('/#/pages/hire/hire')
  const hire = screen(page)
  const region = hire.getByRole('button', { name: /^选择地区/ })
  await expect(hire.locator('.hire__card').first()).toBeVisible()
  await region.click()
  const popup = page.getByRole('dialog', { name: '选择省份，筛选对应地区真题' })
  await expect(popup).toBeVisible()
  const notices = listBodies('/index/notice/notice_list')
  // typed, not confirmed: the chip's tap is what leaves the field
  await hire.getByRole('searchbox', { name: '搜索院校招聘信息' }).fill(keyword)
  await popup.getByRole('button', { name: '江苏', exact: true }).click()
  await expect(popup).toHaveCount(0)
  await expect(region).toHaveText('江苏')
  await expect(hire.locator('.hire__title').first()).toContainText(keyword)
  expect(notices).toEqual([{ area_id: jiangsu.id, keyword, page: 1 }])
  await page.screenshot({ path: test.info().outputPath('hire-after-chip.png') })

  await page.goto('/#/pages/word/word')
  const word = screen(page)
  const card = word.locator('.word__card').first()
  await expect(card).toBeVisible()
  const paperTitle = (await card.locator('.word__title').textContent())?.trim() ?? ''
  await word.getByRole('searchbox', { name: '搜索院校真题' }).fill(paperTitle.slice(0, 2))
  await page.screenshot({ path: test.info().outputPath('word-typed.png') })
  await card.locator('.word__buy').click()
  await expect(page).toHaveURL(/#\/pages\/word\/wordDetails\/wordDetails\?id=\d+$/)
  await expect(screen(page)).toContainText(paperTitle)
})
