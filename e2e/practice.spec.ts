/*
 * Drives the practice screen in a real page and checks it against what the server stored. A test
 * picks a leaf of the knowledge tree, starts a run there under a new account, answers by the
 * question type shown on screen, and keeps the strings it expects to be saved. Those strings are
 * later compared with the server's copy or with what the reopened screen shows. The group size and
 * any route override must be in place before the login opens the practice address, because the set
 * is requested on that first load. The remaining checks cover resuming, a refused load, the
 * short-answer panel and the seconds sent with each save.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  expectNoAxeViolations,
  loginByApi,
  randomMobile,
  registerByApi,
  test,
  type RefServer,
} from './support'
import { bringBack, sendToBackground } from './background'

// One practice group of a knowledge point, answered to its result; then a run left open and resumed.

const PASSWORD = 'Practice2024'

interface Point {
  id: number
  title: string
}

/** A fresh account, so that no other journey's open runs share this one's knowledge point. */
async function register(server: RefServer): Promise<string> {
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  return mobile
}

/** The first knowledge point without children of the first practice category. */
async function firstLeaf(server: RefServer): Promise<Point> {
  // The walk starts at parent 0 and goes down through the first child, reading six levels at most.
  // An empty list ends it and leaves `point` at the last entry found: lists starting with ids 7
  // and 12, then an empty one, give 12 after three requests.
  let pid = 0
  let point: Point | undefined
  for (let depth = 0; depth < 6; depth++) {
    const res = await server.post<{ zsd: Point[] }>('/index/st/zsd', { cate_id: 1, pid })
    const first = res.data.zsd[0]
    if (!first) break
    point = first
    pid = first.id
  }
  // Reached without a point when the very first list is empty, so callers never get undefined.
  if (!point) throw new Error('no knowledge point')
  return point
}

const practiceUrl = (leaf: Point) => `/#/pages/index/specializedPractice?zsd_id=${leaf.id}`

/**
 * Pages marked aria-hidden are left out, so a screen kept underneath cannot match. Locators look
 * the element up at each use, so one set of them stays valid while the run moves between
 * questions.
 */
function shown(page: Page) {
  const screen = page.locator('.q-page[data-route="/pages/index/specializedPractice"]:not([aria-hidden])')
  return {
    screen,
    position: screen.locator('.question-header__position'),
    type: screen.locator('.question-header__type'),
    rows: screen.locator('.option-list__row'),
    bar: (text: string) => screen.locator('.question-bar__btn', { hasText: text }),
  }
}

/**
 * Registers an account, then logs in straight to the practice address. The init script has to be
 * added before that, since it applies to later page loads and the app must find the group size
 * when it starts. The token returned lets a test ask the server about the same account's run.
 */
async function startPractice(page: Page, server: RefServer, leaf: Point, groupSize = 5) {
  const mobile = await register(server)
  // about:blank has no storage of its own: the group size goes only to the app's pages
  await page.addInitScript((n) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', n)
  }, String(groupSize))
  const token = await loginByApi(page, server, mobile, PASSWORD, practiceUrl(leaf))
  return token
}

/** Answers the shown question by its type; returns the `my_answer` the server should store. */
async function answerShown(page: Page, n: number): Promise<string> {
  const { screen, type, rows } = shown(page)
  const kind = (await type.textContent())?.trim()
  if (kind === '单选题' || kind === '判断题') {
    // The second row exists for a two-way question as well. Waiting for the chosen mark makes sure
    // the tap was taken before the caller moves on.
    const row = rows.nth(1)
    await row.click()
    await expect(row).toHaveClass(/is-chosen/)
    return (await row.getAttribute('data-key')) ?? ''
  }
  if (kind === '多选题') {
    // tapped in reverse order: the saved keys come out sorted
    await rows.nth(2).click()
    await rows.nth(0).click()
    await expect(screen.locator('.option-list__row.is-chosen')).toHaveCount(2)
    // Read from the rows rather than from the tap order: if the rows carry A and C, tapping C and
    // then A still gives "AC".
    const keys = [
      (await rows.nth(0).getAttribute('data-key')) ?? '',
      (await rows.nth(2).getAttribute('data-key')) ?? '',
    ]
    return keys.sort().join('')
  }
  if (kind === '填空题') {
    // The texts are joined with "|" in page order. For question 3, two blanks give "|答案3-2", while
    // a single blank is filled and gives "答案3-1", so no question goes unanswered.
    const inputs = screen.locator('.fill-blanks input')
    const count = await inputs.count()
    const texts: string[] = []
    for (let i = 0; i < count; i++) {
      // the first blank stays empty, so the stored answer starts with "|"
      const text = i === 0 && count > 1 ? '' : `答案${n}-${i + 1}`
      if (text) await inputs.nth(i).fill(text)
      texts.push(text)
    }
    return texts.join('|')
  }
  if (kind === '简答题') {
    const text = `第${n}题的简答：全员、全过程、全方位育人。`
    await screen.locator('.material-quiz textarea').fill(text)
    return text
  }
  // An unknown type stops the test here instead of passing on an answer that was never entered.
  throw new Error(`unexpected question type ${kind}`)
}

