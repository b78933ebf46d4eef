/*
 * Drives the study screens in a browser against the reference server and checks what a learner
 * sees in the viewer, the course player and the lists. The tests that go through the app log in
 * over the API first, which stores the token before the app loads, and then open a route. There
 * the viewer sits in an iframe, so its contents are reached through the frame helpers; the last
 * test opens the viewer as the page itself and uses plain page locators. The `test` fixture also
 * fails on console errors, so the blocks that provoke HTTP failures declare them.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test'
import { demoAccounts, expect, expectNoAxeViolations, loginByApi, test } from './support'
import { bringBack, sendToBackground } from './background'

// Studying what was bought: past papers and materials in the PDF viewer, a course section by section,
// and the region filter of the past papers. The demo account has bought a course, past papers (the long
// answer-sheet booklet among them) and a material of three documents.

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')
/**
 * A frame locator is resolved again at each use, so a new call works for whichever viewer iframe
 * is open at that moment.
 */
const viewer = (page: Page): FrameLocator => page.frameLocator('iframe[title="pdf预览"]')
const { mobile, password } = demoAccounts.withProfile
const HISTORY_KEY = 'pdfjs.history'

/** The words of the page the viewer shows, from its text layer once its picture is drawn. */
async function shownPageText(page: Page): Promise<string> {
  const sheet = viewer(page).locator('.sheet[data-rendered="true"]')
  // Waits until exactly one sheet is drawn. Two matches would make the `textContent` call below
  // fail, since a locator read needs a single element. After turning a page, wait for the
  // indicator first, as the booklet test does, so the text is not taken from the page just left.
  await expect(sheet).toHaveCount(1)
  return (await sheet.locator('.textLayer').textContent()) ?? ''
}

/** Whether the drawn canvas holds anything but white: the page was painted, not only laid out. */
async function canvasPainted(page: Page): Promise<boolean> {
  return viewer(page)
    .locator('.sheet[data-rendered="true"] canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')
      // Without a 2D context the answer is false, so the caller's expectation fails instead of the
      // script throwing.
      if (!ctx) return false
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      // `data` holds four bytes per pixel, so a step of 4 * 97 reads the red value of every 97th
      // pixel: indexes 0, 388, 776 and so on. The first red below 200 ends the scan, which keeps
      // it cheap on a large canvas.
      for (let i = 0; i < data.length; i += 4 * 97) if (data[i]! < 200) return true
      return false
    })
}

test('a bought past paper opens in the viewer at page 1, pages forward and forgets its place on close', async ({
  page,
  server,
}) => {
  await loginByApi(page, server, mobile, password, '/#/pages/word/wordDetails/wordDetails?id=9')
  await screen(page).getByRole('button', { name: '去学习' }).click()
  await expect(page).toHaveURL(/#\/pages\/pdfView\/pdfView\?zt_id=9$/)

  // Reading the text waits for the drawn sheet, so the single pixel sample on the next line looks
  // at a page that has been rendered.
  expect(await shownPageText(page)).toContain('高校辅导员招聘笔试真题')
  expect(await canvasPainted(page)).toBe(true)
  await expect(viewer(page).locator('#indicator')).toHaveText('1 / 4')
  await expectNoAxeViolations(page)

  await viewer(page).getByRole('button', { name: '下一页' }).click()
  await expect(viewer(page).locator('#indicator')).toHaveText('2 / 4')
  // The indicator only tells the page number; this checks that the sheet actually drawn is page 2.
  await expect(viewer(page).locator('.sheet[data-rendered="true"]')).toHaveAttribute('data-page', '2')
  await viewer(page).getByRole('button', { name: '放大' }).click()
  // The button is found by its accessible name, while its visible text carries the current zoom.
  await expect(viewer(page).getByRole('button', { name: '恢复原始大小' })).toHaveText('125%')
  // Evaluated in the top page, not in the iframe, so the place must be in the local storage of the
  // app's own origin. It is also the baseline for the null check after closing.
  expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toContain('"page":2')

  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/wordDetails\/wordDetails\?id=9/)
  // `getItem` gives null only for a missing key, so the entry has to be removed, not just reset to
  // page 1. The URL check before it makes sure the viewer was left.
  expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBeNull()
})

test.describe('a document whose signed address has lapsed', () => {
  // Declared for this block only, so a 403 in the console still fails the tests around it.
  test.use({ expectedConsoleErrors: [/status of 403/] })

  test('opens on "重新加载" at a fresh address that the app asks the server for', async ({
    page,
    server,
  }) => {
    // the first address handed out has lapsed by the time the viewer reads it: its expiry is past
    const asked: string[] = []
    await page.route('**/index/study/get_zt', async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as { data: { url: string } }
      asked.push(reply.data.url)
      // The address is pushed before this check, so the length is 1 during the first reply only.
      // That reply gets the past expiry; the second has length 2 and passes with the server's
      // address intact, which lets the reload succeed.
      if (asked.length === 1) reply.data.url = reply.data.url.replace(/exp=\d+/, 'exp=1000000000')
      await route.fulfill({ response, json: reply })
    })
    await loginByApi(page, server, mobile, password, '/#/pages/word/wordDetails/wordDetails?id=9')
    await screen(page).getByRole('button', { name: '去学习' }).click()
    await expect(viewer(page).getByRole('alert')).toContainText('文档链接已失效，请重新加载')
    await expectNoAxeViolations(page)
    await page.screenshot({ path: test.info().outputPath('lapsed.png') })

    await viewer(page).getByRole('button', { name: '重新加载' }).click()
    await expect(viewer(page).locator('#indicator')).toHaveText('1 / 4')
    expect(await shownPageText(page)).toContain('高校辅导员招聘笔试真题')
    // One request for opening and one for the reload: retrying the old address without asking the
    // server would leave this at 1.
    expect(asked).toHaveLength(2)
    await expect(viewer(page).getByRole('alert')).toBeHidden()
  })
})

