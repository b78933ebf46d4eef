import type { Locator, Page } from '@playwright/test'
import { crawlAddress, routeTablePaths, type CrawlData } from './crawlRoutes'
import {
  axeViolations,
  TOKEN_KEY,
  demoAccounts,
  expect,
  expectNoAxeViolations,
  fixedColourExceptions,
  loginByApi,
  randomMobile,
  registerByApi,
  storeInOrigin,
  test,
  type RefServer,
} from './support'

// What assistive technology meets in the app: the accessibility check itself, the practice screen as a
// screen reader reads it, focus around popups and covered screens, announcements, large text.

const PASSWORD = 'Access2024'
const ZSD_ID = 10111
const practiceRoute = '/pages/index/specializedPractice'

const top = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')
const activeIn = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector)

interface Ti {
  id: number
  tx: number
}

/** A new account on the practice screen of the point, at the first question of type `tx`. */
async function practiceAt(page: Page, server: RefServer, tx: number): Promise<Locator> {
  const mobile = randomMobile()
  const token = await registerByApi(server, mobile, PASSWORD)
  const set = await server.post<{ tis: Ti[] }>('/index/st/get_ti', { zsd_id: ZSD_ID, st_count: 20 }, token)
  const at = set.data.tis.findIndex((t) => t.tx === tx)
  expect(at, `the point has a question of type ${tx}`).toBeGreaterThanOrEqual(0)
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', '20')
  })
  await loginByApi(page, server, mobile, PASSWORD, `/#${practiceRoute}?zsd_id=${ZSD_ID}`)
  const screen = page.locator(`.q-page[data-route="${practiceRoute}"]`)
  await expect(screen.locator('.question-header__position')).toHaveText(/^1\//)
  await screen.getByRole('button', { name: '答题卡' }).click()
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  await sheet.getByRole('button', { name: new RegExp(`^第${at + 1}题，`) }).click()
  await expect(sheet).toBeHidden()
  await expect(screen.locator('.question-header__position')).toHaveText(new RegExp(`^${at + 1}/`))
  return screen
}

test.describe('the accessibility check', () => {
  test('fails on an unnamed icon button and a picture without a text, naming rule and element', async ({
    page,
  }) => {
    await page.goto('/#/pages/login/login')
    await expect(top(page).getByRole('button', { name: '登录' })).toBeVisible()
    expect(await axeViolations(page)).toEqual([])
    // a control added later without a name, as a new screen might
    await top(page).evaluate((screen) => {
      const button = document.createElement('button')
      button.className = 'unnamed-icon'
      button.innerHTML = '<img src="/static/imgs/login/back.png">'
      screen.prepend(button)
    })
    const found = await axeViolations(page)
    const said = found.map((f) => `${f.rule} ${f.target}`)
    expect(said).toContain('button-name .unnamed-icon')
    // axe names the picture by the shortest selector that finds it alone
    expect(said.filter((s) => s.startsWith('image-alt '))).toHaveLength(1)
    expect(found.every((f) => f.summary.length > 0)).toBe(true)
    // an exception excuses its own rule on its own elements, nothing more
    const left = await axeViolations(page, [
      { rule: 'image-alt', selector: '.unnamed-icon > img', reason: 'a test of the exceptions' },
    ])
    expect(left.map((f) => f.rule)).toEqual(['button-name'])
  })

  test('passes over what the fixed accent colour cannot meet, and only that', async ({ page }) => {
    await page.goto('/#/pages/mine/mine')
    await expect(top(page).locator('.tabbar__item--active .tabbar__label')).toHaveText('我的')
    const raw = await axeViolations(page, [])
    // the active tab label is the accent green, which no text size brings to 3:1
    expect(raw.filter((f) => f.rule === 'color-contrast').map((f) => f.target)).toEqual(
      expect.arrayContaining([expect.stringContaining('tabbar__label')]),
    )
    const excused = await axeViolations(page)
    expect(excused.filter((f) => f.target.includes('tabbar__label'))).toEqual([])
  })
})