async function openSheet(page: Page) {
  await shown(page).screen.getByRole('button', { name: '答题卡' }).click()
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  await expect(sheet).toBeVisible()
  await expectNoAxeViolations(page)
  return sheet
}

interface StoredSet {
  /**
   * `log` is an array for a question without an answer and an object once there is one, so readers
   * test for an array before taking `my_answer`.
   */
  tis: { id: number; log: { my_answer: string } | unknown[] }[]
  exam_log: { exam_log_id: number; last_ti_id: number }
}

test('a practice group answered by the bottom bar and the sheet, handed in to its result', async ({
  page,
  server,
}) => {
  const leaf = await firstLeaf(server)
  const token = await startPractice(page, server, leaf)
  const { screen, position, bar } = shown(page)

  await expect(position).toHaveText('1/5')
  await expect(screen.locator('.question-header__title')).toHaveText(leaf.title)

  const expected: string[] = []
  // Questions 1 to 3 advance by the bar. On the fourth the sheet is used instead: cell index 4,
  // counted from zero, is question 5, and the position check at the top of the next turn proves
  // the jump. The fifth turn stays where it is, ready to hand in.
  for (let n = 1; n <= 5; n++) {
    await expect(position).toHaveText(`${n}/5`)
    await expectNoAxeViolations(page)
    expected.push(await answerShown(page, n))
    if (n <= 3) await bar('下一题').click()
    if (n === 4) {
      const sheet = await openSheet(page)
      await expect(sheet.locator('.answer-sheet__cell.is-answered')).toHaveCount(4)
      await sheet.locator('.answer-sheet__cell').nth(4).click()
      await expect(sheet).toBeHidden()
    }
  }
  await expect(bar('下一题')).toHaveCount(0)
  await expect(bar('上一题')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('last-question.png') })

  await bar('交卷').click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('确认交卷')
  await expectNoAxeViolations(page)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/index\/submitExam\?exam_log_id=\d+&zsd_id=\d+$/)
  // The query sits behind the "#", where URL would treat it as part of the fragment and leave
  // searchParams empty. Dropping "#/" turns it into an ordinary query.
  const url = new URL(page.url().replace('#/', ''))
  expect(url.searchParams.get('zsd_id')).toBe(String(leaf.id))

  // what reached the server: every answer in its encoding, and the run handed in
  const examLogId = Number(url.searchParams.get('exam_log_id'))
  const run = await server.post<StoredSet>(
    '/index/st/get_ti',
    { zsd_id: leaf.id, st_count: 5, exam_log_id: examLogId },
    token,
  )
  expect(run.status).toBe(1)
  // Compares by position as well as by value, so an answer stored under the wrong question fails
  // too.
  expect(run.data.tis.map((t) => (Array.isArray(t.log) ? '' : t.log.my_answer))).toEqual(expected)
  const result = await server.post<{ answer_logs: unknown[] }>(
    '/index/exam/result',
    { exam_log_id: examLogId },
    token,
  )
  expect(result.status).toBe(1)
  expect(result.data.answer_logs).toHaveLength(5)
})

