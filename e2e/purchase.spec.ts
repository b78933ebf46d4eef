/*
 * Takes accounts through the shop in a browser: from course details over the agreement dialog to
 * the payment order, the sandbox sheet, the result and the order list, and separately through
 * managing addresses. The buying tests begin with newAccountWithAddress, and two of them share
 * buyFromDetails, which ends on the payment order that the rest of the test works on. Key screens
 * are pictured by snap when a folder is set. The `restricted` test swaps in a server started with
 * another setting and points the page to it as well.
 */
import type { Locator, Page } from '@playwright/test'
import {
  demoAccounts,
  expect,
  expectNoAxeViolations,
  journey,
  loginByApi,
  randomMobile,
  registerByApi,
  startRefServer,
  test,
  type RefServer,
} from './support'

// Buying through the payment order and the sandbox provider, the orders, and the shipping addresses.

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')
const sheet = (page: Page): Locator => page.locator('.sandbox-pay')
/**
 * Folder for the pictures; while it is unset, snap does nothing and the tests otherwise run the
 * same.
 */
const shots = process.env.QUORVEL_SHOTS

async function snap(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** The course with a book whose title holds "&" and "+". */
const BOOK_COURSE = { id: 9, title: '时政热点 & 公文写作 + 申论精练' }

/**
 * Adds the address through the API before the page logs in, so it is in place when the first
 * screen loads. The token returned is the one from registration, and a test can use it for further
 * calls as the same member.
 */
async function newAccountWithAddress(page: Page, server: RefServer, url: string) {
  const mobile = randomMobile()
  const token = await registerByApi(server, mobile, 'abc123')
  const added = await server.post(
    '/index/member/add_address',
    { name: '王五', mobile, area: '上海市黄浦区', address: '南京东路 1 号', is_default: 1 },
    token,
  )
  // The second argument is shown when the check fails, so the server's own message explains a
  // refused address.
  expect(added.status, added.msg).toBe(1)
  await loginByApi(page, server, mobile, 'abc123', url)
  return { mobile, token }
}

/**
 * Expects the details of BOOK_COURSE to be open and leaves the page on its payment order. The
 * title is compared in full there, so a `&` or `+` lost on the way is noticed.
 */
async function buyFromDetails(page: Page) {
  await screen(page).getByRole('button', { name: '购买' }).click()
  await expect(page.locator('.van-dialog')).toContainText('课程购买协议')
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/paymentOrder\/paymentOrder\?/)
  await expect(screen(page).locator('.pay-order__title')).toHaveText(BOOK_COURSE.title)
}

test('cancels in the sandbox, pays again and finds the order in the list', async ({ page, server }) => {
  await newAccountWithAddress(
    page,
    server,
    `/#/pages/course/courseDetails/courseDetails?id=${BOOK_COURSE.id}`,
  )
  await expect(screen(page).getByRole('heading', { name: BOOK_COURSE.title })).toBeVisible()
  await snap(page, 'course-details')
  await expectNoAxeViolations(page)
  await buyFromDetails(page)
  // the book ships: the default address is filled in
  await expect(screen(page)).toContainText('王五-')
  await snap(page, 'payment-order')
  await expectNoAxeViolations(page)

  await screen(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(sheet(page)).toContainText(BOOK_COURSE.title)
  await expect(sheet(page)).toContainText('89.00')
  await snap(page, 'sandbox-sheet')
  await expectNoAxeViolations(page)
  // Cancelling closes the sheet but stays on the payment order, where the button must become
  // usable again for the second attempt.
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(page).toHaveURL(/paymentOrder\/paymentOrder\?/)
  const pay = screen(page).getByRole('button', { name: '确认并支付' })
  await expect(pay).toBeEnabled()

  // a quick double tap asks the server once: one sheet, one order
  await pay.dblclick()
  await expect(sheet(page)).toHaveCount(1)
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/paymentResult\/paymentResult$/)
  await expect(screen(page)).toContainText('支付成功')
  await snap(page, 'payment-result')
  await expectNoAxeViolations(page)

  await screen(page).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/myOrder\/myOrder$/)
  // The account is new, so this one card is all that the cancelled and the paid attempt leave
  // together; an extra order from either would show as a second card.
  await expect(screen(page).locator('.order-card')).toHaveCount(1)
  await expect(screen(page).locator('.order-card')).toContainText(BOOK_COURSE.title)
  await screen(page).locator('.order-card').click()
  await expect(screen(page)).toContainText('订单信息')
  await expect(screen(page)).toContainText('实付金额：¥89.00')
  await snap(page, 'order-details')
  await expectNoAxeViolations(page)
})