test('the practice screen reads in order: bar, position, question, options, moves', async ({
  page,
  server,
}) => {
  const screen = await practiceAt(page, server, 1)
  const tree = await screen.ariaSnapshot()
  const order = [
    'button "返回"',
    'button "收藏"',
    'button "答题卡"',
    /img "第\d+题，共\d+题"/,
    /radiogroup "选项"/,
    /radio "A/,
    /radio "B/,
    /button "(上一题|下一题|交卷)"/,
  ]
  let from = 0
  for (const step of order) {
    const at = typeof step === 'string' ? tree.indexOf(step, from) : tree.slice(from).search(step) + from
    expect(at, `"${String(step)}" after position ${from} in\n${tree}`).toBeGreaterThanOrEqual(from)
    from = at + 1
  }
  // the stem is read between the position and the options
  const stem = (await screen.locator('.question-stem__title').innerText()).trim().slice(0, 8)
  const stemAt = tree.indexOf(stem)
  expect(stemAt).toBeGreaterThan(tree.search(/img "第/))
  expect(stemAt).toBeLessThan(tree.indexOf('radiogroup'))

  // the choice is a checked radio, one at a time
  const radios = screen.getByRole('radiogroup', { name: '选项' }).getByRole('radio')
  await radios.nth(1).click()
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true')
  await radios.nth(0).press('Enter')
  await expect(screen.getByRole('radio', { checked: true })).toHaveCount(1)
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true')
  await expectNoAxeViolations(page)
})

test('a multiple-choice question is a group of checkboxes that keep their states', async ({
  page,
  server,
}) => {
  const screen = await practiceAt(page, server, 2)
  const boxes = screen.getByRole('group', { name: '选项' }).getByRole('checkbox')
  expect(await boxes.count()).toBeGreaterThanOrEqual(3)
  await boxes.nth(0).click()
  await boxes.nth(2).press(' ')
  await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'false')
  await expectNoAxeViolations(page)
  // the sheet says which questions are answered
  await screen.getByRole('button', { name: '答题卡' }).click()
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  const position = Number((await screen.locator('.question-header__position b').textContent())?.trim())
  await expect(sheet.getByRole('button', { name: `第${position}题，已答` })).toBeVisible()
  await expect(sheet.getByRole('button', { name: /，未答$/ }).first()).toBeVisible()
})

test('popups and dialogs take the focus and give it back; covered screens are out of reach', async ({
  page,
  server,
}) => {
  const screen = await practiceAt(page, server, 1)
  const sheetButton = screen.getByRole('button', { name: '答题卡' })
  await sheetButton.focus()
  await sheetButton.press('Enter')
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  await expect(sheet).toBeVisible()
  await expect.poll(() => activeIn(page, '.answer-sheet')).toBe(true)
  // round its controls and never to the screen under its mask, either way
  for (const key of [...Array<string>(26).fill('Tab'), ...Array<string>(4).fill('Shift+Tab')]) {
    await page.keyboard.press(key)
    expect(await activeIn(page, '.answer-sheet'), `after ${key}`).toBe(true)
  }
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  await expect(sheetButton).toBeFocused()

  // the hand-in dialog: named, focused, and the focus back where it was when it closes
  await sheetButton.click()
  const finish = sheet.getByRole('button', { name: '交卷' })
  await finish.focus()
  await finish.press('Enter')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => activeIn(page, '.van-dialog')).toBe(true)
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await activeIn(page, '.van-dialog'), `after ${key}`).toBe(true)
  }
  await dialog.getByRole('button', { name: '取消' }).focus()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  if (await sheet.isVisible()) {
    await expect(finish).toBeFocused()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  } else await expect(sheetButton).toBeFocused()

  // a screen opened over the practice screen: the practice screen is inert and hidden from assistive
  // technology, and the keyboard never reaches it
  await sheetButton.focus()
  await page.evaluate(() => (location.hash = '/pages/agreement/agreement?type=1'))
  const agreement = page.locator('.q-page[data-route="/pages/agreement/agreement"]')
  await expect(agreement).toBeVisible()
  await expect(screen).toHaveAttribute('aria-hidden', 'true')
  await expect(screen).toHaveAttribute('inert', '')
  expect(await activeIn(page, '[inert]')).toBe(false)
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    expect(await activeIn(page, '[inert]')).toBe(false)
  }
  // back on the practice screen, the focus is where it was before it was covered
  await agreement.getByRole('button', { name: '返回' }).click()
  await expect(agreement).toHaveCount(0)
  await expect(screen).not.toHaveAttribute('aria-hidden', 'true')
  await expect(sheetButton).toBeFocused()
})

