/*
 * Drives the app in a browser against the reference server, checking what the screens show and,
 * for memorize mode, what the server stored. The journeys before the last register a fresh account
 * through the API and open the app directly at the screen under test; the last uses a demo account
 * that already holds collections and a purchase. The account's token serves direct server calls,
 * while the browser plays the user. Screen locators resolve anew at each use, so they follow the
 * app from page to page.
 */
import type { Locator, Page } from '@playwright/test'
import {
  demoAccounts,
  expect,
  expectNoAxeViolations,
  loginByApi,
  randomMobile,
  registerByApi,
  test,
  type RefServer,
} from './support'

// Memorize mode to its result, a test paper bought through the sandbox and answered, and the collections.

const PASSWORD = 'Papers2024'
/**
 * Folder for the pictures, taken from the environment; when it is unset or empty, `snap` does
 * nothing and the journeys run unchanged.
 */
const shots = process.env.QUORVEL_SHOTS

/**
 * Pages marked aria-hidden are left out, because actions and most assertions fail when a locator
 * matches several elements.
 */
const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

async function snap(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/**
 * Returns the token of the registration for direct server calls. `groupSize` is a string because
 * localStorage holds strings; the default '4' leads to the "1/4" that the memorize test expects.
 */
async function newAccount(page: Page, server: RefServer, url: string, groupSize = '4') {
  const mobile = randomMobile()
  const token = await registerByApi(server, mobile, PASSWORD)
  await page.addInitScript((n) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', n)
  }, groupSize)
  // The init script has to be added before this call opens the app, since it runs only in
  // documents loaded after it was added.
  await loginByApi(page, server, mobile, PASSWORD, url)
  return token
}

/** The first knowledge point without children of the first practice category. */
async function firstLeaf(server: RefServer): Promise<number> {
  // Descends through the first child at each level: if 0 gives 3, 3 gives 8 and 8 has no children,
  // the result is 8. Without any points it stays 0.
  let pid = 0
  // The cap keeps cyclic data from looping forever; a tree deeper than six levels would yield a
  // point that still has children.
  for (let depth = 0; depth < 6; depth++) {
    const res = await server.post<{ zsd: { id: number }[] }>('/index/st/zsd', { cate_id: 1, pid })
    const first = res.data.zsd[0]
    if (!first) break
    pid = first.id
  }
  return pid
}

/** Answers the shown question in memorize mode until it is revealed; returns whether anything was given. */
async function memorize(page: Page): Promise<boolean> {
  const s = screen(page)
  const kind = (await s.locator('.question-header__type').textContent())?.trim()
  if (kind === '单选题' || kind === '判断题') {
    await s.getByRole('radio').nth(1).click()
    // These types are revealed by the first tap, without a submit button. Once revealed, the
    // options no longer have the radio role, hence the count of zero.
    await expect(s.getByRole('radio')).toHaveCount(0)
    await expect(s.getByRole('heading', { name: '答案' })).toBeVisible()
    return true
  }
  if (kind === '多选题') {
    await s.getByRole('checkbox').nth(0).click()
    // The tick is awaited before submitting, so that the submission cannot overtake the choice.
    await expect(s.getByRole('checkbox').nth(0)).toHaveAttribute('aria-checked', 'true')
    await s.getByRole('button', { name: '提交' }).click()
    await expect(s).toContainText('正确答案:')
    return true
  }
  if (kind === '填空题') {
    // The text need not be correct: this branch only checks that the given answer is displayed
    // after submission.
    await s.locator('.fill-blanks input').first().fill('教育')
    await s.getByRole('button', { name: '提交' }).click()
    await expect(s).toContainText('你的答案:')
    return true
  }
  // a short answer is shown with its explanation at once and takes no answer
  await expect(s.getByRole('heading', { name: '解析' })).toBeVisible()
  // False keeps this question out of the caller's count, which must equal the number of saved
  // answers.
  return false
}

