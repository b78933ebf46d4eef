import type { Locator, Page } from '@playwright/test'
import { expectNoAxeViolations, expect, loginByApi, randomMobile, registerByApi, test } from './support'

// A run practised and handed in through the API, then its result and analysis in the app.

interface Option {
  title: string
  content: string
}
interface Ti {
  id: number
  tx: number
  title: string
  options: Option[]
  right_answer: string | string[]
}
interface TiSet {
  tis: Ti[]
  exam_log: { exam_log_id: number; title: string; total_count: number }
}

const PASSWORD = 'Result1234'
const ZSD_ID = 10111

const screen = (page: Page): Locator => page.locator('.q-page:not([aria-hidden])')

function rightAnswer(ti: Ti): string {
  if (ti.tx === 4) return (Array.isArray(ti.right_answer) ? ti.right_answer : [ti.right_answer]).join('|')
  return Array.isArray(ti.right_answer) ? ti.right_answer.join('') : ti.right_answer
}

function wrongAnswer(ti: Ti): string {
  const right = rightAnswer(ti)
  if (ti.tx === 4)
    return right
      .split('|')
      .map(() => '不知道')
      .join('|')
  // a single key that is not the right answer is wrong for single, multiple and true/false alike
  const other = ti.options.map((o) => o.title).find((k) => k !== right)
  if (!other) throw new Error(`question ${ti.id} has no wrong option`)
  return other
}

test('a handed-in run shows its counts and opens the analysis at the tapped cell', async ({
  page,
  server,
}) => {
  const mobile = randomMobile()
  await registerByApi(server, mobile, PASSWORD)
  const token = await loginByApi(page, server, mobile, PASSWORD)

  // the whole point, so that its short-answer question is in the run
  const set = await server.post<TiSet>('/index/st/get_ti', { zsd_id: ZSD_ID, st_count: 20 }, token)
  expect(set.status, set.msg).toBe(1)
  const { tis, exam_log } = set.data
  expect(tis.length).toBeGreaterThanOrEqual(4)

  // Right, wrong, right on the first three graded questions, a short answer the server does not grade;
  // the rest stay unanswered.
  const plan = new Map<number, 'correct' | 'wrong' | 'ungraded'>()
  const graded = tis.filter((t) => t.tx >= 1 && t.tx <= 4).slice(0, 3)
  expect(graded.length).toBe(3)
  for (const [i, ti] of graded.entries()) {
    const verdict = i === 1 ? 'wrong' : 'correct'
    const my_answer = verdict === 'correct' ? rightAnswer(ti) : wrongAnswer(ti)
    const saved = await server.post(
      '/index/exam/save_answer',
      { exam_log_id: exam_log.exam_log_id, ti_id: ti.id, my_answer, use_time: 3 },
      token,
    )
    expect(saved.status, saved.msg).toBe(1)
    plan.set(ti.id, verdict)
  }
  const essay = tis.find((t) => t.tx === 5)
  if (!essay) throw new Error('the point has no short-answer question')
  const essaySaved = await server.post(
    '/index/exam/save_answer',
    { exam_log_id: exam_log.exam_log_id, ti_id: essay.id, my_answer: '坚持实践第一的观点。', use_time: 5 },
    token,
  )
  expect(essaySaved.status, essaySaved.msg).toBe(1)
  plan.set(essay.id, 'ungraded')
  const finished = await server.post('/index/exam/finish', { exam_log_id: exam_log.exam_log_id }, token)
  expect(finished.status, finished.msg).toBe(1)

  await page.goto(`/#/pages/index/submitExam?exam_log_id=${exam_log.exam_log_id}&zsd_id=${ZSD_ID}`)
  const result = screen(page)
  await expect(result.locator('.result-score__count')).toHaveText('2')
  await expect(result.locator('.result-score__total')).toHaveText(`/${tis.length}题`)
  await expect(result.locator('.result-stats__line')).toHaveText(`共${tis.length}题，答对2道`)
  await expect(result).toContainText(`练习类型：${exam_log.title}`)
  await expect(result).not.toContainText('总分汇总：')
  await expectNoAxeViolations(page)

  const cells = result.locator('.result-sheet__cell')
  await expect(cells).toHaveCount(tis.length)
  const expected = tis.map((t) => plan.get(t.id) ?? 'unanswered')
  for (const [i, state] of expected.entries()) await expect(cells.nth(i)).toHaveAttribute('data-state', state)

  // the short answer is neither green nor red, and the legend says what its look means
  await expect(result.locator('.result-sheet__legend-item')).toHaveText(['未答', '答对', '答错', '未评分'])
  const essayCell = cells.nth(tis.indexOf(essay))
  const [ungradedBg, rightBg, unansweredBg] = await Promise.all(
    [essayCell, cells.nth(tis.indexOf(graded[0]!)), cells.nth(expected.indexOf('unanswered'))].map((c) =>
      c.evaluate((el) => getComputedStyle(el).backgroundColor),
    ),
  )
  expect(new Set([ungradedBg, rightBg, unansweredBg]).size).toBe(3)

  await page.screenshot({ path: test.info().outputPath('result.png') })
  await result.locator('.result-sheet').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('result-sheet.png') })

  // The fourth cell opens the analysis at the fourth question.
  await cells.nth(3).click()
  await expect(page).toHaveURL(/#\/pages\/index\/allAnalysis\?.*tiNumber=3/)
  const analysis = screen(page)
  await expect(analysis.locator('.question-header__position')).toHaveText(`4/${tis.length}`)
  const fourth = tis[3]!
  const stem = await page.evaluate((html) => {
    const div = document.createElement('div')
    div.innerHTML = html
    return (div.textContent ?? '').replace(/\s+/g, ' ').trim()
  }, fourth.title)
  await expect(analysis.locator('.question-stem')).toContainText(stem.slice(0, 12))
  await expect(analysis.locator('.question-stem__number')).toHaveText('4.')
  await expectNoAxeViolations(page)

  // Paging in the analysis saves nothing: the run is closed and the counts stay.
  await analysis.getByRole('button', { name: '上一题' }).click()
  await expect(analysis.locator('.question-header__position')).toHaveText(`3/${tis.length}`)

  // the analysis sheet agrees: the short answer is answered but not graded
  await analysis.getByRole('button', { name: '答题卡' }).click()
  const sheet = page.locator('.answer-sheet').filter({ visible: true })
  await expect(sheet.locator('.answer-sheet__cell').nth(tis.indexOf(essay))).toHaveClass(/is-ungraded/)
  await expect(sheet.locator('.answer-sheet__cell.is-right')).toHaveCount(2)
  await expect(sheet.locator('.answer-sheet__cell.is-wrong')).toHaveCount(1)
  await expectNoAxeViolations(page)
  await sheet.locator('.answer-sheet__cell').nth(tis.indexOf(essay)).click()
  await expect(sheet).toBeHidden()
  await expect(analysis.locator('.analysis-answer')).toContainText('你的答案:未评分坚持实践第一的观点。')
  await expectNoAxeViolations(page)
  await page.screenshot({ path: test.info().outputPath('analysis-short-answer.png') })

  await page.goBack()
  await expect(screen(page).locator('.result-score__count')).toHaveText('2')
})