test('pages through the demo account’s orders', async ({ page, server }) => {
  const { mobile, password } = demoAccounts.withProfile
  await loginByApi(page, server, mobile, password, '/#/pages/mine/myOrder/myOrder')
  await expect(screen(page).locator('.order-card').first()).toBeVisible()
  await snap(page, 'my-order')
  await expectNoAxeViolations(page)
  await screen(page).locator('.order-card').last().scrollIntoViewIfNeeded()
  await expect(screen(page)).toContainText('没有更多了')
  // count() reads once without retrying, so it comes after the end-of-list text has appeared.
  expect(await screen(page).locator('.order-card').count()).toBeGreaterThan(10)
})

test('adds an address, makes it the default and deletes it', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, 'abc123')
  await loginByApi(page, server, mobile, 'abc123', '/#/pages/address/address')
  await expect(screen(page)).toContainText('暂无地址')
  await snap(page, 'address-empty')
  await expectNoAxeViolations(page)

  // Starts and ends on the address list, so it can be called twice in a row. Both addresses get
  // the same number and street; only name and area tell the cards apart later.
  const add = async (name: string, area: string) => {
    await screen(page).getByRole('button', { name: '新增地址' }).click()
    await expect(screen(page)).toContainText('添加收货地址')
    await screen(page).getByPlaceholder('请填写收货人姓名').fill(name)
    await screen(page).getByPlaceholder('收货人号码').fill('13700000000')
    await screen(page).getByPlaceholder('省、市、区').fill(area)
    await screen(page).getByPlaceholder('请输入详细地址').fill('人民路 8 号')
    await snap(page, 'address-form')
    await expectNoAxeViolations(page)
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/#\/pages\/address\/address$/)
  }
  await add('赵六', '浙江省杭州市')
  await add('钱七', '四川省成都市')
  const cards = screen(page).locator('.address-card')
  await expect(cards).toHaveCount(2)
  await expect(screen(page).locator('.address-card__tag')).toHaveCount(1)

  // `exact` matters because 管理 is also part of 取消管理, the button awaited further down.
  await screen(page).getByRole('button', { name: '管理', exact: true }).click()
  // the newest address was saved as the default; the older one takes it over
  const second = cards.filter({ hasText: '浙江省杭州市' })
  await expect(cards.filter({ hasText: '四川省成都市' }).locator('.address-card__tag')).toBeVisible()
  await second.getByRole('checkbox', { name: '设为默认地址' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(second.locator('.address-card__tag')).toBeVisible()
  await expect(screen(page).locator('.address-card__tag')).toHaveCount(1)
  await snap(page, 'address-manage')
  await expectNoAxeViolations(page)

  await expect(screen(page).getByRole('button', { name: '取消管理', exact: true })).toBeVisible()
  await cards.filter({ hasText: '四川省成都市' }).getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否删除该地址？')
  await page.locator('.van-dialog__confirm').click()
  // until the list is fetched again the deleted card stays, and no card takes a second delete
  await expect(cards.filter({ hasText: '四川省成都市' }).getByRole('button', { name: '删除' })).toBeDisabled()
  await snap(page, 'address-deleted')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('浙江省杭州市')
})

// Restricted mode needs a server of its own.
const restricted = journey.extend<{ server: RefServer }, { restrictedServer: RefServer }>({
  restrictedServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // No port is given, so startRefServer picks a free one. The extra variable is merged last
      // into the child's environment there and so wins over an inherited value.
      const server = await startRefServer(undefined, { QUORVEL_SH_STATUS: '1' })
      // `use` hands over the server and returns when the worker is done with it; only then is the
      // process stopped and its temporary folder removed.
      await use(server)
      server.stop()
    },
    { scope: 'worker' },
  ],
  // Both `server` and `baseURL` are replaced: with one alone, the account would be created on one
  // server and the page opened on another.
  server: async ({ restrictedServer }, use) => use(restrictedServer),
  baseURL: async ({ restrictedServer }, use) => use(restrictedServer.baseURL),
})