test('toasts and the loading mask are read out', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/index/index/login', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/login/login')
  const login = top(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入账号', { exact: true }).fill(demoAccounts.withProfile.mobile)
  await login.getByPlaceholder('请输入密码', { exact: true }).fill('Wrong1234')
  await login.locator('.van-checkbox__icon').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(1)
  await expect(login).toHaveAttribute('aria-busy', 'true')
  release()
  // the refusal reaches a live region that was in the page before it
  const toast = page.locator('.van-toast').filter({ visible: true })
  await expect(toast).toBeVisible()
  const said = (await toast.innerText()).trim()
  expect(said.length).toBeGreaterThan(0)
  await expect(page.locator('[data-live]').filter({ hasText: said })).toHaveCount(1)
  await expect(page.getByRole('status').filter({ hasText: '加载中' })).toHaveCount(0)
  await expect(login).not.toHaveAttribute('aria-busy', 'true')
  // and leaves it with the toast, so that nothing stale is read later
  await expect(toast).toBeHidden()
  await expect(page.locator('[data-live]').filter({ hasText: said })).toHaveCount(0)
})

test.describe('at twice the text size', () => {
  // the browser's font size set to 32 px, as a reader who needs large text does
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  })

  /** Nothing of the shown screen sticks out sideways, and no text is cut inside a fixed box. */
  async function expectReadable(page: Page) {
    const problems = await top(page).evaluate((screen) => {
      const found: string[] = []
      if (screen.scrollWidth > screen.clientWidth + 1) found.push(`screen ${screen.scrollWidth}px wide`)
      for (const el of screen.querySelectorAll<HTMLElement>(
        'button, [role="tab"], [role="link"], h1, h2, p',
      )) {
        const style = getComputedStyle(el)
        if (style.display === 'none' || !el.offsetParent) continue
        if (el.scrollHeight > el.clientHeight + 2 && style.overflowY !== 'visible')
          found.push(`cut: ${el.className || el.tagName} "${el.textContent?.trim()}"`)
        const box = el.getBoundingClientRect()
        // rows that scroll sideways (tabs, course cards) reach past the edge on purpose
        let scroller: HTMLElement | null = el.parentElement
        while (scroller && scroller !== screen && !/auto|scroll/.test(getComputedStyle(scroller).overflowX))
          scroller = scroller.parentElement
        if (scroller === screen && box.right > window.innerWidth + 1)
          found.push(`off screen: "${el.textContent?.trim()}"`)
      }
      return found
    })
    expect(problems).toEqual([])
  }

  test('text grows with the reader’s setting and the login and settings screens still work', async ({
    page,
    server,
  }) => {
    await page.goto('/#/pages/login/login')
    const login = top(page)
    const tab = login.getByRole('tab', { name: '密码登录' })
    await expect(tab).toBeVisible()
    const size = await tab.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // 30 layout units at a 390 px column are 15.6 px; twice that at the reader's size
    expect(size).toBeCloseTo((30 * 390 * 2) / 750, 0)
    await expectReadable(page)
    await tab.click()
    await expectReadable(page)
    await expectNoAxeViolations(page)

    const mobile = randomMobile()
    await registerByApi(server, mobile, PASSWORD)
    await loginByApi(page, server, mobile, PASSWORD, '/#/pages/mine/setting/setting')
    await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await expectReadable(page)
    await loginByApi(page, server, mobile, PASSWORD, '/#/pages/login/forgotPassword/forgotPassword')
    await expect(top(page).getByRole('button', { name: '更改密码' })).toBeVisible()
    await expectReadable(page)
    await page.goto('/#/pages/index/index')
    await expect(top(page).locator('.home__name')).toBeVisible()
    await expectReadable(page)
  })
})

interface TabStop {
  said: string
  ring: number
  onScreen: boolean
}

