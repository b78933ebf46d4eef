import type { Locator, Page } from '@playwright/test'
import {
  demoAccounts,
  expect,
  expectNoAxeViolations,
  loginByApi,
  randomMobile,
  registerByApi,
  test,
  TOKEN_KEY,
} from './support'

// Account journeys against the reference server: registration, the logins, the guard, logout,
// password recovery and the account-security screens.

/** The screen on top of the stack; the screens below stay in the document, hidden. */
const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')
const field = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder, { exact: true })
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/** Opens a screen on top of the current stack, as a typed address does. */
const openOnTop = (page: Page, url: string) => page.evaluate((u) => (location.hash = u), url)

async function tickAgreement(page: Page) {
  await screen(page).locator('.van-checkbox__icon').click()
  await expect(screen(page).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
}

async function passwordLogin(page: Page, mobile: string, pwd: string) {
  await screen(page).getByText('密码登录', { exact: true }).click()
  await field(page, '请输入账号').fill(mobile)
  await expectNoAxeViolations(page)
  await field(page, '请输入密码').fill(pwd)
  await tickAgreement(page)
  await screen(page).getByRole('button', { name: '登录' }).click()
}

test('registers by SMS code and lands on the student information form', async ({ page, server }) => {
  const mobile = randomMobile()
  await page.goto('/#/pages/login/login')
  await screen(page).getByText('立即注册', { exact: true }).click()
  await expect(screen(page)).toContainText('新用户注册')
  await expectNoAxeViolations(page)
  await field(page, '请输入手机号').fill(mobile)
  await screen(page).getByText('发送验证码', { exact: true }).click()
  const code = await server.smsCode(mobile, 'reg')
  await expect(screen(page).locator('.send-code')).toHaveText(/^\d+s后可重发$/)
  await expectNoAxeViolations(page)
  await field(page, '请输入验证码').fill(code)
  await field(page, '请输入密码').fill('abc123')
  await field(page, '请再次确认密码').fill('abc123')
  await tickAgreement(page)
  await screen(page).getByRole('button', { name: '注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/information\/information$/)
  expect(await stored(page, TOKEN_KEY)).toBeTruthy()
  expect(JSON.parse((await stored(page, 'USER_DETAILS')) ?? '{}')).toMatchObject({ mobile })
})

test('logs in by password into the home tab', async ({ page }) => {
  const { mobile, password } = demoAccounts.withProfile
  await page.goto('/#/pages/login/login')
  await passwordLogin(page, mobile, password)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, TOKEN_KEY)).toBeTruthy()
  expect(JSON.parse((await stored(page, 'USER_DETAILS')) ?? '{}')).toMatchObject({ mobile })
})

test('logs in by SMS code', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, 'abc123')
  await page.goto('/#/pages/login/login')
  await expect(field(page, '请输入手机号')).toBeVisible()
  await expectNoAxeViolations(page)
  await field(page, '请输入手机号').fill(mobile)
  await screen(page).getByText('发送验证码', { exact: true }).click()
  const code = await server.smsCode(mobile, 'login')
  await field(page, '请输入验证码').fill(code)
  await tickAgreement(page)
  await screen(page).getByRole('button', { name: '登录' }).click()
  // a new account has not filled in the student information yet
  await expect(page).toHaveURL(/#\/pages\/information\/information$/)
  expect(await stored(page, TOKEN_KEY)).toBeTruthy()
})

test('shows the server refusal of a wrong password and lets the user try again', async ({ page }) => {
  const { mobile, password } = demoAccounts.withProfile
  await page.goto('/#/pages/login/login')
  await passwordLogin(page, mobile, 'Wrong1234')
  await expect(page.locator('.van-toast').filter({ visible: true })).toBeVisible()
  await expectNoAxeViolations(page)
  const submit = screen(page).getByRole('button', { name: '登录' })
  await expect(submit).toBeEnabled()
  await field(page, '请输入密码').fill(password)
  await submit.click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the guard sends an unlogged user to the login screen and, logged in, lets them through', async ({
  page,
}) => {
  await page.goto('/#/pages/mine/setting/setting')
  await screen(page).getByText('收货地址', { exact: true }).click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('请您先登录')
  await expectNoAxeViolations(page)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  const { mobile, password } = demoAccounts.withProfile
  await passwordLogin(page, mobile, password)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await openOnTop(page, '/pages/mine/setting/setting')
  await screen(page).getByText('收货地址', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/address\/address$/)
})