restricted(
  'buys a course with a book in restricted mode, choosing another address',
  async ({ page, server }) => {
    const { token } = await newAccountWithAddress(
      page,
      server,
      `/#/pages/course/courseDetails/courseDetails?id=${BOOK_COURSE.id}`,
    )
    // Saved with is_default 0, so 王五 stays the default and appears first on the payment order; 孙八
    // gets there only by being chosen.
    const other = await server.post(
      '/index/member/add_address',
      { name: '孙八', mobile: '13600000000', area: '广东省广州市', address: '天河路 2 号', is_default: 0 },
      token,
    )
    expect(other.status, other.msg).toBe(1)
    await buyFromDetails(page)
    await expect(screen(page)).toContainText('王五-')
    await screen(page)
      .getByRole('button', { name: /^收货地址/ })
      .click()
    await expect(page).toHaveURL(/address\/address\?fromPage=paymentOrder$/)
    await screen(page)
      .getByRole('button', { name: /选择地址：广东省广州市/ })
      .click()
    await expect(page).toHaveURL(/paymentOrder\/paymentOrder\?/)
    await expect(screen(page)).toContainText('孙八-13600000000')

    await screen(page).getByRole('button', { name: '确认并支付' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/paymentResult\/paymentResult$/)
    // back to the course: bought, and in restricted mode no button at all
    await screen(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect(page).toHaveURL(/courseDetails\/courseDetails\?id=9$/)
    // This text is awaited first because a count of 0 also holds on a screen that has not loaded
    // yet, where the two checks after it would prove nothing.
    await expect(screen(page)).toContainText('人购买')
    await expect(screen(page).getByRole('button', { name: '购买' })).toHaveCount(0)
    await expect(screen(page).getByRole('button', { name: '去学习' })).toHaveCount(0)
  },
)

test('shows "去学习" once bought in full mode', async ({ page, server }) => {
  // buyFromDetails does not fit here, as it compares the title with BOOK_COURSE. The account does
  // have an address, so a payment order without 收货地址 is due to the course and not to missing data.
  await newAccountWithAddress(page, server, '/#/pages/course/courseDetails/courseDetails?id=2')
  await screen(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page)).not.toContainText('收货地址')
  await screen(page).getByRole('button', { name: '确认并支付' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/paymentResult\/paymentResult$/)
  await screen(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(screen(page).getByRole('button', { name: '去学习' })).toBeVisible()
})

test('the introduction video plays on course details, and "购买" still opens the agreement', async ({
  page,
  server,
}) => {
  // course 1 has comments, pictures and the introduction video
  await newAccountWithAddress(page, server, '/#/pages/course/courseDetails/courseDetails?id=1')
  await expect(screen(page).getByRole('heading', { level: 1 })).not.toBeEmpty()

  // the comment count stands in full beside its caption, not cut away by the caption's box
  const badge = screen(page)
    .getByRole('tab', { name: /^课程评论/ })
    .getByText('12', { exact: true })
  await expect(badge).toBeVisible()
  const box = await badge.boundingBox()
  expect(box?.height).toBeGreaterThanOrEqual(12)
  // (asked again until the loading mask over the screen has gone)
  const wholeBadgeDrawn = () =>
    badge.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // For a badge from 100 to 120 across and 50 to 64 down, the centre is (110, 57), and the
      // points tested are (103, 57), (117, 57), (110, 53) and (110, 61).
      const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2]
      // the ends of its two middle lines: the pill's round corners are not the badge's
      const ends = [
        [r.left + 3, y],
        [r.right - 3, y],
        [x, r.top + 3],
        [x, r.bottom - 3],
      ]
      // elementFromPoint returns whatever is on top at that spot. Where the badge is clipped or
      // covered that is an element outside it, and beyond the viewport it is null; contains() is
      // false for both.
      return ends.every(([ex, ey]) => el.contains(document.elementFromPoint(ex!, ey!)))
    })
  await expect.poll(wholeBadgeDrawn, { message: 'the whole badge is drawn' }).toBe(true)

  // the controls keep clear of the cover art's text: the round buttons above the art, the play button in
  // its lower right corner, where the art carries none
  const art = (await screen(page).locator('.course-media__cover > img').boundingBox())!
  for (const name of ['返回', '收藏']) {
    const round = (await screen(page).getByRole('button', { name, exact: true }).boundingBox())!
    expect(round.y + round.height, name).toBeLessThanOrEqual(art.y + 1)
  }
  const playBox = (await screen(page).getByRole('button', { name: '播放课程视频' }).boundingBox())!
  // For art 390 wide starting at 0, the button's left edge must be at 253.5 or beyond; the next
  // check puts its top in the lower half.
  expect(playBox.x).toBeGreaterThanOrEqual(art.x + art.width * 0.65)
  expect(playBox.y).toBeGreaterThanOrEqual(art.y + art.height * 0.5)

  await screen(page).getByRole('button', { name: '播放课程视频' }).click()
  const video = screen(page).locator('video#video-0')
  await expect(video).toBeVisible()
  // A visible video element may still be waiting for data. Only an unpaused one whose time has
  // moved past 0 is really playing, and the poll gives it time to start.
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0))
    .toBe(true)
  await snap(page, 'course-video-playing')

  await screen(page).getByRole('button', { name: '购买' }).click()
  await expect(page.locator('.van-dialog')).toContainText('课程购买协议')
  // the video went back to its cover, paused
  await expect(video).toHaveCount(0)
  await expect(screen(page).getByRole('button', { name: '播放课程视频' })).toBeVisible()
  await expectNoAxeViolations(page)
})