/** Where the focus is now: what it is, how wide a ring it draws and whether it can be seen at all. */
function focusNow(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const style = getComputedStyle(el)
    const outline = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth)
    // a ring drawn as a spread shadow counts as much as an outline
    const spread = /\b0px 0px 0px (\d+(\.\d+)?)px/.exec(style.boxShadow)
    const box = el.getBoundingClientRect()
    const said = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 16)
    return {
      said: `${said} (${el.className || el.tagName}) at ${Math.round(box.left)},${Math.round(box.top)}`,
      ring: Math.max(outline, spread ? Number(spread[1]) : 0),
      // across only: up and down is the screen's scrolling, which a list that loads more as it nears its
      // end can outrun for a while
      onScreen: box.width > 0 && box.right > 0 && box.left < innerWidth,
    }
  })
}

/** Tabs `count` times, checking at each stop that a ring of at least 2 px is drawn on something on screen. */
async function expectRingsWhileTabbing(page: Page, count: number): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab')
    const stop = await focusNow(page)
    if (!stop) continue
    seen.push(stop.said)
    expect(stop.ring, `a focus ring on ${stop.said}`).toBeGreaterThanOrEqual(2)
    // a pager may bring the focused page into view with a slide
    await expect
      .poll(async () => (await focusNow(page))?.onScreen, {
        message: `${stop.said} on screen`,
        timeout: 1500,
      })
      .toBe(true)
  }
  expect(seen.length, 'tab stops reached').toBeGreaterThan(0)
  return seen
}

/** A tap focuses what it taps without a ring. */
async function expectNoRingAfterTap(page: Page, target: Locator) {
  await target.tap()
  const stop = await focusNow(page)
  if (stop) expect(stop.ring, `no ring after a tap on ${stop.said}`).toBe(0)
}

test('the keyboard focus is drawn as a ring on login, publishing, course details, practice and home, and a tap draws none', async ({
  page,
  server,
}) => {
  await page.goto('/#/pages/login/login')
  const login = top(page)
  await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
  await expectRingsWhileTabbing(page, 8)
  await expectNoRingAfterTap(page, login.getByRole('tab', { name: '密码登录' }))

  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await loginByApi(page, server, mobile, PASSWORD, '/#/pages/mine/qaSquare/publish/publish')
  const publish = top(page)
  await expect(publish.getByPlaceholder('说点什么…')).toBeVisible()
  await expectRingsWhileTabbing(page, 5)
  await expectNoRingAfterTap(page, publish.getByRole('button', { name: '发表' }))

  await page.goto('/#/pages/course/courseDetails/courseDetails?id=1')
  const course = top(page)
  const play = course.getByRole('button', { name: '播放课程视频' })
  await expect(play).toBeAttached()
  // the pager has slid the video's page away
  await expect
    .poll(() => play.evaluate((el) => el.getBoundingClientRect().right <= 0), { timeout: 8000 })
    .toBe(true)
  const stops = await expectRingsWhileTabbing(page, 10)
  expect(stops.some((s) => s.startsWith('播放课程视频'))).toBe(true)

  const practice = await practiceAt(page, server, 1)
  await expectRingsWhileTabbing(page, 8)
  await expectNoRingAfterTap(page, practice.getByRole('radio').first())

  await page.goto('/#/pages/index/index')
  const notice = page.locator('.home-notice').filter({ visible: true })
  await expect(notice).toBeVisible()
  await notice.locator('.van-popup__close-icon').click()
  await expect(notice).toHaveCount(0)
  await expectRingsWhileTabbing(page, 10)
  await expectNoRingAfterTap(page, top(page).getByRole('search'))
})

test('the home notice keeps the focus until it is closed by key', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const notice = page.locator('.home-notice').filter({ visible: true })
  await expect(notice).toBeVisible()
  const close = notice.getByRole('button', { name: '关闭' })
  // its first and only control
  await expect(close).toBeFocused()
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    await expect(close, `after ${key}`).toBeFocused()
  }
  await page.keyboard.press('Enter')
  await expect(notice).toHaveCount(0)
  // the home screen is reached by keys again
  await page.keyboard.press('Tab')
  expect(await activeIn(page, `.q-page[data-route="/pages/index/index"]`)).toBe(true)

  // Escape closes it as its close icon would
  await page.reload()
  await expect(notice).toBeVisible()
  await expect(close).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(notice).toHaveCount(0)
})