test('logout relaunches at the login screen and empties the stored login state', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, 'abc123')
  const token = await loginByApi(page, server, mobile, 'abc123', '/#/pages/mine/setting/setting')
  await expect(screen(page).getByRole('button', { name: '退出登录' })).toBeVisible()
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  for (const key of [TOKEN_KEY, 'USER_DETAILS', 'CONFIG', 'OSS_TOKEN'])
    expect(await stored(page, key)).toBeNull()
  // the login screen is the only one left
  await expect(page.locator('.q-page')).toHaveCount(1)
  const info = await server.post('/index/member/info', {}, token)
  expect(info.status).toBe(0)
})

test('password recovery resets the password and pre-fills the number at login', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, 'abc123')
  await page.goto('/#/pages/login/login')
  await screen(page).getByText('密码登录', { exact: true }).click()
  await screen(page).getByText('忘记密码', { exact: true }).click()
  await expect(page).toHaveURL(/forgotPassword/)
  await expect(field(page, '请输入手机号')).toBeVisible()
  await expectNoAxeViolations(page)
  await field(page, '请输入手机号').fill(mobile)
  await screen(page).getByText('发送验证码', { exact: true }).click()
  const code = await server.smsCode(mobile, 'find_pwd')
  await field(page, '请输入验证码').fill(code)
  await field(page, '请输入密码').fill('new!pass9')
  await screen(page).getByRole('button', { name: '更改密码' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/login/login\\?mobile=${mobile}$`))
  await expect(field(page, '请输入手机号')).toHaveValue(mobile)
  await screen(page).getByText('密码登录', { exact: true }).click()
  await expect(field(page, '请输入账号')).toHaveValue(mobile)
  await field(page, '请输入密码').fill('new!pass9')
  await tickAgreement(page)
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/information\/information$/)
})

test('changes the phone number end to end, returning to the profile', async ({ page, server }) => {
  const oldMobile = randomMobile()
  const newMobile = randomMobile()
  await registerByApi(server, oldMobile, 'abc123')
  await loginByApi(page, server, oldMobile, 'abc123', '/#/pages/mine/personalData/personalData')
  await expect(page).toHaveURL(/personalData/)
  await openOnTop(page, `/pages/mine/settingIphone/settingIphone?mobile=${oldMobile}`)
  await expect(screen(page)).toContainText(`${oldMobile.slice(0, 3)}****${oldMobile.slice(7)}`)
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '更换手机号码' }).click()
  await expect(page).toHaveURL(/securityVerification/)
  await expect(screen(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  const oldCode = await server.smsCode(oldMobile, 'confirm_mobile')
  await field(page, '请输入验证码').fill(oldCode)
  await screen(page).getByRole('button', { name: '验证', exact: true }).click()
  await expect(page).toHaveURL(/changeIphone/)
  await expect(field(page, '请输入有效手机号')).toBeVisible()
  await expectNoAxeViolations(page)
  await field(page, '请输入有效手机号').fill(newMobile)
  await screen(page).getByText('发送验证码', { exact: true }).click()
  const newCode = await server.smsCode(newMobile, 'change_mobile')
  await field(page, '请输入验证码').fill(newCode)
  await screen(page).getByRole('button', { name: '提交' }).click()
  // each step replaced the one before, so back leads to the profile
  await expect(page).toHaveURL(/#\/pages\/mine\/personalData\/personalData$/)
  expect(JSON.parse((await stored(page, 'USER_DETAILS')) ?? '{}')).toMatchObject({ mobile: newMobile })
  expect(
    (await server.post('/index/index/login', { login_type: 'pwd', mobile: newMobile, pwd: 'abc123' })).status,
  ).toBe(1)
  expect(
    (await server.post('/index/index/login', { login_type: 'pwd', mobile: oldMobile, pwd: 'abc123' })).status,
  ).toBe(-1)
})

test('changes the password, then logs in with the new one', async ({ page, server }) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, 'abc123')
  await loginByApi(page, server, mobile, 'abc123', '/#/pages/mine/mine')
  await openOnTop(page, '/pages/mine/settingPassword/settingPassword')
  await field(page, '请输入当前密码').fill('abc123')
  await field(page, '请输入新密码').fill('xyz789')
  await field(page, '再次输入新密码').fill('xyz780')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(screen(page)).toContainText('密码不一致')
  await expectNoAxeViolations(page)
  await field(page, '再次输入新密码').fill('xyz789')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  // the login state is kept by a password change
  expect(await stored(page, TOKEN_KEY)).toBeTruthy()
  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pages/login/login')
  await page.reload()
  await passwordLogin(page, mobile, 'xyz789')
  await expect(page).toHaveURL(/#\/pages\/information\/information$/)
})

/**
 * The extent in CSS px of the area that takes a tap for `control`, along the horizontal and the vertical
 * line through the middle of its picture.
 */
async function tapArea(control: Locator, picture = control) {
  const centre = await picture.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  })
  return control.evaluate((el, c) => {
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    const reach = (dx: number, dy: number) => {
      let n = 0
      while (n < 200 && hits(c.x + dx * (n + 1), c.y + dy * (n + 1))) n++
      return n
    }
    if (!hits(c.x, c.y)) return { width: 0, height: 0 }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  }, centre)
}

const atLeast44 = (area: { width: number; height: number }, name: string) => {
  expect(area.width, `${name} width`).toBeGreaterThanOrEqual(44)
  expect(area.height, `${name} height`).toBeGreaterThanOrEqual(44)
}

/** The drawn width of a control's picture (its image, else the element itself). */
const drawnWidth = (picture: Locator) =>
  picture.evaluate((el) => (el.querySelector('img') ?? el).getBoundingClientRect().width)

/** The width in CSS px of `units` layout units at this viewport (750 units span 390 px). */
const unitsPx = (units: number) => (units * 390) / 750

/** Waits until no call holds the loading mask, which takes every touch while it is up. */
const maskGone = (page: Page) => expect(page.locator('.q-loading--mask')).toHaveCount(0)

test('the small controls of the account screens take a 44 px tap and are named', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = screen(page)
  await maskGone(page)
  // the box is drawn at 28 units; a tap around it, like one on its caption, ticks it
  const box = login.getByRole('checkbox')
  const controls: [string, Locator, Locator][] = [
    [
      '随便逛逛',
      login.getByRole('button', { name: '随便逛逛' }),
      login.getByRole('button', { name: '随便逛逛' }),
    ],
    [
      '发送验证码',
      login.getByRole('button', { name: '发送验证码' }),
      login.getByRole('button', { name: '发送验证码' }),
    ],
    ['agreement box', box, box.locator('.van-checkbox__icon')],
  ]
  for (const [name, control, picture] of controls) {
    await expect(control, name).toBeVisible()
    atLeast44(await tapArea(control, picture), name)
  }
  expect(await drawnWidth(box.locator('.van-checkbox__icon'))).toBeCloseTo(unitsPx(28), 0)
  // the box's own bounds are the target, as tap-target audits measure it, while its row keeps the height
  // of its text
  const bounds = (await box.boundingBox())!
  expect(bounds.width, 'agreement box bounds').toBeGreaterThanOrEqual(44)
  expect(bounds.height, 'agreement box bounds').toBeGreaterThanOrEqual(44)
  expect((await login.locator('.agreement').boundingBox())!.height).toBeLessThan(30)
  // a tap at the edge of the 44 x 44 px around the circle toggles it
  const circle = (await box.locator('.van-checkbox__icon').boundingBox())!
  const [cx, cy] = [circle.x + circle.width / 2, circle.y + circle.height / 2]
  for (const [dx, dy] of [
    [-21, 0],
    [0, -21],
    [0, 21],
    [-21, -21],
    [-21, 21],
  ] as const) {
    const was = await box.getAttribute('aria-checked')
    await page.touchscreen.tap(cx + dx, cy + dy)
    await expect(box, `tap at ${dx}, ${dy}`).toHaveAttribute(
      'aria-checked',
      was === 'true' ? 'false' : 'true',
    )
  }
  await expect(box).toHaveAccessibleName(/我已阅读并同意/)

  await login.getByText('密码登录', { exact: true }).click()
  const eye = login.getByRole('button', { name: '显示密码' })
  atLeast44(await tapArea(eye), 'eye')
  expect(await drawnWidth(eye)).toBeCloseTo(unitsPx(40), 0)
  await page.screenshot({ path: test.info().outputPath('login.png') })

  // a fresh start at the settings list, which is then the only page
  await page.goto('/#/pages/mine/setting/setting')
  await page.reload()
  const arrow = screen(page).getByRole('button', { name: '返回' })
  await expect(arrow).toBeVisible()
  await maskGone(page)
  atLeast44(await tapArea(arrow), 'back arrow')
  expect(await drawnWidth(arrow)).toBeCloseTo(unitsPx(40), 0)
  // with nothing below, the back arrow leads to the home tab
  await arrow.click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