test('the 120-page booklet opens by ranges and reaches page 2 from my courses', async ({ page, server }) => {
  const ranged: string[] = []
  // Registered before the login opens the app, because request events are not replayed. The page's
  // event also covers requests made inside the viewer's iframe.
  page.on('request', (req) => {
    if (req.url().includes('zt-answer-sheets.pdf') && req.headers().range) ranged.push(req.headers().range!)
  })
  await loginByApi(page, server, mobile, password, '/#/pages/mine/myCourse/myCourse')
  await screen(page).getByRole('tab', { name: '历年真题' }).click()
  // The accessibility check looks at the screen once, so the list has to be there before it runs.
  await expect(screen(page).getByRole('button', { name: /答题卡/ })).toBeVisible()
  await expectNoAxeViolations(page)
  await screen(page)
    .getByRole('button', { name: /答题卡/ })
    .click()
  await expect(page).toHaveURL(/pdfView\/pdfView\?zt_id=24$/)

  await expect(viewer(page).locator('#indicator')).toHaveText('1 / 120')
  expect(await shownPageText(page)).toContain('Sheet 1 / 120')
  await viewer(page).getByRole('button', { name: '下一页' }).click()
  await expect(viewer(page).locator('#indicator')).toHaveText('2 / 120')
  expect(await shownPageText(page)).toContain('Sheet 2 / 120')
  // only the shown page and the next one are drawn, however long the document
  await expect(viewer(page).locator('.sheet')).toHaveCount(1)
  expect(ranged.length).toBeGreaterThan(0)
})

test('a material opens the document tapped in its list', async ({ page, server }) => {
  await loginByApi(
    page,
    server,
    mobile,
    password,
    '/#/pages/index/courseMaterialsDetails/courseMaterialsDetails?id=10',
  )
  await screen(page).getByRole('tab', { name: '真题列表' }).click()
  const rows = screen(page).locator('.material-files__row')
  await expect(rows).toHaveCount(3)
  // `nth` counts from zero, so this is the third row, the one whose tap must lead to `file_id=103`
  // below.
  await expect(rows.nth(2)).toContainText('共4页')
  await expectNoAxeViolations(page)
  await rows.nth(2).click()
  await expect(page).toHaveURL(/pdfView\/pdfView\?zl_id=10&file_id=103$/)
  expect(await shownPageText(page)).toContain('事业单位公开招聘公共基础知识真题')
})

test('a bought course is studied section by section', async ({ page, server }) => {
  await loginByApi(page, server, mobile, password, '/#/pages/mine/myCourse/myCourse')
  await screen(page).locator('.my-course-list__card').first().click()
  await expect(page).toHaveURL(/myCourseDetails\/myCourseDetails\?id=\d+$/)
  const sections = screen(page).locator('.study__section')
  await expect(sections.first()).toContainText('正在学习')
  const video = screen(page).locator('video')
  await expect(video).toHaveAttribute('src', /.+/)
  // the round buttons stand on a band above the player, clear of the cover art's text
  const back = (await screen(page).getByRole('button', { name: '返回', exact: true }).boundingBox())!
  // The button's bottom edge may pass the player's top edge by one pixel at most, which absorbs
  // fractional layout. With y 8 and height 32 the bottom is 40, so a video starting at 39 still
  // passes and one at 38 fails.
  expect(back.y + back.height).toBeLessThanOrEqual((await video.boundingBox())!.y + 1)
  await expect(sections.nth(1)).toContainText('去学习')
  await sections.nth(1).click()
  await expect(sections.nth(1)).toContainText('正在学习')
  await expect(sections.first()).toContainText('去学习')
  // Exactly one section may be marked current, so a mark left behind on the first section would
  // fail here.
  await expect(screen(page).locator('[aria-current="true"]')).toHaveCount(1)
  await expectNoAxeViolations(page)
})