test.describe('every route, in both looks', () => {
  /** The demo account's token and a handed-in run of it, for the result and analysis screens. */
  async function demoRun(server: RefServer): Promise<{ token: string; examLogId: number }> {
    const { mobile, password } = demoAccounts.withProfile
    const res = await server.post<{ user?: { token?: string } }>('/index/index/login', {
      login_type: 'pwd',
      mobile,
      pwd: password,
    })
    const token = res.data?.user?.token ?? ''
    expect(token, res.msg).not.toBe('')
    const set = await server.post<{ exam_log: { exam_log_id: number } }>(
      '/index/st/get_ti',
      { zsd_id: ZSD_ID, st_count: 5 },
      token,
    )
    const examLogId = set.data.exam_log.exam_log_id
    const finished = await server.post('/index/exam/finish', { exam_log_id: examLogId }, token)
    expect(finished.status, finished.msg).toBe(1)
    return { token, examLogId }
  }

  // the default look keeps the design's palette: only its fixed colours are passed over there
  const looks = [
    { look: 'the high-contrast look', contrast: 'more', exceptions: [], why: 'with nothing excused' },
    {
      look: 'the default look',
      contrast: 'no-preference',
      exceptions: fixedColourExceptions,
      why: "but for the design's fixed colours",
    },
  ] as const
  for (const { look, contrast, exceptions, why } of looks)
    for (const mode of ['logged out', 'logged in'] as const) {
      test(`every route reads at AA in ${look}, ${mode}, ${why}`, async ({ page, context, server }) => {
        test.setTimeout(240_000)
        await page.emulateMedia({ contrast })
        const { token, examLogId } = await demoRun(server)
        if (mode === 'logged in')
          await context.addInitScript(
            ([key, value]) => {
              if (location.protocol.startsWith('http') && !localStorage.getItem(key))
                localStorage.setItem(key, value)
            },
            [TOKEN_KEY, token] as const,
          )
        const data: CrawlData = { origin: server.baseURL, examLogId }
        const found: string[] = []
        for (const path of routeTablePaths()) {
          // a load of its own for each, from a page that leaves nothing behind
          await page.goto('about:blank')
          await page.goto(crawlAddress(path, data))
          const shown = page.locator('.q-page:not([aria-hidden])').first()
          await expect(shown, path).toBeAttached()
          if (contrast === 'more') await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more')
          await page.waitForLoadState('networkidle')
          for (const f of await axeViolations(page, exceptions))
            found.push(`${path}: ${f.rule} at ${f.target}: ${f.summary}`)
        }
        expect(found).toEqual([])
      })
    }
})

/**
 * What a finger can hit around each control: the points 21 px left, right, above and below its centre
 * that land on the control itself (or inside it). All four make a hit area of at least 42 × 42 + the centre.
 */
async function expectFingerSized(controls: Locator) {
  await controls.first().waitFor()
  // a screen sliding in is not where it will be
  await controls.page().evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // a slide that has not started yet is not among the animations: the reading is taken again until it holds
  await expect(async () => {
    const count = await controls.count()
    expect(count, 'controls to measure').toBeGreaterThan(0)
    const missed: string[] = []
    for (let i = 0; i < count; i++) {
      missed.push(
        ...(await controls.nth(i).evaluate(
          (el) => {
            // a tab at the end of a row that scrolls sideways is measured where it is scrolled to
            el.scrollIntoView({ block: 'nearest', inline: 'center' })
            const box = el.getBoundingClientRect()
            const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
            const points: [string, number, number][] = [
              ['left', x - 22, y],
              ['right', x + 21.5, y],
              ['above', x, y - 22],
              ['below', x, y + 21.5],
            ]
            const said = (el.getAttribute('aria-label') || el.textContent || el.className).trim().slice(0, 12)
            return points
              .filter(([, px, py]) => {
                const hit = document.elementFromPoint(px, py)
                return !hit || !(el === hit || el.contains(hit))
              })
              .map(([where]) => `${said} ${where} (${Math.round(box.width)}×${Math.round(box.height)})`)
          },
          undefined,
          { timeout: 1000 },
        )),
      )
    }
    expect(missed, 'points of a 44 px area that miss the control').toEqual([])
  }).toPass({ timeout: 5000 })
}

