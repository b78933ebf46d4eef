import type { Page } from '@playwright/test'
import { startRefServer } from './refServer'
import {
  expect,
  expectNoAxeViolations,
  journey,
  loginByApi,
  randomMobile,
  registerByApi,
  type RefServer,
} from './support'

// A run with three wrong answers fills the book; today's review answers two right and one wrong; the next
// day (the server's test clock) brings back only the wrong one; the statistics count the day; one question
// is taken out by hand.

const PASSWORD = 'Wrong2024'
const START = '2027-03-10T04:00:00Z'
const NEXT_DAY = '2027-03-11T04:30:00Z'
const POINT = { id: 10111, title: '唯物论与辩证法' }
/** The point's questions and the answers given in the first run: three wrong, the rest right, one unmarked. */
const FIRST_RUN: Record<number, string> = {
  1001: 'A', // wrong (B)
  1002: 'A', // wrong (C)
  1003: 'ABD',
  1004: 'ABC',
  1005: 'A', // wrong (B)
  1006: '质量互变|否定之否定',
  1007: '内因是根据，外因是条件', // a short answer: never graded
}
const RIGHT: Record<number, string> = { 1001: 'B', 1002: 'C', 1005: 'B' }

// The test clock needs a server of its own.
const test = journey.extend<{ server: RefServer }, { clockServer: RefServer }>({
  clockServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startRefServer(undefined, { QUORVEL_NOW: START })
      await use(server)
      server.stop()
    },
    { scope: 'worker' },
  ],
  server: async ({ clockServer }, use) => use(clockServer),
  baseURL: async ({ clockServer }, use) => use(clockServer.baseURL),
})

const screen = (page: Page, route: string) =>
  page.locator(`.q-page[data-route="${route}"]:not([aria-hidden])`)
const BOOK = '/pages/mine/wrongBook/wrongBook'
const REVIEW = '/pages/mine/wrongBook/wrongReview/wrongReview'
const RESULT = '/pages/mine/wrongBook/reviewResult/reviewResult'
const STATS = '/pages/mine/studyStats/studyStats'
const MINE = '/pages/mine/mine'

async function firstRun(server: RefServer, token: string): Promise<void> {
  const set = await server.post<{ tis: { id: number }[]; exam_log: { exam_log_id: number } }>(
    '/index/st/get_ti',
    { zsd_id: POINT.id, st_count: 7 },
    token,
  )
  expect(set.status, set.msg).toBe(1)
  const id = set.data.exam_log.exam_log_id
  for (const ti of set.data.tis) {
    const saved = await server.post(
      '/index/exam/save_answer',
      { exam_log_id: id, ti_id: ti.id, my_answer: FIRST_RUN[ti.id], use_time: 12 },
      token,
    )
    expect(saved.status, saved.msg).toBe(1)
  }
  expect((await server.post('/index/exam/finish', { exam_log_id: id }, token)).status).toBe(1)
}

/** A question's stem as the app shows it: its text. */
async function stemOf(server: RefServer, token: string, id: number): Promise<string> {
  const res = await server.post<{ ti: { title: string } }>('/index/member/ti_detail', { ti_id: id }, token)
  return res.data.ti.title.replace(/<[^>]*>/g, '').trim()
}