test('the section playing stops when the app goes to the background, and stays paused on return', async ({
  page,
  server,
}) => {
  await loginByApi(page, server, mobile, password, '/#/pages/mine/myCourse/myCourse')
  await screen(page).locator('.my-course-list__card').first().click()
  const video = screen(page).locator('video')
  await expect(video).toHaveAttribute('src', /.+/)
  // muted, so that the browser lets a start without a gesture through
  await video.evaluate((el: HTMLVideoElement) => {
    el.muted = true
    // Returning the promise makes `evaluate` wait for playback to start, and a refused start fails
    // the test here.
    return el.play()
  })
  // Playback must have really advanced before the app is hidden; otherwise a video that never
  // started would pass as paused.
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused && !el.ended && el.currentTime > 0))
    .toBe(true)

  await sendToBackground(page)
  expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
  const stoppedAt = await video.evaluate((el: HTMLVideoElement) => el.currentTime)
  await bringBack(page)
  // Leaves half a second in which an unwanted resume would show, either as `paused` being false or
  // as a moved `currentTime`.
  await page.waitForTimeout(500)
  expect(await video.evaluate((el: HTMLVideoElement) => [el.paused, el.currentTime])).toEqual([
    true,
    stoppedAt,
  ])
  await page.screenshot({ path: test.info().outputPath('study-after-background.png') })
})

test('the materials and the trial lessons list what a newcomer can open', async ({ page, server }) => {
  await loginByApi(page, server, mobile, password, '/#/pages/index/courseMaterials')
  await expect(screen(page).locator('.materials__card').first()).toBeVisible()
  await expectNoAxeViolations(page)

  // Only the hash differs from the current address, so the browser keeps the loaded app and does
  // not reload it.
  await page.goto('/#/pages/auditionCourse/auditionCourse')
  const trial = screen(page).locator('.audition__card').first()
  await expect(trial).toContainText('支持试听')
  await expectNoAxeViolations(page)
  await trial.click()
  await expect(page).toHaveURL(/courseDetails\/courseDetails\?type=audition&id=\d+$/)
  await expect(screen(page).getByRole('heading', { level: 1 })).not.toBeEmpty()
  await expectNoAxeViolations(page)
})

test('the past papers reload for the region chosen', async ({ page, server }) => {
  await loginByApi(page, server, mobile, password, '/#/pages/word/word')
  const titles = screen(page).locator('.word__title')
  // Fixes the starting region, so that the later title check proves the list changed.
  await expect(titles.first()).toContainText('北京')
  await expectNoAxeViolations(page)
  await screen(page)
    .getByRole('button', { name: /选择地区/ })
    .click()
  await expect(page.getByText('选择省份，筛选对应地区真题')).toBeVisible()
  await screen(page).getByRole('button', { name: '江苏', exact: true }).click()
  await expect(screen(page).getByRole('button', { name: /当前江苏/ })).toBeVisible()
  await expect(titles.first()).toContainText('江苏')
  // Together with the first title, the count shows that the old list was replaced and not merely
  // added to.
  await expect(titles).toHaveCount(2)
  await expectNoAxeViolations(page)
})

test.describe('the viewer page on its own', () => {
  test.use({ expectedConsoleErrors: [/403|404|Forbidden|Not Found/i] })

  test('says "加载中" while the document comes, and why it failed, with a retry', async ({
    page,
    server,
  }) => {
    // a bought past paper's signed address, as the app is handed it
    const login = await server.post<{ user: { token: string } }>('/index/index/login', {
      login_type: 'pwd',
      mobile,
      pwd: password,
    })
    const doc = await server.post<{ url: string }>(
      '/index/study/get_zt',
      { zt_id: 11 },
      login.data.user.token,
    )
    // The route below holds requests by this same path, so a different address would slip past it
    // and the loading state might never be seen.
    expect(doc.data.url).toMatch(/^\/media\/paid\/pdf\/zt-public-basic\.pdf\?.*sig=/)
    let release: () => void = () => {}
    // The executor runs at once, so `release` already points at the resolver when the route is set
    // up. Requests wait until it is called; later ones pass straight through, because the promise
    // stays resolved.
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/media\/paid\/pdf\/zt-public-basic\.pdf/, async (route) => {
      await held
      await route.continue()
    })
    // The signed address has a query of its own. Encoding keeps its `?` and `&` inside `file`, so
    // that `page=3` is read as the viewer's own parameter.
    await page.goto(`/pdfviewer/index.html?file=${encodeURIComponent(doc.data.url)}&page=3`)
    await expect(page.getByRole('status')).toContainText('加载中')
    release()
    await expect(page.locator('#indicator')).toHaveText('3 / 4')

    // the same document at its plain address is refused
    await page.goto('/pdfviewer/index.html?file=%2Fmedia%2Fpaid%2Fpdf%2Fzt-public-basic.pdf')
    await expect(page.getByRole('alert')).toContainText('文档链接已失效，请返回后重新打开')

    await page.goto('/pdfviewer/index.html?file=%2Fmedia%2Fpdf%2Fmissing.pdf')
    await expect(page.getByRole('alert')).toContainText('文档加载失败')
    await expect(page.getByRole('alert')).toContainText('文档不存在或已被删除')
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()

    await page.goto('/pdfviewer/index.html?file=javascript%3Aalert(1)')
    await expect(page.getByRole('alert')).toContainText('无法打开该文档')
    // `toBeHidden` also passes when the button does not exist, so the alert is awaited first to
    // make sure the viewer has reached its refusal.
    await expect(page.getByRole('button', { name: '重新加载' })).toBeHidden()
  })
})