test('text fields, search fields, tabs and the notice close icon are hit within 44 × 44', async ({
  page,
}) => {
  await page.goto('/#/pages/index/index')
  const notice = page.locator('.home-notice').filter({ visible: true })
  await expect(notice).toBeVisible()
  await expectFingerSized(notice.getByRole('button', { name: '关闭' }))
  await page.keyboard.press('Escape')
  await expect(notice).toHaveCount(0)
  const home = top(page)
  await expectFingerSized(home.getByRole('search').getByRole('button'))
  await expectFingerSized(home.getByRole('tab'))

  await page.goto('/#/pages/login/login')
  const login = top(page)
  await expectFingerSized(login.getByRole('tab'))
  await login.getByRole('tab', { name: '密码登录' }).click()
  await expectFingerSized(login.locator('input:visible'))

  await page.goto('/#/pages/index/problemSearch')
  const search = top(page)
  await expectFingerSized(search.getByRole('searchbox'))
  await expectFingerSized(search.getByRole('tab'))

  await page.goto('/#/pages/course/course')
  const course = top(page)
  await expectFingerSized(course.getByRole('searchbox'))
})

test('what the analysis shows in colour is said in words: right and wrong options, sheet cells, the collect toggle', async ({
  page,
  server,
}) => {
  const token = await registerByApi(server, randomMobile(), PASSWORD)
  const set = await server.post<{ tis: Ti[]; exam_log: { exam_log_id: number } }>(
    '/index/st/get_ti',
    // every question of the point: a draw of fewer can miss both single-choice ones
    { zsd_id: ZSD_ID, st_count: 100 },
    token,
  )
  const examLogId = set.data.exam_log.exam_log_id
  const single = set.data.tis.findIndex((t) => t.tx === 1)
  expect(single).toBeGreaterThanOrEqual(0)
  // two single-choice answers, A and B: at most one of them is right
  for (const [i, answer] of [
    [single, 'A'],
    [set.data.tis.findIndex((t, at) => t.tx === 1 && at !== single), 'B'],
  ] as const) {
    const ti = set.data.tis[i]
    if (!ti) continue
    await server.post(
      '/index/exam/save_answer',
      { exam_log_id: examLogId, ti_id: ti.id, my_answer: answer, use_time: 3 },
      token,
    )
  }
  await server.post('/index/exam/finish', { exam_log_id: examLogId }, token)
  await storeInOrigin(page, { [TOKEN_KEY]: token })
  await page.goto(`/#/pages/index/allAnalysis?exam_log_id=${examLogId}&zsd_id=${ZSD_ID}`)
  const analysis = top(page)
  await analysis.getByRole('button', { name: '答题卡' }).click()
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  const graded = sheet.getByRole('button', { name: /^第\d+题，(答对|答错)$/ })
  await expect(graded.first()).toBeVisible()
  await expect(sheet.getByRole('button', { name: /^第\d+题，未答$/ }).first()).toBeVisible()
  const said = await sheet
    .getByRole('button', { name: /^第\d+题/ })
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? c.textContent ?? ''))
  expect(
    said.every((s) => /，(答对|答错|未答|已答)/.test(s)),
    said.join(' '),
  ).toBe(true)
  // an answered choice question: the right option carries a check said as "正确"
  await graded.first().click()
  await expect(sheet).toBeHidden()
  await expect(analysis.getByRole('img', { name: '正确' }).first()).toBeVisible()
  const collect = analysis.getByRole('button', { name: /^(收藏|取消收藏)$/ })
  const before = await collect.getAttribute('aria-pressed')
  expect(['true', 'false']).toContain(before)
  await collect.click()
  await expect(collect).not.toHaveAttribute('aria-pressed', before ?? '')
  await expectNoAxeViolations(page)
})