test('a run left open resumes at its last saved question with its answers restored', async ({
  page,
  server,
}) => {
  const leaf = await firstLeaf(server)
  await startPractice(page, server, leaf)
  const { screen, position, bar } = shown(page)

  await expect(position).toHaveText('1/5')
  const first = await answerShown(page, 1)
  await bar('下一题').click()
  await expect(position).toHaveText('2/5')
  // Kept so that the reopened run can be shown to stand on the same question, not merely on the
  // same number.
  const secondType = (await shown(page).type.textContent()) ?? ''
  const second = await answerShown(page, 2)
  await bar('下一题').click()
  await expect(position).toHaveText('3/5')

  // leave by the back arrow, then come back to the same knowledge point
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // a fresh start of the app at the practice address
  await page.goto('about:blank')
  // The practice address differs from the home screen's only after the "#", which a browser
  // handles inside the loaded document. Going through about:blank forces a full load, so the
  // answers cannot come from the old page's memory.
  await page.goto(practiceUrl(leaf))
  // Question 3 was shown but never answered or left by the bar, so the run comes back on question
  // 2.
  await expect(shown(page).position).toHaveText('2/5')
  await expect(shown(page).type).toHaveText(secondType)

  const sheet = await openSheet(page)
  await expect(sheet.locator('.answer-sheet__cell').nth(0)).toHaveClass(/is-answered/)
  await expect(sheet.locator('.answer-sheet__cell').nth(1)).toHaveClass(/is-answered/)
  await expect(sheet.locator('.answer-sheet__cell.is-answered')).toHaveCount(2)
  await sheet.getByRole('button', { name: '关闭' }).click()

  await expectRestored(page, second)
  await shown(page).bar('上一题').click()
  await expect(shown(page).position).toHaveText('1/5')
  await expectRestored(page, first)
})

test('the screen shows its loading state and a failed set with a retry, then the short-answer panel', async ({
  page,
  server,
}) => {
  const leaf = await firstLeaf(server)
  // the set waits until the loading state has been looked at, and the first attempt is refused
  let release!: () => void
  // Every request for the set waits on this promise until `release` is called. The handler reads
  // the count after the wait, so the refusal depends on one request being held: with two waiting,
  // both would see 2 and neither would be refused.
  const held = new Promise<void>((r) => (release = r))
  let attempts = 0
  await page.route('**/index/st/get_ti', async (route) => {
    attempts += 1
    await held
    // The refusal is an ordinary HTTP 200 reply with status -1 in its body, so the screen has to
    // show the server's message rather than a network failure.
    if (attempts === 1) await route.fulfill({ json: { status: -1, msg: '题目暂时无法加载', data: [] } })
    else await route.continue()
  })
  const token = await startPractice(page, server, leaf, 20)
  const { screen, position, type } = shown(page)

  const loading = screen.locator('.load-state.is-loading')
  await expect(loading).toContainText('加载中')
  await expect(type).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('practice-loading.png') })
  release()

  await expect(screen.locator('.load-state__message')).toHaveText('题目暂时无法加载')
  await expect(type).toHaveCount(0)
  await expect(shown(page).bar('下一题')).toHaveCount(0)
  // the request layer's toast has gone before the picture is taken
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('practice-error.png') })

  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(position).toHaveText(/^1\/\d+$/)
  await expect(screen.locator('.load-state')).toHaveCount(0)
  // One refused request and one from the retry button; a repeat made by the app itself would raise
  // the count.
  expect(attempts).toBe(2)

  // the run the screen holds, to find its short-answer question
  const run = await server.post<{ tis: { tx: number }[] }>(
    '/index/st/get_ti',
    { zsd_id: leaf.id, st_count: 20 },
    token,
  )
  const at = run.data.tis.findIndex((t) => t.tx === 5)
  // findIndex gives -1 when nothing matches, and nth(-1) would pick the last cell, so the test has
  // to stop here first.
  expect(at, 'the point has a short-answer question').toBeGreaterThanOrEqual(0)
  const sheet = await openSheet(page)
  await sheet.locator('.answer-sheet__cell').nth(at).click()
  await expect(type).toHaveText('简答题')
  await expect(sheet).toBeHidden()

  // the text area takes the panel below its label, not a few lines at its top
  const panel = screen.locator('.material-quiz__panel')
  const area = screen.locator('.material-quiz textarea')
  await area.fill('坚持实践第一的观点。')
  // raise the panel by its handle, as far as it goes
  await screen.locator('.material-quiz__handle').evaluate((handle) => {
    const at = (clientY: number) => [new Touch({ identifier: 1, target: handle, clientX: 195, clientY })]
    const fire = (type: string, clientY: number) =>
      handle.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: at(clientY),
          changedTouches: at(clientY),
        }),
      )
    // The drag moves up in steps of 40 pixels: from a top of 500 it fires at 500, 460 and so on
    // down to 20, then ends at 0.
    const top = handle.getBoundingClientRect().top
    fire('touchstart', top)
    for (let y = top; y > 0; y -= 40) fire('touchmove', y)
    fire('touchend', 0)
  })
  // The panel may still be moving after the touch ends, so its boxes are measured once its bottom
  // edge lies inside the viewport.
  await expect
    .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height)
    .toBeLessThan(page.viewportSize()!.height)
  const [p, a] = await Promise.all([panel.boundingBox(), area.boundingBox()])
  expect(p && a).toBeTruthy()
  // With a panel 600 high starting at 100, the text area must be taller than 360 and end below
  // 660.
  expect(a!.height).toBeGreaterThan(p!.height * 0.6)
  expect(p!.y + p!.height - (a!.y + a!.height)).toBeLessThan(40)
  await page.screenshot({ path: test.info().outputPath('practice-short-answer.png') })
})