test('memorizes a group to its result: the answers are saved and counted', async ({ page, server }) => {
  const leaf = await firstLeaf(server)
  const token = await newAccount(page, server, `/#/pages/index/btPractice/btPractice?zsd_id=${leaf}`)
  const s = screen(page)
  await expect(s.locator('.question-header__position')).toHaveText('1/4')
  await snap(page, 'bt-practice')
  await expectNoAxeViolations(page)

  let given = 0
  for (let n = 1; n <= 4; n++) {
    // `memorize` reads the question type once, without retrying for a change, so the new position
    // must be on screen first; otherwise it could act on the previous question's type.
    await expect(s.locator('.question-header__position')).toHaveText(`${n}/4`)
    if (await memorize(page)) given += 1
    if (n === 1) {
      await snap(page, 'bt-practice-revealed')
      await expectNoAxeViolations(page)
    }
    if (n < 4) await s.locator('.question-bar__btn', { hasText: '下一题' }).click()
  }
  await s.locator('.question-bar__btn', { hasText: '交卷' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认交卷')
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/index\/submitExam\?exam_log_id=\d+&zsd_id=/)
  await expect(screen(page)).toContainText('共4题')

  // The query sits behind the #, where URL parsing treats it as part of the fragment. With the #
  // removed, "/#/pages/x?exam_log_id=7" becomes "//pages/x?exam_log_id=7" and the parameter can be
  // read.
  const examLogId = new URL(page.url().replace('#', '')).searchParams.get('exam_log_id')
  const result = await server.post<{ answer_logs: unknown[] }>(
    '/index/exam/result',
    { exam_log_id: examLogId },
    token,
  )
  // With three answered questions and one short answer, `given` is 3 and the server must hold
  // three logs, not four.
  expect(result.data.answer_logs).toHaveLength(given)
})

test('buys a paper in the sandbox, answers it and sees the points', async ({ page, server }) => {
  await newAccount(page, server, '/#/pages/course/course')
  const s = screen(page)
  await expect(s.locator('.catalogue-courses__card').first()).toBeVisible()
  await snap(page, 'course')
  await expectNoAxeViolations(page)
  await s.getByRole('tab', { name: '押题卷' }).click()
  const paper = s.locator('.paper-list__card').first()
  await expect(paper).toBeVisible()
  await snap(page, 'course-papers')
  await expectNoAxeViolations(page)
  // Read before the click, while the card is still on view, to compare with the heading of the
  // details screen.
  const title = (await paper.locator('.paper-list__title').textContent())?.trim() ?? ''
  await paper.click()

  await expect(page).toHaveURL(/testPaperDetails\/testPaperDetails\?id=\d+$/)
  await expect(screen(page).getByRole('heading', { name: title })).toBeVisible()
  await expect(screen(page)).toContainText('人购买')
  await snap(page, 'paper-details')
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '购买' }).click()
  await expect(page).toHaveURL(/paymentOrder\/paymentOrder\?type=testPaper&order=/)
  await screen(page).getByRole('button', { name: '确认并支付' }).click()
  await page.locator('.sandbox-pay').getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/paymentResult\/paymentResult$/)
  // Without `exact`, the name would also match a button whose label merely contains these
  // characters.
  await screen(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(page).toHaveURL(/testPaperDetails\/testPaperDetails\?id=\d+$/)
  await screen(page).getByRole('button', { name: '去学习' }).click()

  await expect(page).toHaveURL(/testPaper\/testPaper\?paper_id=\d+$/)
  const q = screen(page)
  await expect(q.locator('.question-stem__pill')).toContainText(/分值\d+分/)
  await snap(page, 'test-paper')
  await expectNoAxeViolations(page)
  await q.getByRole('radio').first().click()
  await q.getByRole('button', { name: '答题卡' }).click()
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  // The cell's accessible name carries its state. Checking the untouched second question as well
  // shows that one answer marks one cell only.
  await expect(sheet.getByRole('button', { name: '第1题，已答' })).toBeVisible()
  await expect(sheet.getByRole('button', { name: '第2题，未答' })).toBeVisible()
  await snap(page, 'test-paper-sheet')
  await sheet.getByRole('button', { name: '交卷' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/submitExam\?exam_log_id=\d+&paper_id=\d+$/)
  await expect(screen(page)).toContainText('总分汇总：')
  await expect(screen(page)).toContainText('，总得分')
  await snap(page, 'paper-result')
})

test('a collected question opens in review mode and a deletion removes it', async ({ page, server }) => {
  const mobile = randomMobile()
  const token = await registerByApi(server, mobile, PASSWORD)
  for (const id of [1001, 1003]) {
    const res = await server.post('/index/st/collect', { id }, token)
    // The server's message is passed along so that a failed collect call explains itself in the
    // report.
    expect(res.status, res.msg).toBe(1)
  }
  await loginByApi(page, server, mobile, PASSWORD, '/#/pages/mine/myCollect/myCollect')
  const s = screen(page)
  const cards = s.locator(
    '.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .collect-list__card',
  )
  await expect(cards).toHaveCount(2)
  await snap(page, 'my-collect')
  await expectNoAxeViolations(page)

  // Question 1001 was collected first and is expected in the last card, so this also checks that
  // the newest collection comes first.
  await cards.last().click()
  await expect(page).toHaveURL(/titleDetails\/titleDetails\?id=1001$/)
  await expect(screen(page).getByRole('heading', { name: '题目详情' })).toBeVisible()
  // In review mode nothing can be chosen, so no radios remain, and exactly one option carries the
  // mark for correct.
  await expect(screen(page).getByRole('radio')).toHaveCount(0)
  await expect(screen(page).getByRole('img', { name: '正确' })).toHaveCount(1)
  await expect(screen(page).getByRole('heading', { name: '视频' })).toBeVisible()
  await snap(page, 'title-details')
  await expectNoAxeViolations(page)
  await screen(page).getByRole('button', { name: '返回' }).click()

  await expect(page).toHaveURL(/myCollect\/myCollect$/)
  await s.getByRole('button', { name: '管理', exact: true }).click()
  // Nothing is ticked yet, so the app must ask for a selection; the cards are still needed for the
  // real deletion below.
  await s.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择数据')
  const first = s
    .locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .collect-list__check')
    .first()
  await first.click()
  await expect(first).toHaveAttribute('aria-checked', 'true')
  await snap(page, 'my-collect-manage')
  await expectNoAxeViolations(page)
  await s.getByRole('button', { name: '删除' }).click()
  await expect(cards).toHaveCount(1)
  // One unticked card remains, so "select all" must not appear ticked after the deletion.
  await expect(s.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
})

test('the demo account finds its collections and a bought paper', async ({ page, server }) => {
  const { mobile, password } = demoAccounts.withProfile
  await loginByApi(page, server, mobile, password, '/#/pages/mine/myCollect/myCollect')
  const s = screen(page)
  await expect(s.getByRole('tab', { name: '试题' })).toBeVisible()
  const cards = s.locator(
    '.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .collect-list__card',
  )
  const panel = s.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')
  await expect(cards.first()).toBeVisible()
  await cards.last().scrollIntoViewIfNeeded()
  // the other tabs' panels end their own short lists too: only the shown one's end counts
  await expect(panel).toContainText('没有更多了')
  // `count()` answers at once with the current number, so it is polled rather than compared a
  // single time.
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  await page.goto('/#/pages/course/testPaperDetails/testPaperDetails?id=1')
  await expect(screen(page).getByRole('button', { name: '去学习' })).toBeVisible()
})