test('wrong answers fill the book, the review schedules them and the statistics count the day', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000)
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TopicNumber', '10')
  })
  const token = await loginByApi(page, server, mobile, PASSWORD, `/#${MINE}`)
  await firstRun(server, token)
  await page.reload()

  // the tile's badge, then the book under its subject and point
  const mine = screen(page, MINE)
  await expect(mine.locator('.mine__tile--wrong .mine__tile-badge')).toHaveText(/3/)
  await mine.locator('.mine__tile--wrong').click()
  const book = screen(page, BOOK)
  await expect(book.locator('.wrong-book__due')).toContainText('今日待复习 3 题')
  await expect(book.locator('.wrong-book__subject')).toHaveText(['思政理论'])
  await expect(book.locator('.wrong-book__point')).toContainText(POINT.title)
  await expect(book.locator('.wrong-book__point-count')).toHaveText('3 题')
  await expect(book.locator('.wrong-row')).toHaveCount(3)
  await expectNoAxeViolations(page)
  await page.screenshot({ path: test.info().outputPath('book.png') })

  // today's review: the first two shown right, the last wrong; each question is known by its stem
  const stems = new Map<number, string>()
  for (const id of Object.keys(RIGHT).map(Number)) stems.set(id, await stemOf(server, token, id))
  await book.getByRole('button', { name: '今日复习' }).click()
  const review = screen(page, REVIEW)
  let wrongStem = ''
  for (let i = 0; i < 3; i++) {
    // the whole position: "2/3" contains a 3 before the third question is shown
    await expect(review.locator('.question-header__position')).toHaveText(`${i + 1}/3`)
    const shownStem = (await review.locator('.question-stem__title').textContent())?.trim() ?? ''
    const id = [...stems].find(([, stem]) => stem === shownStem)?.[0]
    expect(id, `a question of the book: ${shownStem}`).toBeDefined()
    if (i === 2) wrongStem = shownStem
    const key = i < 2 ? RIGHT[id!]! : 'A'
    const row = review.locator(`.option-list__row[data-key="${key}"]`)
    await row.click()
    await expect(row).toHaveClass(/is-chosen/)
    if (i < 2) await review.locator('.question-bar__btn', { hasText: '下一题' }).click()
  }
  await review.locator('.question-bar__btn', { hasText: '交卷' }).click()
  await page.locator('.van-dialog__confirm').click()
  const result = screen(page, RESULT)
  await expect(result.locator('.review-row__verdict')).toHaveText(['答对', '答对', '答错'])
  await expect(result.locator('.review-row__outcome').nth(2)).toHaveText('明天再复习')
  await expect(result.locator('.review-row__choices')).toHaveCount(2)
  // "简单" on the first pushes its review further out
  const before = await result.locator('.review-row__outcome').first().textContent()
  await result.locator('.review-row').first().getByRole('button', { name: '简单' }).click()
  await expect(result.locator('.review-row').first().getByRole('button', { name: '简单' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expect(result.locator('.review-row__outcome').first()).not.toHaveText(before ?? '')
  await expectNoAxeViolations(page)
  await page.screenshot({ path: test.info().outputPath('result.png') })

  await result.getByRole('button', { name: '返回错题本' }).click()
  await expect(book.locator('.wrong-book__due')).toContainText('今日待复习 0 题')

  // the day's counts: seven answers of the run and three of the review, five of nine graded ones right
  await page.goto(`/#${STATS}`)
  const stats = screen(page, STATS)
  await expect(stats.locator('.study-stats__number strong').nth(1)).toHaveText('10')
  await expect(stats.locator('.study-stats__number strong').first()).toHaveText('1')
  await expect(stats.locator('svg[role="img"]')).toHaveAttribute(
    'aria-label',
    /近30天有1天答题，共10题，正确率56%/,
  )
  await expectNoAxeViolations(page)
  await page.screenshot({ path: test.info().outputPath('stats.png') })

  // the next day only the wrong one is due
  const moved = await page.request.post('/sandbox/clock', { data: { now: NEXT_DAY } })
  expect((await moved.json()) as unknown).toMatchObject({ status: 1 })
  await page.goto(`/#${BOOK}`)
  await expect(book.locator('.wrong-book__due')).toContainText('今日待复习 1 题')
  const due = book.locator('.wrong-row', { has: page.locator('.wrong-row__due.is-due') })
  await expect(due).toHaveCount(1)
  await expect(due.locator('.wrong-row__title')).toHaveText(wrongStem)

  // "移出错题本" takes one out
  await book.locator('.wrong-row').first().getByRole('button', { name: '移出错题本' }).click()
  await expect(page.locator('.q-toast', { hasText: '已移出错题本' })).toBeVisible()
  await expect(book.locator('.wrong-row')).toHaveCount(2)
  await expect(book.locator('.wrong-book__point-count')).toHaveText('2 题')
})