/** The shown question holds `answer` (as its chosen keys, blanks or text). */
async function expectRestored(page: Page, answer: string) {
  const { screen, type } = shown(page)
  const kind = (await type.textContent())?.trim()
  if (kind === '单选题' || kind === '判断题' || kind === '多选题') {
    // evaluateAll reads at once without retrying, so the caller must first wait until the right
    // question is shown. Keys are joined in page order, which has to agree with the sorted string
    // from `answerShown`.
    const chosen = await screen
      .locator('.option-list__row.is-chosen')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key') ?? '').join(''))
    expect(chosen).toBe(answer)
  } else if (kind === '填空题') {
    const values = await screen
      .locator('.fill-blanks input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
    expect(values.join('|')).toBe(answer)
  } else {
    await expect(screen.locator('.material-quiz textarea')).toHaveValue(answer)
  }
}

test('a run taken to the background: the timer is cleared there, and counts again from the next save', async ({
  page,
  server,
}) => {
  const leaf = await firstLeaf(server)
  const appLog: string[] = []
  page.on('console', (msg) => {
    if (/^App (Hide|Show)$/.test(msg.text())) appLog.push(msg.text())
  })
  await startPractice(page, server, leaf)
  const { position, bar } = shown(page)
  await expect(position).toHaveText('1/5')
  const saves: { ti_id: number; use_time: number }[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/index/exam/save_answer'))
      saves.push(req.postDataJSON() as { ti_id: number; use_time: number })
  })
  // Drops whatever the app logged while starting, so the list below holds just this trip to the
  // background and back.
  appLog.length = 0

  await answerShown(page, 1)
  await page.waitForTimeout(2500)
  await sendToBackground(page)
  await page.waitForTimeout(2000)
  await bringBack(page)
  // each transition is reported twice and reaches the app once
  await expect.poll(() => appLog).toEqual(['App Hide', 'App Show'])
  await page.waitForTimeout(1500)
  await bar('下一题').click()
  await expect(position).toHaveText('2/5')
  // About six seconds passed on the question, 2.5 before, 2 during and 1.5 after the background,
  // yet 0 is sent: returning does not restart the count. The exact list also proves there was a
  // single save.
  expect(saves.map((s) => s.use_time)).toEqual([0])

  // that save started the count again
  await answerShown(page, 2)
  await page.waitForTimeout(2200)
  await bar('下一题').click()
  await expect(position).toHaveText('3/5')
  expect(saves).toHaveLength(2)
  expect(saves[1]!.use_time).toBeGreaterThanOrEqual(2)
  // The upper bound leaves room for a slow machine but would catch the first question's six
  // seconds being added to this one.
  expect(saves[1]!.use_time).toBeLessThan(5)
  await page.screenshot({ path: test.info().outputPath('practice-after-background.png') })
})
